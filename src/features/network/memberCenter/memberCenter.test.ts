/*
 * Tests the member centre against a scripted backend, first as a running page and then through the
 * small functions that decide what it draws. The page cases cover being logged out, the stored
 * member followed by fresh data, each request failing alone, repeated shows, and replies that
 * arrive after a logout. Most start from a script in which everything succeeds and replace one
 * answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, pending, raw, testApp, type BackendScript, type Scripted } from '../../../testing/testApp'
import type memberCenter from './memberCenter'
import { badgeText, countAt, serviceEntries, walletTarget } from './memberCenterEntries'

type Page = ReturnType<typeof memberCenter>
const TAB = 'pages/tabBar/memberCenter/memberCenter'
/**
 * Differs from the fresh profile in the nickname and the shop fields, so a test can tell which of
 * the two is on show.
 */
const STORED = { membercode: 'QV100001', nickname: '林晓（旧）', headimgurl: '', memberbandname: 'VIP会员' }
const FRESH = { ...STORED, nickname: '林晓', shoptype: 2, shoptypename: '专卖店' }
/**
 * One wallet type is text and the other a number, as the page has to handle both.
 */
const WALLETS = [
  { wallettype: '2', wallettypename: '奖金', amount: '1280.50' },
  { wallettype: 200, wallettypename: '子账户', amount: '0.00' },
]
const COUNTS = [{ count: '3' }, { count: 0 }, { count: 1 }]
/**
 * Its versioncode of 102 is above the 101 of the all-good script, and this is the answer that
 * makes the upgrade prompt appear.
 */
const NEW_VERSION = { versionname: '3.3', versioncode: 102, downloadurl: '', description: '', forceupdate: false }

/**
 * Builds a new script on every call, so a test can spread it and override one answer without
 * touching the others.
 */
const allGood = (): BackendScript => ({
  GetFollowMemberProfile: ok({ memberprofile: FRESH }),
  GetWalletBalance: ok({ balances: WALLETS, subbalances: [] }),
  QueryOrderCount: ok({ ordercounts: COUNTS }),
  GetMallLGUrl: ok({ url: 'http://127.0.0.1/media/mall/index.html' }),
  GetAppVersion: ok({ versionname: '3.2', versioncode: 101, downloadurl: '', description: '', forceupdate: false }),
})

/**
 * Opens the tab as a logged-in member unless other storage is given; an empty storage means nobody
 * is logged in.
 */
async function show(backend: BackendScript, storage: Record<string, unknown> = { token: 't', MemberProfiles: STORED }) {
  const app = testApp({ storage, backend })
  const page = await app.open<Page>(TAB)
  return { app, page }
}

