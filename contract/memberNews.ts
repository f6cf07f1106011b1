/*
 * Declares the member's message list and the call that marks messages read. Both replies carry the
 * same `unread` map, so counts can be refreshed from either.
 */
import { defineEndpoints, endpoint, ListBody, type Static, Text, Type } from './define'

export const MemberNews = Type.Object({
  newsid: Type.String(),
  newstype: Type.String({ description: '"1" orders, "2" wallet, "3" system' }),
  title: Type.String(),
  content: Type.String(),
  createtime: Type.String(),
  isread: Type.String({ description: '"1" read, "0" unread' }),
})
export type MemberNews = Static<typeof MemberNews>

/** unread counts: "0" every kind, then one per newstype */
export const UnreadCounts = Type.Record(Type.String(), Type.Number())
/**
 * With two unread order messages and one system message, "0" holds 3, "1" holds 2 and "3" holds 1.
 * The type admits any string key, so a kind left out still compiles as a number.
 */
export type UnreadCounts = Static<typeof UnreadCounts>

const newstype = Type.Optional(Text({ title: '消息类型' }))

export const memberNewsEndpoints = defineEndpoints({
  QueryMemberNews: endpoint({
    body: ListBody({ newstype }),
    content: Type.Object({ news: Type.Array(MemberNews), unread: UnreadCounts }),
    example: { pagesize: 10, currentpageindex: 1 },
  }),
  /** newsid "all" marks every message (of `newstype` when given) */
  ReadMemberNews: endpoint({ body: Type.Object({ newsid: Text({ title: '消息' }), newstype }), content: Type.Object({ unread: UnreadCounts }) }),
})
