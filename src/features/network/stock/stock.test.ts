/*
 * Runs the stock page on a test app whose backend replies are scripted by endpoint name. A test
 * opens the page, acts through its methods or by moving between pages, then checks the page state,
 * the request bodies, the storage and the page stack. The cases cover reading the stock on show,
 * handing a pick-up to the order confirmation through the `kucun` storage key, and a member
 * without a login.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type stock from './stock'

type Page = ReturnType<typeof stock>
const STOCK = 'pagesMember/pages/stock/stock'
const profile = { membercode: 'QV100001', nickname: '林晓', headimgurl: '', memberbandname: 'VIP会员' }
const entry = (code: string, qty: number | string = 3) => ({ productcode: code, productname: `酒${code}`, image: `/media/${code}.jpg`, qty })

/**
 * The extra storage is spread last, so a test can replace the token or the stored profile by
 * passing the same key.
 */
async function open(backend: BackendScript, storage: Record<string, unknown> = {}) {
  const app = testApp({ storage: { token: 't', MemberProfiles: profile, ...storage }, backend })
  const page = await app.open<Page>(STOCK)
  return { app, page }
}

describe('the stock screen', () => {
  it('should show the stored member and ask for the stock again on every show', async () => {
    // The list of replies is used in order, one per show: the first gives A1, the second A1 and
    // B2, so the final check proves that the second reply replaced the first.
    const { app, page } = await open({ GetProductBalance: [ok({ balances: [entry('A1')] }), ok({ balances: [entry('A1'), entry('B2')] })] })
    expect(page.state.memberProfiles).toEqual(profile)
    expect(page.state.balances.map((b) => b.productcode)).toEqual(['A1'])
    await app.open('pagesMember/pages/InventoryDetails/InventoryDetails?productcode=A1')
    // Coming back runs onShow again, which sends the second request.
    await app.back()
    expect(app.backend.bodies('GetProductBalance')).toEqual([{}, {}])
    expect(page.state.balances.map((b) => b.productcode)).toEqual(['A1', 'B2'])
  })

  it.each([
    ['a refusal', [fail('系统繁忙')]],
    ['no connection', [offline(), offline()]],
    ['a reply without a list', [ok({ balances: 'none' })]],
  ])('should keep the list and show nothing after %s', async (_case, second) => {
    const { app, page } = await open({ GetProductBalance: [ok({ balances: [entry('A1')] }), ...second], QueryProductBillList: ok({ productbills: [] }) })
    await app.open('pagesMember/pages/InventoryDetails/InventoryDetails?productcode=A1')
    await app.back()
    // The list survives for a different reason in each case: a refusal fails isOk, a lost
    // connection lands in the empty catch, and the text 'none' makes stockEntries return null, so
    // balances is not assigned.
    expect(page.state.balances.map((b) => b.productcode)).toEqual(['A1'])
    expect(app.toasts).toEqual([])
  })

  it('should count no kinds when the member holds no stock', async () => {
    // The broken profile text must not stop the stock from being read. An empty list with loaded
    // set to true means no stock, while the same empty list with loaded false means no answer yet.
    const { page } = await open({ GetProductBalance: ok({ balances: [] }) }, { MemberProfiles: '{broken' })
    expect(page.state.balances).toEqual([])
    expect(page.state.loaded).toBe(true)
    expect(page.state.memberProfiles).toBe('')
  })

  it('should open the movements of the tapped product', async () => {
    const { app, page } = await open({ GetProductBalance: ok({ balances: [entry('SP01-1')] }), QueryProductBillList: ok({ productbills: [] }) })
    await page.toMovements(page.state.balances[0])
    await app.flush()
    expect(app.stack.top?.path).toBe('pagesMember/pages/InventoryDetails/InventoryDetails')
    expect(app.stack.top?.query).toEqual({ productcode: 'SP01-1' })
  })
})

describe('a pick-up from stock', () => {
  // Mirrors what stockHandOver builds: one entry, the quantity kept as text, a discount price of 0
  // and the order type '16'.
  const handOver = (code: string, qty: string) => [
    { productcode: code, qty, product: { image: `/media/${code}.jpg`, productname: `酒${code}`, discountprice: 0 }, ordertype: '16' },
  ]

  it('should hand the entry and the quantity to the order confirmation as a stock order', async () => {
    const { app, page } = await open({ GetProductBalance: ok({ balances: [entry('A1'), entry('B2')] }), GetDefaultAddress: ok({}) })
    // pickUp remembers the entry and opens the pop-up; nothing is stored until the pop-up is
    // confirmed with a quantity.
    page.pickUp(page.state.balances[1])
    expect(page.showAdd.state).toMatchObject({ show: true, titleName: '库存数量', contentName: '请输入库存数量', isgetmembername: true })
    page.showAdd.state.text = '2'
    await page.showAdd.confirm()
    await app.flush()
    expect(app.storage.get('kucun')).toEqual(handOver('B2', '2'))
    expect(app.stack.top?.path).toBe('pagesOrder/pages/confirmOrder/confirmOrder')
    expect(app.stack.top?.query).toEqual({ ordertype: '16' })
  })

  it('should replace the earlier pick-up with the next one', async () => {
    // An entry for Z9 is already stored. Each confirm writes a whole new one-entry list, so after
    // A1 with 1 and B2 with 5 just B2 is left.
    const { app, page } = await open({ GetProductBalance: ok({ balances: [entry('A1'), entry('B2')] }), GetDefaultAddress: ok({}) }, { kucun: handOver('Z9', '9') })
    for (const [i, qty] of [[0, '1'], [1, '5']] as const) {
      page.pickUp(page.state.balances[i])
      page.showAdd.state.text = qty
      await page.showAdd.confirm()
      await app.flush()
      // The first confirm leaves the confirmation page on top, so the test returns to the stock
      // page before the second pick-up.
      if (i === 0) await app.back()
    }
    expect(app.storage.get('kucun')).toEqual(handOver('B2', '5'))
  })

  it('should go nowhere while the pop-up is closed without a quantity', async () => {
    const { app, page } = await open({ GetProductBalance: ok({ balances: [entry('A1')] }) })
    page.pickUp(page.state.balances[0])
    // Closing does not run the hand-over callback, so neither the storage nor the page stack
    // changes.
    page.showAdd.close()
    expect(app.storage.has('kucun')).toBe(false)
    expect(app.stack.paths()).toEqual([STOCK])
  })
})

describe('the stock screen without a login', () => {
  it('should ask for no stock and take the member to the login on request', async () => {
    // With no token stored, onShow returns before the request, although a stock reply is scripted
    // and would be shown if asked for.
    const app = testApp({ backend: { GetProductBalance: ok({ balances: [entry('A1')] }) } })
    const page = await app.open<Page>(STOCK)
    expect(page.state.loggedIn).toBe(false)
    expect(app.backend.count('GetProductBalance')).toBe(0)
    page.login()
    await app.flush()
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
  })
})
