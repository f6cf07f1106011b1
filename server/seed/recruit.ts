/*
 * Adds a tree of demo members below existing ones and records their ids in ctx.members, where
 * later seeds find them by code. RECRUIT_TREE is walked from top to bottom in one transaction, and
 * each member's recommender is looked up among the ids known so far. Some members also get a
 * registration record, and one with an activation age gets a paid starter order when the catalogue
 * has a fitting item. All dates count back from ctx.now.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db/database'
import { hashSecret } from '../lib/passwords'
import type { SeedContext } from './index'

const DAY = 86400_000

interface TreeMember {
  /** below the codes the app hands out, so the next registration still gets the next code */
  membercode: string
  /** code of the recommender; empty for none */
  under: string
  /**
   * Also stored as the member's membername, and used as the consignee of a starter order.
   */
  nickname: string
  username: string
  mobilephone: string
  memberband: number
  memberbandname: string
  shoptype?: number
  shoptypename?: string
  headimgurl?: string
  daysAgo: number
  /** registered on the recommender's behalf from the app */
  registered?: boolean
  /** paid for a starter order this many days ago */
  activatedDaysAgo?: number
}

/** A few levels below 林晓 (QV100001), and one member outside her tree. */
export const RECRUIT_TREE: readonly TreeMember[] = [
  { membercode: 'QV090011', under: 'QV100001', nickname: '王思远', username: 'wangsy01', mobilephone: '13900000011', memberband: 1, memberbandname: 'VIP会员', shoptype: 1, shoptypename: '体验店', headimgurl: '/media/avatars/a2.jpg', daysAgo: 40, registered: true, activatedDaysAgo: 39 },
  { membercode: 'QV090012', under: 'QV100001', nickname: '赵雨桐', username: 'zhaoyt02', mobilephone: '13900000012', memberband: 0, memberbandname: '粉丝', daysAgo: 12, registered: true },
  { membercode: 'QV090013', under: 'QV100001', nickname: '刘佳', username: 'liujia03', mobilephone: '13900000013', memberband: 0, memberbandname: '粉丝', daysAgo: 25 },
  { membercode: 'QV090014', under: 'QV100002', nickname: '何俊', username: 'hejun004', mobilephone: '13900000014', memberband: 0, memberbandname: '粉丝', daysAgo: 20 },
  { membercode: 'QV090015', under: 'QV090011', nickname: '周婷', username: 'zhouting5', mobilephone: '13900000015', memberband: 1, memberbandname: 'VIP会员', daysAgo: 30, registered: true },
  { membercode: 'QV090016', under: 'QV090011', nickname: '吴磊', username: 'wulei006', mobilephone: '13900000016', memberband: 0, memberbandname: '粉丝', daysAgo: 18 },
  { membercode: 'QV090017', under: 'QV090015', nickname: '郑小雅', username: 'zhengxy7', mobilephone: '13900000017', memberband: 0, memberbandname: '粉丝', daysAgo: 6 },
  { membercode: 'QV090018', under: '', nickname: '钱程', username: 'qiancheng8', mobilephone: '13900000018', memberband: 1, memberbandname: 'VIP会员', daysAgo: 50 },
]

/**
 * Holds the promise and not the finished text, so a second seed call that starts while the hash is
 * still being worked out waits for the same one.
 */
let demoHash: Promise<string> | null = null

