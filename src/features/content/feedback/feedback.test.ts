/*
 * Drives the feedback screen through its list and its sending box, then checks the two small
 * helpers on their own. The helper that opens the page stores a token and a profile first, so
 * those tests run as a logged-in member; the login test builds its own app without them. Scripted
 * replies are taken in order, which lets a test give page 1, a failure and page 2 in turn. The
 * page indexes asked for are compared as a list, so both a repeated and a skipped page would be
 * caught.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, pending, testApp, type BackendScript } from '../../../testing/testApp'
import { TRANSPORT_MESSAGES } from '../../../core/util'
import type feedback from './feedback'
import { hasReply, senderName } from './feedback'

type Page = ReturnType<typeof feedback>
const FEEDBACK = 'pagesMember/pages/feedback/feedback'
const profile = { membercode: 'QV100001', nickname: '晓晓', membername: '林晓', headimgurl: '', memberbandname: 'VIP会员' }
/**
 * The reply text decides the status, the replier's name and the reply time together, so a message
 * built without one is consistently unanswered.
 */
const message = (n: number, reply = '') => ({
  content: `留言${n}`, creationtime: '2026-03-02 10:00:00', status: reply ? '已回复' : '待处理', replycontent: reply, repleyname: reply ? '客服' : '', replytime: reply ? '2026-03-02 12:00:00' : '',
})
/**
 * Numbers run on from the given start: messages(11, 4) gives 留言11 to 留言14, which keeps the pages
 * of one test distinct.
 */
const messages = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from + i))

async function open(backend: BackendScript) {
  const app = testApp({ storage: { token: 't', MemberProfiles: profile }, backend })
  const page = await app.open<Page>(FEEDBACK)
  return { app, page }
}
const pagesAsked = (app: ReturnType<typeof testApp>) => app.backend.bodies('QueryMessageList').map((b) => b.currentpageindex)

describe('the feedback list', () => {
  // One message is fewer than the page size of 10, so the frame already says noMore. Leaving for
  // the profile page and coming back must not add a second request.
  it('should load the first page once when opened, not again on show', async () => {
    const { app, page } = await open({ QueryMessageList: ok({ messages: [message(1, '已处理')] }) })
    expect(app.backend.bodies('QueryMessageList')).toEqual([{ pagesize: 10, currentpageindex: 1 }])
    expect(page.state.messages).toEqual([message(1, '已处理')])
    expect(page.state.memberProfiles).toEqual(profile)
    expect(page.frame.state.status).toBe('noMore')
    await app.open('pagesMember/pages/profile/profile')
    await app.back()
    expect(pagesAsked(app)).toEqual([1])
  })

  it('should append pages on reaching the bottom until a short page', async () => {
    const { app, page } = await open({ QueryMessageList: [ok({ messages: messages(1, 10) }), ok({ messages: messages(11, 4) })] })
    await page.onReachBottom()
    // The second page held 4 of 10 messages and ended the list, so this call must ask for nothing;
    // the pages asked stay 1 and 2.
    await page.onReachBottom()
    expect(page.state.messages).toHaveLength(14)
    expect(page.state.loadFinish).toBe(true)
    expect(pagesAsked(app)).toEqual([1, 2])
  })

  // A missing messages key is treated like an empty list, as the end of paging and not as a
  // failure.
  it.each([
    ['no keys', ok({})],
    ['no messages', ok({ messages: [] })],
  ])('should stop paging and show the empty frame after an answer with %s', async (_case, answer) => {
    const { page } = await open({ QueryMessageList: answer })
    expect(page.state.loadFinish).toBe(true)
    expect(page.state.messages).toEqual([])
    expect(page.frame.state.status).toBe('empty')
  })

  // A failed page must not move the index on: page 2 is asked for again, giving 1, 2, 2. A single
  // dropped connection is enough to fail this read, with no silent second try.
  it.each([
    ['a refusal', [fail('系统繁忙')]],
    ['no connection', [offline()]],
  ])('should keep the list after %s and allow paging again', async (_case, failure) => {
    const { app, page } = await open({ QueryMessageList: [ok({ messages: messages(1, 10) }), ...failure, ok({ messages: messages(11, 1) })] })
    await page.onReachBottom()
    expect(page.state.messages).toHaveLength(10)
    expect(page.state.loadFinish).toBe(false)
    await page.onReachBottom()
    expect(page.state.messages).toHaveLength(11)
    expect(pagesAsked(app)).toEqual([1, 2, 2])
  })

  it('should show the frame’s failure when the first page fails', async () => {
    const { page } = await open({ QueryMessageList: fail('系统繁忙') })
    expect(page.frame.state.status).toBe('error')
  })
})

