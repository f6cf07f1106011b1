import { defineEndpoints, ep } from './define'

type Empty = Record<string, never>

/** The member band kind; its bands are the member's `memberband`. */
export const MEMBER_BAND_TYPE = '1'
/** The honour band kind. */
export const HONOUR_BAND_TYPE = '2'

export interface BandType {
  memberbandtype: string
  memberbandtypename: string
}

/** One band of a kind that can be applied for. */
export interface Band {
  memberband: string
  memberbandname: string
}

export interface UpgradeBody {
  membercode: string
  newmemberband: string
  memberbandtype: string
  remark: string
}

/** An application as the list shows it. */
export interface UpgradeMember {
  upgradeid: string
  membercode: string
  membername: string
  memberbandtype: string
  memberbandtypename: string
  /** 0 under review, 1 approved, 2 refused */
  statusvalue: string
  status: string
  newmemberbandname: string
  oldmemberbandname: string
  creationtime: string
  remark: string
}

export const UPGRADE_STATUS = { pending: '0', approved: '1', rejected: '2' } as const

export const UPGRADE_LIMITS = { remark: 100 } as const

export const upgradeEndpoints = defineEndpoints({
  GetMemberBandType: ep<Empty, { memberbandtypes: BandType[] }>(),
  /** the bands of one kind above its starting band */
  GetUpgradeMemberBand: ep<{ memberbandtype: string }, { memberbands: Band[] }>(),
  SaveUpgradeMember: ep<UpgradeBody, { upgradeid: string }>(),
  /** the caller's applications, newest first */
  QueryUpgradeMemberList: ep<{ pagesize: number; currentpageindex: number }, { upgrademembers: UpgradeMember[] }>(),
})
