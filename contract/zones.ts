import { defineEndpoints, ep, type Amount } from './define'

export interface GrabCheck {
  /** "0": nothing to grab now; "1": `redpacketcode` may be grabbed */
  iscan: string
  redpacketcode: string
  /** why nothing can be grabbed, for the member */
  tips: string
}

export interface GrabResult {
  /** the amount won, credited to the bonus wallet; 0 when the round ran out */
  amount: Amount
  /** shown when nothing was won */
  tips: string
  /** the wallet the amount went to */
  wallettype?: string
}

/** A red-packet round as the red-packet zone lists it. */
export interface RedPacketRound {
  redpacketcode: string
  title: string
  starttime: string
  endtime: string
  /** "1" running, "2" about to start, "3" over */
  state: string
  statename: string
  /** the round's budget and what has been handed out, as amounts */
  totalamount: Amount
  grantedamount: Amount
  /** what the caller won in this round, or empty when they have not grabbed it */
  myamount: Amount
}

export interface RedPacketGrab {
  redpacketcode: string
  title: string
  amount: Amount
  createtime: string
}

export const zoneEndpoints = defineEndpoints({
  GetIsCanGrabRedPacket: ep<Record<string, never>, GrabCheck>(),
  RobbedRedPacket: ep<{ redpacketcode: string }, GrabResult>(),
  QueryRedPacketRounds: ep<Record<string, never>, { rounds: RedPacketRound[] }>(),
  QueryMyRedPackets: ep<{ pagesize: number; currentpageindex: number }, { redpackets: RedPacketGrab[] }>(),
})