describe('sending feedback', () => {
  // The second text holds only spaces and a line break, which is empty once trimmed. SaveMessage
  // is scripted to succeed, so the count of 0 shows that the page itself held the text back.
  it.each(['', '   \n '])('should refuse the text %j with a toast and send nothing', async (text) => {
    const { app, page } = await open({ QueryMessageList: ok({ messages: [] }), SaveMessage: ok({ messageid: '1' }) })
    page.input(text)
    await page.send()
    expect(app.toasts).toEqual(['请描述您的问题'])
    expect(app.backend.count('SaveMessage')).toBe(0)
  })

  // Two pages are loaded before sending, so the list has 20 messages and stands at page 2. The
  // reload must replace them with the 3 of the last reply and put the index back to 1, since
  // appending would leave old messages ahead of the new one.
  it('should send the text, empty the box and reload from page 1 so the new message shows', async () => {
    const { app, page } = await open({
      QueryMessageList: [ok({ messages: messages(1, 10) }), ok({ messages: messages(11, 10) }), ok({ messages: [message(99), ...messages(1, 2)] })],
      SaveMessage: ok({ messageid: '99' }),
    })
    await page.onReachBottom()
    page.input('发票怎么开？')
    await page.send()
    expect(app.backend.bodies('SaveMessage')).toEqual([{ content: '发票怎么开？' }])
    expect(page.state.content).toBe('')
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(page.state.currentpageindex).toBe(1)
    expect(page.state.messages.map((m) => m.content)).toEqual(['留言99', '留言1', '留言2'])
  })

  // A refusal shows the backend's own message, while a lost connection shows the transport's. In
  // both cases the list is not reloaded, so the one message stays.
  it.each([
    ['a refusal', fail('留言过于频繁，请稍后再试'), '留言过于频繁，请稍后再试'],
    ['no connection', offline(), TRANSPORT_MESSAGES.offline],
  ])('should keep the text after %s and say why', async (_case, answer, toast) => {
    const { app, page } = await open({ QueryMessageList: ok({ messages: [message(1)] }), SaveMessage: answer })
    page.input('你好')
    await page.send()
    expect(page.state.content).toBe('你好')
    expect(page.state.messages).toHaveLength(1)
    expect(app.toasts).toEqual([toast])
  })

  it('should take a member who is not logged in to the login instead of sending', async () => {
    const app = testApp({ backend: { QueryMessageList: fail('请先登录', '401'), SaveMessage: ok({ messageid: '1' }) } })
    const page = await app.open<Page>(FEEDBACK)
    page.input('你好')
    await page.send()
    await app.flush()
    expect(app.backend.count('SaveMessage')).toBe(0)
    // The move to the login page may finish after send has returned, hence the wait. The typed
    // text must still be there afterwards.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
    expect(page.state.content).toBe('你好')
  })

  // Neither call is awaited, so the second tap comes while the first save is still unanswered.
  it('should send once on a double tap', async () => {
    const { app, page } = await open({ QueryMessageList: ok({ messages: [] }), SaveMessage: pending() })
    page.input('你好')
    void page.send()
    void page.send()
    await app.flush()
    expect(app.backend.count('SaveMessage')).toBe(1)
  })

  // Exactly 500 characters pass untouched; the 501st is cut off and the rest is kept.
  it('should keep at most 500 characters of what is typed', async () => {
    const { page } = await open({ QueryMessageList: ok({ messages: [] }) })
    page.input('字'.repeat(500))
    expect(page.state.content).toHaveLength(500)
    page.input('字'.repeat(501))
    expect(page.state.content).toHaveLength(500)
  })
})

describe('a feedback message', () => {
  // A reply that is empty, undefined or only spaces shows no block.
  it.each([
    [{ ...message(1), replycontent: '' }, false],
    [{ ...message(1), replycontent: undefined }, false],
    [{ ...message(1), replycontent: '  ' }, false],
    [message(1, '已处理'), true],
  ])('should show a reply block for %j: %s', (m, shown) => {
    expect(hasReply(m)).toBe(shown)
  })

  // The member name wins over the nickname, and an empty name falls through to it. The last case
  // is a page without a profile.
  it.each([
    [profile, '林晓'],
    [{ ...profile, membername: '' }, '晓晓'],
    ['', ''],
  ] as const)('should name the sender of %j as %j', (p, name) => {
    expect(senderName(p)).toBe(name)
  })
})
