/*
 * Turns a member's request into an unpaid order, priced from the database tables. SaveOrder first
 * checks the texts of the body, then splits: a food order is an amount typed in place of products,
 * while the other types need product lines, an address and, for flash sales and group buys, a sale
 * id. Both branches hash the cleaned request into a submission key and, in one immediate
 * transaction, look for an earlier unpaid order with that key, check price and stock or balance,
 * and insert. Lookup and insert must stay in the same transaction, so that no other writer adds
 * the same order in between.
 */
import { createHash, randomBytes, randomInt } from 'node:crypto'
import { orderEndpoints as ep, type SavedOrder } from '../../contract/orders'
import { orderTypeEnum } from '../../src/core/enums'
import type { Db } from '../db/database'
import { centsToText, toCents } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import type { MemberRow } from '../lib/sessions'
import { checkInt, checkPlainText, checkText } from '../lib/validate'
import { ownAddress, type AddressRow } from '../domain/addresses'
import { expireUnpaidOrders, holdFlashSaleQuota } from '../domain/orders'

/** The same submission within this time is a double tap: it answers the first order while that still awaits payment. */
export const SUBMISSION_WINDOW_MS = 10_000
export const REMARK_MAX = 30
/**
 * Counted before equal codes are merged, so 31 parts that all name one code are still refused.
 */
export const MAX_ORDER_LINES = 30
export const MAX_LINE_QTY = 9999
/** The largest food order, in cents. */
export const MAX_FOOD_ORDER_CENTS = 100_000_000

/** Order types bought from the catalogue at the product's own price. */
const CATALOGUE_TYPES = new Set<string>([
  orderTypeEnum.Order, orderTypeEnum.MallOrder, orderTypeEnum.ExChangeOrder, orderTypeEnum.Renewal, orderTypeEnum.Voucher,
])
/**
 * The types SaveOrder accepts. Goods has no branch of its own in priceLines and falls through to
 * the pick-up at its end, so a type added here without a branch would be priced at zero in the
 * same way.
 */
const ORDER_TYPES = new Set<string>([
  ...CATALOGUE_TYPES, orderTypeEnum.FoodOrder, orderTypeEnum.Goods, orderTypeEnum.FlashSale, orderTypeEnum.GroupBuy,
])

/**
 * An item joined with its product. Both tables have a status and an image, so the product's come
 * under a product_ prefix.
 */
interface ItemRow {
  id: number
  productcode: string
  specification: string
  discountprice_cents: number
  maxvoucher_cents: number
  pv_cents: number
  availableqty: number
  availableqtywarning: number
  image: string
  status: string
  product_status: string
  productname: string
  product_ordertype: string
  product_image: string
}

interface WantedLine {
  productcode: string
  qty: number
}

/**
 * What insertOrder writes to order_lines. The three amounts are for one unit, and the order's sums
 * multiply them by qty.
 */
interface PricedLine {
  /**
   * Null for the food order, whose line stands for no catalogue item.
   */
  item: ItemRow | null
  productcode: string
  productname: string
  specification: string
  image: string
  unitprice_cents: number
  unitvoucher_cents: number
  pv_cents: number
  qty: number
}

/** "A01$2,B07$1": codes and whole quantities; the same code twice counts once with both quantities. */
export function parseProductinfos(s: string): WantedLine[] {
  // An empty string still gives one empty part, which the pattern below refuses, so the result has
  // at least one line.
  const parts = s.split(',')
  if (parts.length > MAX_ORDER_LINES) throw new Fail(`一次最多购买${MAX_ORDER_LINES}种商品`)
  const out: WantedLine[] = []
  for (const part of parts) {
    // Five digits get through here, so 99999 parses and is refused by the limit after the loop. A
    // sign, a decimal point or a trailing comma fails at once.
    const m = /^([A-Za-z0-9_-]{1,40})\$(\d{1,5})$/.exec(part.trim())
    if (!m) throw new Fail('商品信息格式不正确')
    const qty = Number(m[2])
    if (qty < 1) throw new Fail('商品数量无效')
    // Merging lets the stock check see the whole quantity: "A$1,B$1,A$2" becomes A with 3 and B
    // with 1, in the order of first appearance.
    const same = out.find((l) => l.productcode === m[1])
    if (same) same.qty += qty
    else out.push({ productcode: m[1], qty })
  }
  // Checked on the merged sums: 9999 and 1 of the same code each pass alone but add up to 10000.
  for (const l of out) if (l.qty > MAX_LINE_QTY) throw new Fail('商品数量无效')
  return out
}

