// Drives the member endpoints through the whole app, using an in-memory database, a temporary
// upload folder and requests injected without a network socket. The environment value has to be
// set before the app is loaded, which is why the modules below are imported dynamically. Sessions
// are renewed for every test, but the database and the app's in-memory counters last for the whole
// run, so the order of the tests matters. Earlier tests verify a name, move a phone and replace an
// account, and the last block uses up password tries.
process.env.QUORVEL_SCRYPT_LOG_N = '10'

import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { buildApp as BuildApp } from '../app'

// imported after the hashing cost is lowered
const { buildApp } = (await import('../app')) as { buildApp: typeof BuildApp }
const { startSession, memberForToken } = await import('../lib/sessions')
const { qualificationStatus } = await import('./memberMore')

type App = Awaited<ReturnType<typeof BuildApp>>
/**
 * Merges the reply fields of several endpoints into one shape. Reply makes them all optional,
 * since one call fills just a few of them.
 */
interface Content {
  certification: Record<string, string>
  photoid: string
  alipay: Record<string, string>
  news: Array<Record<string, string>>
  unread: Record<string, number>
  qualifications: unknown[]
  mobilephone: string
  certified: boolean
}
type Reply = { result: string; message: string; content?: Partial<Content> }

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64').toString('base64')
const PASSWORD = 'Demo@2026'
// valid check characters
const ID_CHEN = '110101199003074514'
const ID_LIN = '110105199003071239'

const uploads = mkdtempSync(join(tmpdir(), 'quorvel-more-'))
let app: App
let lin: string
let chen: string

/**
 * pluck makes get return the bare column value instead of a row object.
 */
const memberId = (code: string) => app.db.prepare('SELECT id FROM members WHERE membercode = ?').pluck().get(code) as number
/**
 * Reads the newest phone-change code from the outbox table, in place of a real text message. It
 * answers undefined when the phone was sent none.
 */
const lastCode = (phone: string) => app.db.prepare("SELECT code FROM sms_outbox WHERE phone = ? AND purpose = 'changephone' ORDER BY id DESC").pluck().get(phone) as string | undefined

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', clientDir: null, uploadsDir: uploads })
})
// The app is closed before its upload folder is deleted, so nothing is still running on top of it.
afterAll(async () => {
  await app.close()
  rmSync(uploads, { recursive: true, force: true })
})
// Only the session tokens are new for each test; whatever earlier tests wrote about these two
// members is still there.
beforeEach(() => {
  lin = startSession(app.db, memberId('QV100001'))
  chen = startSession(app.db, memberId('QV100002'))
})

/**
 * Posts as the first member unless another token is given. The JSON body is returned whatever the
 * HTTP status, because the tests judge success by its result field.
 */
async function post(name: string, body: Record<string, unknown> = {}, as = lin): Promise<Reply> {
  const res = await app.inject({ method: 'POST', url: `/api/${name}`, headers: { authorization: `Bearer ${as}` }, payload: body })
  return res.json() as Reply
}

