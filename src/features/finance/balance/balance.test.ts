/*
 * Covers the wallet rules by table, then the balance screen through a test app with a scripted
 * backend. The helpers build numbered bill rows and a backend that pages them by ten, and open()
 * starts the screen with a default token, wallets and a three-row bill that a test can override.
 * Screen tests then call the page's own hooks and read its state, the recorded request bodies, the
 * toasts and the page stack. Opening a page already sends requests, so tests that count them must
 * allow for those.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type balance from './balance'
import { billAmountColor, CREDIT_COLOR, DEBIT_COLOR, findWalletEntry, titleHeight, walletActions } from './billRules'

type Page = ReturnType<typeof balance>
const BALANCE = 'pagesFiniance/pages/balance/balance'
const LOGIN = 'pagesLogin/pages/security/passwordLogin/passwordLogin'

/**
 * The row number becomes the day of March 2026, so a row can be recognised by its creationtime;
 * numbers above 31 would give impossible dates.
 */
const bill = (n: number) => ({ billtypename: '销售奖励', creationtime: `2026-03-${String(n).padStart(2, '0')} 10:00:00`, amount: '+10.00', remark: '', wallettype: '2', wallettypename: '奖金钱包' })
const bills = (from: number, count: number) => Array.from({ length: count }, (_, i) => bill(from + i))
/** a bill of `total` bookings, answered page by page */
const ledger = (total: number) => (b: Record<string, unknown>) => {
  // With a total of 16, page 2 starts at 10 and gets min(10, 6) = 6 rows. Past the end the count
  // is held at 0 rather than going negative.
  const start = (Number(b.currentpageindex) - 1) * 10
  return ok({ walletbills: bills(start + 1, Math.max(0, Math.min(10, total - start))), income: '0.00', expend: '0.00' })
}
/**
 * Type 4 is in both lists, once as a number and once as text, so a lookup shows both which list
 * wins and that the two forms match.
 */
const WALLETS = {
  balances: [{ wallettype: '2', wallettypename: '奖金钱包', amount: '1286.50' }, { wallettype: 4, wallettypename: '优惠券钱包', amount: '320.00' }],
  subbalances: [{ wallettype: '4', wallettypename: '子账户优惠券', amount: '1200.00' }],
}

/**
 * The backend given by a test is spread last and replaces the default answers of the same name;
 * passing an empty storage opens the page logged out.
 */
async function open(query: string, backend: BackendScript, storage: Record<string, unknown> = { token: 't' }) {
  const app = testApp({ storage, backend: { GetWalletBalance: ok(WALLETS), QueryWalletBillList: ledger(3), ...backend } })
  const page = await app.open<Page>(`${BALANCE}?${query}`)
  return { app, page }
}

describe('the wallet rules', () => {
  it.each([
    ['+800.00', CREDIT_COLOR], [12.5, CREDIT_COLOR], ['0.00', DEBIT_COLOR], [0, DEBIT_COLOR], ['-42.00', DEBIT_COLOR], ['abc', DEBIT_COLOR], [undefined, DEBIT_COLOR],
  ])('should colour the amount %j with %s', (amount, color) => {
    expect(billAmountColor(amount)).toBe(color)
  })

  it.each([
    ['2', ['转账']], [2, ['转账']], ['1', ['转账']], ['4', ['转账']], ['8', ['转账']],
    ['16', []], [16, []], ['32', ['转账', '购买']], ['64', ['转账', '兑换']], ['', []], [undefined, []],
  ])('should offer wallet %j the actions %j', (wallettype, titles) => {
    // Type 16 gets no rows at all, 32 and 64 get one more after the transfer, and a missing type
    // is treated like an empty one.
    expect(walletActions(wallettype, '钱包').map((a) => a.title)).toEqual(titles)
  })

  it('should open each action with its wallet in the query', () => {
    // The name holds a space to show that query values are encoded: it must arrive as %20.
    expect(walletActions('64', '餐饮 钱包').map((a) => a.path)).toEqual([
      '/pagesFiniance/pages/transferAccountsApply/transferAccountsApply?wallettype=64&wallettypename=%E9%A4%90%E9%A5%AE%20%E9%92%B1%E5%8C%85',
      '/pagesProduct/pages/productList/productList?ordertype=8&title=%E9%A3%9F%E5%93%81%E5%8A%B5%E5%85%91%E6%8D%A2',
    ])
    expect(walletActions(32, '').map((a) => a.path)).toContain('/pagesFiniance/pages/goodsbuy/goodsbuy?wallettype=32')
  })

  it.each([
    [WALLETS, '4', '子账户优惠券'],
    [WALLETS, 2, '奖金钱包'],
    [{ balances: WALLETS.balances, subbalances: 'none' }, '4', '优惠券钱包'],
    [WALLETS, '64', null],
    [{}, '2', null],
  ])('should pick the entry of the wallet type (%#)', (record, wallettype, name) => {
    // The sub-account list is searched first; when it is not an array, as with 'none', the search
    // falls through to the member's own wallets.
    expect(findWalletEntry(record as never, wallettype)?.wallettypename ?? null).toBe(name)
  })

  it.each([
    ['88px', '88px'], [64, '64px'], ['', '50px'], ['calc(100% - 1px)', '50px'], ['50px;color:red', '50px'], [{ h: 1 }, '50px'],
  ])('should take the stored title height %j as %j', (stored, height) => {
    // The pattern must match the whole text, so a length followed by more style text is refused
    // and falls back to 50px.
    expect(titleHeight(stored)).toBe(height)
  })
})

