import { orderTypeEnum } from '../../src/core/enums'
import { stockEndpoints as ep, type ProductBill, type StockEntry } from '../../contract/stock'
import type { EndpointRegistry } from '../lib/registry'
import { checkText, pageOf } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'

/** What a pick-up paid through a stock order is called in the movements. */
export const PICK_UP_NAME = '提货出库'

// the item's name as the member reads it: the product and, when it has one, its specification
const ITEM_NAME = "TRIM(p.productname || ' ' || i.specification)"

function signed(n: number): string {
  return n > 0 ? `+${n}` : String(n)
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetProductBalance, ({ member, db }) => {
    const rows = db
      .prepare(
        `SELECT i.productcode, ${ITEM_NAME} AS productname, COALESCE(NULLIF(i.image, ''), p.image) AS image, s.qty
           FROM member_stock s JOIN product_items i ON i.id = s.item_id JOIN products p ON p.id = i.product_id
          WHERE s.member_id = ? AND s.qty > 0
          ORDER BY p.sort, i.sort, i.id`,
      )
      .all(member.id) as StockEntry[]
    return { balances: rows }
  })

  r.member(ep.QueryProductBillList, ({ member, db, body }) => {
    const productcode = checkText(body.productcode, { max: 40, label: '商品编号' }).trim()
    const { pagesize, offset } = pageOf(body)
    // the movements recorded with the stock, and the pick-ups the member has paid for; each
    // side reads its own index newest first and only as far as the page reaches
    const item = productcode === '' ? '' : ' AND i.productcode = @code'
    const rows = db
      .prepare(
        `SELECT created_at, productname, delta, kindname, seq FROM (
           SELECT * FROM (
             SELECT m.created_at, ${ITEM_NAME} AS productname, m.delta, m.kindname, m.id AS seq
               FROM stock_movements m JOIN product_items i ON i.id = m.item_id JOIN products p ON p.id = i.product_id
              WHERE m.member_id = @member${item}
              ORDER BY m.created_at DESC, m.id DESC LIMIT @upto)
           UNION ALL
           SELECT * FROM (
             SELECT o.paydate, ${ITEM_NAME}, -l.qty, @pickup, -l.id
               FROM orders o JOIN order_lines l ON l.order_id = o.id
               JOIN product_items i ON i.id = l.item_id JOIN products p ON p.id = i.product_id
              WHERE o.payer_member_id = @member AND o.ordertype = @goods AND o.paydate IS NOT NULL${item}
              ORDER BY o.paydate DESC, l.id ASC LIMIT @upto))
         ORDER BY created_at DESC, seq DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ member: member.id, code: productcode, pickup: PICK_UP_NAME, goods: orderTypeEnum.Goods, limit: pagesize, offset, upto: offset + pagesize }) as Array<{
      created_at: number
      productname: string
      delta: number
      kindname: string
    }>
    const productbills: ProductBill[] = rows.map((m) => ({
      creationtime: dateTimeText(m.created_at),
      productname: m.productname,
      amount: signed(m.delta),
      productbilltypename: m.kindname,
    }))
    return { productbills }
  })
}
