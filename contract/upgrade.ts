import { defineEndpoints, Empty, endpoint, ListBody, type Static, Text, Type } from './define'

/** The member band kind; its bands are the member's `memberband`. */
export const MEMBER_BAND_TYPE = '1'
/** The honour band kind. */
export const HONOUR_BAND_TYPE = '2'

export const BandType = Type.Object({ memberbandtype: Type.String(), memberbandtypename: Type.String() })
export type BandType = Static<typeof BandType>

/** One band of a kind that can be applied for. */
export const Band = Type.Object({ memberband: Type.String(), memberbandname: Type.String() })
export type Band = Static<typeof Band>

export const UpgradeBody = Type.Object({
  membercode: Text({ title: '会员编号' }),
  newmemberband: Text({ title: '新级别' }),
  memberbandtype: Text({ title: '级别类型' }),
  remark: Text({ title: '备注' }),
})
export type UpgradeBody = Static<typeof UpgradeBody>

/** An application as the list shows it. */
export const UpgradeMember = Type.Object({
  upgradeid: Type.String(),
  membercode: Type.String(),
  membername: Type.String(),
  memberbandtype: Type.String(),
  memberbandtypename: Type.String(),
  statusvalue: Type.String({ description: '0 under review, 1 approved, 2 refused' }),
  status: Type.String(),
  newmemberbandname: Type.String(),
  oldmemberbandname: Type.String(),
  creationtime: Type.String(),
  remark: Type.String(),
})
export type UpgradeMember = Static<typeof UpgradeMember>

export const UPGRADE_STATUS = { pending: '0', approved: '1', rejected: '2' } as const

export const UPGRADE_LIMITS = { remark: 100 } as const

export const upgradeEndpoints = defineEndpoints({
  GetMemberBandType: endpoint({ body: Empty, content: Type.Object({ memberbandtypes: Type.Array(BandType) }), example: {} }),
  /** the bands of one kind above its starting band */
  GetUpgradeMemberBand: endpoint({
    body: Type.Object({ memberbandtype: Text({ title: '级别类型' }) }),
    content: Type.Object({ memberbands: Type.Array(Band) }),
    example: { memberbandtype: MEMBER_BAND_TYPE },
  }),
  SaveUpgradeMember: endpoint({ body: UpgradeBody, content: Type.Object({ upgradeid: Type.String() }) }),
  /** the caller's applications, newest first */
  QueryUpgradeMemberList: endpoint({ body: ListBody(), content: Type.Object({ upgrademembers: Type.Array(UpgradeMember) }), example: { pagesize: 10, currentpageindex: 1 } }),
})
