/*
 * Checks the pure rules behind the activity pages with tables of input and expected output. The
 * readers are given malformed replies to show which parts are dropped, replaced by a default or
 * refused as null. The coupon, search and wheel cases fix the exact wording, matching and
 * arithmetic the pages rely on.
 */
import { describe, expect, it } from 'vitest'
import { couponView, readFaqs, readSignIn, searchFaqs, wheelTurn } from './activityRules'

const topics = [
  { topic: '账户与登录', faqs: [{ faqid: '1', question: '忘记登录密码怎么办？', answer: '通过验证码设置新密码。' }] },
  { topic: '钱包与提现', faqs: [{ faqid: '2', question: '提现多久到账？', answer: '一般1-3个工作日到账。' }, { faqid: '3', question: '奖金钱包的钱从哪里来？', answer: '签到奖励。' }] },
]

describe('searching the questions', () => {
  // A blank search keeps everything. Words are matched against topic, question and answer
  // together, and all must occur: "钱包" finds 2 and 3 through their topic, while adding "签到" leaves
  // only 3, whose answer contains it.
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

  it('should drop topics and questions a reply carries without text, and refuse a reply that is no list', () => {
    // Topic A disappears because one question is empty and the other entry is no record. In topic
    // B the numeric id and answer become text.
    expect(readFaqs({ topics: [{ topic: 'A', faqs: [{ faqid: 1, question: '' }, 'x'] }, { topic: 'B', faqs: [{ faqid: 2, question: 'Q?', answer: 5 }] }] })).toEqual([
      { topic: 'B', faqs: [{ faqid: '2', question: 'Q?', answer: '5' }] },
    ])
    expect(readFaqs({ topics: 'x' })).toBeNull()
  })
})

describe('reading the check-in state', () => {
  it.each([
    ['no content', undefined],
    ['days that are no list', { days: 'x' }],
    ['no days', { days: [] }],
  ])('should read %s as nothing', (_, content) => {
    expect(readSignIn(content)).toBeNull()
  })

  it('should keep today within the cycle and amounts as amounts', () => {
    // Only two days are given, so todayindex 99 is cut to 2. "yes" is not "1" and reads as not
    // signed; the second day has no index and takes its position, 2, and its unreadable reward
    // becomes "0.00".
    const info = readSignIn({ signedtoday: 'yes', streak: '3', todayindex: 99, days: [{ dayindex: 1, reward: 0.1, signed: '1' }, { reward: 'x' }], totalreward: '0.3' })
    expect(info).toMatchObject({ signedtoday: '0', streak: 3, todayindex: 2, totalreward: '0.30' })
    expect(info?.days).toEqual([{ dayindex: 1, reward: '0.10', signed: '1' }, { dayindex: 2, reward: '0.00', signed: '0' }])
  })
})

describe('how a coupon reads', () => {
  // A threshold that cannot be read as money counts as zero, which gives the wording for no
  // minimum.
  it.each([
    [{ amount: '10.00', threshold: '99.00' }, '10.00', '满¥99.00可用'],
    [{ amount: '8.50', threshold: '0.00' }, '8.50', '无门槛'],
    [{ amount: 5, threshold: 'x' }, '5.00', '无门槛'],
    [{ amount: 'x', threshold: 199 }, '0.00', '满¥199.00可用'],
  ])('should write %j as ¥%s, %s', (c, amount, condition) => {
    expect(couponView(c)).toMatchObject({ amount, condition })
  })

  it.each([
    ['2026-12-01 10:00:00', '2026-12-31 23:59:59', '2026.12.01 - 2026.12.31'],
    ['', '2026-12-31 23:59:59', '2026.12.31前有效'],
    ['', '', ''],
  ])('should write the validity of %s to %s as "%s"', (starttime, endtime, validity) => {
    expect(couponView({ starttime, endtime }).validity).toBe(validity)
  })
})

describe('turning the wheel', () => {
  // Eight segments are 45° each. From 2070, which is 270 within a turn, segment 0 needs 90 more
  // after five full turns: 2070 + 1800 + 90 = 3960. In the last row the wheel at 45 already shows
  // segment 7 (360 − 315), so only the full turns are added.
  it.each([
    [0, 0, 8, 1800],
    [0, 2, 8, 1800 + 270],
    [1800 + 270, 2, 8, 1800 + 270 + 1800],
    [1800 + 270, 0, 8, 1800 + 270 + 1800 + 90],
    [45, 7, 8, 45 + 1800],
  ])('should turn from %i to segment %i of %i, ending at %i', (current, index, count, end) => {
    const turned = wheelTurn(current, index, count)
    expect(turned).toBe(end)
    // segment i sits under the pointer when the rotation is −i·(360/count) modulo a turn
    expect(((turned % 360) + (index * 360) / count) % 360).toBe(0)
  })
})
