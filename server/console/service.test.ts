/*
 * Tests the member service actions from both sides: an operator call changes something through the
 * console, then a member call checks what members see of it. The tests share three variables that
 * are set again before each one, so no test depends on data another has written. Some checks read
 * the database directly, for audit rows, the member count and the number of top bulletins. The
 * last group calls bulletinHtml on its own, without going through the API.
 */
import { sandbox, type Caller, type Operator, type Sandbox } from '../testing/harness'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'
import type { BulletinRow, FeedbackRow } from '../../src/console/endpoints'
import { auditRows } from '../testing/fixtures'
import { DEFAULT_REPLIER, SERVICE_MESSAGES, bulletinHtml } from './service'

let t: Sandbox
let console_: Operator['call']
let lin: Caller

beforeEach(async () => {
  t = await sandbox({ console: true })
  console_ = (await t.operator()).call
  lin = t.as('QV100001')
})

describe('replying to feedback', () => {
  it('should show the reply in the member\'s feedback list, marked replied', async () => {
    // The keyword limits the list to QV100001, so the message answered below belongs to the member
    // who then looks for it.
    const waiting = await console_<{ messages: FeedbackRow[]; total: number }>('QueryFeedback', { status: 'pending', keyword: 'QV100001' })
    const m = waiting.content.messages[0]
    expect(m).toMatchObject({ membercode: 'QV100001', replycontent: '' })
    expect((await console_('ReplyFeedback', { messageid: m.messageid, replycontent: '您好，已记录您的建议。\n感谢反馈！' })).result).toBe('0')
    const mine = await lin.call(ep.QueryMessageList, { pagesize: 10, currentpageindex: 1 })
    // No repleyname was sent, so the default replier must appear. The line break in the reply has
    // to survive unchanged.
    expect(mine.content.messages!.find((x) => x.content === m.content)).toMatchObject({
      status: '已回复', replycontent: '您好，已记录您的建议。\n感谢反馈！', repleyname: DEFAULT_REPLIER, replytime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
    })
    // Compared with the count taken at the start, so the test holds however many pending messages
    // the sandbox begins with.
    expect((await console_<{ total: number }>('QueryFeedback', { status: 'pending', keyword: 'QV100001' })).content.total).toBe(waiting.content.total - 1)
    const [row] = auditRows(t.db, 'ReplyFeedback')
    // Empty strings, not nulls, are the recorded state of a message nobody has answered.
    expect(JSON.parse(row.before_json)).toEqual({ replycontent: '', repleyname: '' })
  })

  it.each([
    ['no text', { replycontent: '  ' }, SERVICE_MESSAGES.noReply],
    ['a text too long', { replycontent: '好'.repeat(501) }, '回复内容不能超过500个字'],
    ['an unknown message', { messageid: '99999', replycontent: '您好' }, SERVICE_MESSAGES.noMessage],
  ])('should refuse a reply with %s', async (_case, over, message) => {
    const m = (await console_<{ messages: FeedbackRow[] }>('QueryFeedback', { status: 'pending' })).content.messages[0]
    // The overrides are spread last, so the third case replaces the real messageid while the first
    // two keep it. The 501 characters are one more than the limit.
    expect(await console_('ReplyFeedback', { messageid: m.messageid, ...over })).toEqual({ result: '1', message })
  })
})

describe('messages to members', () => {
  const newest = async (as: Caller) =>
    (await as.call(ep.QueryMemberNews, { pagesize: 1, currentpageindex: 1 })).content.news[0]

  it.each([
    ['one member', 'QV100001', false],
    ['every member', '', true],
  ])('should send a message to %s, unread', async (_case, membercode, everyone) => {
    // An empty membercode addresses everyone, so the expected number sent is read from the table
    // instead of being fixed here.
    const members = t.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number
    expect((await console_('SendMemberNews', { membercode, newstype: '3', title: '系统维护通知', content: '今晚22点维护' })).content).toEqual({ sent: everyone ? members : 1 })
    expect(await newest(lin)).toEqual(expect.objectContaining({ newstype: '3', title: '系统维护通知', content: '今晚22点维护', isread: '0' }))
    const chen = await newest(t.as('QV100002'))
    // QV100002 may have no news at all; the optional chaining then compares undefined with the
    // title, which gives the false expected when one member was addressed.
    expect(chen?.title === '系统维护通知').toBe(everyone)
  })

  it.each([
    ['an unknown member', { membercode: 'QV999999' }, SERVICE_MESSAGES.noMember],
    ['a type that does not exist', { newstype: '9' }, SERVICE_MESSAGES.badNewsType],
    ['no title', { title: '' }, SERVICE_MESSAGES.noTitle],
  ])('should refuse a message to %s', async (_case, over, message) => {
    // The base body is valid and each case breaks one field, so the message can only come from
    // that field's check.
    expect(await console_('SendMemberNews', { membercode: 'QV100001', newstype: '3', title: '标题', content: '内容', ...over })).toEqual({ result: '1', message })
  })
})