/**
 * The code is the item's own, although products have a productcode column too.
 */
function itemByCode(db: Db, productcode: string): ItemRow | undefined {
  return db
    .prepare(
      `SELECT i.id, i.productcode, i.specification, i.discountprice_cents, i.maxvoucher_cents, i.pv_cents, i.availableqty,
              i.availableqtywarning, i.image, i.status, p.status AS product_status, p.productname, p.ordertype AS product_ordertype,
              p.image AS product_image
         FROM product_items i JOIN products p ON p.id = i.product_id WHERE i.productcode = ?`,
    )
    .get(productcode) as ItemRow | undefined
}

function knownItem(db: Db, productcode: string): ItemRow {
  const item = itemByCode(db, productcode)
  if (!item) throw new Fail(`商品${productcode}不存在`)
  return item
}

/**
 * Either status is enough, so taking a product down also stops its items.
 */
function onSale(item: ItemRow): void {
  if (item.status === '1' || item.product_status === '1') throw new Fail(`商品「${item.productname}」已下架`)
}

/** What may be sold: the stock less the part held back. */
function inStock(item: ItemRow, qty: number): void {
  // With availableqty 100 and availableqtywarning 10, 90 units pass and 91 are refused. This only
  // compares and reserves nothing.
  if (qty > item.availableqty - item.availableqtywarning) throw new Fail(`商品「${item.productname}」库存不足`)
}

/**
 * Unit price and voucher part are passed in because they depend on the order type. The product's
 * picture fills in when the item has none.
 */
function line(item: ItemRow, qty: number, unit: number, voucher: number): PricedLine {
  return {
    item,
    productcode: item.productcode,
    productname: item.productname,
    specification: item.specification,
    image: item.image || item.product_image,
    unitprice_cents: unit,
    unitvoucher_cents: voucher,
    pv_cents: item.pv_cents,
    qty,
  }
}

function onlyOne(wanted: WantedLine[]): WantedLine {
  if (wanted.length !== 1) throw new Fail('该订单只能购买一种商品')
  return wanted[0]
}