describe('real-name verification', () => {
  it('should answer the seeded verification masked only', async () => {
    const r = await post('GetCertification')
    // The mask keeps the first and last four characters: 4 digits, 10 stars and 4 digits make up
    // the 18.
    expect(r.content?.certification).toMatchObject({ status: '1', realname: '林*', idcardnumber: '1101**********1239' })
    expect(JSON.stringify(r)).not.toContain(ID_LIN)
    // nor is the whole number kept
    expect(JSON.stringify(app.db.prepare('SELECT * FROM certifications').all())).not.toContain(ID_LIN)
  })

  // The first case is the valid number with its last digit raised from 4 to 5, and the second is
  // born on 30 February. The number of the other member passes every format check and is refused
  // by its digest inside the transaction. Photo 999 fails the ownership lookup.
  it.each([
    ['a bad check character', { realname: '陈一鸣', idcardnumber: '110101199003074515' }, '身份证号码校验不通过，请核对'],
    ['an impossible birth date', { realname: '陈一鸣', idcardnumber: '110101199002304510' }, '身份证号码的出生日期不正确'],
    ['a short number', { realname: '陈一鸣', idcardnumber: '11010119900307' }, '请输入18位身份证号码'],
    ['a name with latin letters', { realname: 'Chen', idcardnumber: ID_CHEN }, '请输入正确的真实姓名'],
    ['markup in the name', { realname: '<b>陈</b>', idcardnumber: ID_CHEN }, '真实姓名包含不支持的字符'],
    ['a number another member verified', { realname: '陈一鸣', idcardnumber: ID_LIN }, '该身份证号码已认证其他账号'],
    ['a photo that is not the member\'s', { realname: '陈一鸣', idcardnumber: ID_CHEN, frontphotoid: '999' }, '证件照片已失效，请重新上传'],
  ])('should refuse %s', async (_, body, message) => {
    const r = await post('SaveCertification', body, chen)
    expect(r).toMatchObject({ result: '1', message })
    // Each refusal must leave the member unverified; the success test further down also depends on
    // this starting state.
    expect((await post('GetCertification', {}, chen)).content?.certification?.status).toBe('0')
  })

  it('should verify once with private photos and refuse a second time', async () => {
    const up = await post('UploadIdCardPhoto', { image: PNG, mime: 'image/png', side: 'front' }, chen)
    expect(up.result).toBe('0')
    // The picture is stored as bytes in a database row, so the public upload folder has to stay
    // empty.
    expect(readdirSync(uploads)).toEqual([])
    // The photo was uploaded as the front, so offering it as the back finds no matching row. That
    // refusal comes before any write, and the same photo id still works in the next request.
    const wrongSide = await post('SaveCertification', { realname: '陈一鸣', idcardnumber: ID_CHEN, backphotoid: up.content?.photoid }, chen)
    expect(wrongSide.message).toBe('证件照片已失效，请重新上传')
    const r = await post('SaveCertification', { realname: '陈一鸣', idcardnumber: ID_CHEN, frontphotoid: up.content?.photoid }, chen)
    expect(r.content?.certification).toMatchObject({ status: '1', realname: '陈**', idcardnumber: '1101**********4514' })
    // The member's own record is looked up before the card digest, so the message speaks of being
    // verified already and not of a card used by another account.
    const again = await post('SaveCertification', { realname: '陈一鸣', idcardnumber: ID_CHEN }, chen)
    expect(again.message).toBe('您已完成实名认证')
  })

  it('should refuse a photo that is not a picture', async () => {
    // The declared type is PNG but the bytes are plain text, so the refusal must come from the
    // content and not from the label.
    const r = await post('UploadIdCardPhoto', { image: Buffer.from('hello world!').toString('base64'), mime: 'image/png', side: 'front' }, chen)
    expect(r.result).toBe('1')
  })
})

describe('changing the bound phone', () => {
  it('should bind the new phone with its code, keep the sessions and free the old number', async () => {
    const sent = await post('SendChangePhoneCode', { mobilephone: '13700000011' })
    expect(sent).toMatchObject({ result: '0', content: { mobilephone: '137****0011' } })
    // The wrong code is picked to differ from the real one, even if the real one happens to be six
    // zeros. The login password is right here because it is compared first; otherwise the code
    // would not be reached.
    const wrong = await post('ChangeMobilePhone', { mobilephone: '13700000011', code: lastCode('13700000011') === '000000' ? '111111' : '000000', password: PASSWORD })
    expect(wrong.message).toBe('验证码错误')
    // the session alone does not move the account: the login password is asked too
    const noPassword = await post('ChangeMobilePhone', { mobilephone: '13700000011', code: lastCode('13700000011'), password: 'not-it' })
    // This leaves one counted miss for the first member, well below the limit of five, so the
    // correct attempt that follows still goes through.
    expect(noPassword.message).toBe('登录密码错误')
    const r = await post('ChangeMobilePhone', { mobilephone: '13700000011', code: lastCode('13700000011'), password: PASSWORD })
    expect(r).toMatchObject({ result: '0', content: { mobilephone: '137****0011' } })
    // The token was issued before the change and must still lead to the same member, now with the
    // new number.
    expect(memberForToken(app.db, lin)?.mobilephone).toBe('13700000011')
    // Only a refusal is asserted, not its wording: the code has been used, and the number is
    // already the member's own.
    const replay = await post('ChangeMobilePhone', { mobilephone: '13700000011', code: lastCode('13700000011'), password: PASSWORD })
    expect(replay.result).toBe('1')
    // the old number is free again
    expect((await post('SendChangePhoneCode', { mobilephone: '13800000001' }, chen)).result).toBe('0')
  })

  // The same number appears twice with different callers. For the first member it belongs to
  // somebody else, while for the second it is their current phone, which is checked earlier and
  // has its own message. The optional last column selects the caller.
  it.each([
    ['the phone of another member', '13800000002', '该手机号已绑定其他账号'],
    ['the current phone', '13800000002', '新手机号不能与当前手机号相同', 'chen'],
    ['a malformed phone', '1380000', '请输入正确的11位手机号码'],
  ])('should not send a code to %s', async (_, mobilephone, message, who?: string) => {
    const r = await post('SendChangePhoneCode', { mobilephone }, who === 'chen' ? chen : lin)
    expect(r).toMatchObject({ result: '1', message })
  })

  it('should not let a code sent to one phone bind another', async () => {
    await post('SendChangePhoneCode', { mobilephone: '13700000022' }, chen)
    // The code is real but belongs to the number ending in 22, so the lookup for 23 finds none to
    // compare with. The message is therefore that of a lapsed code, not of a wrong one.
    const r = await post('ChangeMobilePhone', { mobilephone: '13700000023', code: lastCode('13700000022'), password: PASSWORD }, chen)
    expect(r.message).toBe('验证码已失效，请重新获取')
  })
})

