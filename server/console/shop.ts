// Shop settings: the newest app version per platform, the open pay channels, flash sales and
// group buys started or stopped now, and settling pending commissions into the bonus wallet.
import { consoleEndpoints as ep, type AppVersionRow, type CommissionRow, type PayChannelRow, type SaleKind, type SaleRow } from '../../src/console/endpoints'
import { PLATFORMS } from '../../src/core/appVersion'
import { walletTypeEnum } from '../../src/core/enums'
import { setSetting, type Db } from '../db/database'
import { commissionRecord, type CommissionRow as FinanceCommissionRow } from '../domain/commissions'
import { dateTimeText } from '../domain/formatting'
import { PAY_CHANNELS_SETTING, payChannels } from '../domain/payments'
import { latestVersion, VERSION_SETTINGS } from '../domain/appVersions'
import { creditWallet } from '../domain/wallets'
import { centsToText } from '../lib/money'
import { Fail } from '../lib/reply'
import { int, text } from '../lib/validate'
import { consolePaging, keyword, MEMBER_NAME_SQL, recordId, reviewStatus } from './common'
import type { ConsoleRegistry } from './registry'


/** The cash channels in the order the payment screen offers them. */
export const PAY_CHANNELS: ReadonlyArray<{ channel: string; name: string }> = [
  { channel: 'weixin', name: '微信支付' },
  { channel: 'tlweixin', name: '微信支付（通联）' },
  { channel: 'apptominipayweixin', name: '微信支付（小程序）' },
  { channel: 'alipay', name: '支付宝' },
  { channel: 'tlallinpay', name: '云闪付（通联）' },
]

/**
 * Refusals raised as Fail and worded for the console's user. The 200 in tooMany is written into
 * the text, so it has to change together with the length check in SettleCommissions.
 */
export const SHOP_MESSAGES = {
  badPlatform: '请选择平台',
  badVersionName: '版本号格式应为 3.3 或 3.3.1',
  badDownload: '安装包地址应为本站路径（以 / 开头）或 http(s) 地址',
  badChannel: '支付渠道不正确',
  noSale: '活动不存在',
  badKind: '活动类型不正确',
  stockBelowSold: '秒杀名额不能少于已售和待付款占用的数量',
  ended: '活动已结束',
  noPending: '没有待结算的收益',
  tooMany: '一次最多结算200条收益',
} as const

const MINUTE_MS = 60_000

/**
 * Reads through latestVersion, so a platform with no settings of its own shows the shared values,
 * or the built-in version where those are missing too. The stored file goes out under the name
 * downloadurl.
 */
function versionRow(db: Db, platform: string): AppVersionRow {
  const v = latestVersion(db, platform)
  return { platform, versionname: v.versionname, versioncode: v.versioncode, description: v.description, forceupdate: v.forceupdate, downloadurl: v.file }
}

/**
 * Accepts an empty address (no package), a path on this server, or an http(s) address. A path
 * starting with two slashes is kept out of the first case because browsers read it as another
 * host. Without a base, new URL throws on it, and that ends in the same Fail as a parsed address
 * with another scheme. A web address is returned as the URL parser normalises it, so the stored
 * text can differ from what was typed.
 */
function downloadAddress(v: string): string {
  if (v === '') return ''
  if (/^\/[A-Za-z0-9/_.-]{1,200}$/.test(v) && !v.startsWith('//')) return v
  try {
    const u = new URL(v)
    if (u.protocol === 'https:' || u.protocol === 'http:') return u.href
  } catch {
    // refused below
  }
  throw new Fail(SHOP_MESSAGES.badDownload)
}

/**
 * Lists closed channels too, so the console can offer to open them; the order is that of
 * PAY_CHANNELS, not of the setting.
 */
function channelRows(db: Db): PayChannelRow[] {
  const open = payChannels(db)
  return PAY_CHANNELS.map((c) => ({ ...c, open: open.has(c.channel) }))
}

/**
 * One shape for both kinds of sale. Times are in milliseconds and prices in cents; a column that a
 * kind does not have arrives as 0 from SALE_SQL.
 */
interface SaleData {
  id: number
  starttime: number
  endtime: number
  price_cents: number
  stock: number
  sold: number
  reserved: number
  needqty: number
  productname: string
  specification: string
}

/**
 * Both queries give the same column names, which lets sale and saleRow treat the kinds alike. They
 * stop before WHERE and ORDER BY because callers append their own. The joins are inner, so a sale
 * without its item or product row is not found.
 */
