/*
 * Runs timed red packet rounds: tells a member whether one can be grabbed, pays a random amount
 * into the bonus wallet, and lists rounds and past grabs. `grabCheck` and `grab` both rely on
 * `refusal`, so the offer and the actual grab follow the same rules. The check is only a preview;
 * `grab` decides again inside its transaction. Each round carries a budget and the sum granted so
 * far, and the difference limits the next packet.
 */
import { randomInt } from 'node:crypto'
import { walletTypeEnum } from '../../src/core/enums'
import { zoneEndpoints as ep, type GrabCheck, type RedPacketRound } from '../../contract/zones'
import type { Db } from '../db/database'
import { creditWallet } from '../domain/wallets'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import type { MemberRow } from '../lib/sessions'
import { checkText, pageOf } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'

/** Red packets are paid into the bonus wallet. */
export const RED_PACKET_WALLET = walletTypeEnum.Bonus
const RED_PACKET_WALLET_NAME = '奖金钱包'
/**
 * Finished rounds stay in the public list for seven days after their end.
 */
const ENDED_SHOWN_MS = 7 * 24 * 3600_000

export const RED_PACKET_TIPS = {
  grabbed: '您已抢过本轮红包，下一轮再来吧',
  soldOut: '本轮红包已被抢光，下一轮再来吧',
  vipOnly: '本轮红包仅限VIP会员参与',
  none: '当前没有可抢的红包，敬请期待',
  notStarted: '本轮红包还未开始，请稍后再来',
  over: '本轮红包已结束',
  unknown: '红包不存在',
} as const

/**
 * Times are epoch milliseconds and money is integer cents. `granted_cents` grows with each paid
 * grab and is kept at or below `budget_cents` by the update in `grab`.
 */
export interface RoundRow {
  id: number
  redpacketcode: string
  title: string
  starttime: number
  endtime: number
  budget_cents: number
  granted_cents: number
  min_cents: number
  max_cents: number
  min_memberband: number
}

type RoundState = '1' | '2' | '3'
const STATE_NAMES: Record<RoundState, string> = { '1': '进行中', '2': '即将开始', '3': '已结束' }

/**
 * The start belongs to the round and the end does not: at exactly `endtime` it is already over.
 * The queries in `grabCheck` and the round list draw the same line.
 */
function stateOf(r: RoundRow, now: number): RoundState {
  if (now < r.starttime) return '2'
  return now < r.endtime ? '1' : '3'
}

/**
 * Undefined means no grab was recorded, so callers compare with undefined and don't test for a
 * falsy amount.
 */
function grabbedCents(db: Db, roundId: number, memberId: number): number | undefined {
  return db.prepare('SELECT amount_cents FROM red_packet_grabs WHERE round_id = ? AND member_id = ?').pluck().get(roundId, memberId) as number | undefined
}

/** Why the member cannot grab this running round, or empty when they can. */
function refusal(db: Db, r: RoundRow, member: MemberRow): string {
  // Comes first so that a member who already grabbed is told so even after the round has sold out.
  if (grabbedCents(db, r.id, member.id) !== undefined) return RED_PACKET_TIPS.grabbed
  if (member.memberband < r.min_memberband) return RED_PACKET_TIPS.vipOnly
  if (r.granted_cents >= r.budget_cents) return RED_PACKET_TIPS.soldOut
  return ''
}

export function grabCheck(db: Db, member: MemberRow, now: number): GrabCheck {
  // The round that ends soonest is tried first, so a member is sent to the one about to close.
  const running = db
    .prepare('SELECT * FROM red_packet_rounds WHERE starttime <= ? AND endtime > ? ORDER BY endtime, id')
    .all(now, now) as RoundRow[]
  let reason = ''
  for (const r of running) {
    const why = refusal(db, r, member)
    if (!why) return { iscan: '1', redpacketcode: r.redpacketcode, tips: '' }
    // Keeps the first refusal only. With one round already grabbed and a later one for VIP
    // members, the tip speaks of the grabbed one.
    reason ||= why
  }
  if (reason) return { iscan: '0', redpacketcode: '', tips: reason }
  const next = db.prepare('SELECT starttime FROM red_packet_rounds WHERE starttime > ? ORDER BY starttime LIMIT 1').pluck().get(now) as number | undefined
  // Cuts the year and the seconds: '2026-05-01 12:30:00' becomes '05-01 12:30'.
  return { iscan: '0', redpacketcode: '', tips: next === undefined ? RED_PACKET_TIPS.none : `下一轮红包将于 ${dateTimeText(next).slice(5, 16)} 开抢，敬请期待` }
}

/** A packet's size: at random within the round's bounds, never more than is left. */
export function packetCents(r: Pick<RoundRow, 'min_cents' | 'max_cents' | 'budget_cents' | 'granted_cents'>, pick: (min: number, max: number) => number = randomInt): number {
  const left = r.budget_cents - r.granted_cents
  if (left <= 0) return 0
  // `randomInt` excludes its upper bound, hence the + 1. The last packet may fall below
  // `min_cents`: with 1000 budgeted and 950 granted it is at most 50.
  return Math.min(left, pick(r.min_cents, r.max_cents + 1))
}