/** Prices every line from the backend's own tables; the client's prices are never read. */
function priceLines(db: Db, ordertype: string, wanted: WantedLine[], saleid: number | null, payer: MemberRow, now: number): PricedLine[] {
  if (CATALOGUE_TYPES.has(ordertype)) {
    return wanted.map((w) => {
      const item = knownItem(db, w.productcode)
      onSale(item)
      // The order type decides which wallets pay, so the client may not choose another type for a
      // product.
      if (item.product_ordertype !== ordertype) throw new Fail(`商品「${item.productname}」不能以该订单类型购买`)
      inStock(item, w.qty)
      return line(item, w.qty, item.discountprice_cents, item.maxvoucher_cents)
    })
  }
  if (ordertype === orderTypeEnum.FlashSale) {
    const w = onlyOne(wanted)
    const sale = db.prepare('SELECT * FROM flash_sales WHERE id = ?').get(saleid) as
      | { item_id: number; starttime: number; endtime: number; discountprice_cents: number; stock: number; sold: number }
      | undefined
    if (!sale) throw new Fail('秒杀活动不存在')
    const item = knownItem(db, w.productcode)
    // The sale price belongs to one item; without this check another item could be bought at it.
    if (sale.item_id !== item.id) throw new Fail('秒杀活动与商品不符')
    // Both ends count as open: an order at exactly starttime or endtime passes.
    if (now < sale.starttime) throw new Fail('秒杀活动尚未开始')
    if (now > sale.endtime) throw new Fail('秒杀活动已结束')
    onSale(item)
    // units held by orders whose time to pay ran out are free again
    expireUnpaidOrders(db, now, saleid ?? undefined)
    // Read again because the expiry above can change reserved. With stock 100, sold 60 and
    // reserved 35, five units are left and an order for six is refused.
    const left = db.prepare('SELECT stock - sold - reserved FROM flash_sales WHERE id = ?').pluck().get(saleid) as number
    if (w.qty > left) throw new Fail('秒杀商品已抢完')
    inStock(item, w.qty)
    return [line(item, w.qty, sale.discountprice_cents, 0)]
  }
  if (ordertype === orderTypeEnum.GroupBuy) {
    const w = onlyOne(wanted)
    // Unlike a flash sale, a group buy has no quota of its own: the item's stock is the limit, and
    // saving the order holds nothing.
    const offer = db.prepare('SELECT * FROM group_buys WHERE id = ?').get(saleid) as
      | { item_id: number; starttime: number; endtime: number; groupbuyprice_cents: number }
      | undefined
    if (!offer) throw new Fail('拼团活动不存在')
    const item = knownItem(db, w.productcode)
    if (offer.item_id !== item.id) throw new Fail('拼团活动与商品不符')
    if (now < offer.starttime) throw new Fail('拼团活动尚未开始')
    if (now > offer.endtime) throw new Fail('拼团活动已结束')
    onSale(item)
    inStock(item, w.qty)
    return [line(item, w.qty, offer.groupbuyprice_cents, 0)]
  }
  // a pick-up from the member's own stock: paid for already, taken out of stock at payment
  const w = onlyOne(wanted)
  const item = knownItem(db, w.productcode)
  // No row means nothing is held. The holding is compared but not reduced here, so payment has to
  // check it again.
  const held = (db.prepare('SELECT qty FROM member_stock WHERE member_id = ? AND item_id = ?').pluck().get(payer.id, item.id) as number | undefined) ?? 0
  if (w.qty > held) throw new Fail(`商品「${item.productname}」库存不足`)
  // Overrides the pv_cents that line copied from the item, so a pick-up adds nothing to the
  // order's pv.
  return [{ ...line(item, w.qty, 0, 0), pv_cents: 0 }]
}

/** The member the order is for: the caller, or a member the caller recommended. */
function orderOwner(db: Db, caller: MemberRow, membercode: string): MemberRow {
  // An empty code means the caller orders for themselves.
  if (membercode === '' || membercode === caller.membercode) return caller
  const m = db.prepare('SELECT * FROM members WHERE membercode = ?').get(membercode) as MemberRow | undefined
  // An unknown code and a member recommended by someone else get the same message, so the reply
  // does not tell which codes exist.
  if (!m || m.recommender_id !== caller.id) throw new Fail('只能为本人或您推荐的会员下单')
  return m
}

/**
 * QV, the server's local time to the second and six random digits: 2 March 2026, 10:00:05, with 42
 * drawn, gives QV20260302100005000042.
 */
function newOrderCode(now: number): string {
  const d = new Date(now)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  return `QV${stamp}${p(randomInt(0, 1_000_000), 6)}`
}

interface OrderRow {
  orderid: string
  ordercode: string
  totalamount_cents: number
}

/**
 * Used for a new order and for a repeated submission alike, so the client cannot tell the two
 * replies apart.
 */
function saved(o: OrderRow, message: string): SavedOrder {
  return answer({ orderid: o.orderid, ordercode: o.ordercode, totalamount: centsToText(o.totalamount_cents) }, { message })
}

/**
 * The caller is stored as both member and payer; owner is the member the order is for.
 */
interface NewOrder {
  caller: MemberRow
  owner: MemberRow
  ordertype: string
  address: AddressRow | null
  lines: PricedLine[]
  remark: string
  saleid: number | null
  submissionKey: string
  now: number
  /** an amount not made of lines (a food order) */
  productamount_cents?: number
}

/**
 * Has to run inside a transaction, or a failure among the lines would leave an order without them.
 */
