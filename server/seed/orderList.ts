/*
 * Stores the mall page's path as a setting, then gives member QV100001 a fixed order history in
 * several states. Each DEMO entry names its items by position in the list pickItems returns, and
 * its age is taken back from ctx.now, so the history stays recent whenever the seed runs. Amounts
 * are summed from the catalogue's prices, and the address is copied into the order row. Order,
 * lines and delivery steps are written in one transaction, with the order first because the other
 * two need its id.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { setSetting } from '../db/database'
import { MALL_LG_URL_SETTING } from '../domain/orders'
import type { SeedContext } from './index'

const HOUR = 3600_000
const DAY = 24 * HOUR

interface Item {
  id: number
  productcode: string
  specification: string
  discountprice_cents: number
  maxvoucher_cents: number
  pv_cents: number
  image: string
  productname: string
  product_image: string
}

/**
 * The after offset is in milliseconds and counts from the payment time, or from the order's
 * creation if it was not paid.
 */
interface Step {
  after: number
  text: string
}

interface DemoOrder {
  statusvalue: number
  /** how long before the seed moment it was placed */
  age: number
  /**
   * itemIndex is a position in the picked items, not a database id, and it wraps round when the
   * catalogue is short.
   */
  lines: Array<[itemIndex: number, qty: number]>
  paid?: boolean
  entrust?: boolean
  carrier?: [company: string, waybill: string, steps: Step[]]
}

const SHIPPED: Step[] = [
  { after: 2 * HOUR, text: '【上海市】商家已发货，顺丰速运已揽收' },
  { after: 8 * HOUR, text: '【上海市】快件已到达 上海浦东中转场' },
  { after: 20 * HOUR, text: '【上海市】快件已从 上海浦东中转场 发出，准备发往 陆家嘴营业点' },
  { after: 26 * HOUR, text: '【上海市】快件正在派送中，派送员：王师傅，电话：13600000000' },
]
const DELIVERED: Step[] = [
  { after: 3 * HOUR, text: '【杭州市】商家已发货，中通快递已揽收' },
  { after: 12 * HOUR, text: '【杭州市】快件已到达 杭州转运中心' },
  { after: 30 * HOUR, text: '【上海市】快件已到达 上海浦东新区陆家嘴网点' },
  { after: 34 * HOUR, text: '【上海市】快件正在派送中' },
  { after: 37 * HOUR, text: '【上海市】您的快件已签收，签收人：本人。感谢使用中通快递，期待再次为您服务' },
]

// QV100001's history: one order of each state, and one left to pay.
const DEMO: DemoOrder[] = [
  { statusvalue: 1, age: 2 * HOUR, lines: [[0, 1]] },
  { statusvalue: 2, age: 1 * DAY, lines: [[1, 2]], paid: true },
  { statusvalue: 3, age: 3 * DAY, lines: [[2, 1], [3, 1]], paid: true, carrier: ['顺丰速运', 'SF1402937765812', SHIPPED] },
  { statusvalue: 4, age: 12 * DAY, lines: [[4, 2]], paid: true, carrier: ['中通快递', '78319027465501', DELIVERED] },
  { statusvalue: 0, age: 5 * DAY, lines: [[5, 1]] },
  { statusvalue: 2, age: 7 * DAY, lines: [[6, 6]], paid: true, entrust: true },
]

/**
 * Reads up to 40 items in a fixed order, so the same catalogue gives each demo order the same
 * products on every run. Both the item and its product must have status '2'.
 */
function pickItems(db: Db): Item[] {
  const sql = `SELECT i.id, i.productcode, i.specification, i.discountprice_cents, i.maxvoucher_cents, i.pv_cents, i.image,
                      p.productname, p.image AS product_image
                 FROM product_items i JOIN products p ON p.id = i.product_id
                WHERE i.status = '2' AND p.status = '2' AND (? IS NULL OR p.ordertype = ?)
                ORDER BY p.sort, p.id, i.sort, i.id LIMIT 40`
  // Both placeholders take the same value. '2' keeps products of that ordertype only, while null
  // makes the first half of the OR true and turns the filter off, which is the fallback when no
  // such product exists.
  const mall = db.prepare(sql).all('2', '2') as Item[]
  return mall.length ? mall : (db.prepare(sql).all(null, null) as Item[])
}

/**
 * Joins the local date and time to a six-digit number, so n = 3 ends the code in 700003. The
 * number keeps codes apart even if two orders fall in the same second.
 */
