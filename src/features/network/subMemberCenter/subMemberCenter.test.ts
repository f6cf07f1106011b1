/*
 * Checks the sub-member centre on a test app with scripted replies for the profile and the wallet
 * balance. The show helper opens the page with working defaults, and a test overrides the one
 * reply it is about. The cases cover the login gate, the order in which stored and fresh profile
 * appear, failed balance reads, the address of a sub-wallet's balance page and going back when no
 * page lies below.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, pending, testApp, type BackendScript, type Scripted } from '../../../testing/testApp'
import type subMemberCenter from './subMemberCenter'
import { subWalletTarget } from './subMemberCenter'

type Page = ReturnType<typeof subMemberCenter>
const CENTRE = 'pagesMember/pages/subMemberCenter/subMemberCenter'
const STORED = { membercode: 'QV100001', nickname: '林晓（旧）', headimgurl: '', memberbandname: 'VIP会员' }
/**
 * Differs from STORED in the nickname, among other fields, so a test can tell which of the two
 * profiles is on screen.
 */
const FRESH = { ...STORED, nickname: '林晓', shoptype: 2, shoptypename: '专卖店' }
const SUB = [
  { wallettype: '16', wallettypename: '优惠券钱包', amount: '1200.00' },
  { wallettype: 200, wallettypename: '子账户', amount: '3.50' },
]

/**
 * Overrides are spread last and replace the whole reply of an endpoint. The default wallet reply
 * also has an entry under balances, which must not show up, because the page reads subbalances.
 */
const script = (over: BackendScript = {}): BackendScript => ({
  GetFollowMemberProfile: ok({ memberprofile: FRESH }),
  GetWalletBalance: ok({ balances: [{ wallettype: '2', wallettypename: '奖金', amount: '1.00' }], subbalances: SUB }),
  ...over,
})

async function show(over: BackendScript = {}, storage: Record<string, unknown> = { token: 't', MemberProfiles: STORED }) {
  const app = testApp({ storage, backend: script(over) })
  const page = await app.open<Page>(CENTRE)
  return { app, page }
}

describe('the sub-member centre', () => {
  it('should ask nothing and send the member to log in when nobody is logged in', async () => {
    const { app, page } = await show({}, {})
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
    // Names are filtered to the two scripted endpoints, so requests made by other pages, such as
    // the login page, do not count.
    expect(app.backend.names().filter((n) => n in script())).toEqual([])
    expect(page.state).toEqual({ memberProfiles: '', balances: [] })
  })

  it('should show the stored member first, then the fresh one without storing it, over the sub-wallets', async () => {
    // The profile reply is held back, so the stored profile stays visible. The wallets still
    // arrive, because each request fills its own part of the state without waiting for the other.
    const app = testApp({ storage: { token: 't', MemberProfiles: STORED }, backend: script({ GetFollowMemberProfile: pending() }) })
    const page = await app.open<Page>(CENTRE)
    expect(page.state.memberProfiles).toEqual(STORED)
    expect(page.state.balances).toEqual(SUB)
    expect(app.backend.bodies('GetWalletBalance')).toEqual([{}])

    const again = await show()
    expect(again.page.state.memberProfiles).toEqual(FRESH)
    // The fresh profile goes into the page state alone; the stored copy keeps the old nickname.
    expect(again.app.storage.get('MemberProfiles')).toEqual(STORED)
  })

  it.each<[string, Scripted, unknown[]]>([
    ['answers without sub-wallets', ok({ balances: [] }), []],
    ['refuses', fail('系统繁忙'), []],
    ['gives no reply', offline(), []],
  ])('should draw an empty strip, saying nothing, when the balance %s', async (_case, answer, balances) => {
    const { app, page } = await show({ GetWalletBalance: answer })
    expect(page.state.balances).toEqual(balances)
    expect(app.toasts).toEqual([])
  })

  it('should keep the sub-wallets it has when a later show fails', async () => {
    const { app, page } = await show({ GetWalletBalance: [ok({ subbalances: SUB }), fail('系统繁忙')] })
    // Calls onShow directly for a second read. Its refusal skips the assignment, so the two
    // wallets from the first reply remain.
    await page.onShow?.()
    await app.flush()
    expect(app.backend.count('GetWalletBalance')).toBe(2)
    expect(page.state.balances).toEqual(SUB)
  })

  it.each<[string, string | number, string]>([
    ['优惠券钱包', '16', '/pagesFiniance/pages/balance/balance?wallettypename=%E4%BC%98%E6%83%A0%E5%88%B8%E9%92%B1%E5%8C%85&wallettype=16'],
    ['子账户', 200, '/pagesFiniance/pages/balance/balance?wallettypename=%E5%AD%90%E8%B4%A6%E6%88%B7&wallettype=200'],
    ['A&B', '3', '/pagesFiniance/pages/balance/balance?wallettypename=A%26B&wallettype=3'],
  ])('should open the balance page of %s (type %s) like any other', (name, type, target) => {
    expect(subWalletTarget(name, type)).toBe(target)
  })

  it('should open the tapped sub-wallet’s balance page with its name and type', async () => {
    const { app, page } = await show()
    await page.toBalances('子账户', 200)
    await app.flush()
    // The type was passed as the number 200 but arrives as text, since it travels in the query
    // string; the name arrives decoded.
    expect(app.stack.top).toMatchObject({ path: 'pagesFiniance/pages/balance/balance', query: { wallettypename: '子账户', wallettype: '200' } })
  })

  it('should go to the member centre when opened with nothing below it', async () => {
    const { app, page } = await show()
    // No page lies below, so navigateBack gives a falsy result and goBackOrHome switches to the
    // member centre tab.
    await page.goBack()
    await app.flush()
    expect(app.stack.top?.path).toBe('pages/tabBar/memberCenter/memberCenter')
  })
})
