import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.hoisted(() => {
  process.env.QUORVEL_SCRYPT_LOG_N = '10'
})

import { anonymous, sandbox, type TestServer } from './orders.testing'

let app: TestServer

beforeEach(async () => {
  app = await sandbox()
})
afterEach(async () => {
  await app.close()
})

describe('QueryFaqs', () => {
  it('should group the questions by topic in their order, for anyone', async () => {
    const res = await anonymous(app)('QueryFaqs')
    const topics = res.content.topics as Array<{ topic: string; faqs: unknown[] }>
    expect(topics.map((t) => t.topic)).toEqual(['账户与登录', '订单与配送', '钱包与提现', '活动与优惠', '推广与佣金'])
    expect(topics[0].faqs).toHaveLength(3)
  })
})