function orderCode(at: number, n: number): string {
  const d = new Date(at)
  const p = (v: number, w = 2) => String(v).padStart(w, '0')
  return `QV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(700000 + n, 6)}`
}

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  // Runs before the early return below, so the setting is stored even when there is no member or
  // item to build orders from.
  setSetting(db, MALL_LG_URL_SETTING, '/media/mall/index.html')

  const me = ctx.members.QV100001
  const items = pickItems(db)
  if (!me || items.length === 0) return
  // Takes the default address first, then the one with the lowest id. Without any address the
  // literal is used, and its null id leaves the order linked to no address row.
  const address = (db.prepare('SELECT * FROM addresses WHERE member_id = ? AND deleted_at IS NULL ORDER BY isdefault DESC, id LIMIT 1').get(me) as
    | { id: number; consignee: string; mobilephone: string; province: string; city: string; county: string; town: string; address: string }
    | undefined) ?? {
    id: null,
    consignee: '林晓',
    mobilephone: '13800000001',
    province: '上海市',
    city: '上海市',
    county: '浦东新区',
    town: '陆家嘴街道',
    address: '世纪大道100号环球金融中心28楼',
  }

  const addOrder = db.prepare(
    `INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, consigneetype, address_id,
       consignee, mobilephone, province, city, county, town, address, productamount_cents, voucheramount_cents, deliveryfee_cents,
       totalamount_cents, pv_cents, is_entrust, expresscompany, expressno, creationtime, paydate, cancelled_at, received_at)
     VALUES (@orderid, @ordercode, @me, @me, @me, '2', @statusvalue, '2', @address_id, @consignee, @mobilephone, @province, @city, @county,
       @town, @address, @product, @voucher, 0, @total, @pv, @entrust, @company, @waybill, @created, @paydate, @cancelled, @received)`,
  )
  const addLine = db.prepare(
    `INSERT INTO order_lines (order_id, item_id, productcode, productname, specification, image, unitprice_cents, unitvoucher_cents, qty)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addStep = db.prepare('INSERT INTO logistics_steps (order_id, at, text) VALUES (?, ?, ?)')

  // One failing insert rolls back the whole history, so no order is left without its lines or
  // steps.
  db.transaction(() => {
    DEMO.forEach((o, n) => {
      const created = ctx.now - o.age
      // With 4 items, index 6 becomes 6 % 4 = 2. The list is known not to be empty here; a
      // remainder by zero would give NaN and no item.
      const lines = o.lines.map(([i, qty]) => ({ item: items[i % items.length], qty }))
      // amounts as a real order has them: the items' own prices, in cents
      const product = lines.reduce((s, l) => s + l.item.discountprice_cents * l.qty, 0)
      // Recorded beside the total and not taken off it: total below is the full product sum.
      const voucher = lines.reduce((s, l) => s + l.item.maxvoucher_cents * l.qty, 0)
      const pv = lines.reduce((s, l) => s + l.item.pv_cents * l.qty, 0)
      const paydate = o.paid ? created + 6 * 60_000 : null
      // An order without a carrier gets empty company and waybill texts and no steps.
      const [company, waybill, steps] = o.carrier ?? ['', '', []]
      const id = Number(
        addOrder.run({
          orderid: randomBytes(16).toString('hex'),
          ordercode: orderCode(created, n),
          me,
          statusvalue: o.statusvalue,
          address_id: address.id,
          consignee: address.consignee,
          mobilephone: address.mobilephone,
          province: address.province,
          city: address.city,
          county: address.county,
          town: address.town,
          address: address.address,
          product,
          voucher,
          total: product,
          pv,
          entrust: o.entrust ? 1 : 0,
          company,
          waybill,
          created,
          paydate,
          cancelled: o.statusvalue === 0 ? created + 30 * 60_000 : null,
          received: o.statusvalue === 4 ? created + 3 * DAY : null,
        }).lastInsertRowid,
      )
      for (const l of lines) {
        // The item's own picture wins, and an empty one falls back to the product's. Name,
        // specification and prices are copied, so the line doesn't depend on later catalogue
        // changes.
        addLine.run(id, l.item.id, l.item.productcode, l.item.productname, l.item.specification, l.item.image || l.item.product_image, l.item.discountprice_cents, l.item.maxvoucher_cents, l.qty)
      }
      // The latest SHIPPED step falls 26 hours after payment on an order placed 3 days ago, so it
      // is already past. Longer steps or a smaller age could put one in the future.
      for (const s of steps) addStep.run(id, (paydate ?? created) + s.after, s.text)
    })
  })()
}
