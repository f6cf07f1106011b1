/*
 * Runs the questions screen without a stored token, through loading, searching, unfolding and
 * retrying. The replies are scripted per request, so each failure case lists its failures first
 * and ends with a good reply for the retry to take.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp } from '../../../testing/testApp'
import questionsAndAnswers from './questionsAndAnswers'

type Faq = ReturnType<typeof questionsAndAnswers>
const PATH = 'pagesSubarea/pages/questionsAndAnswers/questionsAndAnswers'
const topics = [
  { topic: '订单与配送', faqs: [{ faqid: '4', question: '下单后多久发货？', answer: '48小时内发货。' }] },
  { topic: '钱包与提现', faqs: [{ faqid: '8', question: '提现多久到账？', answer: '1-3个工作日。' }] },
]

describe('questions and answers', () => {
  it('should show every topic for anyone, narrow them by the search and unfold an answer', async () => {
    const app = testApp({ backend: { QueryFaqs: ok({ topics }) } })
    const page = await app.open<Faq>(PATH)
    expect(page.state.shown.map((t) => t.topic)).toEqual(['订单与配送', '钱包与提现'])
    // The word 到账 occurs only in the question under the second topic, so the first topic
    // disappears.
    page.setSearch('到账')
    expect(page.state.shown.map((t) => t.topic)).toEqual(['钱包与提现'])
    page.toggle('8')
    expect(page.state.open['8']).toBe(true)
  })

  // The three cases reach the error status by different ways: a refused result, a thrown request,
  // and an accepted result whose topics are not a list.
  it.each([
    ['a refusal', [fail('系统繁忙')]],
    // a background read is tried twice before it counts as lost
    ['a lost connection', [offline(), offline()]],
    ['a reply that is no list', [ok({ topics: '<b>x</b>' })]],
  ])('should offer a retry after %s', async (_, replies) => {
    const app = testApp({ backend: { QueryFaqs: [...replies, ok({ topics })] } })
    const page = await app.open<Faq>(PATH)
    expect(page.state.status).toBe('error')
    await page.retry()
    expect(page.state.status).toBe('done')
    expect(page.state.shown).toHaveLength(2)
  })
})