describe('the balance screen', () => {
  it('should show the wallet’s entry, light status text and the first bill page', async () => {
    const { app, page } = await open('wallettype=4&wallettypename=%E4%BC%98%E6%83%A0%E5%88%B8', {}, { token: 't', transparentTitleHeight: '72px' })
    // The sub-account's entry is shown, 1200.00 and not 320.00.
    expect(page.state.balances).toEqual(WALLETS.subbalances[0])
    // The title comes from the query, not from the entry found, whose name is longer.
    expect(page.state.wallettypename).toBe('优惠券')
    expect(page.state.transparentTitleHeight).toBe('72px')
    expect(app.rec.statusBarLight).toContain(true)
    expect(app.backend.bodies('GetWalletBalance')).toEqual([{}])
    // Both onLoad and onShow load page 1, so only the last body is compared.
    expect(app.backend.bodies('QueryWalletBillList').at(-1)).toEqual({ wallettype: '4', pagesize: 10, currentpageindex: 1 })
    expect(page.state.walletBills).toHaveLength(3)
  })

  it('should ask for every wallet’s bill when opened without a wallet', async () => {
    const { app } = await open('', {})
    // The key must be absent, not merely empty, since the filter returns an empty object when no
    // wallet is set.
    expect(app.backend.bodies('QueryWalletBillList').every((b) => !('wallettype' in b))).toBe(true)
  })

  it('should append pages at the bottom and ask nothing after a short page', async () => {
    const { app, page } = await open('wallettype=2', { QueryWalletBillList: ledger(16) })
    // Taken after opening, so the slice below leaves out the page 1 requests.
    const before = app.backend.count('QueryWalletBillList')
    await page.onReachBottom!()
    expect(page.state.walletBills).toHaveLength(16)
    expect(page.state.loadFinish).toBe(true)
    await page.onReachBottom!()
    // Page 2 brings 6 of 10 rows and ends the list, so the second scroll returns before sending
    // anything.
    expect(app.backend.bodies('QueryWalletBillList').slice(before).map((b) => b.currentpageindex)).toEqual([2])
  })

  it('should keep what it shows after failed reads and page again afterwards', async () => {
    const { app, page } = await open('wallettype=2', { QueryWalletBillList: ledger(20) })
    app.backend.set('GetWalletBalance', fail('系统繁忙'))
    // Answers are used in order: the reload on show finds no network, the first scroll is refused,
    // and the second gets rows 11 to 20.
    app.backend.set('QueryWalletBillList', [offline(), fail('系统繁忙'), ledger(20)({ currentpageindex: 2 })])
    await page.onShow!()
    await page.onReachBottom!()
    expect(page.state.balances).toEqual(WALLETS.balances[0])
    expect(page.state.walletBills).toHaveLength(10)
    // Had a failure set this flag, the next scroll would return early and the missing page could
    // never be fetched.
    expect(page.state.loadFinish).toBe(false)
    await page.onReachBottom!()
    expect(page.state.walletBills).toHaveLength(20)
    // Failed background reads stay silent.
    expect(app.toasts).toEqual([])
  })

  it('should read the balance again and restart the bill when shown again', async () => {
    const { app, page } = await open('wallettype=2', { QueryWalletBillList: ledger(16) })
    await page.onReachBottom!()
    app.backend.set('GetWalletBalance', ok({ balances: [{ wallettype: '2', wallettypename: '奖金钱包', amount: '1000.00' }], subbalances: [] }))
    app.backend.set('QueryWalletBillList', ok({ walletbills: bills(30, 2) }))
    await page.onShow!()
    expect(page.state.balances.amount).toBe('1000.00')
    // Rows 30 and 31 replace the 16 shown before; they are not added to them.
    expect(page.state.walletBills.map((b) => b.creationtime)).toEqual([bill(30).creationtime, bill(31).creationtime])
    expect(page.state.currentpageindex).toBe(1)
  })

  it('should keep the block when the record holds no such wallet', async () => {
    const { app, page } = await open('wallettype=2', {})
    app.backend.set('GetWalletBalance', ok({ balances: [{ wallettype: '1', wallettypename: '汇款钱包', amount: '5.00' }] }))
    await page.onShow!()
    // No entry matches type 2, so the lookup gives null and the earlier balance is left in place.
    expect(page.state.balances).toEqual(WALLETS.balances[0])
  })

  it('should only ask for a login when an action is tapped logged out', async () => {
    const { app, page } = await open('wallettype=2&wallettypename=x', {}, {})
    await page.toPages(page.actions()[0].path)
    // The login page opens asynchronously, so the check is repeated until it is on top.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(LOGIN))
    expect(app.stack.paths()).not.toContain('pagesFiniance/pages/transferAccountsApply/transferAccountsApply')
  })

  it('should open the monthly bill of its wallet', async () => {
    const { app, page } = await open('wallettype=2&wallettypename=%E5%A5%96%E9%87%91', {})
    await page.toWalletBill()
    await app.flush()
    // The wallet name arrives decoded, as the page read it from its own query.
    expect(app.stack.top).toMatchObject({ path: 'pagesFiniance/pages/walletBill/walletBill', query: { wallettype: '2', wallettypename: '奖金' } })
  })
})
