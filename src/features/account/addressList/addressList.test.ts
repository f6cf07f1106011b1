/*
 * Runs the address list page against scripted backend answers and checks the two display rules as
 * plain functions. An array of answers is consumed one per request in order, while a single answer
 * serves repeated requests, so the tests read paging and reloads from the recorded request bodies
 * and counts. Opening the page has already caused the first GetAddress request, which is why those
 * counts start at 1. One test enters from the order page instead, to follow the chosen address
 * back to it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Address } from '../../../../contract/addresses'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type addressList from './addressList'
import { addressLine, addressRadio } from './addressRules'

type Page = ReturnType<typeof addressList>

const PATH = 'pagesMember/pages/address/addressList'
const EDIT = 'pagesMember/pages/address/editAddress'
const CONFIRM = 'pagesOrder/pages/confirmOrder/confirmOrder'
/**
 * Only id 1 is the default address, and over can replace any of the fields.
 */
const addr = (id: number, over: Partial<Address> = {}): Address => ({
  addressid: String(id), consignee: `收件人${id}`, mobilephone: '13800000001', province: '上海市', city: '上海市', county: '浦东新区', town: '陆家嘴街道', address: `${id}号`, isdefault: id === 1 ? '1' : '0', ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => addr(from + i))
const page = (from: number, n: number) => ok({ addresss: rows(from, n) })

/**
 * The query must bring its own question mark, and a GetAddress in backend replaces the three
 * default rows.
 */
async function open(query = '', backend: BackendScript = {}) {
  const app = testApp({ storage: { token: 't' }, backend: { GetAddress: page(1, 3), ...backend } })
  const p = await app.open<Page>(`${PATH}${query}`)
  return { app, page: p }
}

describe('address display rules', () => {
  it('should run the address parts together', () => {
    expect(addressLine(addr(2))).toBe('上海市上海市浦东新区陆家嘴街道2号')
    // An absent town adds nothing, so the county runs straight into the detail.
    expect(addressLine({ province: '北京市', city: '北京市', county: '东城区', address: '1号' })).toBe('北京市北京市东城区1号')
    expect(addressLine('')).toBe('')
  })

  // When managing, the chosen id plays no part: address 2 stays off although 2 is passed. When
  // choosing, isdefault plays none, and an empty chosen id matches no address.
  it.each([
    ['managing', addr(1), '', { on: true, text: '默认地址' }],
    ['managing', addr(2), '2', { on: false, text: '设为默认' }],
    ['choosing', addr(2), '2', { on: true, text: '当前收货地址' }],
    ['choosing', addr(1), '2', { on: false, text: '设为收货地址' }],
    ['choosing', addr(1), '', { on: false, text: '设为收货地址' }],
  ] as const)('should show the %s radio of %j with %s chosen', (mode, a, chosen, radio) => {
    expect(addressRadio(mode, a, chosen)).toEqual(radio)
  })
})

describe('paging the address book', () => {
  it('should ask for the first page on show and append the next ones until a short page', async () => {
    // Ten rows equal the page size and keep paging open; the empty third page ends it with 10 + 10
    // + 0 = 20 rows.
    const { app, page: p } = await open('', { GetAddress: [page(1, 10), page(11, 10), page(21, 0)] })
    expect(app.backend.bodies('GetAddress')[0]).toEqual({ keyword: '', pagesize: 10, currentpageindex: 1 })
    expect(p.state.loadFinish).toBe(false)
    await p.onReachBottom!()
    await p.onReachBottom!()
    expect(p.state.addressArry).toHaveLength(20)
    expect(p.state.loadFinish).toBe(true)
    // With loadFinish set this sends nothing, so no request for page 4 appears below.
    await p.onReachBottom!()
    expect(app.backend.bodies('GetAddress').map((b) => b.currentpageindex)).toEqual([1, 2, 3])
  })

  it('should show the first page again when shown after paging to the third', async () => {
    const { app, page: p } = await open('', { GetAddress: [page(1, 10), page(11, 10), page(21, 10), page(1, 10)] })
    await p.onReachBottom!()
    await p.onReachBottom!()
    // Showing the page again takes the fourth answer and replaces the 30 collected rows with the
    // first 10.
    await p.onShow!()
    expect(app.backend.bodies('GetAddress').map((b) => b.currentpageindex)).toEqual([1, 2, 3, 1])
    expect(p.state.addressArry.map((a) => a.addressid)).toEqual(rows(1, 10).map((a) => a.addressid))
    expect(p.state.currentpageindex).toBe(1)
  })

  it.each([
    ['a failure result', fail('x')],
    ['no reply', offline()],
  ])('should keep the rows after %s and ask for the same page next', async (_name, answer) => {
    // The second answer fails, so the page number must not advance: the third request asks for
    // page 2 again and the list ends with 10 + 2 rows.
    const { app, page: p } = await open('', { GetAddress: [page(1, 10), answer, page(11, 2)] })
    await p.onReachBottom!()
    expect(p.state.addressArry).toHaveLength(10)
    expect(p.state.loadFinish).toBe(false)
    // A failed page load is not toasted.
    expect(app.toasts).toEqual([])
    await p.onReachBottom!()
    expect(app.backend.bodies('GetAddress').map((b) => b.currentpageindex)).toEqual([1, 2, 2])
    expect(p.state.addressArry).toHaveLength(12)
  })

  it('should search from page 1 with the keyword, empty text too', async () => {
    const { app, page: p } = await open('', { GetAddress: [page(1, 10), page(11, 10), page(1, 1), page(1, 3)] })
    await p.onReachBottom!()
    p.state.keyword = '林'
    await p.search()
    expect(app.backend.bodies('GetAddress')[2]).toEqual({ keyword: '林', pagesize: 10, currentpageindex: 1 })
    expect(p.state.addressArry).toHaveLength(1)
    p.state.keyword = ''
    await p.search()
    expect(app.backend.bodies('GetAddress')[3]).toEqual({ keyword: '', pagesize: 10, currentpageindex: 1 })
  })
})

describe('managing addresses', () => {
  it('should set the default, say the answer and rebuild the list', async () => {
    const { app, page: p } = await open('', { SetDefault: [ok({}, { message: '已设为默认地址' }), fail('收货地址不存在')] })
    // Address 2 is used because tapping the default, address 1, would send no request.
    await p.changeRadio('2')
    expect(app.backend.bodies('SetDefault')).toEqual([{ addressid: '2' }])
    expect(app.toasts).toEqual(['已设为默认地址'])
    // One load on opening and one after the accepted change; the refused change below adds none.
    expect(app.backend.count('GetAddress')).toBe(2)
    await p.changeRadio('3')
    expect(app.toasts).toEqual(['已设为默认地址', '收货地址不存在'])
    expect(app.backend.count('GetAddress')).toBe(2)
  })

  it('should delete only after the confirmation, and keep the list when refused', async () => {
    const { app, page: p } = await open('', { DeleteAddress: [fail('收货地址不存在'), ok({})] })
    p.deleteAddress(addr(2))
    expect(p.confirmDelete.state).toMatchObject({ show: true, contentName: '确定删除该收货地址吗' })
    p.confirmDelete.cancel()
    expect(app.backend.count('DeleteAddress')).toBe(0)
    p.deleteAddress(addr(2))
    await p.confirmDelete.confirm()
    expect(app.toasts).toEqual(['收货地址不存在'])
    // The refused delete does not reload, so only the opening request is counted.
    expect(app.backend.count('GetAddress')).toBe(1)
    p.deleteAddress(addr(2))
    await p.confirmDelete.confirm()
    expect(app.backend.bodies('DeleteAddress')).toEqual([{ addressid: '2' }, { addressid: '2' }])
    expect(app.backend.count('GetAddress')).toBe(2)
  })

  it('should open the form empty to add and with the record to edit', async () => {
    const { app, page: p } = await open()
    await p.toApply()
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(EDIT))
    await app.back()
    await p.editAddress(addr(2))
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(EDIT))
    // Lets the record sent over the page channel reach the form before its state is read.
    await app.flush()
    expect((app.stack.top!.page as unknown as { state: { addressid: string; consignee: string } }).state).toMatchObject({ addressid: '2', consignee: '收件人2' })
  })

  it('should not hand an address back when managing', async () => {
    const { app, page: p } = await open()
    const heard = vi.fn()
    app.runtime.events.on('selectedAddress', heard)
    // Both calls end early: a card tap does nothing when managing, and address 1 already is the
    // default.
    await p.selectedAddress(addr(2))
    await p.changeRadio('1')
    expect(heard).not.toHaveBeenCalled()
    expect(app.stack.top?.path).toBe(PATH)
    expect(app.backend.count('SetDefault')).toBe(0)
  })
})

