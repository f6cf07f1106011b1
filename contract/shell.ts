import { defineEndpoints, ep } from './define'

export interface MemberProfile {
  membercode: string
  nickname: string
  headimgurl: string
  memberbandname: string
  memberband?: number | string
  shoptype?: number
  shoptypename?: string
  mobilephone?: string
  membername?: string
  [more: string]: unknown
}

export interface TopBulletin {
  bulletinid?: string | number
  subject?: string
  content: string
  [more: string]: unknown
}

export interface AppVersionInfo {
  versionname: string
  versioncode: number
  /** update package for Android, or empty */
  downloadurl: string
  /** release notes */
  description: string
  /** the member must upgrade to go on */
  forceupdate: boolean
}

export interface Agreement {
  termtype: string
  title: string
  /** rich text */
  content: string
}

export const shellEndpoints = defineEndpoints({
  GetFollowMemberProfile: ep<Record<string, never>, { memberprofile: MemberProfile }>(),
  QueryTopBulletin: ep<Record<string, never>, { bulletin: TopBulletin }>(),
  GetAppVersion: ep<{ platform: string; versioncode: number }, AppVersionInfo>(),
  GetAgreement: ep<{ termtype: string }, { agreement: Agreement }>(),
})
