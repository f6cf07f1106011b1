/*
 * Checks on a fresh sandbox that a visitor without a login gets the questions grouped by topic, in
 * the expected topic order.
 */
import { sandbox, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'

let t: Sandbox

beforeEach(async () => {
  t = await sandbox()
})

describe('QueryFaqs', () => {
  it('should group the questions by topic in their order, for anyone', async () => {
    const res = await t.visitor.call(ep.QueryFaqs)
    const topics = res.content.topics as Array<{ topic: string; faqs: unknown[] }>
    // The exact order matters here, since it comes from the sort of the questions.
    expect(topics.map((t) => t.topic)).toEqual(['账户与登录', '订单与配送', '钱包与提现', '活动与优惠', '推广与佣金'])
    expect(topics[0].faqs).toHaveLength(3)
  })
})
