/*
 * Checks the search over topics and the reading of a raw reply, without opening a screen.
 */
import { describe, expect, it } from 'vitest'
import { readFaqs, searchFaqs } from './faqRules'

const topics = [
  { topic: '账户与登录', faqs: [{ faqid: '1', question: '忘记登录密码怎么办？', answer: '通过验证码设置新密码。' }] },
  { topic: '钱包与提现', faqs: [{ faqid: '2', question: '提现多久到账？', answer: '一般1-3个工作日到账。' }, { faqid: '3', question: '奖金钱包的钱从哪里来？', answer: '签到奖励。' }] },
]

describe('searching the questions', () => {
  // A blank search keeps everything. For '钱包 签到' the first word is found in the topic name and the
  // second in the answer to question 3, so words may match in different places.
  it.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    ['到账', ['2']],
    ['钱包', ['2', '3']],
    ['钱包 签到', ['3']],
    ['PASSWORD', []],
  ])('should keep for "%s" the questions %j', (search, ids) => {
    expect(searchFaqs(topics, search).flatMap((t) => t.faqs.map((f) => f.faqid))).toEqual(ids)
  })

  // Topic A vanishes because its one record has an empty question and 'x' is no record. In B the
  // numbers 2 and 5 come out as text.
  it('should drop topics and questions a reply carries without text, and refuse a reply that is no list', () => {
    expect(readFaqs({ topics: [{ topic: 'A', faqs: [{ faqid: 1, question: '' }, 'x'] }, { topic: 'B', faqs: [{ faqid: 2, question: 'Q?', answer: 5 }] }] })).toEqual([
      { topic: 'B', faqs: [{ faqid: '2', question: 'Q?', answer: '5' }] },
    ])
    expect(readFaqs({ topics: 'x' })).toBeNull()
  })
})