function insertOrder(db: Db, o: NewOrder): OrderRow {
  // Two units at 1000 and one at 500 give 2500. The voucher part is stored beside this sum and not
  // taken off it.
  const productamount = o.productamount_cents ?? o.lines.reduce((n, l) => n + l.unitprice_cents * l.qty, 0)
  const voucheramount = o.lines.reduce((n, l) => n + l.unitvoucher_cents * l.qty, 0)
  const pv = o.lines.reduce((n, l) => n + l.pv_cents * l.qty, 0)
  const deliveryfee = 0
  const a = o.address
  // Each pass returns, draws again or throws; the fourth clash in a row is passed on as an error.
  for (let attempt = 0; ; attempt++) {
    const row: OrderRow = { orderid: randomBytes(16).toString('hex'), ordercode: newOrderCode(o.now), totalamount_cents: productamount + deliveryfee }
    try {
      const id = Number(
        db
          .prepare(
            `INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, address_id,
               consignee, mobilephone, province, city, county, town, address, productamount_cents, voucheramount_cents, deliveryfee_cents,
               totalamount_cents, pv_cents, remark, saleid, submission_key, creationtime)
             VALUES (@orderid, @ordercode, @member_id, @member_id, @owner_id, @ordertype, 1, @address_id, @consignee, @mobilephone, @province,
               @city, @county, @town, @address, @productamount, @voucheramount, @deliveryfee, @total, @pv, @remark, @saleid, @submission_key, @now)`,
          )
          .run({
            orderid: row.orderid, ordercode: row.ordercode, member_id: o.caller.id, owner_id: o.owner.id, ordertype: o.ordertype,
            address_id: a?.id ?? null, consignee: a?.consignee ?? '', mobilephone: a?.mobilephone ?? '', province: a?.province ?? '',
            city: a?.city ?? '', county: a?.county ?? '', town: a?.town ?? '', address: a?.address ?? '',
            productamount, voucheramount, deliveryfee, total: row.totalamount_cents, pv, remark: o.remark, saleid: o.saleid,
            submission_key: o.submissionKey, now: o.now,
          }).lastInsertRowid,
      )
      // Name, picture and prices are copied, so a later change in the catalogue leaves the order's
      // lines as they were.
      const addLine = db.prepare(
        `INSERT INTO order_lines (order_id, item_id, productcode, productname, specification, image, unitprice_cents, unitvoucher_cents, qty)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      for (const l of o.lines) addLine.run(id, l.item?.id ?? null, l.productcode, l.productname, l.specification, l.image, l.unitprice_cents, l.unitvoucher_cents, l.qty)
      return row
    } catch (e) {
      // an order code drawn twice in the same second: draw again
      if (attempt < 3 && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') continue
      throw e
    }
  }
}

/**
 * With now at 60000, orders created from 50000 on are considered. If several match, the oldest is
 * answered.
 */
function earlierSubmission(db: Db, callerId: number, key: string, now: number): OrderRow | undefined {
  return db
    .prepare(
      `SELECT orderid, ordercode, totalamount_cents FROM orders
        WHERE member_id = ? AND submission_key = ? AND creationtime >= ? AND statusvalue = 1 ORDER BY id LIMIT 1`,
    )
    .get(callerId, key, now - SUBMISSION_WINDOW_MS) as OrderRow | undefined
}

/**
 * JSON keeps the borders between parts, so ["1","23"] and ["12","3"] differ. The remark is not
 * among the parts, so a second tap with another remark still gets the first order.
 */
function submissionKey(parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex')
}

/**
 * A value of wallets.wallettype, which is separate from the order types.
 */
const FOOD_REMITTING_WALLET = '32'

export function register(r: EndpointRegistry): void {
  r.member(ep.SaveOrder, ({ body, member, db, now }) => {
    const ordertype = checkText(body.ordertype, { max: 4, required: '请指定订单类型', label: '订单类型' })
    if (!ORDER_TYPES.has(ordertype)) throw new Fail('订单类型不正确')
    const remark = checkPlainText(body.remark, { max: REMARK_MAX, label: '备注' })
    const owner = orderOwner(db, member, checkText(body.membercode, { max: 20, label: '会员编号' }).trim())
    const productinfos = checkText(body.productinfos, { max: 2000, required: '请选择需要购买的商品', label: '商品信息' }).trim()

    if (ordertype === orderTypeEnum.FoodOrder) {
      // the food order buys an amount of the food-remittance wallet, typed in place of a product list
      const cents = /^\d{1,9}(\.\d{1,2})?$/.test(productinfos) ? toCents(productinfos) : NaN
      // The pattern lets 0 and 0.00 through, so zero is caught here, along with the NaN of texts
      // that did not match.
      if (!Number.isFinite(cents) || cents <= 0) throw new Fail('购买金额需要大于0')
      if (cents > MAX_FOOD_ORDER_CENTS) throw new Fail('购买金额过大')
      // Built from the cents, so 12.5 and 12.50 count as the same submission.
      const key = submissionKey([owner.id, ordertype, String(cents), '', ''])
      return db.transaction(() => {
        const earlier = earlierSubmission(db, member.id, key, now)
        if (earlier) return saved(earlier, '下单成功')
        const wallet = db.prepare('SELECT balance_cents, wallettypename FROM wallets WHERE member_id = ? AND wallettype = ?').get(member.id, FOOD_REMITTING_WALLET) as
          | { balance_cents: number; wallettypename: string }
          | undefined
        // The balance is only compared; saving the order debits nothing. A missing wallet is
        // refused like a short one.
        if (!wallet || cents > wallet.balance_cents) throw new Fail(`购买金额不能超过${wallet?.wallettypename || '可用'}余额`)
        const foodLine: PricedLine = {
          item: null, productcode: 'FOOD', productname: '食品订单', specification: '', image: '', unitprice_cents: cents, unitvoucher_cents: 0, pv_cents: 0, qty: 1,
        }
        const o = insertOrder(db, { caller: member, owner, ordertype, address: null, lines: [foodLine], remark, saleid: null, submissionKey: key, now, productamount_cents: cents })
        return saved(o, '下单成功')
      }).immediate()
    }

    if (body.addressid === undefined || body.addressid === null || body.addressid === '') throw new Fail('请选择收货地址')
    // Looked up under the caller's id even when the order is for a recommended member.
    const address = ownAddress(db, member.id, body.addressid)
    const wanted = parseProductinfos(productinfos)
    const isSale = ordertype === orderTypeEnum.FlashSale || ordertype === orderTypeEnum.GroupBuy
    if (isSale && (body.saleid === undefined || body.saleid === null || body.saleid === '')) throw new Fail('缺少活动编号')
    // For other order types a saleid sent by the client is dropped.
    const saleid = isSale ? checkInt(body.saleid, { min: 1, label: '活动编号' }) : null
    // Uses the parsed lines, so "A1$1, A1$1" and "A1$2" give one key, while the same codes in
    // another order give a different one.
    const key = submissionKey([owner.id, ordertype, wanted.map((w) => `${w.productcode}$${w.qty}`).join(','), address.id, saleid ?? ''])

    // immediate() takes SQLite's write lock before the first read, so the checks still hold when
    // the insert runs. A Fail thrown inside rolls everything back.
    return db.transaction(() => {
      const earlier = earlierSubmission(db, member.id, key, now)
      if (earlier) return saved(earlier, '下单成功')
      const lines = priceLines(db, ordertype, wanted, saleid, member, now)
      const o = insertOrder(db, { caller: member, owner, ordertype, address, lines, remark, saleid, submissionKey: key, now })
      // the flash sale's units are held from now on, in this same transaction
      if (ordertype === orderTypeEnum.FlashSale && saleid !== null) {
        const id = db.prepare('SELECT id FROM orders WHERE orderid = ?').pluck().get(o.orderid) as number
        // Throwing here also removes the order and lines just written.
        if (!holdFlashSaleQuota(db, saleid, id, lines[0].qty)) throw new Fail('秒杀商品已抢完')
      }
      return saved(o, '下单成功')
    }).immediate()
  })
}
