/*
 * Calls the account endpoints through a sandbox and checks the replies together with the rows they
 * leave in the database. A case usually gets its code from the text-message outbox or its token
 * from a login, then uses it in later calls as a visitor or as the token's owner. Time stands
 * still unless a case moves it, so lock, resend and expiry limits are tested to the second. The
 * parallel cases send their calls at once, to show that limits hold while earlier calls are still
 * being worked on. The last block tests the lock calculation alone, on plain lists of failure
 * times.
 */
import { sandbox, type Sandbox } from '../testing/harness'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { endpoints as ep } from '../../contract'
import { MESSAGES } from './account'
import { CODE_RESEND_MS, CODE_TTL_MS } from '../domain/codes'
import { LOGIN_LOCK_MS, lockedUntil } from '../domain/loginTries'
import { TOO_OFTEN } from '../lib/callerLimits'

/**
 * A member the sandbox is seeded with. The three names lead to one account, and the cases switch
 * between them to show that limits follow the member and not the name typed.
 */
const LIN = { membercode: 'QV100001', phone: '13800000001', username: 'linxiao', password: 'Demo@2026' }
/**
 * Belongs to no seeded member, so it can be registered and also serves as the unregistered phone.
 */
const NEW_PHONE = '13912345678'
const T0 = new Date('2026-03-02T10:00:00+08:00').getTime()

let t: Sandbox

/** The last code texted to the phone; none leaves the code out of a body it is put in. */
function lastCode(phone: string, purpose: string): string {
  // Rows come newest first and get takes the first one, so a resent code hides the earlier ones.
  // With no row the result is undefined in spite of the cast, which one code login case relies on.
  return t.db.prepare('SELECT code FROM sms_outbox WHERE phone = ? AND purpose = ? ORDER BY id DESC').pluck().get(phone, purpose) as string
}

const memberCount = () => t.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number
/**
 * Moves the faked clock on from where it stands, so several calls in one case add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * Sends a real code first, which starts the resend wait for NEW_PHONE, and answers a body that
 * registers as it is. The overrides are spread last, so they replace even the code.
 */
async function registerBody(over: Record<string, unknown> = {}) {
  const sent = await t.visitor.call(ep.RegisterByMobilePhoneSend, { mobilephone: NEW_PHONE })
  expect(sent.result).toBe('0')
  return { mobilephone: NEW_PHONE, code: lastCode(NEW_PHONE, 'register'), recommendermembercode: '', password: 'abc123', nickname: '小王', username: '', ...over }
}

// a sandbox of its own per case, seeded on the faked clock; the harness closes it after the case
beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work such as password hashing can still
  // finish while the time of day stands still.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  // Has to come after the clock is set, or the seeded rows would carry the real time and not T0.
  t = await sandbox()
})

// Gives Date back, so the frozen clock does not reach code that runs after the case.
afterEach(() => {
  vi.useRealTimers()
})

