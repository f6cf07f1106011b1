// Daily rewards (check-ins, the daily spin) are paid into the bonus wallet, as red packets
// are, and counted by the China calendar day.
import { walletTypeEnum } from '../../src/core/enums'
import type { Db } from '../db/database'
import { creditWallet } from './wallets'

const CHINA_OFFSET_MS = 8 * 3600_000

export const REWARD_WALLET = walletTypeEnum.Bonus
export const REWARD_WALLET_NAME = '奖金钱包'

/** The China calendar day of a moment: a member's "today" does not move with the server's zone. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

export function creditReward(db: Db, memberId: number, cents: number, reason: string, now: number): void {
  creditWallet(db, memberId, REWARD_WALLET, cents, reason, now, { wallettypename: REWARD_WALLET_NAME })
}

/** Rewards of the seven days of a cycle, in cents; the seventh day pays the most. */
export const SIGN_IN_REWARDS = [10, 10, 20, 20, 30, 30, 100] as const
