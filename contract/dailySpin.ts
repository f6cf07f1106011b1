import { defineEndpoints, ep, type Amount } from './define'

export interface GamePrize {
  prizeindex: number
  name: string
  amount: Amount
}

export interface GameInfo {
  maxplays: number
  playsleft: number
  prizes: GamePrize[]
  rules: string
}

export interface GamePlayResult {
  prizeindex: number
  name: string
  amount: Amount
  playsleft: number
}

export interface GamePlay {
  playid: string
  name: string
  amount: Amount
  createtime: string
}

export const dailySpinEndpoints = defineEndpoints({
  GetGameInfo: ep<Record<string, never>, GameInfo>(),
  PlayGame: ep<Record<string, never>, GamePlayResult>(),
  QueryMyGamePlays: ep<{ pagesize: number; currentpageindex: number }, { plays: GamePlay[] }>(),
})
