// How an affiliate order reads on the phone.
import type { CpsOrder } from '../../../../contract/affiliate'
import { twoDecimals } from '../../../core/money'

export const CPS_ORDER_TABS: ReadonlyArray<{ state: CpsOrder['state'] | ''; text: string }> = [
  { state: '', text: '全部' },
  { state: '1', text: '已付款' },
  { state: '2', text: '已收货' },
  { state: '3', text: '已结算' },
  { state: '4', text: '已失效' },
]

export interface CpsOrderView {
  key: string
  orderno: string
  platform: string
  title: string
  image: string
  paid: string
  /** "预估佣金", "结算佣金" or "失效佣金" */
  commissionLabel: string
  commission: string
  state: string
  statename: string
  time: string
  /** the commission no longer counts */
  void: boolean
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const NAMES: Record<string, string> = { '1': '已付款', '2': '已收货', '3': '已结算', '4': '已失效' }
const PLATFORMS: Record<string, string> = { taobao: '淘宝', tmall: '天猫', pdd: '拼多多' }

export function cpsOrderView(o: Partial<CpsOrder>, index = 0): CpsOrderView {
  const state = str(o.state)
  return {
    key: `${str(o.orderno)}-${index}`,
    orderno: str(o.orderno),
    platform: str(o.platformname) || PLATFORMS[str(o.platform)] || '',
    title: str(o.title),
    image: str(o.image),
    paid: twoDecimals(o.paidamount),
    commissionLabel: state === '3' ? '结算佣金' : state === '4' ? '失效佣金' : '预估佣金',
    commission: twoDecimals(o.commission),
    state,
    statename: str(o.statename) || NAMES[state] || '',
    time: state === '3' && str(o.settletime) ? `结算时间 ${str(o.settletime)}` : `下单时间 ${str(o.createtime)}`,
    void: state === '4',
  }
}
