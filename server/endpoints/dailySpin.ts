// The daily spin: a few plays a day, each prize drawn by weight and paid into the bonus wallet.
import { randomInt } from 'node:crypto'
import { dailySpinEndpoints as ep, type GamePrize } from '../../contract/dailySpin'
import type { Db } from '../db/database'
import { centsToText } from '../lib/money'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { chinaDay, creditReward, REWARD_WALLET_NAME } from '../domain/rewards'
import { pageOf } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'

/**
 * Also appears in the rules text and in GetGameInfo, so a change here reaches the players' texts
 * as well.
 */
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
 * The weights now add up to 100, so each reads as a percentage. The draw takes its range from this
 * sum, so changing one weight shifts the chances of all segments.
 */
const WEIGHT_SUM = GAME_PRIZES.reduce((s, p) => s + p.weight, 0)

/** The segment a roll in [0, sum of weights) lands on. */
export function prizeFor(roll: number): number {
  // Takes off one weight after another until the rest is negative. A roll of 45 goes 45 - 20 = 25,
  // then 25 - 25 = 0, which is not yet negative, then 0 - 20, so it lands on index 2.
  let left = roll
  for (let i = 0; i < GAME_PRIZES.length; i++) {
    left -= GAME_PRIZES[i].weight
    if (left < 0) return i
  }
  // Reached only by a roll at or above the sum of the weights.
  return GAME_PRIZES.length - 1
}

/**
 * Counts by China calendar day, so the allowance starts afresh with the new day and not 24 hours
 * after a play.
 */
function playsToday(db: Db, memberId: number, now: number): number {
  return db.prepare('SELECT COUNT(*) FROM game_plays WHERE member_id = ? AND day = ?').pluck().get(memberId, chinaDay(now)) as number
}

/** One spin: the count, the draw, the record and the credit in one immediate transaction. */
function play(db: Db, memberId: number, now: number, roll: () => number): { index: number; left: number } {
  return db
    .transaction(() => {
      // Counted under the write lock: of several parallel spins, each sees the plays recorded
      // before it, so together they can't pass the limit.
      const used = playsToday(db, memberId, now)
      if (used >= MAX_PLAYS_PER_DAY) throw new Fail(GAME_TIPS.noneLeft)
      // The roll is passed in as a function, so nothing is drawn until the limit has been checked.
      const index = prizeFor(roll())
      const prize = GAME_PRIZES[index]
      // Plays without a prize are recorded too, because playsToday counts rows. Name and cents are
      // copied into the row, so past plays stay as they were when GAME_PRIZES changes.
      db.prepare('INSERT INTO game_plays (member_id, day, prize_index, prize_name, prize_cents, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        memberId, chinaDay(now), index, prize.name, prize.cents, now,
      )
      // A segment without a prize leaves the wallet and its ledger alone. If the credit throws,
      // the play is rolled back and doesn't use up a turn.
      if (prize.cents > 0) creditReward(db, memberId, prize.cents, `幸运转盘 ${prize.name}`, now)
      // used was read before this play, hence the extra 1: with 2 used, 3 - 2 - 1 leaves 0.
      return { index, left: MAX_PLAYS_PER_DAY - used - 1 }
    })
    .immediate()
}

export function register(r: EndpointRegistry): void {
  // the wheel is shown to visitors too; the plays left are the caller's own
  r.public(ep.GetGameInfo, ({ db, member, now }) => ({
    maxplays: MAX_PLAYS_PER_DAY,
    playsleft: member ? Math.max(0, MAX_PLAYS_PER_DAY - playsToday(db, member.id, now)) : MAX_PLAYS_PER_DAY,
    prizes: GAME_PRIZES.map((p, i): GamePrize => ({ prizeindex: i, name: p.name, amount: centsToText(p.cents) })),
    rules: GAME_RULES,
  }))

  r.member(ep.PlayGame, ({ db, member, now }) => {
    // randomInt excludes its upper bound, giving 0 to 99 with the present weights, exactly the
    // range prizeFor expects.
    const { index, left } = play(db, member.id, now, () => randomInt(WEIGHT_SUM))
    // The index points into the same array that GetGameInfo lists, so the client can match it to
    // the segment it shows.
    const prize = GAME_PRIZES[index]
    const content = { prizeindex: index, name: prize.name, amount: centsToText(prize.cents), playsleft: left }
    return prize.cents > 0 ? answer(content, { message: `恭喜获得${prize.name}，已存入${REWARD_WALLET_NAME}` }) : content
  })

  r.member(ep.QueryMyGamePlays, ({ db, body, member }) => {
    const { pagesize, offset } = pageOf(body)
    // Plays that won nothing are filtered out in the query, so they take up no room on a page.
    const rows = db
      .prepare('SELECT id, prize_name, prize_cents, created_at FROM game_plays WHERE member_id = ? AND prize_cents > 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(member.id, pagesize, offset) as Array<{ id: number; prize_name: string; prize_cents: number; created_at: number }>
    return { plays: rows.map((p) => ({ playid: String(p.id), name: `幸运转盘 ${p.prize_name}`, amount: centsToText(p.prize_cents), createtime: dateTimeText(p.created_at) })) }
  })
}
