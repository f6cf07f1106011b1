/*
 * Tests the shop actions of the console: app versions, pay channels, sales and commission
 * settlement. Most tests make a change as operator and then ask the public or member API what it
 * now answers, so they cover the path between the two, not just the console's reply. The sandbox
 * and both callers are set again before each test, which lets tests change sales and wallets
 * freely. The refusal tests send a valid body with one part overridden and expect result '1' with
 * the exact message.
 */
import { sandbox, type Caller, type Operator, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { AppVersionRow, CommissionRow, SaleRow } from '../../src/console/endpoints'
import { auditRows, balance } from '../testing/fixtures'
import { SHOP_MESSAGES } from './shop'

let t: Sandbox
let console_: Operator['call']
let lin: Caller

beforeEach(async () => {
  t = await sandbox({ console: true })
  console_ = (await t.operator()).call
  lin = t.as('QV100001')
})

/**
 * Asks as an app that already has version code 101, the code the sandbox's platforms start with.
 */
const versionCheck = async (platform: string) => (await t.visitor.call(ep.GetAppVersion, { platform, versioncode: 101 })).content

describe('the newest app version', () => {
  // One above the starting code of 101, so the saved version is newer than the one the check
  // reports. It has no platform, which each test adds.
  const v33 = { versionname: '3.3', versioncode: 102, description: '新增运营后台联动', forceupdate: true, downloadurl: '' }

  it('should offer a platform its own newest version and forced flag, the others keeping theirs', async () => {
    expect((await console_<{ version: AppVersionRow }>('SaveAppVersion', { platform: 'iOS', ...v33 })).content.version).toEqual({ platform: 'iOS', ...v33 })
    expect(await versionCheck('iOS')).toEqual({ versionname: '3.3', versioncode: 102, downloadurl: '', description: '新增运营后台联动', forceupdate: true })
    expect(await versionCheck('Android')).toMatchObject({ versioncode: 101, forceupdate: false })
    // The order is part of the expectation: Android, iOS, Web, with only the saved platform moved
    // to 102.
    const all = await console_<{ versions: AppVersionRow[] }>('GetAppVersions')
    expect(all.content.versions.map((v) => [v.platform, v.versioncode])).toEqual([['Android', 101], ['iOS', 102], ['Web', 101]])
    // The audit entry must keep the version that was replaced, not the one just saved.
    expect(JSON.parse(auditRows(t.db, 'SaveAppVersion')[0].before_json)).toMatchObject({ versioncode: 101, forceupdate: false })
  })

  // The expected value is a pattern because a server path is answered as a full address built from
  // the host, with or without the default port 80. A web address has to come back unchanged.
  it.each([
    ['a path on this server', '/media/app/quorvel-3.3.apk', /^http:\/\/localhost(:80)?\/media\/app\/quorvel-3\.3\.apk$/],
    ['a web address', 'https://dl.example.com/q.apk', /^https:\/\/dl\.example\.com\/q\.apk$/],
  ])('should hand Android %s to download', async (_case, downloadurl, answered) => {
    await console_('SaveAppVersion', { platform: 'Android', ...v33, downloadurl })
    expect((await versionCheck('Android')).downloadurl).toMatch(answered)
  })

  it.each([
    ['an unknown platform', { platform: 'Symbian' }, SHOP_MESSAGES.badPlatform],
    ['a version name with letters', { versionname: 'v3.3' }, SHOP_MESSAGES.badVersionName],
    ['a version code of zero', { versioncode: 0 }, '版本代码不能小于1'],
    ['a script address', { downloadurl: 'javascript:alert(1)' }, SHOP_MESSAGES.badDownload],
    ['another host without a scheme', { downloadurl: '//evil.example/q.apk' }, SHOP_MESSAGES.badDownload],
  ])('should refuse %s and keep the version', async (_case, over, message) => {
    // The overrides come last, so a case can replace the platform as well as a version field.
    expect(await console_('SaveAppVersion', { platform: 'Android', ...v33, ...over })).toEqual({ result: '1', message })
    // Reading the version again shows that nothing was stored before the refusal.
    expect((await versionCheck('Android')).versioncode).toBe(101)
  })
})

describe('pay channels', () => {
  const unpaidOrder = () => t.db.prepare("SELECT orderid FROM orders WHERE statusvalue = 1 AND ordertype = '2' LIMIT 1").pluck().get() as string

  it('should open on the payment screen exactly the channels the console leaves open', async () => {
    const r = await console_<{ channels: Array<{ channel: string; open: boolean }> }>('SavePayChannels', { open: ['alipay', 'tlweixin'] })
    // The reply lists channels in the server's own order: alipay was sent first here but comes
    // back second.
    expect(r.content.channels.filter((c) => c.open).map((c) => c.channel)).toEqual(['tlweixin', 'alipay'])
    expect((await lin.call(ep.SwitchThirdPartyPay, { orderid: unpaidOrder() })).content).toMatchObject({
      isshowwx: false, isshowtl: true, isshowapptominipay: false, isshowzfb: true, isshowtlysf: false,
    })
    // An empty list is valid input and closes the channels, unlike the malformed lists refused in
    // the next test.
    await console_('SavePayChannels', { open: [] })
    expect((await lin.call(ep.SwitchThirdPartyPay, { orderid: unpaidOrder() })).content).toMatchObject({ isshowwx: false, isshowzfb: false, isshowtlysf: false })
  })

  // Each row is an argument list, so open becomes a list with an unknown name, then a bare string
  // instead of a list, then a list holding a number.
  it.each([[['bitcoin']], ['weixin'], [[1]]])('should refuse the list %j', async (open) => {
    expect(await console_('SavePayChannels', { open })).toEqual({ result: '1', message: SHOP_MESSAGES.badChannel })
  })
})

describe('flash sales and group buys', () => {
  const sales = async () => (await console_<{ sales: SaleRow[] }>('QuerySales')).content.sales
  // Ids are turned into strings because the console's saleid is a string and toContain compares
  // strictly.
  const flashListed = async (salestate: string) =>
    ((await lin.call(ep.QueryFlashSaleProducts, { pagesize: 50, currentpageindex: 1, salestate })).content.products ?? []).map((p) => String(p.saleid))
  const groupListed = async () =>
    ((await lin.call(ep.QueryGroupBuyProducts, { pagesize: 50, currentpageindex: 1 })).content.groupbuyproducts ?? []).map((g) => String(g.groupbuyproductid))

  it('should start a flash sale now, announce one for later, and stop one: members see each state', async () => {
    const flash = (await sales()).filter((s) => s.kind === 'flash')
    const [a, b] = flash
    // Starting at 0 minutes makes the sale run at once, whereas the 60 minutes given for the
    // second sale below leave it upcoming.
    expect((await console_<{ sale: SaleRow }>('StartSale', { kind: 'flash', saleid: a.saleid, startsinminutes: 0, lastsminutes: 120, stock: 30 })).content.sale).toMatchObject({ state: 'running', stock: 30 })
    expect(await flashListed('1')).toContain(a.saleid)
    // No stock is sent here; the field is optional when starting a sale.
    expect((await console_<{ sale: SaleRow }>('StartSale', { kind: 'flash', saleid: b.saleid, startsinminutes: 60, lastsminutes: 60 })).content.sale.state).toBe('upcoming')
    expect(await flashListed('2')).toContain(b.saleid)
    expect((await console_<{ sale: SaleRow }>('StopSale', { kind: 'flash', saleid: a.saleid })).content.sale.state).toBe('ended')
    // An empty salestate applies no state filter, so the stopped sale must be missing from the
    // unfiltered list too.
    expect(await flashListed('')).not.toContain(a.saleid)
    // Stopping is not repeatable: a sale that has ended answers with a refusal.
    expect(await console_('StopSale', { kind: 'flash', saleid: a.saleid })).toEqual({ result: '1', message: SHOP_MESSAGES.ended })
  })

  it('should start and stop a group buy now', async () => {
    const g = (await sales()).find((s) => s.kind === 'group')!
    // Stopped first so that its appearance in the list afterwards can only come from the start.
    await console_('StopSale', { kind: 'group', saleid: g.saleid })
    expect(await groupListed()).not.toContain(g.saleid)
    await console_('StartSale', { kind: 'group', saleid: g.saleid, startsinminutes: 0, lastsminutes: 30 })
    expect(await groupListed()).toContain(g.saleid)
  })

  // A stock of -1 already fails the plain range check; the comparison with units sold and reserved
  // is tested separately below.
  it.each([
    ['a quota below what was sold', { stock: -1 }, '秒杀库存不能小于0'],
    ['no duration', { lastsminutes: 0 }, '持续时间不能小于1'],
    ['an unknown kind', { kind: 'raffle' }, SHOP_MESSAGES.badKind],
    ['an unknown sale', { saleid: '99999' }, SHOP_MESSAGES.noSale],
  ])('should refuse to start %s', async (_case, over, message) => {
    const a = (await sales()).find((s) => s.kind === 'flash')!
    expect(await console_('StartSale', { kind: 'flash', saleid: a.saleid, startsinminutes: 0, lastsminutes: 60, ...over })).toEqual({ result: '1', message })
  })

  it('should keep a flash sale\'s quota at least what it sold and what unpaid orders hold', async () => {
    const a = (await sales()).find((s) => s.kind === 'flash')!
    // Written straight to the table to fix the numbers: 7 sold plus 2 reserved make 9 the lowest
    // quota allowed. A stock of 8 is therefore refused and 9 accepted, with sold and reserved left
    // as they were.
    t.db.prepare('UPDATE flash_sales SET sold = 7, reserved = 2 WHERE id = ?').run(Number(a.saleid))
    expect(await console_('StartSale', { kind: 'flash', saleid: a.saleid, startsinminutes: 0, lastsminutes: 60, stock: 8 })).toEqual({ result: '1', message: SHOP_MESSAGES.stockBelowSold })
    expect((await console_<{ sale: SaleRow }>('StartSale', { kind: 'flash', saleid: a.saleid, startsinminutes: 0, lastsminutes: 60, stock: 9 })).content.sale).toMatchObject({ stock: 9, sold: 7, reserved: 2 })
  })
})

describe('settling commissions', () => {
  // The total and the pending amount describe the whole result, while the rows are limited to a
  // page of 50.
  const pending = async () => (await console_<{ commissions: CommissionRow[]; pendingamount: string; total: number }>('QueryCommissions', { status: 'pending', pagesize: 50 })).content
  const summary = async () => (await lin.call(ep.GetCommissionSummary, { kind: 'consume' })).content.pendingamount

  it('should pay every pending commission into the bonus wallet once, booked, and show none pending to the member', async () => {
    const before = await pending()
    expect(before.total).toBeGreaterThan(0)
    // Amounts arrive as decimal text but balances are compared in whole cents. Rounding is needed
    // because 0.29 * 100 gives 28.999999999999996 in floating point.
    const cents = Math.round(Number(before.pendingamount) * 100)
    const wallet = balance(t.db, 'QV100001', '2')
    // Three calls are sent together to show that a commission cannot be paid twice: one settles
    // everything, and the other two find nothing pending.
    const replies = await Promise.all([console_('SettleCommissions'), console_('SettleCommissions'), console_('SettleCommissions')])
    expect(replies.filter((r) => r.result === '0')).toHaveLength(1)
    expect(replies.filter((r) => r.result === '1').map((r) => r.message)).toEqual([SHOP_MESSAGES.noPending, SHOP_MESSAGES.noPending])
    // The whole pending amount is expected in this one wallet, so the check relies on the
    // sandbox's pending commissions all belonging to QV100001.
    expect(balance(t.db, 'QV100001', '2')).toBe(wallet + cents)
    expect(await summary()).toBe('0.00')
    // One audit row is written per commission, not per call, so the count equals the earlier
    // total.
    expect(auditRows(t.db, 'SettleCommissions')).toHaveLength(before.total)
    const bill = await lin.call(ep.QueryWalletBillList, { wallettype: '2', pagesize: 1, currentpageindex: 1 })
    expect(bill.content.walletbills[0].billtypename).toBe('收益结算')
  })

  it('should settle only the commissions named', async () => {
    // The rest are counted from the returned page, which matches the total below only while the
    // pending commissions fit on one page.
    const [first, ...rest] = (await pending()).commissions
    const r = await console_('SettleCommissions', { commissionids: [first.commissionid] })
    expect(r.content).toEqual({ settled: 1, amount: first.amount })
    expect((await pending()).total).toBe(rest.length)
  })

  it.each([
    ['ids that are not a list', { commissionids: '1' }],
    ['an id of a settled commission', 'settled'],
  ])('should refuse %s and pay nothing', async (_case, over) => {
    const settled = t.db.prepare("SELECT id FROM commissions WHERE status = 'settled' LIMIT 1").pluck().get()
    // The word 'settled' is a marker: the id of a settled commission is known only once the
    // sandbox exists, so the body is built inside the test.
    const body = over === 'settled' ? { commissionids: [String(settled)] } : over
    const wallet = balance(t.db, 'QV100001', '2')
    // A commissionids value that is not a list must be refused, not treated like a missing one,
    // which would settle everything pending.
    expect(await console_('SettleCommissions', body as Record<string, unknown>)).toEqual({ result: '1', message: SHOP_MESSAGES.noPending })
    expect(balance(t.db, 'QV100001', '2')).toBe(wallet)
  })
})
