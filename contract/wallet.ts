/*
 * Describes what a member can read about their money and consumption: wallet bookings, PV totals,
 * departments and rewards. It has read calls only. Row shapes such as WalletBill and
 * DayConsumption are nested in larger answers, and the table at the end ties the answers to their
 * request bodies. Static derives each type from its schema, so the two cannot drift apart.
 */
import { Amount, defineEndpoints, Empty, endpoint, ListBody, type Static, Text, TextOrNumber, Type } from './define'

/** One booking of a wallet. */
export const WalletBill = Type.Object({
  billtypename: Type.String(),
  creationtime: Type.String({ description: '"YYYY-MM-DD HH:mm:ss"' }),
  amount: Type.Union([Type.Number(), Type.String()], { description: 'signed text ("+800.00", "-42.00"): a credit is greater than 0' }),
  remark: Type.String(),
  wallettype: Type.String(),
  wallettypename: Type.String(),
})
export type WalletBill = Static<typeof WalletBill>

/**
 * The two filters are independent and join the paging fields of ListBody. With both absent the
 * selection is every wallet over all time; wallettype "1" with rangedate "2024-05" narrows it to
 * one wallet in one month. The wallet may be given as 1 or "1".
 */
export const WalletBillQuery = ListBody({
  wallettype: Type.Optional(TextOrNumber({ title: '钱包类型', description: 'one wallet; absent for the bookings of every wallet' })),
  rangedate: Type.Optional(Text({ title: '月份', description: 'one month as "YYYY-MM"; absent for all time' })),
})
export type WalletBillQuery = Static<typeof WalletBillQuery>

/**
 * The totals cannot be rebuilt by adding up the rows, since they also cover bookings on other
 * pages. A selection whose only debit is "-42.00" has an expend of "42.00", so a screen that wants
 * the minus must add it.
 */
export const WalletBillPage = Type.Object({
  walletbills: Type.Array(WalletBill),
  income: Type.String({ description: 'credits of the whole selection, not just this page' }),
  expend: Type.String({ description: 'debits of the whole selection, written without their sign' }),
})
export type WalletBillPage = Static<typeof WalletBillPage>

/**
 * One row of daychilds in PVSummary.
 */
export const DayConsumption = Type.Object({ nickname: Type.String(), mobilephone: Type.String(), daypv: Amount })
export type DayConsumption = Static<typeof DayConsumption>

/**
 * All fields are required, so a member without figures still gets the whole object; daychilds may
 * then be an empty list.
 */
export const PVSummary = Type.Object({
  purchasepv: Amount,
  totalpv: Amount,
  totalmaxpv: Amount,
  maxnickname: Type.String(),
  maxmobilephone: Type.String(),
  totalminpv: Amount,
  balancedepartment: Type.String(),
  balancepv: Amount,
  daychilds: Type.Array(DayConsumption),
  monthminpv: Amount,
})
export type PVSummary = Static<typeof PVSummary>

/** One department under the member, or the member's own line. */
export const DepartmentPV = Type.Object({ membercode: Type.String(), pvname: Type.String(), pv: Amount, orderpv: Amount })
export type DepartmentPV = Static<typeof DepartmentPV>

/** A reward earned from another member's order. */
export const RewardEntry = Type.Object({
  fromordercode: Type.String(),
  amount: Amount,
  voucheramount: Amount,
  frommembercode: Type.String(),
  creationtime: Type.String(),
})
export type RewardEntry = Static<typeof RewardEntry>

/**
 * The wrapper keys differ from call to call: walletbills, childs and array. GetPVRecordSummary
 * answers its fields bare. QueryPVDepartmentList takes no paging fields, so its answer has to hold
 * the whole list, whereas bills and rewards come page by page.
 */
export const walletEndpoints = defineEndpoints({
  QueryWalletBillList: endpoint({ body: WalletBillQuery, content: WalletBillPage, example: { pagesize: 10, currentpageindex: 1 } }),
  GetPVRecordSummary: endpoint({ body: Empty, content: PVSummary, example: {} }),
  /** the departments under the member with their consumption; `keyword` narrows by member code or nickname */
  QueryPVDepartmentList: endpoint({
    body: Type.Object({ keyword: Type.Optional(Text({ title: '搜索内容' })) }),
    content: Type.Object({ childs: Type.Array(DepartmentPV) }),
    example: {},
  }),
  /** rewards credited to the member's wallets for other members' orders, newest first */
  QueryRewardDetailList: endpoint({ body: ListBody(), content: Type.Object({ array: Type.Array(RewardEntry) }), example: { pagesize: 10, currentpageindex: 1 } }),
})