describe('password login', () => {
  it.each([
    ['the phone number', LIN.phone],
    ['the member code', LIN.membercode],
    ['the member code in lower case', 'qv100001'],
    ['the user name', LIN.username],
  ])('should log in with %s', async (_, account) => {
    const r = await t.visitor.call(ep.PasswordLogin, { membercode: account, password: LIN.password })
    expect(r.result).toBe('0')
    // A result of 0 alone would not show whose session was opened, so the token is used to read
    // the profile back.
    const profile = await t.withToken(String(r.content?.token)).call(ep.GetFollowMemberProfile, {})
    expect(profile.content?.memberprofile).toMatchObject({ membercode: 'QV100001' })
  })

  // The two replies are compared whole, so any extra field or other wording that told a known
  // account from an unknown one would fail here.
  it('should answer a wrong password and an unknown account with the same message', async () => {
    const wrong = await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: 'nope-nope' })
    const unknown = await t.visitor.call(ep.PasswordLogin, { membercode: '13999999999', password: 'nope-nope' })
    expect(wrong).toEqual({ result: '1', message: MESSAGES.wrongPassword })
    expect(unknown).toEqual(wrong)
  })

  // The phone, the member code and the user name are used in turn, so the case passes only if
  // failures are counted per member.
  it('should refuse the account for 15 minutes after 5 wrong passwords, even with the right one', async () => {
    for (let i = 0; i < 4; i++) expect((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: 'wrong1' })).message).toBe(MESSAGES.wrongPassword)
    // The fifth wrong password is itself answered with the lock message, because the failure is
    // recorded before the lock is read.
    expect((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.membercode, password: 'wrong1' })).message).toBe(MESSAGES.locked)
    expect(await t.visitor.call(ep.PasswordLogin, { membercode: LIN.username, password: LIN.password })).toEqual({ result: '1', message: MESSAGES.locked })
    // Steps to one second before the lock ends, and the later 2000 ms land one second after it.
    // The refused tries in between must not make the lock longer.
    later(LOGIN_LOCK_MS - 1000)
    expect((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).message).toBe(MESSAGES.locked)
    later(2000)
    expect((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).result).toBe('0')
  })

  // Six tries give four plain refusals, then the lock on the fifth, and the sixth is turned away
  // by it. That is the same sequence a real member gets.
  it('should lock an unknown account the same way, so a lock tells nothing', async () => {
    const answers = []
    for (let i = 0; i < 6; i++) answers.push((await t.visitor.call(ep.PasswordLogin, { membercode: '13999999999', password: 'wrong1' })).message)
    expect(answers).toEqual([...Array(4).fill(MESSAGES.wrongPassword), MESSAGES.locked, MESSAGES.locked])
  })

  // Four failures are one short of a lock. Were they kept after the successful login, the next
  // wrong password would be the fifth and answer the lock message.
  it('should start over after a successful login', async () => {
    for (let i = 0; i < 4; i++) await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: 'wrong1' })
    expect((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).result).toBe('0')
    expect((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: 'wrong1' })).message).toBe(MESSAGES.wrongPassword)
  })

  /** A login from an address of its own, as a spread-out burst would come. */
  const loginFrom = (i: number, membercode: string, password: string) =>
    t.visitorFrom({ remoteAddress: `10.9.${i >> 8}.${i & 255}` }).call(ep.PasswordLogin, { membercode, password })

  it.each([
    ['a member, the right password sent last', LIN.phone, true],
    ['an account that does not exist', '13999999999', false],
  ])('should hold the lock against 40 parallel tries on %s', async (_, account, rightLast) => {
    // With rightLast the last of the 40 entries, index 39, is the right password. It must be
    // refused like the others, since the wrong ones before it have already locked the account.
    const passwords = Array.from({ length: 40 }, (_, i) => (rightLast && i === 39 ? LIN.password : `wrong-${i}`))
    const replies = await Promise.all(passwords.map((password, i) => loginFrom(i, account, password)))
    expect(replies.filter((r) => r.result === '0')).toEqual([])
    // Exactly four plain refusals and 36 lock messages are expected. More than four would mean
    // that parallel tries were compared before the failures ahead of them had been counted.
    expect(replies.filter((r) => r.message === MESSAGES.wrongPassword)).toHaveLength(4)
    expect(replies.filter((r) => r.message !== MESSAGES.wrongPassword).every((r) => r.message === MESSAGES.locked)).toBe(true)
    expect(await t.visitor.call(ep.PasswordLogin, { membercode: account, password: LIN.password })).toEqual({ result: '1', message: MESSAGES.locked })
  })

  // Only one failure is left before the lock, yet tries still under way must not be taken for
  // failures. All eight have to get in.
  it('should log in every one of 8 parallel tries with the right password, after 4 wrong ones', async () => {
    for (let i = 0; i < 4; i++) await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: 'wrong1' })
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => loginFrom(i, LIN.membercode, LIN.password)))
    expect(replies.map((r) => r.message)).toEqual(Array(8).fill('登录成功'))
    // Eight different tokens show that each login opened a session of its own and none was shared.
    expect(new Set(replies.map((r) => r.content?.token)).size).toBe(8)
  })

  // The first login leaves no failures behind, so the ten wrong old passwords start from zero.
  // Four are answered as wrong, and after them the login with the right password is locked too.
  it('should count the wrong old passwords of a password change with the logins, in parallel too', async () => {
    const token = String((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).content?.token)
    const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => t.withToken(token).call(ep.UpdateLoginPassword, { oldpassword: `wrong-${i}`, newpassword: 'Fresh@2026' })))
    expect(replies.filter((r) => r.message === '原登录密码不正确')).toHaveLength(4)
    expect(await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).toEqual({ result: '1', message: MESSAGES.locked })
  })

  it('should limit the logins from one address, and no other', async () => {
    // Each try names another account, from 13900001000 to 13900001030, so no account comes near
    // its lock and only the limit of 30 per address can refuse the thirty-first.
    const replies = await Promise.all(Array.from({ length: 31 }, (_, i) => t.visitor.call(ep.PasswordLogin, { membercode: `1390000${String(1000 + i)}`, password: 'wrong1' })))
    expect(replies.filter((r) => r.message === MESSAGES.wrongPassword)).toHaveLength(30)
    expect(replies.filter((r) => r.message === TOO_OFTEN)).toHaveLength(1)
    expect((await loginFrom(1, LIN.phone, LIN.password)).result).toBe('0')
  })

  // The quoted text gets past the plain-text check and fails the account pattern, while the one
  // with angle brackets is stopped by the earlier check and so gets another message. The object
  // stands for a body whose field is not a string.
  it.each([
    [{ membercode: '', password: 'x' }, '请输入手机号码或编号'],
    [{ membercode: LIN.phone, password: '' }, '请输入密码'],
    [{ membercode: "' OR 1=1 --", password: 'x' }, '账号格式不正确'],
    [{ membercode: '<b>QV100001</b>', password: 'x' }, '账号包含不支持的字符'],
    [{ membercode: { $ne: 1 }, password: 'x' }, '账号格式不正确'],
    [{ membercode: LIN.phone, password: 'x'.repeat(65) }, '密码不能超过64个字符'],
  ])('should refuse %j with a clear message', async (body, message) => {
    expect(await t.visitor.send(ep.PasswordLogin, body)).toEqual({ result: '1', message })
  })
})

