/*
 * Checks the coupon list through the endpoint, against the coupons seeded for one member. Each
 * state is asked for in turn and must give its titles in the expected order, with the same counts
 * for all tabs. A second member without coupons shows that the lists are kept apart.
 */
import { sandbox, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { CouponState } from '../../contract/coupons'

let t: Sandbox

beforeEach(async () => {
  t = await sandbox()
})

describe('QueryMyCoupons', () => {
  it('should refuse QueryMyCoupons without a login', async () => {
    expect((await t.visitor.send(ep.QueryMyCoupons)).result).toBe('401')
  })

  it.each<[CouponState, string[]]>([
    ['1', ['无门槛红包券', '好酒节满减券', '新人专享券', '茶饮专享券']],
    ['2', ['会员日满减券', '复购立减券']],
    ['3', ['周末限时券', '双十二狂欢券']],
  ])('should answer the coupons of state %s with the counts of every tab', async (state, titles) => {
    // toEqual on the titles checks the order too, so a change to COUPON_ORDER shows up here.
    const res = await t.as('QV100001').call(ep.QueryMyCoupons, { state, pagesize: 10, currentpageindex: 1 })
    expect((res.content.coupons as Array<{ title: string; state: string }>).map((c) => c.title)).toEqual(titles)
    expect(res.content.counts).toEqual({ '1': 4, '2': 2, '3': 2 })
  })

  it('should show a member none of another member\'s coupons, and refuse an unknown state', async () => {
    expect((await t.as('QV100002').send(ep.QueryMyCoupons, { state: '1' })).content.coupons).toEqual([])
    expect((await t.as('QV100001').send(ep.QueryMyCoupons, { state: '9' })).message).toBe('没有这个状态')
  })
})
