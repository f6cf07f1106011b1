import { Count, defineEndpoints, endpoint, ListBody, type Static, Text, Type } from './define'

/** A member registered by the caller, as the registered-members list shows it. */
export const RegisteredMember = Type.Object({
  membercode: Type.String(),
  username: Type.String(),
  memberbandname: Type.String(),
  shoptypename: Type.String({ description: 'agent level; empty when the member has none' }),
  nickname: Type.String(),
  mobilephone: Type.String(),
  recommendermembercode: Type.String(),
  creationtime: Type.String({ description: 'registration time, display text' }),
  jointime: Type.String({ description: 'activation time (the first paid starter order), display text; empty before it' }),
  joinamount: Type.String({ description: 'activation amount, display text; empty before activation' }),
})
export type RegisteredMember = Static<typeof RegisteredMember>

/** A member below the caller in the recommendation tree. */
export const Fan = Type.Object({
  headimgurl: Type.String(),
  memberband: Type.Number(),
  memberbandname: Type.String(),
  nickname: Type.String(),
  membercode: Type.String(),
  mobilephone: Type.String({ description: 'masked' }),
  level: Type.Number({ description: '1: recommended by the caller, 2: by one of those, …' }),
})
export type Fan = Static<typeof Fan>

export const BandOption = Type.Object({ memberband: Type.Number(), memberbandname: Type.String() })
export type BandOption = Static<typeof BandOption>

export const RegisterMemberBody = Type.Object({
  username: Text({ title: '用户名' }),
  nickname: Text({ title: '昵称' }),
  mobilephone: Text({ title: '手机号码' }),
  recommendermembercode: Text({ title: '推荐人' }),
  password: Text({ title: '密码' }),
})
export type RegisterMemberBody = Static<typeof RegisterMemberBody>

export const recruitEndpoints = defineEndpoints({
  /** the caller is always the new member's recommender */
  RegisterMember: endpoint({ body: RegisterMemberBody, content: Type.Object({ membercode: Type.String() }) }),
  /** `keyword`: part of a phone number or member code; empty lists all */
  QueryRegisterMemberList: endpoint({
    body: ListBody({ keyword: Text({ title: '搜索内容' }) }),
    content: Type.Object({ registermembers: Type.Array(RegisteredMember) }),
    example: { pagesize: 10, currentpageindex: 1, keyword: '' },
  }),
  /**
   * The caller's whole downline, nearest levels first. `membercode`: part of a member code;
   * `memberband`: one band, or empty for all; `level`: one level, or 0 / absent for all.
   * `memberbands`: the bands present in the downline, answered with the first page.
   */
  QueryRecommendChildList: endpoint({
    body: ListBody({
      membercode: Text({ title: '编号' }),
      memberband: Type.Unsafe<number | ''>({ type: ['number', 'string', 'null'], title: '会员级别', description: 'one band, or empty for all' }),
      level: Type.Optional(Count({ title: '层级' })),
    }),
    content: Type.Object({ childs: Type.Array(Fan), memberbands: Type.Optional(Type.Array(BandOption)) }),
    example: { pagesize: 10, currentpageindex: 1, membercode: '', memberband: '' },
  }),
})