describe('text-message codes', () => {
  // The plain code may stand in the outbox only. The reply must not carry it, and the row it is
  // checked against keeps a hash.
  it('should put the code in the outbox, never in the reply', async () => {
    const r = await t.visitor.call(ep.RegisterByMobilePhoneSend, { mobilephone: NEW_PHONE })
    const code = lastCode(NEW_PHONE, 'register')
    expect(code).toMatch(/^\d{6}$/)
    expect(JSON.stringify(r)).not.toContain(code)
    const kept = t.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').pluck().get(NEW_PHONE) as string
    expect(kept).not.toContain(code)
  })

  // The sends that succeed fall at 0, 90, 150, 210 and 270 seconds. The try at 30 seconds is
  // refused with the 30 seconds still to wait, and the one at 330 seconds meets the hourly limit.
  it('should send at most one code a minute and five an hour to a phone', async () => {
    const send = () => t.visitor.call(ep.RegisterByMobilePhoneSend, { mobilephone: NEW_PHONE })
    expect((await send()).result).toBe('0')
    later(30_000)
    expect(await send()).toEqual({ result: '1', message: '验证码发送太频繁，请30秒后再试' })
    for (let i = 0; i < 4; i++) {
      later(CODE_RESEND_MS)
      expect((await send()).result).toBe('0')
    }
    later(CODE_RESEND_MS)
    expect((await send()).message).toBe('验证码发送次数过多，请1小时后再试')
    // One hour after the refusal all five sends are more than an hour old, so sending works again.
    later(3600_000)
    expect((await send()).result).toBe('0')
  })

  it('should refuse a code after 5 minutes', async () => {
    const before = memberCount()
    const body = await registerBody()
    // Lands exactly on the end of the code's life, so a code must already be dead at that moment
    // and not one tick later.
    later(CODE_TTL_MS)
    expect(await t.visitor.call(ep.RegisterByMobilePhone, body)).toEqual({ result: '1', message: MESSAGES.codeExpired })
    expect(memberCount()).toBe(before)
  })

  it('should kill a code after 5 wrong entries', async () => {
    const body = await registerBody()
    // Adds one and wraps round, so the result has six digits and differs from the real code:
    // 123456 gives 123457, and 999999 gives 000000.
    const wrong = String((Number(body.code) + 1) % 1_000_000).padStart(6, '0')
    const answers = []
    for (let i = 0; i < 5; i++) answers.push((await t.visitor.call(ep.RegisterByMobilePhone, { ...body, code: wrong })).message)
    // The fifth wrong entry is told that the code is dead. After that even the right code gets the
    // expired message, as if none had been sent.
    expect(answers).toEqual([...Array(4).fill(MESSAGES.codeWrong), MESSAGES.codeDead])
    expect((await t.visitor.call(ep.RegisterByMobilePhone, body)).message).toBe(MESSAGES.codeExpired)
  })

  // The code is right and fresh, but was issued for a reset. Login looks only among login codes,
  // so it answers as if there were none.
  it('should refuse a code sent for another purpose', async () => {
    await t.visitor.call(ep.SendResetPwdCode, { username: LIN.phone })
    expect(await t.visitor.call(ep.CodeLogin, { username: LIN.phone, code: lastCode(LIN.phone, 'reset') })).toEqual({ result: '1', message: MESSAGES.codeExpired })
  })

  it('should keep only the newest code of a purpose alive, and use it once', async () => {
    await t.visitor.call(ep.SendLoginCode, { username: LIN.phone })
    // Waits out the resend limit, as the second send would otherwise be refused and leave the
    // first code the newest.
    later(CODE_RESEND_MS)
    await t.visitor.call(ep.SendLoginCode, { username: LIN.phone })
    // The second send must retire the first code, so one unused row is left for the phone.
    const alive = t.db.prepare("SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND used_at IS NULL").pluck().get(LIN.phone)
    expect(alive).toBe(1)
    const code = lastCode(LIN.phone, 'login')
    expect((await t.visitor.call(ep.CodeLogin, { username: LIN.phone, code })).result).toBe('0')
    // The same code again is refused once the first login has consumed it, although its five
    // minutes are not over.
    expect(await t.visitor.call(ep.CodeLogin, { username: LIN.phone, code })).toEqual({ result: '1', message: MESSAGES.codeExpired })
  })
})