/**
 * One grab: the round is read, the packet sized, the budget and the wallet moved and the
 * grab recorded in one immediate transaction, so parallel grabs queue up and the budget
 * can never be overspent nor a member paid twice.
 */
function grab(db: Db, member: MemberRow, code: string, now: number): { cents: number; title: string } {
  return db
    .transaction(() => {
      const r = db.prepare('SELECT * FROM red_packet_rounds WHERE redpacketcode = ?').get(code) as RoundRow | undefined
      if (!r) throw new Fail(RED_PACKET_TIPS.unknown)
      const state = stateOf(r, now)
      if (state === '2') throw new Fail(RED_PACKET_TIPS.notStarted)
      if (state === '3') throw new Fail(RED_PACKET_TIPS.over)
      const why = refusal(db, r, member)
      // Selling out is an outcome and not an error, so it returns zero cents while other refusals
      // throw. This compares the tip text itself, so `refusal` must return this same constant.
      if (why === RED_PACKET_TIPS.soldOut) return { cents: 0, title: r.title }
      if (why) throw new Fail(why)

      const cents = packetCents(r)
      // The budget condition is repeated in the update, so even a wrongly sized packet can't push
      // the granted sum over the budget.
      const spent = db
        .prepare('UPDATE red_packet_rounds SET granted_cents = granted_cents + ? WHERE id = ? AND granted_cents + ? <= budget_cents')
        .run(cents, r.id, cents)
      // Leaves before the grab is recorded, so the member is not marked as having taken part.
      if (spent.changes !== 1) return { cents: 0, title: r.title }
      // This row is what `refusal` looks for on the member's next try.
      db.prepare('INSERT INTO red_packet_grabs (round_id, member_id, amount_cents, created_at) VALUES (?, ?, ?, ?)').run(r.id, member.id, cents, now)

      // Runs inside the same transaction, so if the credit throws, the budget and the grab row are
      // rolled back with it.
      creditWallet(db, member.id, RED_PACKET_WALLET, cents, `抢红包 ${r.title}`, now, { wallettypename: RED_PACKET_WALLET_NAME })
      return { cents, title: r.title }
    })
    .immediate()
}

/**
 * A visitor has no member row, so `myamount` stays empty, just as for a member who has not grabbed
 * this round.
 */
function roundRecord(db: Db, r: RoundRow, member: MemberRow | null, now: number): RedPacketRound {
  const state = stateOf(r, now)
  const mine = member ? grabbedCents(db, r.id, member.id) : undefined
  return {
    redpacketcode: r.redpacketcode,
    title: r.title,
    starttime: dateTimeText(r.starttime),
    endtime: dateTimeText(r.endtime),
    state,
    statename: STATE_NAMES[state],
    totalamount: centsToText(r.budget_cents),
    grantedamount: centsToText(r.granted_cents),
    myamount: mine === undefined ? '' : centsToText(mine),
  }
}

export function register(r: EndpointRegistry): void {
  r.member(ep.GetIsCanGrabRedPacket, ({ db, member, now }) => grabCheck(db, member, now))

  r.member(ep.RobbedRedPacket, ({ db, body, member, now }) => {
    const code = checkText(body.redpacketcode, { max: 40, required: '请选择要抢的红包', label: '红包编号' }).trim()
    const { cents } = grab(db, member, code, now)
    // Zero cents means that the round was sold out; the reply still counts as a success and names
    // no wallet.
    if (cents <= 0) return { amount: centsToText(0), tips: RED_PACKET_TIPS.soldOut }
    return answer({ amount: centsToText(cents), tips: '', wallettype: RED_PACKET_WALLET }, { message: `红包已存入${RED_PACKET_WALLET_NAME}` })
  })

  r.public(ep.QueryRedPacketRounds, ({ db, member, now }) => {
    // The first CASE puts running rounds before coming ones and finished ones last. The second
    // sorts the first two groups by start time and, through the negated end time, finished rounds
    // by latest end first.
    const rows = db
      .prepare(`SELECT * FROM red_packet_rounds WHERE endtime > @since
        ORDER BY CASE WHEN starttime <= @now AND endtime > @now THEN 0 WHEN starttime > @now THEN 1 ELSE 2 END,
          CASE WHEN endtime <= @now THEN -endtime ELSE starttime END, id LIMIT 20`)
      .all({ now, since: now - ENDED_SHOWN_MS }) as RoundRow[]
    return { rounds: rows.map((row) => roundRecord(db, row, member, now)) }
  })

  r.member(ep.QueryMyRedPackets, ({ db, body, member }) => {
    const { pagesize, offset } = pageOf(body)
    // The join supplies each round's code and title, while the amount and time come from the grab.
    // The grab id settles equal times, so pages keep one order.
    const rows = db
      .prepare(`SELECT r.redpacketcode, r.title, g.amount_cents, g.created_at FROM red_packet_grabs g JOIN red_packet_rounds r ON r.id = g.round_id
        WHERE g.member_id = ? ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`)
      .all(member.id, pagesize, offset) as Array<{ redpacketcode: string; title: string; amount_cents: number; created_at: number }>
    return {
      redpackets: rows.map((g) => ({ redpacketcode: g.redpacketcode, title: g.title, amount: centsToText(g.amount_cents), createtime: dateTimeText(g.created_at) })),
    }
  })
}