describe('choosing an address for an order', () => {
  it('should hand the tapped address to the order and go back', async () => {
    // The order page starts from default address 1, which it passes on as the chosen id.
    const app = testApp({ storage: { token: 't', MemberProfiles: { membercode: 'QV100001' }, buyProducts: [] }, backend: { GetAddress: page(1, 3), GetDefaultAddress: ok({ address: addr(1) }) } })
    const confirm = await app.open<{ toSelectAddress(): Promise<unknown>; state: { addressId: string } }>(`${CONFIRM}?ordertype=2`)
    await confirm.toSelectAddress()
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(PATH))
    await app.flush()
    const p = app.stack.top!.page as unknown as Page
    expect(p.state).toMatchObject({ isSelected: 'true', selectedAddressId: '1' })
    // The radio sends nothing while choosing; only the card tap below hands an address over.
    await p.changeRadio('3')
    expect(app.backend.count('SetDefault')).toBe(0)
    await p.selectedAddress(p.state.addressArry[2])
    await app.flush()
    expect(app.stack.top?.path).toBe(CONFIRM)
    expect(confirm.state.addressId).toBe('3')
  })

  it('should read the chosen id only in choosing mode', async () => {
    // An id without isSelected leaves the page in managing mode and is dropped.
    const { page: p } = await open('?selectedAddressId=2')
    expect(p.state).toMatchObject({ isSelected: false, selectedAddressId: '' })
  })
})