describe('code login', () => {
  it.each([LIN.phone, LIN.membercode])('should log in with a code sent for %s', async (username) => {
    const sent = await t.visitor.call(ep.SendLoginCode, { username })
    expect(sent).toMatchObject({ result: '0', message: '验证码已发送至138****0001', content: { mobilephone: '138****0001' } })
    // The code is read under the phone in both cases, since a member code only leads to the member
    // and the text goes to the bound phone.
    const r = await t.visitor.call(ep.CodeLogin, { username, code: lastCode(LIN.phone, 'login') })
    expect(r.result).toBe('0')
    expect((await t.withToken(String(r.content?.token)).call(ep.GetFollowMemberProfile, {})).result).toBe('0')
  })

  // The result is 2 and not the usual 1, so a caller can tell an unregistered phone from other
  // refusals. The code has a valid shape because the shape is checked before the member is looked
  // up.
  it('should say that a phone is not registered, with a result of its own', async () => {
    expect(await t.visitor.call(ep.SendLoginCode, { username: NEW_PHONE })).toEqual({ result: '2', message: MESSAGES.notRegistered })
    expect(await t.visitor.call(ep.CodeLogin, { username: NEW_PHONE, code: '123456' })).toEqual({ result: '2', message: MESSAGES.notRegistered })
    // Shows that the refusal came before any text was put in the outbox.
    expect(lastCode(NEW_PHONE, 'login')).toBeUndefined()
  })

  it.each([
    [{ username: LIN.phone, code: '12345' }, '验证码为6位数字'],
    [{ username: LIN.phone, code: '12a456' }, '验证码为6位数字'],
    [{ username: LIN.phone, code: '' }, '请输入验证码'],
    [{ username: '', code: '123456' }, '请输入手机号码或会员编号'],
  ])('should refuse %j', async (body, message) => {
    expect(await t.visitor.call(ep.CodeLogin, body)).toEqual({ result: '1', message })
  })
})

