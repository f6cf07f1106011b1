import { defineEndpoints, ep } from './define'

/** A finished login: the session token the client keeps under `token`. */
export interface TokenContent {
  token: string
}

/** Where a text-message code went: the bound phone, masked (138****0001). */
export interface SentCodeContent {
  mobilephone: string
}

export interface RecommendInfo {
  membercode: string
  /** the recommender's name, or the nickname when no name is on record */
  membername: string
  nickname: string
  /** masked */
  mobilephone: string
  /** the member's bands, told only to a caller who may file a band application for them */
  memberbandname?: string
  honourbandname?: string
}

type Empty = Record<string, never>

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
  WxAuthentication: ep<{ code: string }, TokenContent>(),
  /** `membercode`: the account as typed (phone number, member code or user name) */
  PasswordLogin: ep<{ membercode: string; password: string }, TokenContent>(),
  /** `username`: phone number or member code; the code goes to the bound phone */
  SendLoginCode: ep<{ username: string }, SentCodeContent>(),
  CodeLogin: ep<{ username: string; code: string }, TokenContent>(),
  /** revokes the caller's session */
  Logout: ep<Empty, Empty>(),
  RegisterByMobilePhoneSend: ep<{ mobilephone: string }, Empty>(),
  RegisterByMobilePhone: ep<
    { mobilephone: string; code: string; recommendermembercode: string; password: string; nickname: string; username: string },
    TokenContent & { membercode: string }
  >(),
  QeuryRecommendInfo: ep<{ recommendcode: string }, RecommendInfo>(),
  FindPwdByMobilePhone: ep<{ username: string }, SentCodeContent>(),
  SendResetPwdCode: ep<{ username: string }, SentCodeContent>(),
  /** sets a new login password and ends every session of the member */
  ResetLoginPassword: ep<{ username: string; code: string; password: string }, Empty>(),
  /** a code to the logged-in member's bound phone */
  SendCheckCode: ep<Empty, SentCodeContent>(),
  CheckPhoneCode: ep<{ code: string }, SentCodeContent>(),
})
