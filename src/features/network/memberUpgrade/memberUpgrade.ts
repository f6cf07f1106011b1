/*
 * Lets a member apply for a new band on behalf of a member code. Opening the page loads the kinds
 * and then the bands of each kind; the pickers store positions in those lists, and saving turns
 * the positions back into the backend's values. The kind and band positions belong together, since
 * a band position means something only within the list of the chosen kind. A look-up of the member
 * runs beside this and does not hold up a save.
 */
import { reactive } from 'vue'
import { createPopupSelectBottomList } from '../../../components/popupSelectBottom'
import type { RecommendInfo } from '../../../../contract/account'
import { HONOUR_BAND_TYPE, MEMBER_BAND_TYPE, type Band, type BandType, type UpgradeBody } from '../../../../contract/upgrade'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export const UPGRADE_LIST_PATH = routes.memberUpgradeList()
/** the saved message stays readable before the list replaces the form */
export const LEAVE_AFTER_SAVE_MS = 1000

/**
 * Anything but an array becomes an empty list, and null or primitive entries are dropped: [null,
 * 'x', {…}] keeps one entry. Later code can then read properties of an entry without checking it.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as unknown[]).filter((x): x is T => !!x && typeof x === 'object') : [])
/**
 * Keeps one name per band in the same order, because a position picked among the names is used to
 * index the bands. A missing name becomes an empty string and still holds its place.
 */
const names = (bands: Band[]) => bands.map((b) => String(b.memberbandname ?? ''))

/** The band application: whom to grade, which kind of band, the new band and a remark. */
export default definePage((ctx) => {
  // The kind starts at the first one loaded, while -1 for the band means none is chosen yet.
  const state = reactive({
    membercode: '',
    member: '' as RecommendInfo | '',
    remark: '',
    memberbandtypes: [] as BandType[],
    memberbandtypenames: [] as string[],
    memberbands: [] as Band[],
    memberbandnames: [] as string[],
    honourbands: [] as Band[],
    honourbandnames: [] as string[],
    memberbandtypeIdx: 0,
    newmemberbandIdx: -1,
    newmemberbandname: '',
    saving: false,
  })
  const showSelectBottomList = createPopupSelectBottomList()
  // only the newest look-up may fill the member lines
  let lookUps = 0

  // Gives an empty string when the position has no kind behind it, as when loading failed.
  const chosenType = (): string => {
    const t = state.memberbandtypes[state.memberbandtypeIdx]
    return t ? String(t.memberbandtype) : ''
  }
  // Must choose its list by the same rule as clickNewMemberBand, or the position picked there
  // would name another band here.
  const bandsOfChosenType = (): Band[] => {
    const t = chosenType()
    return t === MEMBER_BAND_TYPE ? state.memberbands : t === HONOUR_BAND_TYPE ? state.honourbands : []
  }

  // Handles its own failures, so one kind that fails does not disturb the others awaited together
  // in onLoad.
  async function loadBands(memberbandtype: string) {
    try {
      const res = await ctx.util.request(ctx.api.GetUpgradeMemberBand, { memberbandtype }, 'POST', true)
      if (!isOk(res.data)) return ctx.util.showErrorToast(res.data.message)
      const bands = listOf<Band>(res.data.content?.memberbands)
      if (memberbandtype === MEMBER_BAND_TYPE) {
        state.memberbands = bands
        state.memberbandnames = names(bands)
      } else if (memberbandtype === HONOUR_BAND_TYPE) {
        state.honourbands = bands
        state.honourbandnames = names(bands)
      }
    } catch {
      /* the picker shows what was loaded */
    }
  }

  return {
    state,
    showSelectBottomList,
    async onLoad() {
      try {
        const res = await ctx.util.request(ctx.api.GetMemberBandType, {}, 'POST', true)
        if (!isOk(res.data)) return ctx.util.showErrorToast(res.data.message)
        state.memberbandtypes = listOf<BandType>(res.data.content?.memberbandtypes)
        state.memberbandtypenames = state.memberbandtypes.map((t) => String(t.memberbandtypename ?? ''))
        await Promise.all(state.memberbandtypes.map((t) => loadBands(String(t.memberbandtype))))
      } catch {
        /* nothing to choose from; saving stops at the band */
      }
    },
    /** leaving the member code field */
    async lookUpMember() {
      if (state.membercode === '') return
      const mine = ++lookUps
      try {
        const res = await ctx.util.request(ctx.api.QeuryRecommendInfo, { recommendcode: state.membercode }, 'POST', true)
        // Checked before either outcome is used, so an outdated refusal neither clears the newer
        // member nor shows its message.
        if (mine !== lookUps) return
        if (isOk(res.data) && res.data.content && typeof res.data.content === 'object') {
          state.member = res.data.content
        } else {
          state.member = ''
          ctx.util.showErrorToast(res.data.message)
        }
      } catch {
        /* no reply: the lines stay as they were */
      }
    },
    clickMemberBandType() {
      showSelectBottomList.showModal({
        objdataArray: state.memberbandtypenames,
        success: (i) => {
          // Compared before the new position is stored. A change of kind drops the band, because
          // the same position in the other list is a different band.
          if (i !== state.memberbandtypeIdx) {
            state.newmemberbandIdx = -1
            state.newmemberbandname = ''
          }
          state.memberbandtypeIdx = i
        },
      })
    },
    clickNewMemberBand() {
      const t = chosenType()
      // The callback reads the name from this same list, so name and position agree with what the
      // picker offered.
      const list = t === MEMBER_BAND_TYPE ? state.memberbandnames : t === HONOUR_BAND_TYPE ? state.honourbandnames : []
      showSelectBottomList.showModal({
        objdataArray: list,
        success: (j) => {
          state.newmemberbandIdx = j
          state.newmemberbandname = list[j] ?? ''
        },
      })
    },
    async saveUpgradeMember() {
      if (state.saving) return
      if (state.membercode === '') return ctx.util.showErrorToast('请填写会员编号')
      if (state.memberbandtypeIdx < 0) return ctx.util.showErrorToast('请选择级别类型')
      if (state.newmemberbandIdx < 0) return ctx.util.showErrorToast('请选择新级别')
      // Translates the position into the band: with bands '1' and '3', position 1 sends '3'.
      const chosen = bandsOfChosenType()[state.newmemberbandIdx]
      const body: UpgradeBody = {
        membercode: state.membercode,
        newmemberband: chosen ? String(chosen.memberband) : '',
        memberbandtype: chosenType(),
        remark: state.remark,
      }
      // Set before the first await, so a second tap finds it and returns.
      state.saving = true
      ctx.util.showLoading('提交中')
      try {
        const res = await ctx.util.request(ctx.api.SaveUpgradeMember, body, 'POST', true)
        ctx.util.hideLoading()
        // Shows the backend's message for a success and a refusal alike; only the refusal goes on
        // to unlock the form.
        ctx.util.showErrorToast(res.data.message)
        if (!isOk(res.data)) {
          state.saving = false
          return
        }
        // stays busy: the form is on its way out
        ctx.timers.setTimeout(() => void ctx.nav.redirectTo(UPGRADE_LIST_PATH), LEAVE_AFTER_SAVE_MS)
      } catch (e) {
        ctx.util.hideLoading()
        state.saving = false
        ctx.util.showErrorToast((e as Error).message)
      }
    },
    /** the title's list icon */
    goList() {
      return ctx.nav.navigateTo(UPGRADE_LIST_PATH)
    },
  }
})
