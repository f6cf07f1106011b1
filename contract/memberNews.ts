import type { Paging } from './catalogue'
import { defineEndpoints, ep } from './define'

/** newstype: "1" orders, "2" wallet, "3" system */
export interface MemberNews {
  newsid: string
  newstype: string
  title: string
  content: string
  createtime: string
  /** "1" read, "0" unread */
  isread: string
}

/** unread counts: "0" every kind, then one per newstype */
export type UnreadCounts = Record<string, number>

export const memberNewsEndpoints = defineEndpoints({
  QueryMemberNews: ep<Paging & { newstype?: string }, { news: MemberNews[]; unread: UnreadCounts }>(),
  /** newsid "all" marks every message (of `newstype` when given) */
  ReadMemberNews: ep<{ newsid: string; newstype?: string }, { unread: UnreadCounts }>(),
})
