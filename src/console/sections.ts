// The console's screens and their tabs, and the address (#section/tab) that names one.
import type { QueueCounts } from './endpoints'

export interface Tab {
  key: string
  title: string
  /** the waiting count shown beside it */
  count?: keyof QueueCounts
}

export interface Section {
  key: string
  title: string
  icon: string
  tabs: Tab[]
}

export const SECTIONS: Section[] = [
  { key: 'home', title: '工作台', icon: 'wap-home-o', tabs: [] },
  {
    key: 'reviews', title: '审核', icon: 'passed', tabs: [
      { key: 'withdrawals', title: '提现', count: 'withdrawals' },
      { key: 'topups', title: '汇款充值', count: 'topups' },
      { key: 'upgrades', title: '会员定级', count: 'upgrades' },
      { key: 'certifications', title: '实名认证' },
      { key: 'qualifications', title: '委托资格', count: 'qualifications' },
    ],
  },
  { key: 'orders', title: '订单', icon: 'orders-o', tabs: [] },
  {
    key: 'service', title: '会员服务', icon: 'service-o', tabs: [
      { key: 'feedback', title: '意见反馈', count: 'feedback' },
      { key: 'news', title: '站内消息' },
      { key: 'bulletins', title: '公告' },
    ],
  },
  {
    key: 'shop', title: '商城设置', icon: 'setting-o', tabs: [
      { key: 'versions', title: 'App 版本' },
      { key: 'channels', title: '支付渠道' },
      { key: 'sales', title: '秒杀与拼团' },
      { key: 'commissions', title: '收益结算', count: 'commissions' },
    ],
  },
  { key: 'audit', title: '操作记录', icon: 'records-o', tabs: [] },
]

/** The screen and tab an address names; anything unknown is the first of its kind. */
export function routeOf(hash: string): { section: Section; tab: string } {
  const [s, t] = hash.replace(/^#\/?/, '').split('/')
  const section = SECTIONS.find((x) => x.key === s) ?? SECTIONS[0]
  const tab = section.tabs.find((x) => x.key === t)?.key ?? section.tabs[0]?.key ?? ''
  return { section, tab }
}

export function hashOf(section: string, tab = ''): string {
  return tab ? `#${section}/${tab}` : `#${section}`
}

/** What a section's badge counts: the sum of its tabs' waiting counts. */
export function sectionCount(section: Section, counts: QueueCounts | null): number {
  if (!counts) return 0
  if (section.key === 'orders') return counts.toship
  return section.tabs.reduce((n, t) => n + (t.count ? counts[t.count] : 0), 0)
}
