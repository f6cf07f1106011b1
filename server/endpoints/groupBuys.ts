// Group buys: a group's members and state, and the groups the member joined.
import { paymentEndpoints as ep, type GroupDetail, type MyGroupJoin } from '../../contract/payment'
import type { Db } from '../db/database'
import { dateTimeText } from '../domain/formatting'
import { centsToText } from '../lib/money'
import { maskNameKeepingFirst } from '../lib/names'
import type { EndpointRegistry } from '../lib/registry'
import { Fail } from '../lib/reply'
import { checkText, pageOf } from '../lib/validate'

/**
 * A group buy joined with its item and product; the code and name are the product's, not the
 * item's.
 */
interface GroupBuyRow {
  id: number
  groupbuyprice_cents: number
  price_cents: number
  needqty: number
  starttime: number
  endtime: number
  productcode: string
  productname: string
  image: string
}

/**
 * Undefined when the id is unknown, and also when its item or product row is gone, since the joins
 * are inner ones. The item's image is used unless it is empty or null, then the product's.
 */
function groupBuy(db: Db, id: number): GroupBuyRow | undefined {
  return db
    .prepare(`SELECT g.id, g.groupbuyprice_cents, g.price_cents, g.needqty, g.starttime, g.endtime,
        p.productcode, p.productname, COALESCE(NULLIF(i.image, ''), p.image) AS image
      FROM group_buys g JOIN product_items i ON i.id = g.item_id JOIN products p ON p.id = i.product_id WHERE g.id = ?`)
    .get(id) as GroupBuyRow | undefined
}

/**
 * One member's seat in a group buy, with the order that came with it.
 */
interface JoinRow {
  id: number
  order_id: number
  member_id: number
  joined_at: number
  nickname: string
  headimgurl: string
}

/**
 * Every join of the group buy, oldest first. The order is essential: groups are not stored but cut
 * from positions in this list, so a different order would put members into other groups.
 */
function joinsOf(db: Db, groupBuyId: number): JoinRow[] {
  return db
    .prepare(`SELECT j.id, j.order_id, j.member_id, j.joined_at, m.nickname, m.headimgurl
      FROM group_buy_joins j JOIN members m ON m.id = j.member_id WHERE j.group_buy_id = ? ORDER BY j.joined_at, j.id`)
    .all(groupBuyId) as JoinRow[]
}

/** Joins fill groups of `needqty` in the order they came; the last group may still be gathering. */
function groupOfJoin(joins: JoinRow[], needqty: number, index: number): JoinRow[] {
  // At least 1, which keeps a needqty of 0 from dividing by zero.
  const size = Math.max(1, needqty)
  // With needqty 3, index 4 gives floor(4 / 3) * 3 = 3, so the group is seats 3 to 5. If only five
  // joins exist, slice returns the two that are there.
  const start = Math.floor(index / size) * size
  return joins.slice(start, start + size)
}

function groupStatus(gb: GroupBuyRow, members: number, now: number): { groupstatus: string; groupstatusname: string } {
  // Checked before the time, so a full group stays successful after the sale ends.
  if (members >= gb.needqty) return { groupstatus: '2', groupstatusname: '拼团成功' }
  // The end itself still belongs to the sale: at now equal to endtime a short group is still
  // gathering.
  if (now > gb.endtime) return { groupstatus: '3', groupstatusname: '拼团失败' }
  return { groupstatus: '1', groupstatusname: '拼团中' }
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetGroupDetail, ({ db, member, body, now }) => {
    // Digits only, so Number below gets a plain whole number.
    const saleid = checkText(body.saleid, { max: 20, required: '缺少拼团编号', pattern: /^\d+$/, label: '拼团编号' })
    const gb = groupBuy(db, Number(saleid))
    if (!gb) throw new Fail('拼团活动不存在')
    const joins = joinsOf(db, gb.id)
    // Searched from the end, so a member who joined more than once sees the group of their latest
    // join; -1 means they have not joined.
    let mine = -1
    for (let i = joins.length - 1; i >= 0; i--) {
      if (joins[i].member_id === member.id) {
        mine = i
        break
      }
    }
    // the member's own group, else the one still gathering (or a fresh one)
    const members = mine >= 0 ? groupOfJoin(joins, gb.needqty, mine) : joins.length % Math.max(1, gb.needqty) ? groupOfJoin(joins, gb.needqty, joins.length - 1) : []
    // For a member who has not joined, needqty 3 and seven joins show the group that the seventh
    // started, while six joins leave no open group, so the list is empty and joinedqty is 0. Other
    // members' nicknames are masked, the caller's own is not. The first seat is the head, being
    // the earliest join of the group.
    const group: GroupDetail = {
      saleid: String(gb.id),
      productcode: gb.productcode,
      productname: gb.productname,
      image: gb.image,
      groupbuyprice: centsToText(gb.groupbuyprice_cents),
      price: centsToText(gb.price_cents),
      needqty: gb.needqty,
      joinedqty: members.length,
      starttime: dateTimeText(gb.starttime),
      endtime: dateTimeText(gb.endtime),
      ...groupStatus(gb, members.length, now),
      members: members.map((j, i) => ({
        nickname: j.member_id === member.id ? j.nickname : maskNameKeepingFirst(j.nickname),
        headimgurl: j.headimgurl,
        joinedtime: dateTimeText(j.joined_at),
        ishead: i === 0,
      })),
      isjoined: mine >= 0,
    }
    return { group }
  })

  r.member(ep.QueryMyJoinGroupList, ({ db, member, body, now }) => {
    const { pagesize, offset } = pageOf(body)
    // Pages over joins, not group buys, so joining the same one twice gives two entries.
    const mine = db
      .prepare('SELECT id, group_buy_id, order_id, joined_at FROM group_buy_joins WHERE member_id = ? ORDER BY joined_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, pagesize, offset) as Array<{ id: number; group_buy_id: number; order_id: number; joined_at: number }>
    const groups: MyGroupJoin[] = []
    for (const j of mine) {
      const gb = groupBuy(db, j.group_buy_id)
      // A join whose group buy cannot be read is left out, so a page may come back shorter than
      // pagesize.
      if (!gb) continue
      const joins = joinsOf(db, gb.id)
      // Looks up this very join by its id, not by member, so each entry reports its own group.
      // Math.max turns a -1 from findIndex into the first seat.
      const members = groupOfJoin(joins, gb.needqty, Math.max(0, joins.findIndex((x) => x.id === j.id)))
      // Turns the internal order id into the orderid text that is sent out.
      const orderid = db.prepare('SELECT orderid FROM orders WHERE id = ?').pluck().get(j.order_id) as string
      groups.push({
        saleid: String(gb.id),
        orderid,
        productname: gb.productname,
        image: gb.image,
        groupbuyprice: centsToText(gb.groupbuyprice_cents),
        needqty: gb.needqty,
        joinedqty: members.length,
        ...groupStatus(gb, members.length, now),
        joinedtime: dateTimeText(j.joined_at),
      })
    }
    return { groups }
  })
}