describe('the Alipay account', () => {
  it('should answer the bound account masked', async () => {
    const r = await post('GetAlipayAccount')
    expect(r.content).toMatchObject({ certified: true, alipay: { alipayaccount: '138****0001', alipayname: '林*' } })
  })

  it('should refuse a member who has not verified their name', async () => {
    const other = startSession(app.db, memberId('QV090011'))
    // Without a bound account the field is an empty string, not an object with empty fields.
    expect((await post('GetAlipayAccount', {}, other)).content).toEqual({ alipay: '', certified: false })
    // The name check stands ahead of the pay password check, so this attempt ends before the
    // password is compared.
    const r = await post('BindAlipayAccount', { alipayaccount: 'wang@example.com', alipayname: '王思远', secondpassword: '135790' }, other)
    expect(r.message).toBe('请先完成实名认证')
  })

  // Only the first case reaches the pay password. The mismatched name and the malformed account
  // are refused before it, so they do not use up a password attempt.
  it.each([
    ['a wrong pay password', { alipayaccount: 'lin@example.com', alipayname: '林晓', secondpassword: '000000' }, 'QV100001', /支付密码/],
    ['a name other than the verified one', { alipayaccount: 'lin@example.com', alipayname: '王五', secondpassword: '135790' }, 'QV100001', /实名认证姓名一致/],
    ['an account that is neither phone nor e-mail', { alipayaccount: 'lin', alipayname: '林晓', secondpassword: '135790' }, 'QV100001', /手机号或邮箱/],
  ])('should keep the old account on %s', async (_, body, code, message) => {
    const r = await post('BindAlipayAccount', body, code === 'QV100001' ? lin : chen)
    expect(r.result).toBe('1')
    expect(r.message).toMatch(message)
    expect((await post('GetAlipayAccount')).content?.alipay?.alipayaccount).toBe('138****0001')
  })

  // Has to stay after the refusal cases, which expect the seeded account to be still in place.
  it('should replace the account with the pay password', async () => {
    const r = await post('BindAlipayAccount', { alipayaccount: 'lin.xiao@example.com', alipayname: '林晓', secondpassword: '135790' })
    expect(r.content?.alipay).toMatchObject({ alipayaccount: 'l***@example.com', alipayname: '林*' })
  })
})

describe('messages', () => {
  it('should filter by kind, mark one and then all read, and never touch another member\'s', async () => {
    const all = await post('QueryMemberNews', { pagesize: 50, currentpageindex: 1 })
    const before = all.content!.unread!
    // Key 0 is the total over the three kinds, not a kind of its own.
    expect(before['0']).toBe(before['1']! + before['2']! + before['3']!)
    const orders = await post('QueryMemberNews', { pagesize: 50, currentpageindex: 1, newstype: '1' })
    expect(orders.content!.news!.every((n) => n.newstype === '1')).toBe(true)
    const unread = all.content!.news!.find((n) => n.isread === '0')!
    // The id exists but belongs to the first member, so the second one gets the same answer as for
    // a message that does not exist.
    expect((await post('ReadMemberNews', { newsid: unread.newsid }, chen)).message).toBe('消息不存在')
    const one = await post('ReadMemberNews', { newsid: unread.newsid })
    // Marking one message lowers the total by exactly one, whichever kind it was.
    expect(one.content?.unread?.['0']).toBe(before['0']! - 1)
    const rest = await post('ReadMemberNews', { newsid: 'all' })
    expect(rest.content?.unread).toEqual({ '0': 0, '1': 0, '2': 0, '3': 0 })
  })

  it('should refuse an unknown kind', async () => {
    expect((await post('QueryMemberNews', { pagesize: 10, currentpageindex: 1, newstype: '9' })).message).toBe('消息类型不正确')
  })

  it.each(['GetCertification', 'QueryMemberNews', 'GetAlipayAccount', 'QueryEntrustQualifications'])('should ask %s callers to log in', async (name) => {
    // The token matches no session. The 401 is asserted in the reply body, not as the HTTP status.
    expect((await post(name, {}, 'nobody')).result).toBe('401')
  })
})

