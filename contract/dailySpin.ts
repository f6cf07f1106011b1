/*
 * Describes a prize game: one call reads the prizes and the plays left, one plays, and one lists
 * past plays by page. A play answers its prize together with the new playsleft, so a screen can
 * update its counter without reading the game info again.
 */
import { Amount, defineEndpoints, Empty, endpoint, ListBody, Type, type Static } from './define'

export const GamePrize = Type.Object({ prizeindex: Type.Number(), name: Type.String(), amount: Amount })
export type GamePrize = Static<typeof GamePrize>

export const GameInfo = Type.Object({ maxplays: Type.Number(), playsleft: Type.Number(), prizes: Type.Array(GamePrize), rules: Type.String() })
export type GameInfo = Static<typeof GameInfo>

export const GamePlayResult = Type.Object({ prizeindex: Type.Number(), name: Type.String(), amount: Amount, playsleft: Type.Number() })
export type GamePlayResult = Static<typeof GamePlayResult>

export const GamePlay = Type.Object({ playid: Type.String(), name: Type.String(), amount: Amount, createtime: Type.String() })
export type GamePlay = Static<typeof GamePlay>

/**
 * PlayGame carries no example, since the contract checker sends examples to a running backend and
 * they belong to reads.
 */
export const dailySpinEndpoints = defineEndpoints({
  GetGameInfo: endpoint({ body: Empty, content: GameInfo, example: {} }),
  PlayGame: endpoint({ body: Empty, content: GamePlayResult }),
  QueryMyGamePlays: endpoint({
    body: ListBody(),
    content: Type.Object({ plays: Type.Array(GamePlay) }),
    example: { pagesize: 10, currentpageindex: 1 },
  }),
})
