/*
 * Opens both withdrawal overviews in a test app and checks the balance, the paged applications and
 * the navigation handlers. Both pages run the same logic, so the type of the goods page serves for
 * either path. Replies given as an array are used up in order, one per request, which lets a test
 * line up good pages and failures.
 */
import { describe, expect, it } from 'vitest'
import type { ApplyCash } from '../../../../contract/withdraw'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type goodsWithdrawal from './goodsWithdrawal'

type Page = ReturnType<typeof goodsWithdrawal>

const GOODS = 'pagesMember/pages/Withdrawal/Withdrawal'
const BONUS = 'pagesMember/pages/ChangeWithdrawal/ChangeWithdrawal'
/**
 * The bonus entry comes first and the amounts differ, so simply taking the first entry would fail
 * for the goods wallet.
 */
const BALANCES = ok({
  balances: [
    { wallettype: '2', wallettypename: '奖金钱包', amount: '1286.50' },
    { wallettype: '1', wallettypename: '汇款钱包', amount: '520.00' },
  ],
  subbalances: [],
})
/**
 * The day runs from 01 to 09 and the seconds from 30 to 39; row 1 gives 2026-03-02 and 10:20:31.
 * The double space checks that the time is split at runs of spaces.
 */
const row = (n: number): ApplyCash => ({
  applycashid: String(n), wallettype: '1', wallettypename: '货款', creationtime: `2026-03-0${(n % 9) + 1}  10:20:3${n % 10}`, amount: '-100.00',
  status: '审核中', statusvalue: 'pending', bankname: '招商银行', bankaccountnumber: '**** **** **** 1234', bankaccountname: '林晓', remark: '',
})
const page = (from: number, n: number) => ok({ applycashs: Array.from({ length: n }, (_, i) => row(from + i)) })

async function open(path = GOODS, backend: BackendScript = {}) {
  const app = testApp({ storage: { token: 't' }, backend: { GetWalletBalance: BALANCES, QueryApplyCashList: page(1, 3), ...backend } })
  const p = await app.open<Page>(path)
  return { app, page: p }
}

describe('the withdrawal overviews', () => {
  it.each([
    [GOODS, '1', 'RemittingBalance', '520.00'],
    [BONUS, '2', 'BonusBalance', '1286.50'],
  ] as const)('should show %s with its balance and its own applications', async (path, wallettype, field, amount) => {
    const { app, page: p } = await open(path)
    expect((p.state as Record<string, unknown>)[field]).toBe(amount)
    expect(app.backend.bodies('QueryApplyCashList')).toEqual([{ wallettype, pagesize: 10, currentpageindex: 1 }])
    expect(p.state.applycashs[0]).toMatchObject({ day: '2026-03-02', time: '10:20:31' })
    expect(p.state.loadFinish).toBe(true)
  })

  it('should append pages until a short one and start again from page 1 when shown again', async () => {
    // Ten rows fill a page and leave paging open; the next four end it. The third reply answers
    // the reload on show.
    const { app, page: p } = await open(GOODS, { QueryApplyCashList: [page(1, 10), page(11, 4), page(1, 10)] })
    await p.onReachBottom!()
    expect(p.state.applycashs).toHaveLength(14)
    // Paging has ended, so this sends nothing and the recorded indexes stay 1, 2, 1.
    await p.onReachBottom!()
    await p.onShow!()
    expect(app.backend.bodies('QueryApplyCashList').map((b) => b.currentpageindex)).toEqual([1, 2, 1])
    expect(p.state.applycashs).toHaveLength(10)
    expect(app.backend.count('GetWalletBalance')).toBe(2)
  })

  // a background read is sent once more when no reply came
  it.each([
    ['a failure result', [fail('系统繁忙')]],
    ['no reply', [offline(), offline()]],
  ])('should keep what it shows after %s and leave paging open', async (_name, answers) => {
    const { app, page: p } = await open(GOODS, { QueryApplyCashList: [page(1, 10), ...answers, page(11, 1)] })
    app.backend.set('GetWalletBalance', answers)
    await p.onReachBottom!()
    expect(p.state.applycashs).toHaveLength(10)
    expect(p.state.loadFinish).toBe(false)
    await p.onReachBottom!()
    // Page 2 is asked for again after failing, as the index doesn't advance: 1, 2, 2 after a
    // failure result and 1, 2, 2, 2 after two missing replies.
    expect(app.backend.bodies('QueryApplyCashList').map((b) => b.currentpageindex)).toEqual([1, ...answers.map(() => 2), 2])
    expect(p.state.applycashs).toHaveLength(11)
    app.backend.set('QueryApplyCashList', answers)
    await p.onShow!()
    expect(p.state.RemittingBalance).toBe('520.00')
    expect(p.state.applycashs).toHaveLength(11)
    expect(app.toasts).toEqual([])
  })

  it.each([
    [GOODS, 'toApply', 'pagesFiniance/pages/withdrawalApply/withdrawalApply', { wallettype: '1', wallettypename: '货款' }],
    [BONUS, 'toApply', 'pagesFiniance/pages/withdrawalApply/withdrawalApply', { wallettype: '2', wallettypename: '奖金' }],
    [GOODS, 'toBankCards', 'pagesFiniance/pages/bankcard/bankCardList', {}],
  ] as const)('should open from %s through %s', async (path, handler, target, query) => {
    // The bank card page reads its cards when opened, so that target needs a reply too.
    const { app, page: p } = await open(path, { QueryBankCardList: ok({ bankcards: [] }) })
    await p[handler]()
    await app.flush()
    expect(app.stack.top).toMatchObject({ path: target, query })
  })
})