describe('entrusted-sales qualifications', () => {
  // The current time is passed as 0, so the middle number is the distance to the end of validity.
  // A withdrawn record ignores dates, an end equal to now is already expired, and a record in
  // review whose end has passed reads as expired too.
  it.each([
    ['withdrawn', 10, ['3', '已撤回']],
    ['active', 10, ['1', '生效中']],
    ['active', 0, ['2', '已过期']],
    ['review', -5, ['2', '已过期']],
    ['review', 10, ['0', '审核中']],
  ])('should read %s valid until +%i as the right status', (stored, validTo, expected) => {
    expect(qualificationStatus(stored, validTo, 0)).toEqual(expected)
  })

  it('should list the member\'s own records only', async () => {
    // Four is the number of seeded records for the first member, and it fits on a single page of
    // ten.
    expect((await post('QueryEntrustQualifications', { pagesize: 10, currentpageindex: 1 })).content?.qualifications).toHaveLength(4)
    expect((await post('QueryEntrustQualifications', { pagesize: 10, currentpageindex: 1 }, chen)).content?.qualifications).toEqual([])
  })
})

// last: it spends the second member's password tries
describe('the phone change lock', () => {
  it('should refuse the phone change after five wrong login passwords, whatever comes next', async () => {
    await post('SendChangePhoneCode', { mobilephone: '13700000031' }, chen)
    const code = lastCode('13700000031')
    // Seven wrong guesses start together. Five are compared and counted, and the other two must be
    // turned away by the lock, so exactly five carry the wrong-password message.
    const tries = await Promise.all(Array.from({ length: 7 }, () => post('ChangeMobilePhone', { mobilephone: '13700000031', code, password: 'wrong-one' }, chen)))
    expect(tries.filter((t) => t.message === '登录密码错误')).toHaveLength(5)
    // Even the right password fails now, because the lock is examined before any comparison. The
    // code is unused, since none of the earlier tries got as far as checking it.
    const right = await post('ChangeMobilePhone', { mobilephone: '13700000031', code, password: PASSWORD }, chen)
    expect(right.message).toBe('登录密码错误次数过多，请15分钟后再试')
  })

  // Uses a third member, because the previous test has locked the second one.
  it('should take the right login password sent in a burst of wrong ones, and still count the wrong ones', async () => {
    const wang = startSession(app.db, memberId('QV090011'))
    await post('SendChangePhoneCode', { mobilephone: '13700000032' }, wang)
    const code = lastCode('13700000032')
    const burst = await Promise.all([
      post('ChangeMobilePhone', { mobilephone: '13700000032', code, password: PASSWORD }, wang),
      ...Array.from({ length: 4 }, () => post('ChangeMobilePhone', { mobilephone: '13700000032', code, password: 'wrong-one' }, wang)),
    ])
    // Promise.all keeps the order of the requests, so the success stands first. One right and four
    // wrong entries fill the five places exactly, and only four misses remain on record.
    expect(burst.map((t) => t.message)).toEqual(['手机号修改成功', ...Array(4).fill('登录密码错误')])
    const later = []
    // Sent one after another so that the second sees the miss left by the first: four misses plus
    // one make five, and the next is locked out. The made-up code does not matter, as the password
    // is refused before it is looked at.
    for (let i = 0; i < 2; i++) later.push((await post('ChangeMobilePhone', { mobilephone: '13700000033', code: '123456', password: 'wrong-one' }, wang)).message)
    expect(later).toEqual(['登录密码错误', '登录密码错误次数过多，请15分钟后再试'])
  })
})
