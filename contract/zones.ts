/*
 * Describes the red-packet calls: asking whether a round can be grabbed, grabbing it, and listing
 * rounds and the caller's own wins. The redpacketcode links them: the check and the round list
 * hand it out, and the grab takes it as its only input. Losing is an ordinary answer with an
 * amount of 0 and a tip, not a separate shape.
 */
import { Amount, defineEndpoints, Empty, endpoint, ListBody, type Static, Text, Type } from './define'

/**
 * Compare iscan with "1" instead of testing it for truth: the text "0" is truthy in JavaScript.
 * redpacketcode is required even when there is nothing to grab.
 */
export const GrabCheck = Type.Object({
  iscan: Type.String({ description: '"0": nothing to grab now; "1": `redpacketcode` may be grabbed' }),
  redpacketcode: Type.String(),
  tips: Type.String({ description: 'why nothing can be grabbed, for the member' }),
})
export type GrabCheck = Static<typeof GrabCheck>

/**
 * amount may be a number or text, so convert it before comparing with 0. wallettype can be
 * missing, so the outcome has to be read from amount.
 */
export const GrabResult = Type.Object({
  amount: Type.Union([Type.Number(), Type.String()], { description: 'the amount won, credited to the bonus wallet; 0 when the round ran out' }),
  tips: Type.String({ description: 'shown when nothing was won' }),
  wallettype: Type.Optional(Type.String({ description: 'the wallet the amount went to' })),
})
export type GrabResult = Static<typeof GrabResult>

/** A red-packet round as the red-packet zone lists it. */
export const RedPacketRound = Type.Object({
  redpacketcode: Type.String(),
  title: Type.String(),
  starttime: Type.String(),
  endtime: Type.String(),
  state: Type.String({ description: '"1" running, "2" about to start, "3" over' }),
  statename: Type.String(),
  totalamount: Type.Union([Type.Number(), Type.String()], { description: "the round's budget" }),
  grantedamount: Type.Union([Type.Number(), Type.String()], { description: 'what has been handed out' }),
  myamount: Type.Union([Type.Number(), Type.String()], { description: 'what the caller won in this round, or empty when they have not grabbed it' }),
})
export type RedPacketRound = Static<typeof RedPacketRound>

/**
 * A win in the caller's history, with its own time; the round's budget and state are found only in
 * RedPacketRound.
 */
export const RedPacketGrab = Type.Object({ redpacketcode: Type.String(), title: Type.String(), amount: Amount, createtime: Type.String() })
export type RedPacketGrab = Static<typeof RedPacketGrab>

/**
 * Only QueryMyRedPackets is paged; the round list takes no input and answers in one piece.
 * RobbedRedPacket carries no example, unlike the three calls that only read.
 */
export const zoneEndpoints = defineEndpoints({
  GetIsCanGrabRedPacket: endpoint({ body: Empty, content: GrabCheck, example: {} }),
  RobbedRedPacket: endpoint({ body: Type.Object({ redpacketcode: Text({ title: '红包编号' }) }), content: GrabResult }),
  QueryRedPacketRounds: endpoint({ body: Empty, content: Type.Object({ rounds: Type.Array(RedPacketRound) }), example: {} }),
  QueryMyRedPackets: endpoint({ body: ListBody(), content: Type.Object({ redpackets: Type.Array(RedPacketGrab) }), example: { pagesize: 10, currentpageindex: 1 } }),
})
