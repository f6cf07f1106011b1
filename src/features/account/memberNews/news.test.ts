/*
 * Covers the messages page in two parts: the pure rules for reading unread counts and writing
 * badges, then the page itself in a test app with scripted replies. Page cases check that read
 * marks and counts change only after the backend accepts, and that needless requests are not sent.
 * The last case follows the navigation from messages to the bulletin list and on to one bulletin.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type bulletinList from './bulletinList'
import news, { badgeText, readUnread } from './news'

const item = (id: number, newstype = '1', isread = '0') => ({ newsid: String(id), newstype, title: `消息${id}`, content: '内容', createtime: '2026-12-22 10:00:00', isread })
/**
 * Key '0' holds the sum of the other kinds here, 2 + 1 + 0 = 3, so reading one message of kind '1'
 * must lower two counts.
 */
const UNREAD = { '0': 3, '1': 2, '2': 1, '3': 0 }

async function open(backend: BackendScript = {}, loggedIn = true) {
  // A stored token is what makes the member logged in. The backend spread lets a case override
  // single replies and keep the default bulletin.
  const app = testApp({
    storage: loggedIn ? { token: 'tok-0123456789abcdef' } : {},
    backend: { QueryBulletinList: ok({ bulletins: [{ bulletinid: '5', subject: '春节发货安排' }] }), ...backend },
  })
  const page = await app.open<ReturnType<typeof news>>('pagesMember/pages/news/news')
  return { app, page }
}

describe('the message rules', () => {
  // The result has all four keys: the text '2' is read as 2, while a missing, negative, fractional
  // or non-numeric count becomes 0. A value that isn't a record gives null, which differs from a
  // set of zeros.
  it.each([
    [{ '0': 3, '1': '2', '2': 1 }, { '0': 3, '1': 2, '2': 1, '3': 0 }],
    [{ '0': -1, '1': 1.5, '2': 'x', '3': 4 }, { '0': 0, '1': 0, '2': 0, '3': 4 }],
    ['3', null],
    [null, null],
  ])('should read the unread counts %j', (v, expected) => {
    expect(readUnread(v)).toEqual(expected)
  })

  // Zero and below show no badge; 99 is the last number written out, and 100 becomes "99+".
  it.each([[0, ''], [-2, ''], [7, '7'], [99, '99'], [100, '99+']])('should badge %i as "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('the messages page', () => {
  // The bulletin needs no login and still loads, while the request for the member's messages is
  // not sent at all.
  it('should show the latest bulletin and ask a logged-out member to log in', async () => {
    const { app, page } = await open({}, false)
    expect(page.state).toMatchObject({ needLogin: true, bulletin: { subject: '春节发货安排' } })
    expect(app.backend.bodies('QueryMemberNews')).toEqual([])
  })

  it('should load each kind afresh and ignore an unknown kind', async () => {
    const { app, page } = await open({
      // The reply depends on the kind asked for, so a list of one after the switch shows that the
      // old rows were replaced, not added to.
      QueryMemberNews: (body) => ok({ news: body.newstype === '2' ? [item(2, '2')] : [item(1), item(2, '2')], unread: UNREAD }),
    })
    expect(page.state.news).toHaveLength(2)
    expect(page.state.unread).toEqual(UNREAD)
    await page.changeTab('2')
    expect(app.backend.bodies('QueryMemberNews').map((b) => b.newstype)).toEqual(['0', '2'])
    expect(page.state.news.map((n) => n.newsid)).toEqual(['2'])
    // The count stays at 2: the unknown kind sends no request.
    await page.changeTab('9')
    expect(app.backend.bodies('QueryMemberNews')).toHaveLength(2)
  })

  it('should mark an unread message read once and open it', async () => {
    const { app, page } = await open({
      QueryMemberNews: ok({ news: [item(1)], unread: UNREAD }),
      ReadMemberNews: ok({ unread: { ...UNREAD, '0': 2, '1': 1 } }),
    })
    await page.open(page.state.news[0]!)
    expect(page.state.openid).toBe('1')
    expect(page.state.news[0]!.isread).toBe('1')
    expect(page.state.unread['1']).toBe(1)
    // Opening the same message again closes it. As it is already marked read, ReadMemberNews has
    // still been sent only once.
    await page.open(page.state.news[0]!)
    expect(page.state.openid).toBe('')
    expect(app.backend.bodies('ReadMemberNews')).toEqual([{ newsid: '1' }])
  })

  // With no reply to the read request, both the row's mark and the counts must keep their earlier
  // values.
  it('should leave a message unread when marking it fails', async () => {
    const { page } = await open({ QueryMemberNews: ok({ news: [item(1)], unread: UNREAD }), ReadMemberNews: offline() })
    await page.open(page.state.news[0]!)
    expect(page.state.news[0]!.isread).toBe('0')
    expect(page.state.unread).toEqual(UNREAD)
  })

  // Both rows start as '0', so the refused case proves that nothing was marked ahead of the reply;
  // its toast carries the backend's own message.
  it.each([
    ['accepted', ok({ unread: { '0': 0, '1': 0, '2': 0, '3': 0 } }), '1', '已全部标为已读'],
    ['refused', fail('请稍后再试'), '0', '请稍后再试'],
  ])('should mark all read only when the backend %s', async (_, answer, isread, toast) => {
    const { app, page } = await open({ QueryMemberNews: ok({ news: [item(1), item(2)], unread: UNREAD }), ReadMemberNews: answer })
    await page.readAll()
    expect(page.state.news.map((n) => n.isread)).toEqual([isread, isread])
    expect(app.toasts).toEqual([toast])
  })

  it('should not ask the backend to mark all read when nothing is unread', async () => {
    // Only the total is given; the kinds left out count as 0.
    const { app, page } = await open({ QueryMemberNews: ok({ news: [item(1, '1', '1')], unread: { '0': 0 } }) })
    await page.readAll()
    expect(app.backend.bodies('ReadMemberNews')).toEqual([])
  })

  it('should open the bulletins and a bulletin from there', async () => {
    const { app, page } = await open({ GetBulletin: ok({ bulletin: { bulletinid: '5', subject: '春节发货安排', content: '<p>x</p>' } }) })
    await page.toBulletins()
    // Lets the opened list page finish loading, since its first row is used below.
    await app.flush()
    // The stack holds pages without their specific type, so the cast is needed to reach the list's
    // state and open.
    const list = app.stack.top!.page as ReturnType<typeof bulletinList>
    expect(app.stack.top?.path).toBe('pagesMember/pages/news/bulletinList')
    await list.open(list.state.bulletins[0]!)
    await app.flush()
    expect(app.stack.top).toMatchObject({ path: 'pages/tabBar/home/bulletinDetail', query: { bulletinid: '5' } })
  })
})
