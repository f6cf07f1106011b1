import { defineEndpoints, ep, type Amount } from './define'

/** One exchange type the backend knows; each moves money out of one wallet. */
export interface WalletExchangeTypeEntry {
  walletexchangetype: string | number
  walletexchangetypename: string
}

/** The transfer body, keys in the order the form sends them. */
export interface SaveWalletExchangeBody {
  walletexchangetype: string | number
  amount: string
  tomembercode: string
  secondpassword: string
  remark?: string
  /**
   * Names one submission: the same id sent again (a double tap, a resend after a lost
   * answer) moves the money once and answers as the first time.
   */
  requestid?: string
}

export interface SavedWalletExchange {
  walletexchangeid: string
  walletexchangetype: string
  amount: Amount
  tomembercode: string
}

/** One past exchange as the caller sees it: money out of or into one of their wallets. */
export interface WalletExchangeRecord {
  walletexchangeid: string
  walletexchangetype: string
  walletexchangetypename: string
  /** always positive; `isincome` says which way it went */
  amount: Amount
  /** true: money the caller received */
  isincome: boolean
  frommembercode: string
  frommembername: string
  tomembercode: string
  tomembername: string
  remark: string
  creationtime: string
}

export interface QueryWalletExchangeListBody {
  walletexchangetype?: string | number
  /** YYYY-MM-DD, both days included; empty: no bound */
  startdate: string
  enddate: string
  pagesize: number
  currentpageindex: number
}

export const transferEndpoints = defineEndpoints({
  GetWalletExchangeType: ep<Record<string, never>, { walletexchangetypes: WalletExchangeTypeEntry[] }>(),
  /** querytype 3: a member by member code; the name comes back partly hidden */
  GetFullName: ep<{ membercode: string; querytype: number }, { fullname: string }>(),
  SaveWalletExchange: ep<SaveWalletExchangeBody, SavedWalletExchange>(),
  QueryWalletExchangeList: ep<QueryWalletExchangeListBody, { walletexchanges: WalletExchangeRecord[] }>(),
})
