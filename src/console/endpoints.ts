// The operator console's endpoints, shared by the console and the sandbox's handlers.
// They live at POST /console/api/<Name>, apart from the member API, with their own sessions.
import { defineEndpoints, ep, type Amount } from '../../contract/define'
import type { CommissionRecord } from '../../contract/commissions'
import type { RemittingApply } from '../../contract/topUps'
import type { EntrustQualification } from '../../contract/entrustQualifications'

type Empty = Record<string, never>

export interface Paging {
  pagesize?: number
  currentpageindex?: number
}

/** A page of rows and how many there are in all. */
export type Paged<K extends string, R> = { total: number } & { [key in K]: R[] }

export interface Operator {
  username: string
}

/** The member a record belongs to. */
export interface MemberRef {
  membercode: string
  membername: string
}

export interface QueueCounts {
  withdrawals: number
  topups: number
  upgrades: number
  qualifications: number
  feedback: number
  toship: number
  commissions: number
}

export type ReviewStatus = 'pending' | 'done' | ''

export interface WithdrawalRow extends MemberRef {
  applycashid: string
  wallettypename: string
  amount: Amount
  bankname: string
  bankaccountname: string
  bankaccountnumber: string
  /** pending, paid, rejected */
  statusvalue: string
  status: string
  remark: string
  creationtime: string
  settletime: string
}

/** the member's own record of the application, and whose it is */
export type TopUpRow = RemittingApply & MemberRef

export interface UpgradeRow extends MemberRef {
  upgradeid: string
  applicantcode: string
  memberbandtypename: string
  oldmemberbandname: string
  newmemberbandname: string
  remark: string
  /** pending, approved, rejected */
  statusvalue: string
  status: string
  creationtime: string
  decidedtime: string
}

export interface CertificationRow extends MemberRef {
  realname: string
  /** masked: the sandbox keeps no whole number */
  idcardnumber: string
  frontphotoid: string
  backphotoid: string
  verifiedtime: string
}

export type QualificationRow = EntrustQualification & MemberRef

export interface OrderLineRow {
  productname: string
  specification: string
  unitprice: Amount
  qty: number
}

export interface OrderRow extends MemberRef {
  orderid: string
  ordercode: string
  ordertypename: string
  /** 0 cancelled, 1 to pay, 2 to ship, 3 to receive, 4 done */
  statusvalue: number
  status: string
  totalamount: Amount
  consignee: string
  mobilephone: string
  address: string
  isentrust: boolean
  deliveryapplied: boolean
  expresscompany: string
  expressno: string
  creationtime: string
  paydate: string
  lines: OrderLineRow[]
}

export interface TrackingEvent {
  time: string
  text: string
}

export interface FeedbackRow extends MemberRef {
  messageid: string
  content: string
  creationtime: string
  replycontent: string
  repleyname: string
  replytime: string
}

export interface BulletinRow {
  bulletinid: string
  subject: string
  summary: string
  istop: boolean
  createtime: string
}

export interface AppVersionRow {
  platform: string
  versionname: string
  versioncode: number
  description: string
  forceupdate: boolean
  /** a path on this server or an https address; empty: none offered */
  downloadurl: string
}

export interface PayChannelRow {
  channel: string
  name: string
  open: boolean
}

export type SaleKind = 'flash' | 'group'

export interface SaleRow {
  kind: SaleKind
  saleid: string
  productname: string
  specification: string
  price: Amount
  starttime: string
  endtime: string
  /** upcoming, running, ended */
  state: string
  /** flash sales: the quota, how much of it was sold and how much unpaid orders hold */
  stock: number
  sold: number
  reserved: number
  /** group buys: members a group needs */
  needqty: number
}

export type CommissionRow = CommissionRecord & MemberRef

export interface AuditRow {
  auditid: string
  time: string
  operator: string
  action: string
  target: string
  before: unknown
  after: unknown
  ip: string
}

