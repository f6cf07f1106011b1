// The member centre's shortcuts and services, and when a count earns a badge.
import { looseEqual } from '../../../core/enums'
import { amountNumber } from '../../../core/money'
import { routes } from '../../../runtime/routes'

export const PROFILE_PATH = routes.profile()
export const DEFAULT_HEAD = '/static/icon_head_default.png'
export const SUB_MEMBER_WALLET_TYPE = '200'

export interface OrderShortcut {
  text: string
  icon: string
  status: number
  /** position in `ordercounts` of its count, or null for none */
  countIndex: number | null
}

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { text: '待付款', icon: '/static/member/icon_order01.png', status: 1, countIndex: 0 },
  { text: '待发货', icon: '/static/member/icon_order03.png', status: 2, countIndex: 1 },
  { text: '待收货', icon: '/static/member/icon_order02.png', status: 3, countIndex: 2 },
  { text: '已完成', icon: '/static/member/icon_order05.png', status: 4, countIndex: null },
]

export function orderListTarget(status: number): string {
  return routes.mallOrderList({ status })
}

export interface ServiceEntry {
  text: string
  icon: string
  /** a page to open, or the customer-service pop-up */
  target: string | 'kefu'
}

export const MALL_LG_TITLE = 'Quorvel数创'

/** The services grid; "数字文创" only while the mall has an address. */
export function serviceEntries(MallLGUrl: string): ServiceEntry[] {
  const list: ServiceEntry[] = [
    { text: '消费统计', icon: '/static/member/icon_tool11.png', target: routes.pvRecordSummarytwo() },
    { text: '消费权益', icon: '/static/member/icon_tool12.png', target: routes.myCommissionList() },
    { text: '收货地址', icon: '/static/member/icon_12.png', target: routes.editAddress() },
    { text: '我的粉丝', icon: '/static/member/icon_08.png', target: routes.recommendChild() },
    { text: '邀请海报', icon: '/static/member/icon_05.png', target: routes.inviteFriends() },
    { text: '联系客服', icon: '/static/member/icon_tool06.png', target: 'kefu' },
  ]
  if (typeof MallLGUrl === 'string' && MallLGUrl !== '') {
    // encoded so that an address with its own query arrives whole
    list.push({
      text: '数字文创',
      icon: '/static/member/icon7.png',
      target: routes.webview({ src: MallLGUrl, titlte: MALL_LG_TITLE }),
    })
  }
  return list
}

/** The badge text of a count: drawn only when the count, read as a number, is above 0. */
export function badgeText(count: unknown): string {
  const n = amountNumber(count)
  return n > 0 ? String(n) : ''
}

export function countAt(ordercounts: unknown, index: number | null): unknown {
  if (index === null || !Array.isArray(ordercounts)) return undefined
  const entry = ordercounts[index] as { count?: unknown } | undefined
  return entry && typeof entry === 'object' ? entry.count : undefined
}

/** Where a wallet cell leads: the sub-member accounts have a centre of their own. */
export function walletTarget(wallettypename: unknown, wallettype: unknown): string {
  if (looseEqual(wallettype as string, SUB_MEMBER_WALLET_TYPE)) return routes.subMemberCenter()
  return routes.balance({ wallettypename: String(wallettypename ?? ''), wallettype: String(wallettype ?? '') })
}