describe('bulletins and the top notice', () => {
  const top = async () => (await lin.call(ep.QueryTopBulletin)).content.bulletin

  it('should publish a bulletin members list and read, its text kept as text', async () => {
    const r = await console_<{ bulletin: BulletinRow }>('PublishBulletin', { subject: '春节发货安排', summary: '', content: '2月8日起暂停发货\n<script>alert(1)</script>', istop: false })
    // An empty summary is filled with the subject.
    expect(r.content.bulletin).toMatchObject({ subject: '春节发货安排', summary: '春节发货安排', istop: false })
    // A page size of 1 works because the list is expected to begin with the newest bulletin.
    const list = await lin.call(ep.QueryBulletinList, { pagesize: 1, currentpageindex: 1 })
    expect(list.content.bulletins[0]).toMatchObject({ bulletinid: r.content.bulletin.bulletinid, subject: '春节发货安排' })
    const detail = await lin.call(ep.GetBulletin, { bulletinid: r.content.bulletin.bulletinid })
    // Two lines become two paragraphs, and the script tag arrives as escaped text that a browser
    // shows but does not run.
    expect(detail.content.bulletin.content).toBe('<p>2月8日起暂停发货</p><p>&lt;script&gt;alert(1)&lt;/script&gt;</p>')
  })

  it('should keep one top notice: the one made top last, and none once it is taken down', async () => {
    const r = await console_<{ bulletin: BulletinRow }>('PublishBulletin', { subject: '系统升级公告', summary: '今晚升级', content: '今晚0点至2点系统升级', istop: true })
    expect(await top()).toMatchObject({ subject: '系统升级公告', content: '<p>今晚0点至2点系统升级</p>' })
    // Counts rows in the table because the member call returns one bulletin and would not reveal a
    // second one still flagged.
    expect(t.db.prepare('SELECT COUNT(*) FROM bulletins WHERE is_top = 1').pluck().get()).toBe(1)
    await console_('SetBulletinTop', { bulletinid: r.content.bulletin.bulletinid, istop: false })
    // Taking the notice down does not bring an earlier one back; members get empty content.
    expect(await top()).toEqual({ content: '' })
  })

  it('should delete a bulletin for members', async () => {
    const r = await console_<{ bulletin: BulletinRow }>('PublishBulletin', { subject: '临时公告', summary: '', content: '内容', istop: true })
    expect((await console_('DeleteBulletin', { bulletinid: r.content.bulletin.bulletinid })).result).toBe('0')
    expect(await lin.call(ep.GetBulletin, { bulletinid: r.content.bulletin.bulletinid })).toMatchObject({ result: '1' })
    // A second delete is refused, which shows the row is really gone and not just hidden from
    // members.
    expect(await console_('DeleteBulletin', { bulletinid: r.content.bulletin.bulletinid })).toEqual({ result: '1', message: SERVICE_MESSAGES.noBulletin })
  })

  it.each([
    ['one line', '恭喜发财', '<p>恭喜发财</p>'],
    ['blank lines between', '第一段\n\n  第二段  ', '<p>第一段</p><p>第二段</p>'],
    ['markup and quotes', '<a href="x">&', '<p>&lt;a href=&quot;x&quot;&gt;&amp;</p>'],
  ])('should turn %s into paragraphs of text', (_case, plain, html) => {
    expect(bulletinHtml(plain)).toBe(html)
  })
})
