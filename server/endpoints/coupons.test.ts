import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { anonymous, as, sandbox, type TestServer } from './orders.testing'

let app: TestServer

beforeEach(async () => {
  app = await sandbox()
})
afterEach(async () => {
  await app.close()
})

describe('QueryMyCoupons', () => {
  it('should refuse QueryMyCoupons without a login', async () => {
    expect((await anonymous(app)('QueryMyCoupons')).result).toBe('401')
  })

  it.each([
    ['1', ['无门槛红包券', '好酒节满减券', '新人专享券', '茶饮专享券']],
    ['2', ['会员日满减券', '复购立减券']],
    ['3', ['周末限时券', '双十二狂欢券']],
  ])('should answer the coupons of state %s with the counts of every tab', async (state, titles) => {
    const res = await as(app, 'QV100001')('QueryMyCoupons', { state, pagesize: 10, currentpageindex: 1 })
    expect((res.content.coupons as Array<{ title: string; state: string }>).map((c) => c.title)).toEqual(titles)
    expect(res.content.counts).toEqual({ '1': 4, '2': 2, '3': 2 })
  })

  it('should show a member none of another member\'s coupons, and refuse an unknown state', async () => {
    expect((await as(app, 'QV100002')('QueryMyCoupons', { state: '1' })).content.coupons).toEqual([])
    expect((await as(app, 'QV100001')('QueryMyCoupons', { state: '9' })).message).toBe('没有这个状态')
  })
})