describe('WeChat authorization', () => {
  it('should log the bound identity in, once per code', async () => {
    // The part between the prefix and the dot is the identity stored with a seeded member, and the
    // hexadecimal part makes the code a single-use one.
    const code = 'sbx-wx-openid-demo1.0123456789abcdef01'
    const r = await t.visitor.call(ep.WxAuthentication, { code })
    expect(r.result).toBe('0')
    expect((await t.withToken(String(r.content?.token)).call(ep.GetFollowMemberProfile, {})).content?.memberprofile).toMatchObject({ membercode: 'QV100001' })
    expect(await t.visitor.call(ep.WxAuthentication, { code })).toEqual({ result: '1', message: MESSAGES.wxBadCode })
  })

  it.each([
    ['an identity bound to nobody', 'sbx-wx-openid-newcomer.00ff00ff00ff00ff00', MESSAGES.wxUnbound],
    ['a code of another shape', 'sandbox-code', MESSAGES.wxBadCode],
    ['no code', '', MESSAGES.wxBadCode],
  ])('should refuse %s with a clear message', async (_, code, message) => {
    expect(await t.visitor.call(ep.WxAuthentication, { code })).toEqual({ result: '1', message })
    // A new sandbox starts without sessions, so zero proves that the refused authorization opened
    // none.
    expect(t.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(0)
  })
})

describe('the session token', () => {
  async function login() {
    return String((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).content?.token)
  }

  // Two sessions of the same member are open. Logout has to end the one whose token it was called
  // with and leave the second working.
  it('should answer "401" for a token after logout, and keep other sessions', async () => {
    const token = await login()
    const other = await login()
    expect(await t.withToken(token).call(ep.Logout, {})).toMatchObject({ result: '0', message: '已退出登录' })
    expect(await t.withToken(token).call(ep.GetFollowMemberProfile, {})).toEqual({ result: '401', message: '登录已失效，请重新登录' })
    expect((await t.withToken(other).call(ep.GetFollowMemberProfile, {})).result).toBe('0')
  })

  it.each([
    ['an unknown token', 'not-a-token-we-gave', '登录已失效，请重新登录'],
    ['no token', undefined, '请先登录'],
  ])('should answer "401" for %s', async (_, token, message) => {
    // The missing token is passed as an empty string and gets a message asking to log in, while an
    // unknown one is told that the login has lapsed.
    expect(await t.withToken(token ?? '').call(ep.GetFollowMemberProfile, {})).toEqual({ result: '401', message })
  })

  it('should answer "401" once the session has been idle for a week', async () => {
    const token = await login()
    // Eight days without a call, one more than the week allowed.
    later(8 * 24 * 3600_000)
    expect((await t.withToken(token).call(ep.GetFollowMemberProfile, {})).result).toBe('401')
  })

  it('should keep only the hash of a token', async () => {
    const token = await login()
    // Searches the whole table as text, so a token kept in clear in any column would be found.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM sessions').all())).not.toContain(token)
  })
})

describe('registration', () => {
  it('should create the member with the recommender and answer a working token', async () => {
    // Taken before the registration, so that the new member's code can be shown not to repeat an
    // existing one.
    const taken = new Set(t.db.prepare('SELECT membercode FROM members').pluck().all() as string[])
    // The recommender's code is given in lower case and must still lead to member 1.
    const r = await t.visitor.call(ep.RegisterByMobilePhone, await registerBody({ recommendermembercode: 'qv100001' }))
    expect(r).toMatchObject({ result: '0', message: '注册成功', content: { membercode: expect.stringMatching(/^QV\d{6,}$/) } })
    const code = String(r.content?.membercode)
    expect(taken.has(code)).toBe(false)
    const profile = await t.withToken(String(r.content?.token)).call(ep.GetFollowMemberProfile, {})
    expect(profile.content?.memberprofile).toMatchObject({ membercode: code, nickname: '小王', mobilephone: '139****5678' })
    const row = t.db.prepare('SELECT recommender_id, password_hash FROM members WHERE membercode = ?').get(code) as { recommender_id: number; password_hash: string }
    expect(row.recommender_id).toBe(1)
    expect(row.password_hash).toMatch(/^scrypt\$/)
    // Logs in by phone with the chosen password, which proves that the stored hash fits it and not
    // only that it looks like one.
    expect((await t.visitor.call(ep.PasswordLogin, { membercode: NEW_PHONE, password: 'abc123' })).result).toBe('0')
  })

  // The limits are hit one step outside: 21 characters for a nickname of 20, and 5 or 17 for a
  // password of 6 to 16. The password with angle brackets has 10 characters, so it fails on its
  // characters and not its length. LinXiao differs from the taken name only in case.
  it.each([
    [{ mobilephone: '1391234567' }, '请输入正确的11位手机号码'],
    [{ mobilephone: '139123456789' }, '手机号码不能超过11个字符'],
    [{ code: '12345' }, '验证码为6位数字'],
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: '<b>王</b>' }, '昵称包含不支持的字符'],
    [{ nickname: "王';DROP TABLE x" }, '昵称请使用中文、英文、数字或组合'],
    [{ nickname: '名'.repeat(21) }, '昵称不能超过20个字符'],
    [{ password: '' }, '请输入登录密码'],
    [{ password: 'abc12' }, '登录密码为6到16位'],
    [{ password: 'a'.repeat(17) }, '登录密码为6到16位'],
    [{ password: 'abc 123' }, '密码请使用数字、字母或特殊字符组合，不能含空格和尖括号'],
    [{ password: '<b>abc</b>' }, '密码请使用数字、字母或特殊字符组合，不能含空格和尖括号'],
    [{ recommendermembercode: 'QV999999' }, MESSAGES.badRecommender],
    [{ recommendermembercode: 'QV1 OR 1' }, '邀请码格式不正确'],
    [{ username: '1abc' }, '用户名为4到20位字母、数字或下划线，以字母开头'],
    [{ username: 'LinXiao' }, '用户名已被使用'],
  ])('should refuse %j, store nothing and keep the code usable', async (over, message) => {
    const before = memberCount()
    const body = await registerBody()
    expect(await t.visitor.call(ep.RegisterByMobilePhone, { ...body, ...over })).toEqual({ result: '1', message })
    expect(memberCount()).toBe(before)
    // Registers with the untouched body and the same code, which works only if the refused try
    // neither used the code up nor took the phone.
    expect((await t.visitor.call(ep.RegisterByMobilePhone, body)).result).toBe('0')
  })

  it('should refuse a registered phone, before and after sending a code', async () => {
    expect(await t.visitor.call(ep.RegisterByMobilePhoneSend, { mobilephone: LIN.phone })).toEqual({ result: '1', message: MESSAGES.phoneTaken })
    const before = memberCount()
    const body = await registerBody()
    expect((await t.visitor.call(ep.RegisterByMobilePhone, body)).result).toBe('0')
    // The code is already used here, but the reply names the taken phone because that check comes
    // before the code check.
    expect((await t.visitor.call(ep.RegisterByMobilePhone, body)).message).toBe(MESSAGES.phoneTaken)
    expect(memberCount()).toBe(before + 1)
  })
})