const SALE_SQL: Record<SaleKind, string> = {
  flash: `SELECT s.id, s.starttime, s.endtime, s.discountprice_cents AS price_cents, s.stock, s.sold, s.reserved, 0 AS needqty, p.productname, i.specification
    FROM flash_sales s JOIN product_items i ON i.id = s.item_id JOIN products p ON p.id = i.product_id`,
  group: `SELECT s.id, s.starttime, s.endtime, s.groupbuyprice_cents AS price_cents, 0 AS stock, 0 AS sold, 0 AS reserved, s.needqty, p.productname, i.specification
    FROM group_buys s JOIN product_items i ON i.id = s.item_id JOIN products p ON p.id = i.product_id`,
}
/**
 * A table name cannot be a bound parameter, so it is taken from this fixed map by a kind that
 * saleKind has checked; no request text enters the SQL.
 */
const SALE_TABLE: Record<SaleKind, string> = { flash: 'flash_sales', group: 'group_buys' }

/**
 * The start is inclusive and the end exclusive: with start 1000 and end 2000, a sale is running at
 * 1000 and ended at 2000. The end is tested first, so a sale whose start and end are both now
 * counts as ended.
 */
function saleState(s: Pick<SaleData, 'starttime' | 'endtime'>, now: number): string {
  if (s.endtime <= now) return 'ended'
  return s.starttime > now ? 'upcoming' : 'running'
}

function saleRow(kind: SaleKind, s: SaleData, now: number): SaleRow {
  return {
    kind,
    saleid: String(s.id),
    productname: s.productname,
    specification: s.specification,
    price: centsToText(s.price_cents),
    starttime: dateTimeText(s.starttime),
    endtime: dateTimeText(s.endtime),
    state: saleState(s, now),
    stock: s.stock,
    sold: s.sold,
    reserved: s.reserved,
    needqty: s.needqty,
  }
}

function saleKind(body: Record<string, unknown>): SaleKind {
  const k = text(body, 'kind', { max: 10, required: SHOP_MESSAGES.badKind, label: '活动类型' })
  if (k !== 'flash' && k !== 'group') throw new Fail(SHOP_MESSAGES.badKind)
  return k
}

/**
 * Loads one sale or refuses. The change handlers call it before their UPDATE, for the checks and
 * the audit, and again afterwards to answer with what is stored.
 */
function sale(db: Db, kind: SaleKind, id: number): SaleData {
  const s = db.prepare(`${SALE_SQL[kind]} WHERE s.id = ?`).get(id) as SaleData | undefined
  if (!s) throw new Fail(SHOP_MESSAGES.noSale)
  return s
}

/**
 * The part of a sale that goes into the audit as before and after; for a group buy the stock is
 * the constant 0.
 */
const saleTimes = (s: SaleData) => ({ starttime: dateTimeText(s.starttime), endtime: dateTimeText(s.endtime), stock: s.stock })

type CommissionData = FinanceCommissionRow & { member_id: number; membercode: string; membername: string }

const COMMISSIONS_SQL = `SELECT c.*, m.membercode, ${MEMBER_NAME_SQL} AS membername FROM commissions c JOIN members m ON m.id = c.member_id`

/**
 * Adds the member's code and name to the shared finance record, which is why COMMISSIONS_SQL joins
 * members.
 */
function commissionRow(c: CommissionData): CommissionRow {
  return { ...commissionRecord(c), membercode: c.membercode, membername: c.membername }
}

