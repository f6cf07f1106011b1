// Daily check-in, coupons, questions and answers, the daily spin, affiliate orders and
// the conversion of a pasted Taobao/Tmall link into the storefront's coupon link.
import { randomInt } from 'node:crypto'
import {
  activityMoreEndpoints as ep,
  type Coupon,
  type CouponState,
  type CpsOrder,
  type CpsOrderState,
  type FaqTopic,
  type GamePrize,
  type SignInDay,
  type SignInInfo,
} from '../../contract/activityMore'
import { walletTypeEnum } from '../../src/core/enums'
import type { Db } from '../db/database'
import { creditWallet } from '../lib/ledger'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { paging, text } from '../lib/validate'
import { taobao, type ProductRow } from './affiliate'
import { dateTimeText } from './catalogue'

const DAY_MS = 24 * 3600_000
/**
 * A fixed offset is enough because China keeps a single zone without daylight saving time.
 */
const CHINA_OFFSET_MS = 8 * 3600_000

/** Check-in rewards and game prizes are paid into the bonus wallet, as red packets are. */
export const REWARD_WALLET = walletTypeEnum.Bonus
/**
 * Used both in the messages to the member and in the details passed on with each credit, so the
 * two name the wallet alike.
 */
const REWARD_WALLET_NAME = '奖金钱包'