describe('recommender look-up', () => {
  const tokenOf = async (membercode: string) => String((await t.visitor.call(ep.PasswordLogin, { membercode, password: LIN.password })).content?.token)

  // Three callers look up the same member. Strangers see the first character of the name replaced,
  // and only the member gets the full name and the band names.
  it.each([
    ['nobody logged in', null, '*晓'],
    ['another member', 'QV100002', '*晓'],
    ['the member themselves', 'QV100001', '林晓'],
  ])('should answer %s the name hidden as the name look-up hides it, and the masked phone', async (_, as, name) => {
    const token = as ? await tokenOf(as) : undefined
    // Compares the content exactly, so band names that reached a stranger would fail the case as
    // well.
    expect((await t.withToken(token ?? '').call(ep.QeuryRecommendInfo, { recommendcode: 'QV100001' })).content).toEqual({
      membercode: 'QV100001', membername: name, nickname: name, mobilephone: '138****0001',
      ...(as === 'QV100001' ? { memberbandname: expect.any(String), honourbandname: expect.any(String) } : {}),
    })
  })

  it('should limit look-ups of members per address', async () => {
    // All 62 calls come from one address without a login: 60 are answered and 2 refused.
    const replies = await Promise.all(Array.from({ length: 62 }, () => t.visitor.call(ep.QeuryRecommendInfo, { recommendcode: 'QV100002' })))
    expect(replies.filter((r) => r.message === TOO_OFTEN)).toHaveLength(2)
    expect(replies.filter((r) => r.result === '0')).toHaveLength(60)
  })

  it('should limit look-ups per member, whatever their addresses, the transfer name look-up with them', async () => {
    const token = await tokenOf('QV100001')
    // The 22 calls are split evenly between two endpoints, and each comes from an address of its
    // own. Only a count per member, shared by both endpoints, can refuse the last two.
    const replies = await Promise.all(Array.from({ length: 22 }, (_, i) => {
      const from = t.withToken(token, { remoteAddress: `10.8.0.${i}` })
      return i % 2 ? from.call(ep.GetFullName, { membercode: 'QV100002', querytype: 3 }) : from.call(ep.QeuryRecommendInfo, { recommendcode: 'QV100002' })
    }))
    expect(replies.filter((r) => r.message === TOO_OFTEN)).toHaveLength(2)
    expect(replies.filter((r) => r.result === '0')).toHaveLength(20)
  })

  it.each([
    ['QV999999', MESSAGES.badRecommender],
    ['', '请输入邀请码'],
    ['<i>', '邀请码包含不支持的字符'],
  ])('should refuse %j', async (recommendcode, message) => {
    expect(await t.visitor.call(ep.QeuryRecommendInfo, { recommendcode })).toEqual({ result: '1', message })
  })
})