export function register(r: ConsoleRegistry): void {
  r.read(ep.GetAppVersions, ({ db }) => ({ versions: PLATFORMS.map((p) => versionRow(db, p)) }))

  r.change(ep.SaveAppVersion, ({ db, body, audit }) => {
    const platform = text(body, 'platform', { max: 10, required: SHOP_MESSAGES.badPlatform, label: '平台' })
    // The platform becomes part of the setting keys below, so a value outside the list must not
    // get past here.
    if (!(PLATFORMS as readonly string[]).includes(platform)) throw new Fail(SHOP_MESSAGES.badPlatform)
    const versionname = text(body, 'versionname', { max: 20, required: SHOP_MESSAGES.badVersionName, label: '版本号' }).trim()
    if (!/^\d{1,3}(\.\d{1,3}){1,3}$/.test(versionname)) throw new Fail(SHOP_MESSAGES.badVersionName)
    const versioncode = int(body, 'versioncode', { min: 1, max: 99_999_999, label: '版本代码' })
    // Line ends are unified before the character check, because that check refuses a carriage
    // return; tabs and line feeds pass it.
    const description = text(body, 'description', { max: 500, label: '更新说明' }).replace(/\r\n?/g, '\n').trim()
    if (/[\u0000-\u0008\u000b-\u001f\u007f]/.test(description)) throw new Fail('更新说明包含不支持的字符')
    const forceupdate = body.forceupdate === true
    const file = downloadAddress(text(body, 'downloadurl', { max: 300, label: '安装包地址' }).trim())
    const before = versionRow(db, platform)
    const values: Record<string, string> = {
      [VERSION_SETTINGS.versionname]: versionname,
      [VERSION_SETTINGS.versioncode]: String(versioncode),
      [VERSION_SETTINGS.description]: description,
      [VERSION_SETTINGS.forceupdate]: forceupdate ? '1' : '0',
      [VERSION_SETTINGS.file]: file,
    }
    // Writes every field under the platform's own key, leaving the shared keys alone. From then on
    // this platform no longer follows the shared values, not even for a description saved empty,
    // since getSetting falls back only when the row is missing.
    for (const [key, value] of Object.entries(values)) setSetting(db, `${key}.${platform}`, value)
    const after = versionRow(db, platform)
    audit(`app version ${platform}`, before, after)
    return { version: after }
  })

  r.read(ep.GetPayChannels, ({ db }) => ({ channels: channelRows(db) }))

  r.change(ep.SavePayChannels, ({ db, body, audit }) => {
    const list = body.open
    if (!Array.isArray(list) || list.some((c) => typeof c !== 'string')) throw new Fail(SHOP_MESSAGES.badChannel)
    const known = new Set(PAY_CHANNELS.map((c) => c.channel))
    if (list.some((c) => !known.has(c))) throw new Fail(SHOP_MESSAGES.badChannel)
    // Filtering the known list, not the given one, drops duplicates and fixes the order: alipay,
    // weixin, alipay is stored as weixin,alipay.
    const open = PAY_CHANNELS.map((c) => c.channel).filter((c) => list.includes(c))
    // Copied before the setting is written, so that the audit shows the earlier channels.
    const before = [...payChannels(db)]
    setSetting(db, PAY_CHANNELS_SETTING, open.join(','))
    audit('pay channels', before, open)
    return { channels: channelRows(db) }
  })

  r.read(ep.QuerySales, ({ db, now }) => ({
    sales: (['flash', 'group'] as const).flatMap((kind) =>
      (db.prepare(`${SALE_SQL[kind]} ORDER BY s.starttime DESC, s.id DESC`).all() as SaleData[]).map((s) => saleRow(kind, s, now))),
  }))

  r.change(ep.StartSale, ({ db, body, now, audit }) => {
    const kind = saleKind(body)
    const id = recordId(body, 'saleid', SHOP_MESSAGES.noSale)
    const startsIn = int(body, 'startsinminutes', { min: 0, max: 7 * 24 * 60, fallback: 0, label: '开始时间' })
    const lasts = int(body, 'lastsminutes', { min: 1, max: 30 * 24 * 60, label: '持续时间' })
    const before = sale(db, kind, id)
    // With startsinminutes 30 and lastsminutes 120, the sale starts at now + 1,800,000 ms and ends
    // 7,200,000 ms after that. Minutes left out mean a start at once.
    const start = now + startsIn * MINUTE_MS
    db.prepare(`UPDATE ${SALE_TABLE[kind]} SET starttime = ?, endtime = ? WHERE id = ?`).run(start, start + lasts * MINUTE_MS, id)
    const stockGiven: unknown = body.stock
    // A missing, null or empty stock leaves the stored one as it is; a group buy ignores the
    // field.
    if (kind === 'flash' && stockGiven !== undefined && stockGiven !== null && stockGiven !== '') {
      // With 30 sold and 5 reserved, 35 is the lowest stock accepted.
      const stock = int(body, 'stock', { min: 0, max: 1_000_000, label: '秒杀库存' })
      // units sold and units unpaid orders hold stay theirs
      if (stock < before.sold + before.reserved) throw new Fail(SHOP_MESSAGES.stockBelowSold)
      db.prepare('UPDATE flash_sales SET stock = ? WHERE id = ?').run(stock, id)
    }
    const after = sale(db, kind, id)
    audit(`${kind} sale ${id}`, saleTimes(before), saleTimes(after))
    return { sale: saleRow(kind, after, now) }
  })

  r.change(ep.StopSale, ({ db, body, now, audit }) => {
    const kind = saleKind(body)
    const id = recordId(body, 'saleid', SHOP_MESSAGES.noSale)
    const before = sale(db, kind, id)
    // Refusing here keeps the recorded end of a finished sale from being moved to now.
    if (before.endtime <= now) throw new Fail(SHOP_MESSAGES.ended)
    // The two-argument MIN picks the earlier time per row: a running sale keeps its start, and an
    // upcoming one gets now as both start and end, so the end never comes before the start.
    db.prepare(`UPDATE ${SALE_TABLE[kind]} SET starttime = MIN(starttime, ?), endtime = ? WHERE id = ?`).run(now, now, id)
    const after = sale(db, kind, id)
    audit(`${kind} sale ${id}`, saleTimes(before), saleTimes(after))
    return { sale: saleRow(kind, after, now) }
  })

  r.read(ep.QueryCommissions, ({ db, body }) => {
    const { pagesize, offset } = consolePaging(body)
    const k = keyword(body)
    const status = reviewStatus(body)
    const member = k ? "AND (m.membercode LIKE @k ESCAPE '\\' OR m.nickname LIKE @k ESCAPE '\\' OR c.ordercode LIKE @k ESCAPE '\\')" : ''
    // The constant condition lets the status and member parts each be absent. Done means any
    // status other than pending.
    const where = `WHERE 1 = 1 ${status === 'pending' ? "AND c.status = 'pending'" : status === 'done' ? "AND c.status <> 'pending'" : ''} ${member}`
    const rows = db.prepare(`${COMMISSIONS_SQL} ${where} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`).all({ k, limit: pagesize, offset }) as CommissionData[]
    // Uses the same joins and conditions as the page query, so the total matches the rows being
    // paged.
    const total = db.prepare(`SELECT COUNT(*) FROM commissions c JOIN members m ON m.id = c.member_id ${where}`).pluck().get({ k }) as number
    // Follows the keyword but not the status filter, so the pending amount stays the same while
    // the console switches tabs. SUM over no rows is NULL, hence the COALESCE.
    const pending = db.prepare(`SELECT COALESCE(SUM(c.amount_cents), 0) FROM commissions c JOIN members m ON m.id = c.member_id WHERE c.status = 'pending' ${member}`).pluck().get({ k }) as number
    return { commissions: rows.map(commissionRow), total, pendingamount: centsToText(pending) }
  })

  r.change(ep.SettleCommissions, ({ db, body, now, audit }) => {
    const given = body.commissionids
    let ids: number[]
    // No list means every pending commission, oldest id first, and the limit of 200 does not
    // apply.
    if (given === undefined || given === null) {
      ids = db.prepare("SELECT id FROM commissions WHERE status = 'pending' ORDER BY id").pluck().all() as number[]
    } else {
      if (!Array.isArray(given)) throw new Fail(SHOP_MESSAGES.noPending)
      if (given.length > 200) throw new Fail(SHOP_MESSAGES.tooMany)
      // recordId reads a named field of a body, so each entry is wrapped in an object under its
      // own index.
      ids = given.map((v, i) => recordId({ [i]: v }, String(i), SHOP_MESSAGES.noPending))
    }
    let settled = 0
    let cents = 0
    for (const id of ids) {
      const c = db.prepare(`${COMMISSIONS_SQL} WHERE c.id = ?`).get(id) as CommissionData | undefined
      if (!c) continue
      // only a pending one: a second settlement finds nothing to pay
      if (db.prepare("UPDATE commissions SET status = 'settled', settled_at = ? WHERE id = ? AND status = 'pending'").run(now, id).changes !== 1) continue
      // Runs only after the UPDATE has claimed the row, so an id given twice is credited once.
      const balance = creditWallet(db, c.member_id, walletTypeEnum.Bonus, c.amount_cents, `收益结算 ${c.code}`, now)
      // c was read before the UPDATE, so c.status is still the earlier state.
      audit(`commission ${c.code}`, { status: c.status }, { status: 'settled', credited: centsToText(c.amount_cents), balance: centsToText(balance) })
      settled++
      cents += c.amount_cents
    }
    // Skipped ids are no error as long as one was paid. For ids 7, 7 and 9 with 9 already settled,
    // settled is 1 and the amount is that of 7 alone.
    if (settled === 0) throw new Fail(SHOP_MESSAGES.noPending)
    return { settled, amount: centsToText(cents) }
  })
}
