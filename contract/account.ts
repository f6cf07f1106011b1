import { defineEndpoints, Empty, endpoint, Text, Type, type Static } from './define'

/** A finished login: the session token the client keeps under `token`. */
export const TokenContent = Type.Object({ token: Type.String() })
export type TokenContent = Static<typeof TokenContent>

/** Where a text-message code went: the bound phone, masked (138****0001). */
export const SentCodeContent = Type.Object({ mobilephone: Type.String({ description: 'the bound phone, masked' }) })
export type SentCodeContent = Static<typeof SentCodeContent>

export const RecommendInfo = Type.Object({
  membercode: Type.String(),
  /** the recommender's name, or the nickname when no name is on record */
  membername: Type.String(),
  nickname: Type.String(),
  /** masked */
  mobilephone: Type.String(),
  /** the member's bands, told only to a caller who may file a band application for them */
  memberbandname: Type.Optional(Type.String()),
  honourbandname: Type.Optional(Type.String()),
})
export type RecommendInfo = Static<typeof RecommendInfo>

/** Code purposes: a code sent for one purpose is refused for any other. */
export const SMS_PURPOSE = {
  login: 'login',
  register: 'register',
  reset: 'reset',
  check: 'check',
  paypassword: 'paypassword',
  changephone: 'changephone',
} as const

export type SmsPurpose = (typeof SMS_PURPOSE)[keyof typeof SMS_PURPOSE]

/** Answered when a code login names a phone no member has: the screen offers registration. */
export const RESULT_NOT_REGISTERED = '2'

export const accountEndpoints = defineEndpoints({
  WxAuthentication: endpoint({ body: Type.Object({ code: Text({ title: '授权码' }) }), content: TokenContent }),
  /** `membercode`: the account as typed (phone number, member code or user name) */
  PasswordLogin: endpoint({ body: Type.Object({ membercode: Text({ title: '账号' }), password: Text({ title: '密码' }) }), content: TokenContent }),
  /** `username`: phone number or member code; the code goes to the bound phone */
  SendLoginCode: endpoint({ body: Type.Object({ username: Text({ title: '账号' }) }), content: SentCodeContent }),
  CodeLogin: endpoint({ body: Type.Object({ username: Text({ title: '账号' }), code: Text({ title: '验证码' }) }), content: TokenContent }),
  /** revokes the caller's session */
  Logout: endpoint({ body: Empty, content: Empty }),
  RegisterByMobilePhoneSend: endpoint({ body: Type.Object({ mobilephone: Text({ title: '手机号码' }) }), content: Empty }),
  RegisterByMobilePhone: endpoint({
    body: Type.Object({
      mobilephone: Text({ title: '手机号码' }),
      code: Text({ title: '验证码' }),
      recommendermembercode: Text({ title: '邀请码' }),
      password: Text({ title: '密码' }),
      nickname: Text({ title: '昵称' }),
      username: Text({ title: '用户名' }),
    }),
    content: Type.Object({ token: Type.String(), membercode: Type.String() }),
  }),
  QeuryRecommendInfo: endpoint({ body: Type.Object({ recommendcode: Text({ title: '邀请码' }) }), content: RecommendInfo }),
  FindPwdByMobilePhone: endpoint({ body: Type.Object({ username: Text({ title: '账号' }) }), content: SentCodeContent }),
  SendResetPwdCode: endpoint({ body: Type.Object({ username: Text({ title: '账号' }) }), content: SentCodeContent }),
  /** sets a new login password and ends every session of the member */
  ResetLoginPassword: endpoint({ body: Type.Object({ username: Text({ title: '账号' }), code: Text({ title: '验证码' }), password: Text({ title: '密码' }) }), content: Empty }),
  /** a code to the logged-in member's bound phone */
  SendCheckCode: endpoint({ body: Empty, content: SentCodeContent }),
  CheckPhoneCode: endpoint({ body: Type.Object({ code: Text({ title: '验证码' }) }), content: SentCodeContent }),
})
