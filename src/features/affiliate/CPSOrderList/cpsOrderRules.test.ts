import { describe, expect, it } from 'vitest'
import { cpsOrderView } from './cpsOrderRules'

const order = { orderno: '3612', platform: 'tmall', platformname: '天猫', title: '干红', image: '/m.jpg', paidamount: '59.9', commission: 3.59, createtime: '2026-12-20 10:00:00', settletime: '2026-12-28 10:00:00' }

describe('how an affiliate order reads', () => {
  it.each([
    ['1', '预估佣金', '已付款', '下单时间 2026-12-20 10:00:00', false],
    ['2', '预估佣金', '已收货', '下单时间 2026-12-20 10:00:00', false],
    ['3', '结算佣金', '已结算', '结算时间 2026-12-28 10:00:00', false],
    ['4', '失效佣金', '已失效', '下单时间 2026-12-20 10:00:00', true],
  ])('should label state %s with %s, %s, %s', (state, commissionLabel, statename, time, isVoid) => {
    expect(cpsOrderView({ ...order, state: state as '1' }, 0)).toMatchObject({ commissionLabel, statename, time, void: isVoid, paid: '59.90', commission: '3.59' })
  })

  it('should name the platform and the state itself when the reply leaves them out', () => {
    expect(cpsOrderView({ platform: 'pdd', state: '3', paidamount: 'x' })).toMatchObject({ platform: '拼多多', statename: '已结算', paid: '0.00', time: '下单时间 ' })
  })
})