describe('the member centre', () => {
  it('should draw nothing, ask nothing and send the member to log in when nobody is logged in', async () => {
    const { app, page } = await show(allGood(), {})
    expect(page.state.isLoadFinish).toBe(false)
    // Waited for, because the move to the login page may finish after the opening call has
    // returned.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
    const mine = ['GetFollowMemberProfile', 'GetWalletBalance', 'QueryOrderCount', 'GetMallLGUrl', 'GetAppVersion']
    // Looks only at the page's own requests, so anything the login page asks for does not disturb
    // the check.
    expect(app.backend.names().filter((n) => mine.includes(n))).toEqual([])
  })

  it('should show the stored member at once, then the fresh one, the wallets, the counts and the mall', async () => {
    // The profile reply is held back, so the member shown can only come from storage.
    const app = testApp({ storage: { token: 't', MemberProfiles: STORED }, backend: { ...allGood(), GetFollowMemberProfile: pending() } })
    const page = await app.open<Page>(TAB)
    expect(page.state.memberProfiles).toEqual(STORED)
    expect(page.state.isLoadFinish).toBe(true)
    expect(page.state.balances).toEqual(WALLETS)
    expect(page.state.ordercounts).toEqual(COUNTS)
    expect(page.state.MallLGUrl).toBe('http://127.0.0.1/media/mall/index.html')
    // the four were asked side by side, none waiting for another
    expect(app.backend.names().slice(0, 4).sort()).toEqual(['GetFollowMemberProfile', 'GetMallLGUrl', 'GetWalletBalance', 'QueryOrderCount'])
    // Each was asked once, with an empty body.
    for (const name of ['GetWalletBalance', 'QueryOrderCount', 'GetMallLGUrl']) expect(app.backend.bodies(name)).toEqual([{}])
  })

  it('should take the fresh profile without storing it', async () => {
    const { app, page } = await show(allGood())
    expect(page.state.memberProfiles).toEqual(FRESH)
    // The store still holds the old profile, which shows that the fresh one lives in the page's
    // state only.
    expect(app.storage.get('MemberProfiles')).toEqual(STORED)
  })

  // Four ways for a request to go wrong: refused, connection lost, a body that cannot be parsed,
  // and a success without content.
  const broken: Array<[string, Scripted]> = [
    ['a refusal', fail('系统繁忙')],
    ['a dropped connection', offline()],
    ['a reply that is not JSON', raw('<html>502</html>', 502)],
    ['no content', { kind: 'reply', reply: { result: '0' } }],
  ]
  // Each row holds the request, the state field it fills, the value kept when it fails and the
  // value after success. The profile falls back to the stored member, the counts to four zeros.
  const fields = [
    ['GetFollowMemberProfile', 'memberProfiles', STORED, FRESH],
    ['GetWalletBalance', 'balances', [], WALLETS],
    ['QueryOrderCount', 'ordercounts', [{ count: '0' }, { count: '0' }, { count: '0' }, { count: '0' }], COUNTS],
    ['GetMallLGUrl', 'MallLGUrl', '', 'http://127.0.0.1/media/mall/index.html'],
  ] as const
  // Four requests times four failures make 16 cases.
  describe.each(fields)('when %s fails alone', (name, field, initial) => {
    it.each(broken)('should keep its field after %s and fill the others, saying nothing', async (_kind, answer) => {
      const { app, page } = await show({ ...allGood(), [name]: answer })
      expect(page.state[field]).toEqual(initial)
      // The other three fields must be filled, which proves that one failure does not hold up or
      // undo the rest.
      for (const [other, otherField, , filled] of fields) if (other !== name) expect(page.state[otherField]).toEqual(filled)
      expect(app.toasts).toEqual([])
      // Entries without an error value are left out; a real error would mean the failure had
      // escaped the page's handling.
      expect(app.errors.filter((e) => e.error !== undefined)).toEqual([])
    })
  })

  it('should keep the counts of an earlier show when the reply carries none', async () => {
    // The first show gets the counts and the second an answer with empty content, which must not
    // wipe them.
    const { app, page } = await show({ ...allGood(), QueryOrderCount: [ok({ ordercounts: COUNTS }), ok({})] })
    await app.open('pagesMember/pages/profile/profile')
    await app.back()
    expect(app.backend.count('QueryOrderCount')).toBe(2)
    expect(page.state.ordercounts).toEqual(COUNTS)
  })

  it('should check for a new version after drawing, on every show', async () => {
    const { app, page } = await show({ ...allGood(), GetAppVersion: ok(NEW_VERSION) })
    expect(page.showUpgrade.state.show).toBe(true)
    await app.open('pagesMember/pages/profile/profile')
    await app.back()
    // One check for each of the two shows, even though the prompt was already open after the
    // first.
    expect(app.backend.count('GetAppVersion')).toBe(2)
  })

  it('should forget the member it showed once the login is gone', async () => {
    const { app, page } = await show(allGood())
    // Removes the token directly from the host's store, so the page can only notice at its next
    // show.
    app.host.store.map.delete('token')
    await app.open('pagesMember/pages/profile/profile')
    await app.back()
    expect(page.state.isLoadFinish).toBe(false)
    // An empty string is the value for no member; the wallets are emptied too, so nothing of the
    // former member remains.
    expect(page.state.memberProfiles).toBe('')
    expect(page.state.balances).toEqual([])
    expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin')
  })

  it('should drop a reply that comes after the member logged out', async () => {
    // Receives the promise's resolver, so the test itself decides when the wallets answer.
    let answerWallets: (s: Scripted) => void = () => {}
    const late = new Promise<Scripted>((resolve) => (answerWallets = resolve))
    const { app, page } = await show({ ...allGood(), GetWalletBalance: () => late })
    app.host.store.map.delete('token')
    await app.open('pagesMember/pages/profile/profile')
    await app.back()
    // The reply succeeds, but the login it belongs to is gone. After the flush the balances must
    // still be empty.
    answerWallets(ok({ balances: WALLETS }))
    await app.flush()
    expect(page.state.balances).toEqual([])
  })

  // Type 200 leads to the sub-member page, whether it comes as number or text, and passes no
  // query. Another wallet opens the balance page with its name and type.
  it.each([
    ['a wallet', '奖金', '2', 'pagesFiniance/pages/balance/balance', { wallettypename: '奖金', wallettype: '2' }],
    ['the sub-member accounts as a number', '子账户', 200, 'pagesMember/pages/subMemberCenter/subMemberCenter', {}],
    ['the sub-member accounts as text', '子账户', '200', 'pagesMember/pages/subMemberCenter/subMemberCenter', {}],
  ])('should open the page of %s', async (_name, typename, type, path, query) => {
    const { app, page } = await show(allGood())
    await page.toBalances(typename, type)
    expect(app.stack.top?.path).toBe(path)
    expect(app.stack.top?.query).toEqual(query)
  })

  it('should open each order shortcut on its state', async () => {
    const { app, page } = await show(allGood())
    // Uses the relative form of the address; the stack must show the resolved path with the status
    // as its query.
    await page.toPages('../../../pagesOrder/pages/MallOrder/MallOrderList?status=3')
    expect(app.stack.top?.path).toBe('pagesOrder/pages/MallOrder/MallOrderList')
    expect(app.stack.top?.query).toEqual({ status: '3' })
  })

  it('should copy the member code and open customer service', async () => {
    const { app, page } = await show(allGood())
    await page.copy('QV100001')
    page.clickKeFu()
    expect(app.rec.clipboard).toBe('QV100001')
    expect(page.showKeFuTip.state.show).toBe(true)
  })
})

