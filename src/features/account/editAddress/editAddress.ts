/*
 * Holds the form in one reactive state that starts as an empty new address. A record from the
 * channel overwrites it through fill, the region picker writes its three names, and saveAddress
 * turns the state into a trimmed body, checks that body and sends it. Success goes back one page;
 * a refusal or a thrown error shows its message and leaves the fields as they were.
 */
import { reactive } from 'vue'
import { addressProblem, type Address, type SaveAddressBody } from '../../../../contract/addresses'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'

/** The address form: adds an address, or edits the one its opener sends over the page channel. */
export default definePage((ctx) => {
  const state = reactive({
    title: '新增收货地址',
    /** empty while adding */
    addressid: '',
    consignee: '',
    mobilephone: '',
    province: '',
    city: '',
    county: '',
    town: '',
    address: '',
    isdefault: false,
    showArea: false,
    saving: false,
  })

  // Missing values become empty text instead of "null" or "undefined", while a 0 is kept as "0".
  const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v))

  function fill(a: Partial<Address> | undefined) {
    // A record without an id is ignored as a whole, so the page stays in adding mode and does not
    // mix another address's fields into a new one.
    if (!a || typeof a !== 'object' || a.addressid === undefined || a.addressid === null || a.addressid === '') return
    state.title = '编辑收货地址'
    state.addressid = textOf(a.addressid)
    state.consignee = textOf(a.consignee)
    state.mobilephone = textOf(a.mobilephone)
    state.province = textOf(a.province)
    state.city = textOf(a.city)
    state.county = textOf(a.county)
    state.town = textOf(a.town)
    state.address = textOf(a.address)
    // Accepts both 1 and "1" as the default mark; other values count as not default.
    state.isdefault = String(a.isdefault) === '1'
  }

  function body(): SaveAddressBody {
    const b = {} as SaveAddressBody
    // While adding, the key is left out altogether rather than sent empty.
    if (state.addressid) b.addressid = state.addressid
    b.consignee = state.consignee.trim()
    b.mobilephone = state.mobilephone.trim()
    b.province = state.province
    b.city = state.city
    b.county = state.county
    b.town = state.town.trim()
    b.address = state.address.trim()
    b.isdefault = state.isdefault ? '1' : '0'
    return b
  }

  return {
    state,
    onLoad() {
      ctx.channel.on('acceptDataFromOpenerPage', (payload: unknown) => fill((payload as { data?: Partial<Address> } | undefined)?.data))
    },
    openArea() {
      state.showArea = true
    },
    closeArea() {
      state.showArea = false
    },
    /** the region picker's choice: province, city and county names */
    setRegion(names: string[]) {
      // A shorter choice fills the rest with empty text, so no county of the earlier region is
      // left behind.
      const [province = '', city = '', county = ''] = names
      state.province = province
      state.city = city
      state.county = county
      state.showArea = false
    },
    async saveAddress() {
      if (state.saving) return
      const b = body()
      // The check runs on the trimmed body, so what is judged is exactly what is sent: a name of
      // two spaces counts as empty.
      const problem = addressProblem(b)
      if (problem) return ctx.util.showErrorToast(problem)
      // Set after the check, so a form with a problem can be corrected and saved again straight
      // away.
      state.saving = true
      try {
        const res = await ctx.util.request(ctx.api.SaveAddress, b, 'POST', true)
        if (!isOk(res.data)) return ctx.util.showErrorToast(res.data.message)
        ctx.util.showToast('保存成功')
        // Awaited inside the try, so saving stays true until the way back has finished and a late
        // tap cannot send the address twice.
        await ctx.nav.navigateBack(1)
      } catch (e) {
        ctx.util.showErrorToast((e as Error).message)
      } finally {
        state.saving = false
      }
    },
  }
})