export const consoleEndpoints = defineEndpoints({
  SignIn: ep<{ username: string; password: string }, { operator: Operator }>(),
  SignOut: ep<Empty, Empty>(),
  GetOperator: ep<Empty, { operator: Operator }>(),
  GetOverview: ep<Empty, { counts: QueueCounts }>(),

  QueryWithdrawals: ep<Paging & { status?: string; keyword?: string }, Paged<'withdrawals', WithdrawalRow>>(),
  ApproveWithdrawal: ep<{ applycashid: string }, { withdrawal: WithdrawalRow }>(),
  RefuseWithdrawal: ep<{ applycashid: string; remark: string }, { withdrawal: WithdrawalRow }>(),
  QueryTopUps: ep<Paging & { status?: string; keyword?: string }, Paged<'topups', TopUpRow>>(),
  ApproveTopUp: ep<{ remittingapplyid: string; remark?: string }, { topup: TopUpRow }>(),
  RefuseTopUp: ep<{ remittingapplyid: string; remark: string }, { topup: TopUpRow }>(),
  QueryUpgrades: ep<Paging & { status?: string; keyword?: string }, Paged<'upgrades', UpgradeRow>>(),
  ApproveUpgrade: ep<{ upgradeid: string }, { upgrade: UpgradeRow }>(),
  RefuseUpgrade: ep<{ upgradeid: string; remark: string }, { upgrade: UpgradeRow }>(),
  QueryCertifications: ep<Paging & { keyword?: string }, Paged<'certifications', CertificationRow>>(),
  GetCertificationPhoto: ep<{ photoid: string }, { dataurl: string }>(),
  /** the member is no longer verified and may submit again */
  RevokeCertification: ep<{ membercode: string; remark: string }, Empty>(),
  QueryQualifications: ep<Paging & { status?: string; keyword?: string }, Paged<'qualifications', QualificationRow>>(),
  SetQualificationStatus: ep<{ qualificationid: string; status: string; remark?: string }, { qualification: QualificationRow }>(),

  QueryOrders: ep<Paging & { status?: number | string; keyword?: string }, Paged<'orders', OrderRow>>(),
  GetOrder: ep<{ orderid: string }, { order: OrderRow; events: TrackingEvent[] }>(),
  /** `pickedup` false records the waybill only: the parcel waits for the carrier */
  ShipOrder: ep<{ orderid: string; expresscompany: string; expressno: string; pickedup: boolean }, { order: OrderRow }>(),
  /** `time` "YYYY-MM-DD HH:mm", empty for now */
  AddTrackingEvent: ep<{ orderid: string; text: string; time?: string }, { events: TrackingEvent[] }>(),
  CancelOrder: ep<{ orderid: string }, { order: OrderRow }>(),

  QueryFeedback: ep<Paging & { status?: string; keyword?: string }, Paged<'messages', FeedbackRow>>(),
  ReplyFeedback: ep<{ messageid: string; replycontent: string; repleyname?: string }, { message: FeedbackRow }>(),
  /** `membercode` empty: every member */
  SendMemberNews: ep<{ membercode: string; newstype: string; title: string; content: string }, { sent: number }>(),
  QueryBulletins: ep<Paging, Paged<'bulletins', BulletinRow>>(),
  /** the content is plain text; each line becomes a paragraph */
  PublishBulletin: ep<{ subject: string; summary: string; content: string; istop: boolean }, { bulletin: BulletinRow }>(),
  SetBulletinTop: ep<{ bulletinid: string; istop: boolean }, { bulletin: BulletinRow }>(),
  DeleteBulletin: ep<{ bulletinid: string }, Empty>(),

  GetAppVersions: ep<Empty, { versions: AppVersionRow[] }>(),
  SaveAppVersion: ep<AppVersionRow, { version: AppVersionRow }>(),
  GetPayChannels: ep<Empty, { channels: PayChannelRow[] }>(),
  SavePayChannels: ep<{ open: string[] }, { channels: PayChannelRow[] }>(),
  QuerySales: ep<Empty, { sales: SaleRow[] }>(),
  /** starts in `startsinminutes` (0: now) and lasts `lastsminutes`; a flash sale may get a new quota */
  StartSale: ep<{ kind: SaleKind; saleid: string; startsinminutes: number; lastsminutes: number; stock?: number }, { sale: SaleRow }>(),
  StopSale: ep<{ kind: SaleKind; saleid: string }, { sale: SaleRow }>(),
  QueryCommissions: ep<Paging & { status?: string; keyword?: string }, Paged<'commissions', CommissionRow> & { pendingamount: Amount }>(),
  /** no ids: every pending commission */
  SettleCommissions: ep<{ commissionids?: string[] }, { settled: number; amount: Amount }>(),

  QueryAudit: ep<Paging & { keyword?: string }, Paged<'entries', AuditRow>>(),
})

export type ConsoleEndpoints = typeof consoleEndpoints