describe('password recovery', () => {
  // Whichever name is typed, the reply shows the same masked phone.
  it('should answer the masked bound phone for any name of the account', async () => {
    for (const username of [LIN.username, LIN.membercode, LIN.phone]) {
      expect((await t.visitor.call(ep.FindPwdByMobilePhone, { username })).content).toEqual({ mobilephone: '138****0001' })
    }
    expect(await t.visitor.call(ep.FindPwdByMobilePhone, { username: 'nobody' })).toEqual({ result: '1', message: MESSAGES.noSuchMember })
  })

  it('should reset the password with the code and end every session', async () => {
    const old = String((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).content?.token)
    // Three failures stay below the lock, so the reset is tested on an account that has failures
    // but can still log in.
    for (let i = 0; i < 3; i++) await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: 'wrong1' })
    expect((await t.visitor.call(ep.SendResetPwdCode, { username: LIN.username })).result).toBe('0')
    const body = { username: LIN.username, code: lastCode(LIN.phone, 'reset'), password: 'New#pass9' }
    // The short password is refused before the code is looked at, so the same code still works in
    // the next call.
    expect(await t.visitor.call(ep.ResetLoginPassword, { ...body, password: 'short' })).toEqual({ result: '1', message: '登录密码为6到16位' })
    expect(await t.visitor.call(ep.ResetLoginPassword, body)).toMatchObject({ result: '0', message: '密码已重置，请使用新密码登录' })
    // The session opened before the reset must be dead. The old password then fails like any wrong
    // one, and the used code cannot reset a second time.
    expect((await t.withToken(old).call(ep.GetFollowMemberProfile, {})).result).toBe('401')
    expect((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).message).toBe(MESSAGES.wrongPassword)
    expect((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: 'New#pass9' })).result).toBe('0')
    expect((await t.visitor.call(ep.ResetLoginPassword, body)).message).toBe(MESSAGES.codeExpired)
  })
})

describe('bound phone check', () => {
  it('should check a code sent to the logged-in member only', async () => {
    // Without a login there is no member whose phone could be used, so the call stops at 401.
    expect((await t.visitor.call(ep.SendCheckCode)).result).toBe('401')
    const token = String((await t.visitor.call(ep.PasswordLogin, { membercode: LIN.phone, password: LIN.password })).content?.token)
    expect((await t.withToken(token).call(ep.SendCheckCode, {})).content).toEqual({ mobilephone: '138****0001' })
    // An empty code is refused by the field check and does not harm the code sent, which passes on
    // the next line.
    expect((await t.withToken(token).call(ep.CheckPhoneCode, { code: '' })).message).toBe('请输入验证码')
    expect(await t.withToken(token).call(ep.CheckPhoneCode, { code: lastCode(LIN.phone, 'check') })).toMatchObject({ result: '0', message: '验证成功' })
  })
})

// Gives failure times and the present moment in, and gets the end of the lock out, or 0 when none
// is running. Times are minutes from zero, which keeps the sums easy to follow.
describe('lockedUntil', () => {
  const min = 60_000
  // Failures at 0 to 4 lock until 4 + 15 = 19, and at 19 the lock is already over. Those at 0 to
  // 16 span more than 15 minutes and never lock. In the last row the five ending at 13 would give
  // 28, but the five ending at 14 give 29, and the later end counts.
  it.each([
    ['four failures', [0, 1, 2, 3].map((m) => m * min), 4 * min, 0],
    ['five within 15 minutes', [0, 1, 2, 3, 4].map((m) => m * min), 5 * min, 19 * min],
    ['five spread over more than 15 minutes', [0, 4, 8, 12, 16].map((m) => m * min), 17 * min, 0],
    ['five, read when the lock is over', [0, 1, 2, 3, 4].map((m) => m * min), 19 * min, 0],
    ['an old burst and a new failure', [0, 1, 2, 3, 4, 20].map((m) => m * min), 20 * min, 0],
    ['the fifth in a late window', [0, 10, 11, 12, 13, 14].map((m) => m * min), 15 * min, 29 * min],
  ])('%s', (_, failures, now, expected) => {
    expect(lockedUntil(failures, now)).toBe(expected)
  })
})