/** The China calendar day of a moment: a member's "today" does not move with the server's zone. */
export function chinaDay(ms: number): string {
  // Shifting the moment by eight hours and then reading the UTC date gives the China date: 16:00
  // UTC on 1 March becomes 00:00 on 2 March. The year-month-day text also sorts in date order,
  // which finding the latest check-in depends on.
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/**
 * Both callers run this inside their own transaction, right after inserting the check-in or play.
 * Keep it there, so that the record and the money are stored together or not at all.
 */
function creditReward(db: Db, memberId: number, cents: number, reason: string, now: number): void {
  creditWallet(db, memberId, REWARD_WALLET, cents, reason, now, { wallettypename: REWARD_WALLET_NAME })
}

// ---- check-in -------------------------------------------------------------------------

/** Rewards of the seven days of a cycle, in cents; the seventh day pays the most. */
export const SIGN_IN_REWARDS = [10, 10, 20, 20, 30, 30, 100] as const
export const SIGN_IN_TIPS = { already: '今天已经签到过了，明天再来吧' } as const
/**
 * The seven days and the largest reward on day 7 are written out here, so this text must be edited
 * by hand when SIGN_IN_REWARDS changes.
 */
const SIGN_IN_RULES = '每天可签到一次，奖励存入奖金钱包；连续签到7天为一个周期，第7天奖励最多；中断一天后从第1天重新开始。'

/** The cycle's seven days for a streak: which are done and which one today is. */
export function signInCalendar(streak: number, signedToday: boolean): { todayindex: number; days: SignInDay[] } {
  const n = SIGN_IN_REWARDS.length
  // Once today is done the streak already includes it, so one is taken off to get today's
  // zero-based place; before that, the streak itself is the place. A streak of 10 with today open
  // gives 10 % 7 + 1 = day 4, and with today done 9 % 7 + 1 = day 3. The floor of 0 keeps a zero
  // streak marked as done from going negative.
  const todayindex = ((Math.max(0, signedToday ? streak - 1 : streak) % n) + 1)
  const done = signedToday ? todayindex : todayindex - 1
  return {
    todayindex,
    days: SIGN_IN_REWARDS.map((cents, i) => ({ dayindex: i + 1, reward: centsToText(cents), signed: i + 1 <= done ? '1' : '0' })),
  }
}

function lastSignIn(db: Db, memberId: number): { day: string; streak: number } | undefined {
  // Each row stores the streak reached that day, so the latest row is enough and no earlier days
  // have to be walked. A member who has never checked in gives undefined.
  return db.prepare('SELECT day, streak FROM sign_ins WHERE member_id = ? ORDER BY day DESC LIMIT 1').get(memberId) as { day: string; streak: number } | undefined
}

/** The streak still alive at `now` (checked in today or yesterday) and whether today is done. */
function liveStreak(db: Db, memberId: number, now: number): { streak: number; signedToday: boolean } {
  const last = lastSignIn(db, memberId)
  if (last?.day === chinaDay(now)) return { streak: last.streak, signedToday: true }
  // A streak that ended yesterday is still alive because today's check-in can extend it. An older
  // last day, or no row at all, falls through to 0.
  if (last?.day === chinaDay(now - DAY_MS)) return { streak: last.streak, signedToday: false }
  return { streak: 0, signedToday: false }
}

function signInInfo(db: Db, memberId: number, now: number): SignInInfo {
  const { streak, signedToday } = liveStreak(db, memberId, now)
  // The total runs over the member's whole history, not the current cycle. SUM over no rows is
  // NULL, so COALESCE turns a new member's total into 0.
  const total = db.prepare('SELECT COALESCE(SUM(reward_cents), 0) FROM sign_ins WHERE member_id = ?').pluck().get(memberId) as number
  return { signedtoday: signedToday ? '1' : '0', streak, ...signInCalendar(streak, signedToday), totalreward: centsToText(total), rules: SIGN_IN_RULES }
}

/** Today's check-in in one immediate transaction: parallel taps queue and only the first pays. */
function signIn(db: Db, memberId: number, now: number): number {
  // Returns the cents paid, with 0 meaning that today was already done. That works because each
  // reward in the table is above zero; a zero reward would be reported to the member as a repeat.
  // The write lock is taken before the streak is read, so the streak cannot go stale before the
  // insert, and an error in the credit also undoes the inserted row.
  return db
    .transaction(() => {
      const { streak, signedToday } = liveStreak(db, memberId, now)
      if (signedToday) return 0
      const next = streak + 1
      // The stored streak keeps growing while the reward wraps: after 13 days next is 14, 13 % 7
      // is 6, and the seventh reward of 100 cents is paid. After 14 days next is 15 and the index
      // is back to 0.
      const cents = SIGN_IN_REWARDS[(next - 1) % SIGN_IN_REWARDS.length]
      db.prepare('INSERT INTO sign_ins (member_id, day, streak, reward_cents, created_at) VALUES (?, ?, ?, ?, ?)').run(memberId, chinaDay(now), next, cents, now)
      creditReward(db, memberId, cents, `签到奖励 第${((next - 1) % SIGN_IN_REWARDS.length) + 1}天`, now)
      return cents
    })
    .immediate()
}

// ---- coupons --------------------------------------------------------------------------

interface CouponRow {
  id: number
  title: string
  amount_cents: number
  threshold_cents: number
  scope: string
  rule: string
  starts_at: number
  ends_at: number
  /**
   * Null until the coupon is used. It is tested before the end time matters, so a used coupon
   * stays in the used tab after it expires, and one ending exactly at the current moment counts as
   * expired.
   */
  used_at: number | null
}

// fixed texts chosen by the state, never built from input; the usable ones expiring first
const COUPON_WHERE: Record<CouponState, string> = {
  '1': 'used_at IS NULL AND ends_at > @now',
  '2': 'used_at IS NOT NULL',
  '3': 'used_at IS NULL AND ends_at <= @now',
}
/**
 * The id breaks ties between equal times, so that rows do not swap places between one page and the
 * next.
 */
const COUPON_ORDER: Record<CouponState, string> = {
  '1': 'ends_at, id',
  '2': 'used_at DESC, id DESC',
  '3': 'ends_at DESC, id DESC',
}

/**
 * The state is taken from the caller and not worked out again, so it must be the one whose
 * condition selected the row.
 */
function couponRecord(c: CouponRow, state: CouponState): Coupon {
  return {
    couponid: String(c.id),
    title: c.title,
    amount: centsToText(c.amount_cents),
    threshold: centsToText(c.threshold_cents),
    scope: c.scope,
    rule: c.rule,
    starttime: dateTimeText(c.starts_at),
    endtime: dateTimeText(c.ends_at),
    state,
    usedtime: c.used_at === null ? '' : dateTimeText(c.used_at),
  }
}

// ---- the daily spin -------------------------------------------------------------------

export const MAX_PLAYS_PER_DAY = 3
export const GAME_TIPS = { noneLeft: '今天的抽奖次数已用完，明天再来吧' } as const
const GAME_RULES = `每天可转${MAX_PLAYS_PER_DAY}次，结果由系统随机决定；奖励即时存入奖金钱包，可在中奖记录中查看。`

/** The wheel's segments in drawing order, with their chances out of the weights' sum. */
export const GAME_PRIZES: ReadonlyArray<{ name: string; cents: number; weight: number }> = [
  { name: '谢谢参与', cents: 0, weight: 20 },
  { name: '0.08元', cents: 8, weight: 25 },
  { name: '0.18元', cents: 18, weight: 20 },
  { name: '谢谢参与', cents: 0, weight: 10 },
  { name: '0.38元', cents: 38, weight: 12 },
  { name: '0.88元', cents: 88, weight: 8 },
  { name: '1.88元', cents: 188, weight: 4 },
  { name: '8.88元', cents: 888, weight: 1 },
]
/**
 * The weights add up to 100 at present, so each reads as a percentage; the two segments without a
 * prize together take 30. Taking the sum from the table keeps the draw in range when a weight is
 * edited.
 */
const WEIGHT_SUM = GAME_PRIZES.reduce((s, p) => s + p.weight, 0)

/** The segment a roll in [0, sum of weights) lands on. */
export function prizeFor(roll: number): number {
  // Each weight is taken off in turn until the rest goes below zero. A roll of 70 leaves 50, 25, 5
  // and then -5, so it lands on segment 3.
  let left = roll
  for (let i = 0; i < GAME_PRIZES.length; i++) {
    left -= GAME_PRIZES[i].weight
    if (left < 0) return i
  }
  // Reached only by a roll at or above the sum of the weights, which the draw used by PlayGame
  // does not produce.
  return GAME_PRIZES.length - 1
}

function playsToday(db: Db, memberId: number, now: number): number {
  // Spins that won nothing are counted too, since each spin stores a row whatever its prize.
  return db.prepare('SELECT COUNT(*) FROM game_plays WHERE member_id = ? AND day = ?').pluck().get(memberId, chinaDay(now)) as number
}

/** One spin: the count, the draw, the record and the credit in one immediate transaction. */
function play(db: Db, memberId: number, now: number, roll: () => number): { index: number; left: number } {
  // The roll comes in as a function so that it is drawn only after the limit has been checked
  // under the write lock. Counting outside the transaction would let parallel spins all see the
  // same number and go past the limit.
  return db
    .transaction(() => {
      const used = playsToday(db, memberId, now)
      if (used >= MAX_PLAYS_PER_DAY) throw new Fail(GAME_TIPS.noneLeft)
      const index = prizeFor(roll())
      const prize = GAME_PRIZES[index]
      // The name and amount are copied into the row, so past wins keep their wording and value
      // when the prize table changes later.
      db.prepare('INSERT INTO game_plays (member_id, day, prize_index, prize_name, prize_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        memberId, chinaDay(now), index, prize.name, prize.cents, now,
      )
      // A segment without a prize still uses up a play but makes no wallet entry.
      if (prize.cents > 0) creditReward(db, memberId, prize.cents, `幸运转盘 ${prize.name}`, now)
      return { index, left: MAX_PLAYS_PER_DAY - used - 1 }
    })
    .immediate()
}

// ---- affiliate orders and links -------------------------------------------------------

export const CPS_ORDER_STATES: Record<CpsOrderState, string> = { '1': '已付款', '2': '已收货', '3': '已结算', '4': '已失效' }
const PLATFORM_NAMES: Record<string, string> = { taobao: '淘宝', tmall: '天猫', pdd: '拼多多' }

/**
 * Amounts are whole cents and times are in milliseconds. The state type is only asserted when the
 * rows are read, which is why the record builder falls back to an empty name for a value it does
 * not know.
 */
interface CpsOrderRow {
  orderno: string
  platform: string
  title: string
  image: string
  paid_cents: number
  commission_cents: number
  state: CpsOrderState
  created_at: number
  settled_at: number | null
}

function cpsOrderRecord(o: CpsOrderRow): CpsOrder {
  return {
    orderno: o.orderno,
    platform: o.platform,
    platformname: PLATFORM_NAMES[o.platform] ?? '',
    title: o.title,
    image: o.image,
    paidamount: centsToText(o.paid_cents),
    commission: centsToText(o.commission_cents),
    state: o.state,
    statename: CPS_ORDER_STATES[o.state] ?? '',
    createtime: dateTimeText(o.created_at),
    settletime: o.settled_at === null ? '' : dateTimeText(o.settled_at),
  }
}

export const LINK_TIPS = {
  empty: '请粘贴淘宝或天猫的商品链接',
  noLink: '没有找到淘宝或天猫的商品链接',
  notListed: '该商品暂未参与推广，换一个试试吧',
} as const

/**
 * Chinese punctuation, quotes and angle brackets end a candidate, because shared texts often run
 * straight on after the address. The global flag makes match return the list of addresses rather
 * than just the first.
 */
const LINK_CANDIDATES = /https?:\/\/[^\s<>"'，。！？；、（）【】《》「」]+/gi
/**
 * Anchored at both ends, so an id with letters in it is refused and not cut down to its digits.
 */
const ITEM_ID = /^\d{6,20}$/
const ITEM_HOSTS = ['taobao.com', 'tmall.com']

/** The item id of the first Taobao/Tmall product address in a pasted text, or empty. */
export function itemIdIn(pasted: string): string {
  // Without an address match returns null, hence the empty list. A candidate that fails a check
  // below is skipped and does not end the search, so a later product link in the same text is
  // still found.
  for (const candidate of pasted.match(LINK_CANDIDATES) ?? []) {
    let url: URL
    try {
      url = new URL(candidate)
    } catch {
      continue
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue
    if (url.username || url.password || url.port) continue
    const host = url.hostname.toLowerCase()
    // The dot in front matters: `eviltaobao.com` ends with `taobao.com` but not with
    // `.taobao.com`.
    if (!ITEM_HOSTS.some((h) => host === h || host.endsWith('.' + h))) continue
    // The second parameter is read only when `id` is absent. An `id` that is present but empty
    // stays empty and fails the pattern.
    const id = url.searchParams.get('id') ?? url.searchParams.get('itemId') ?? ''
    if (ITEM_ID.test(id)) return id
  }
  return ''
}

/**
 * Handlers registered with `member` work on the caller's own rows, while public ones must allow
 * for there being no member. Each passes on the request's single `now`, so the steps of one call
 * agree on which day it is.
 */
export function register(r: EndpointRegistry): void {
  r.member(ep.GetSignInInfo, ({ db, member, now }) => signInInfo(db, member.id, now))

  r.member(ep.SignIn, ({ db, member, now }) => {
    const cents = signIn(db, member.id, now)
    // Read after the transaction with the same moment, so the reply already includes today's tick
    // and the new total. A repeat tap gets the same content with `credited` at 0, as a normal
    // answer and not a failure.
    const info = signInInfo(db, member.id, now)
    if (!cents) return answer({ ...info, reward: centsToText(0), credited: '0' }, { message: SIGN_IN_TIPS.already })
    return answer({ ...info, reward: centsToText(cents), credited: '1' }, { message: `签到成功，${centsToText(cents)}元已存入${REWARD_WALLET_NAME}` })
  })

  r.member(ep.QueryMyCoupons, ({ db, body, member, now }) => {
    const state = text(body, 'state', { max: 1, label: '状态' }) || '1'
    // The state picks a piece of SQL text by key, so it must be one of the table's own keys before
    // it is used. Object.hasOwn also turns away names inherited from Object.prototype.
    if (!Object.hasOwn(COUPON_WHERE, state)) throw new Fail('没有这个状态')
    const tab = state as CouponState
    const { pagesize, offset } = paging(body)
    const rows = db
      .prepare(`SELECT * FROM coupons WHERE member_id = @me AND ${COUPON_WHERE[tab]} ORDER BY ${COUPON_ORDER[tab]} LIMIT @size OFFSET @offset`)
      .all({ me: member.id, now, size: pagesize, offset }) as CouponRow[]
    // The counts ignore paging and run for all three states, so the tabs show full totals
    // whichever page is open.
    const count = (s: CouponState) => db.prepare(`SELECT COUNT(*) FROM coupons WHERE member_id = @me AND ${COUPON_WHERE[s]}`).pluck().get({ me: member.id, now }) as number
    return { coupons: rows.map((c) => couponRecord(c, tab)), counts: { '1': count('1'), '2': count('2'), '3': count('3') } }
  })

  r.public(ep.QueryFaqs, ({ db }) => {
    const rows = db.prepare('SELECT id, topic, question, answer FROM faqs ORDER BY sort, id').all() as Array<{ id: number; topic: string; question: string; answer: string }>
    const topics: FaqTopic[] = []
    for (const f of rows) {
      // Topics appear in the order of their first question. Searching the list, instead of
      // comparing with the previous row, keeps one group per topic even when its questions are not
      // next to each other.
      let t = topics.find((x) => x.topic === f.topic)
      if (!t) topics.push((t = { topic: f.topic, faqs: [] }))
      t.faqs.push({ faqid: String(f.id), question: f.question, answer: f.answer })
    }
    return { topics }
  })

  // the wheel is shown to visitors too; the plays left are the caller's own
  r.public(ep.GetGameInfo, ({ db, member, now }) => ({
    maxplays: MAX_PLAYS_PER_DAY,
    playsleft: member ? Math.max(0, MAX_PLAYS_PER_DAY - playsToday(db, member.id, now)) : MAX_PLAYS_PER_DAY,
    prizes: GAME_PRIZES.map((p, i): GamePrize => ({ prizeindex: i, name: p.name, amount: centsToText(p.cents) })),
    rules: GAME_RULES,
  }))

  r.member(ep.PlayGame, ({ db, member, now }) => {
    // The upper bound of randomInt is exclusive, so the roll runs from 0 to 99, the range prizeFor
    // expects. The resulting index is the position in the same table that GetGameInfo lists.
    const { index, left } = play(db, member.id, now, () => randomInt(WEIGHT_SUM))
    const prize = GAME_PRIZES[index]
    const content = { prizeindex: index, name: prize.name, amount: centsToText(prize.cents), playsleft: left }
    return prize.cents > 0 ? answer(content, { message: `恭喜获得${prize.name}，已存入${REWARD_WALLET_NAME}` }) : content
  })

  r.member(ep.QueryMyGamePlays, ({ db, body, member }) => {
    const { pagesize, offset } = paging(body)
    const rows = db
      .prepare('SELECT id, prize_name, prize_cents, created_at FROM game_plays WHERE member_id = ? AND prize_cents > 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, pagesize, offset) as Array<{ id: number; prize_name: string; prize_cents: number; created_at: number }>
    return { plays: rows.map((p) => ({ playid: String(p.id), name: `幸运转盘 ${p.prize_name}`, amount: centsToText(p.prize_cents), createtime: dateTimeText(p.created_at) })) }
  })

  r.member(ep.QueryCpsOrders, ({ db, body, member }) => {
    const state = text(body, 'state', { max: 1, label: '状态' })
    // Unlike the coupon tabs there is no default here: an empty state means orders of all states.
    if (state && !Object.hasOwn(CPS_ORDER_STATES, state)) throw new Fail('没有这个状态')
    const { pagesize, offset } = paging(body)
    // The state condition and its bound value are added under the same test, so the number of
    // placeholders matches the arguments. The value itself is bound and never placed in the SQL
    // text.
    const rows = db
      .prepare(`SELECT * FROM cps_orders WHERE member_id = ? ${state ? 'AND state = ?' : ''} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(member.id, ...(state ? [state] : []), pagesize, offset) as CpsOrderRow[]
    return { orders: rows.map(cpsOrderRecord) }
  })

  r.member(ep.ConvertCpsLink, ({ db, body }) => {
    const pasted = text(body, 'text', { max: 2000, required: LINK_TIPS.empty, label: '链接' })
    const itemid = itemIdIn(pasted)
    // No recognisable link and a link to an item outside the catalogue are told apart here and
    // below, so the member knows whether to paste again or to choose another product.
    if (!itemid) throw new Fail(LINK_TIPS.noLink)
    const row = db.prepare("SELECT * FROM cps_products WHERE source = 'taobao' AND itemid = ?").get(itemid) as ProductRow | undefined
    if (!row) throw new Fail(LINK_TIPS.notListed)
    const product = taobao(row)
    // The link is taken from the product record just built, so the two parts of the reply cannot
    // disagree.
    return { itemid, product, couponurl: product.coupon_share_url }
  })
}