describe('what the member centre draws', () => {
  // Only counts above 0 get a badge, so a zero, a negative or an unreadable count draws none.
  // Blanks around the number are trimmed: ' 12 ' gives '12'.
  it.each([
    ['0', ''], [0, ''], [undefined, ''], ['', ''], ['abc', ''], ['-2', ''], ['3', '3'], [3, '3'], [' 12 ', '12'],
  ])('count %j has the badge %j', (count, badge) => {
    expect(badgeText(count)).toBe(badge)
  })

  // Anything but a list, a null entry, an index past the end or a null index gives undefined
  // instead of throwing.
  it.each([
    [[{ count: 5 }, { count: 1 }], 0, 5],
    [[{ count: 5 }], 2, undefined],
    [[null, { count: 1 }], 0, undefined],
    ['none', 0, undefined],
    [[{ count: 5 }], null, undefined],
  ])('the count of %j at %j is %j', (counts, index, count) => {
    expect(countAt(counts, index)).toBe(count)
  })

  // The mall entry exists only when there is an address to open.
  it.each([
    ['', false],
    ['http://127.0.0.1/media/mall/index.html?a=1&b=2', true],
  ])('the mall address %j: "数字文创" shown %s', (url, shown) => {
    const entry = serviceEntries(url).find((s) => s.text === '数字文创')
    expect(!!entry).toBe(shown)
    // The first six entries keep their order with or without the mall, which therefore comes after
    // them.
    expect(serviceEntries(url).map((s) => s.text).slice(0, 6)).toEqual(['消费统计', '消费权益', '收货地址', '我的粉丝', '邀请海报', '联系客服'])
  })

  it('should hand the web view the whole mall address and its title', async () => {
    // Carries its own ? and &, so it arrives whole only if the target encodes it as a single src
    // value.
    const url = 'http://127.0.0.1/media/mall/index.html?a=1&b=2'
    const target = serviceEntries(url).find((s) => s.text === '数字文创')!.target
    const { app, page } = await show(allGood())
    await page.toPages(target)
    expect(app.stack.top?.path).toBe('pagesMember/pages/webview/webview')
    expect(app.stack.top?.query).toEqual({ src: url, titlte: 'Quorvel数创' })
  })

  it('should name the wallet in the balance page query', () => {
    // The & inside the name has to become %26, or the query would break off at 奖金 and start
    // another parameter.
    expect(walletTarget('奖金&红包', 2)).toBe('/pagesFiniance/pages/balance/balance?wallettypename=%E5%A5%96%E9%87%91%26%E7%BA%A2%E5%8C%85&wallettype=2')
  })
})
