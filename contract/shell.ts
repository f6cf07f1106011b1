/*
 * Declares the data shapes and calls behind the member's profile, the pinned bulletin, the version
 * check and the agreement texts. Each shape is a runtime schema, and the type of the same name is
 * derived from it with Static, so a field changed in the schema changes the type too. The table at
 * the end pairs a request body with an answer. GetAppVersion answers its shape bare, while the
 * other three wrap theirs under a key.
 */
import { Count, defineEndpoints, Empty, endpoint, Text, Type, type Static } from './define'

/**
 * Fields marked Optional may be missing, so readers need a fallback for them; the first four must
 * be present, if only as empty text. A memberband of 2 and one of "2" both fit, so convert before
 * comparing.
 */
export const MemberProfile = Type.Object({
  membercode: Type.String(),
  nickname: Type.String(),
  headimgurl: Type.String(),
  memberbandname: Type.String(),
  memberband: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  shoptype: Type.Optional(Type.Number()),
  shoptypename: Type.Optional(Type.String()),
  mobilephone: Type.Optional(Type.String()),
  membername: Type.Optional(Type.String()),
})
export type MemberProfile = Static<typeof MemberProfile>

/** The pinned bulletin; only `content` (empty) when none is pinned. */
export const TopBulletin = Type.Object({
  bulletinid: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  subject: Type.Optional(Type.String()),
  content: Type.String(),
})
export type TopBulletin = Static<typeof TopBulletin>

/**
 * No field is optional here: a version without an update package still sends downloadurl, as empty
 * text, so test it for emptiness rather than for presence.
 */
export const AppVersionInfo = Type.Object({
  versionname: Type.String(),
  versioncode: Type.Number(),
  downloadurl: Type.String({ description: 'update package for Android, or empty' }),
  description: Type.String({ description: 'release notes' }),
  forceupdate: Type.Boolean({ description: 'the member must upgrade to go on' }),
})
export type AppVersionInfo = Static<typeof AppVersionInfo>

export const Agreement = Type.Object({
  termtype: Type.String(),
  title: Type.String(),
  content: Type.String({ description: 'rich text' }),
})
export type Agreement = Static<typeof Agreement>

/**
 * Renaming a key here changes the call's name, and renaming a wrapper such as memberprofile
 * changes where clients find the data.
 */
export const shellEndpoints = defineEndpoints({
  GetFollowMemberProfile: endpoint({ body: Empty, content: Type.Object({ memberprofile: MemberProfile }), example: {} }),
  QueryTopBulletin: endpoint({ body: Empty, content: Type.Object({ bulletin: TopBulletin }), example: {} }),
  GetAppVersion: endpoint({
    body: Type.Object({ platform: Text(), versioncode: Count() }),
    content: AppVersionInfo,
    example: { platform: 'Android', versioncode: 1 },
  }),
  /** termtype "1" the user agreement, "2" the privacy policy */
  GetAgreement: endpoint({ body: Type.Object({ termtype: Text() }), content: Type.Object({ agreement: Agreement }), example: { termtype: '1' } }),
})