export async function seed(db: Db, ctx: SeedContext): Promise<void> {
  // one hash per process keeps resets quick; these members log in with the demo password
  const hash = await (demoHash ??= hashSecret('Demo@2026'))
  // An empty code and an unknown one both give null. A misspelt recommender therefore raises no
  // error and leaves the member at the top of a tree.
  const idOf = (code: string): number | null => (code === '' ? null : (ctx.members[code] ?? null))
  const insert = db.prepare(`INSERT INTO members (membercode, mobilephone, username, nickname, membername, headimgurl, memberband, memberbandname,
      shoptype, shoptypename, recommender_id, password_hash, created_at)
    VALUES (@membercode, @mobilephone, @username, @nickname, @nickname, @headimgurl, @memberband, @memberbandname,
      @shoptype, @shoptypename, @recommender_id, @hash, @created_at)`)
  const registered = db.prepare('INSERT INTO member_registrations (member_id, registrar_id, created_at) VALUES (?, ?, ?)')
  // The first item of an ordertype '1' product, by product sort and then item id. It is undefined
  // when the catalogue has none, and then no starter order is written.
  const starter = db
    .prepare(`SELECT pi.id, pi.productcode, p.productname, pi.specification, pi.image, pi.discountprice_cents, pi.pv_cents
      FROM product_items pi JOIN products p ON p.id = pi.product_id WHERE p.ordertype = '1' AND p.status = '2' ORDER BY p.sort, pi.id LIMIT 1`)
    .get() as { id: number; productcode: string; productname: string; specification: string; image: string; discountprice_cents: number; pv_cents: number } | undefined

  // The password hash is awaited before this point because the transaction's callback runs
  // synchronously.
  db.transaction(() => {
    // A recommender must stand above the members under it: QV090017 needs QV090015, which needs
    // QV090011.
    for (const m of RECRUIT_TREE) {
      const recommender = idOf(m.under)
      const created = ctx.now - m.daysAgo * DAY
      const membercode = m.membercode
      const id = Number(
        insert.run({
          membercode,
          mobilephone: m.mobilephone,
          username: m.username,
          nickname: m.nickname,
          headimgurl: m.headimgurl ?? '',
          memberband: m.memberband,
          memberbandname: m.memberbandname,
          shoptype: m.shoptype ?? 0,
          shoptypename: m.shoptypename ?? '',
          recommender_id: recommender,
          hash,
          created_at: created,
        }).lastInsertRowid,
      )
      // Must happen before the next turn of the loop, since idOf reads this map to find the
      // recommender of members further down.
      ctx.members[membercode] = id
      // The recommender is also the registrar, so a member without one gets no registration
      // record, whatever the flag says.
      if (m.registered && recommender !== null) registered.run(id, recommender, created)
      // Compared with undefined so that 0, an activation today, would still count.
      if (m.activatedDaysAgo !== undefined && starter) {
        // For QV090011 the member is 40 days old and payment was 39 days ago. The order is placed
        // an hour before payment and received 5 days after it, 34 days ago.
        const paid = ctx.now - m.activatedDaysAgo * DAY
        // The order code is built from the member code and the activation age, not from the clock:
        // QV090011 with 39 gives QVJ090011039. The member is buyer, payer and owner at once.
        const order = Number(
          db
            .prepare(`INSERT INTO orders (orderid, ordercode, member_id, payer_member_id, owner_member_id, ordertype, statusvalue, consignee, mobilephone,
                province, city, county, address, productamount_cents, totalamount_cents, pv_cents, creationtime, paydate, received_at)
              VALUES (?, ?, ?, ?, ?, '1', 4, ?, ?, '浙江省', '杭州市', '西湖区', '文三路 90 号', ?, ?, ?, ?, ?, ?)`)
            .run(randomBytes(16).toString('hex'), `QVJ${membercode.slice(2)}${String(m.activatedDaysAgo).padStart(3, '0')}`, id, id, id,
              m.nickname, m.mobilephone, starter.discountprice_cents, starter.discountprice_cents, starter.pv_cents, paid - 3600_000, paid, paid + 5 * DAY)
            .lastInsertRowid,
        )
        // The quantity is fixed at 1, which is why the order's product amount and total are both
        // the plain item price.
        db.prepare(`INSERT INTO order_lines (order_id, item_id, productcode, productname, specification, image, unitprice_cents, qty)
          VALUES (?, ?, ?, ?, ?, ?, ?, 1)`).run(order, starter.id, starter.productcode, starter.productname, starter.specification, starter.image, starter.discountprice_cents)
      }
    }
  })()
}
