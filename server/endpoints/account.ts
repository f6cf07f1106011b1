import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { accountEndpoints as ep, RESULT_NOT_REGISTERED, SMS_PURPOSE, type SmsPurpose } from '../../contract/account'
import type { Db } from '../db/database'
import { hashSecret, sha256, verifySecret } from '../lib/passwords'
import { displayName, maskName } from '../lib/names'
import type { EndpointRegistry } from '../lib/registry'
import { tryGateOf, type TryState } from '../lib/tryGate'
import { answer, Fail } from '../lib/reply'
import { maskPhone, revokeAllSessions, revokeSession, startSession, type MemberRow } from '../lib/sessions'
import { PHONE, plainText, SMS_CODE, text, type BodyRecord } from '../lib/validate'
import { bandsForCaller } from './upgrade'

export const CODE_TTL_MS = 5 * 60_000
export const CODE_RESEND_MS = 60_000
export const CODES_PER_PHONE_PER_HOUR = 5
/** wrong entries after which a code is dead */
export const CODE_MAX_TRIES = 5

export const LOGIN_FAIL_LIMIT = 5
export const LOGIN_FAIL_WINDOW_MS = 15 * 60_000
export const LOGIN_LOCK_MS = 15 * 60_000

export const MESSAGES = {
  wrongPassword: '账号或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
  codeExpired: '验证码已失效，请重新获取',
  codeWrong: '验证码错误',
  codeDead: '验证码错误次数过多，请重新获取',
  phoneTaken: '该手机号已注册，请直接登录',
  notRegistered: '该手机号尚未注册',
  noSuchMember: '账号不存在，请核对后再试',
  noPhone: '该账号未绑定手机号，请联系客服',
  wxUnbound: '该微信尚未绑定会员账号，请先使用手机号注册或账号密码登录',
  wxBadCode: '微信授权已失效，请重新授权',
  badRecommender: '邀请码不存在，请核对后再试',
} as const

const NICKNAME = /^[\u4e00-\u9fa5A-Za-z0-9]+$/
// printable ASCII without spaces or angle brackets
const PASSWORD = /^[!-;=?-~]+$/
const ACCOUNT = /^[A-Za-z0-9_.@-]+$/
const MEMBER_CODE = /^[A-Za-z0-9]+$/
const USERNAME = /^[A-Za-z][A-Za-z0-9_]{3,19}$/
// the sandbox WeChat provider's codes: sbx-<openid>.<random hex>
const WX_CODE = /^sbx-([A-Za-z0-9_-]{1,64})\.[0-9a-f]{8,64}$/

// ---- fields -------------------------------------------------------------

function phoneField(body: BodyRecord, key = 'mobilephone'): string {
  const s = text(body, key, { max: 11, required: '请输入手机号码', label: '手机号码' }).trim()
  if (!PHONE.test(s)) throw new Fail('请输入正确的11位手机号码')
  return s
}

function codeField(body: BodyRecord, key = 'code'): string {
  const s = text(body, key, { max: 6, required: '请输入验证码', label: '验证码' }).trim()
  if (!SMS_CODE.test(s)) throw new Fail('验证码为6位数字')
  return s
}

function accountField(body: BodyRecord, key: string, required: string): string {
  const s = plainText(body, key, { max: 40, required, label: '账号' }).trim()
  if (!ACCOUNT.test(s)) throw new Fail('账号格式不正确')
  return s
}

function passwordField(body: BodyRecord, key = 'password', required = '请输入登录密码'): string {
  const s = text(body, key, { required, label: '密码' })
  const n = [...s].length
  if (n < 6 || n > 16) throw new Fail('登录密码为6到16位')
  if (!PASSWORD.test(s)) throw new Fail('密码请使用数字、字母或特殊字符组合，不能含空格和尖括号')
  return s
}

function memberCodeField(body: BodyRecord, key: string, required?: string): string {
  const s = plainText(body, key, { max: 20, required, label: '邀请码' }).trim()
  if (s !== '' && !MEMBER_CODE.test(s)) throw new Fail('邀请码格式不正确')
  return s
}

// ---- members --------------------------------------------------------------

/** An account as typed: a phone number, a member code or a user name. */
export function findMember(db: Db, account: string): MemberRow | undefined {
  const a = account.trim()
  if (!a) return undefined
  if (PHONE.test(a)) return db.prepare('SELECT * FROM members WHERE mobilephone = ?').get(a) as MemberRow | undefined
  return db
    .prepare('SELECT * FROM members WHERE membercode = ? COLLATE NOCASE OR username = ? COLLATE NOCASE ORDER BY (membercode = ? COLLATE NOCASE) DESC LIMIT 1')
    .get(a, a, a) as MemberRow | undefined
}

function memberByCode(db: Db, code: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE membercode = ? COLLATE NOCASE').get(code) as MemberRow | undefined
}

/** The next free member code, QV followed by six or more digits. Call inside the inserting transaction. */
export function nextMemberCode(db: Db): string {
  const last = db
    .prepare("SELECT membercode FROM members WHERE membercode GLOB 'QV[0-9][0-9][0-9][0-9][0-9][0-9]*' ORDER BY length(membercode) DESC, membercode DESC LIMIT 1")
    .pluck()
    .get() as string | undefined
  return `QV${last ? Number(last.slice(2)) + 1 : 100001}`
}

// ---- text-message codes ---------------------------------------------------

function codeHash(phone: string, purpose: string, code: string): string {
  return sha256(`${purpose}:${phone}:${code}`)
}

/**
 * Sends a fresh code to a phone: one per phone per minute and a few per hour.
 * The sandbox's "text message" is its outbox and its log, never a reply.
 */
export function issueCode(db: Db, log: FastifyBaseLogger, phone: string, purpose: SmsPurpose, now: number): void {
  const last = db.prepare('SELECT MAX(created_at) FROM sms_codes WHERE phone = ?').pluck().get(phone) as number | null
  if (last !== null && now - last < CODE_RESEND_MS) {
    throw new Fail(`验证码发送太频繁，请${Math.ceil((CODE_RESEND_MS - (now - last)) / 1000)}秒后再试`)
  }
  const hour = db.prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND created_at > ?').pluck().get(phone, now - 3600_000) as number
  if (hour >= CODES_PER_PHONE_PER_HOUR) throw new Fail('验证码发送次数过多，请1小时后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // only the newest code of a purpose counts
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL').run(now, phone, purpose)
    db.prepare('INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone, purpose, codeHash(phone, purpose, code), now, now + CODE_TTL_MS,
    )
    db.prepare('INSERT INTO sms_outbox (phone, purpose, code, created_at) VALUES (?, ?, ?, ?)').run(phone, purpose, code, now)
  })()
  // The sandbox has no text-message gateway: this line is the message the phone would get,
  // so the code stays in it (the README sends testers here); no other line carries a code.
  log.info({ sms: { phone, purpose } }, `sandbox text message to ${phone}: ${code}`)
}

/**
 * Checks a code without using it up and answers its id; a wrong entry counts
 * against the code, which dies after a few.
 */
export function checkCode(db: Db, phone: string, purpose: SmsPurpose, code: string, now: number): number {
  const row = db
    .prepare('SELECT id, code_hash, expires_at, attempts FROM sms_codes WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1')
    .get(phone, purpose) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row || row.expires_at <= now) throw new Fail(MESSAGES.codeExpired)
  const given = Buffer.from(codeHash(phone, purpose, code), 'hex')
  const kept = Buffer.from(row.code_hash, 'hex')
  if (given.length === kept.length && timingSafeEqual(given, kept)) return row.id
  const attempts = row.attempts + 1
  const dead = attempts >= CODE_MAX_TRIES
  db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?').run(attempts, dead ? now : null, row.id)
  throw new Fail(dead ? MESSAGES.codeDead : MESSAGES.codeWrong)
}

/** Uses a checked code up; a code used meanwhile by another request is refused. */
export function consumeCode(db: Db, id: number, now: number): void {
  const r = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?').run(now, id, now)
  if (r.changes !== 1) throw new Fail(MESSAGES.codeExpired)
}

// ---- wrong passwords ------------------------------------------------------

/**
 * When the account is refused until, given the moments of its wrong passwords:
 * five within 15 minutes refuse it for 15 minutes from the fifth; 0 when open.
 */
export function lockedUntil(failures: readonly number[], now: number): number {
  const t = [...failures].sort((a, b) => a - b)
  for (let i = t.length - 1; i >= LOGIN_FAIL_LIMIT - 1; i--) {
    const last = t[i]
    if (last + LOGIN_LOCK_MS <= now) break
    if (last - t[i - LOGIN_FAIL_LIMIT + 1] <= LOGIN_FAIL_WINDOW_MS) return last + LOGIN_LOCK_MS
  }
  return 0
}

/** What the recorded wrong login passwords say: locked, and how many still count. */
export function loginTryState(failures: readonly number[], now: number): TryState {
  return { locked: lockedUntil(failures, now) > now, counted: failures.filter((t) => t > now - LOGIN_FAIL_WINDOW_MS).length }
}

/** The login password's tries, shared by every endpoint that asks for it. */
export const loginTries = (db: Db) => tryGateOf(db, 'login-password', LOGIN_FAIL_LIMIT)
export const memberTryKey = (memberId: number) => `member:${memberId}`

// ---- endpoints --------------------------------------------------------------

export function register(r: EndpointRegistry): void {
  // wrong passwords for accounts that do not exist, so they lock like real ones
  const ghostFailures = new Map<string, number[]>()
  // the sandbox WeChat server's memory of codes already traded
  const usedWxCodes = new Set<string>()
  let dummyHash: Promise<string> | null = null
  // an unknown account costs as much time as a known one
  const hashToCompare = (m: MemberRow | undefined) => m?.password_hash ?? (dummyHash ??= hashSecret(randomBytes(16).toString('hex')))
  const passwordHashOf = (db: Db, memberId: number) => db.prepare('SELECT password_hash FROM members WHERE id = ?').pluck().get(memberId) as string | null

  function failuresOf(db: Db, m: MemberRow | undefined, key: string, now: number): number[] {
    if (!m) return (ghostFailures.get(key) ?? []).filter((t) => t > now - 2 * LOGIN_FAIL_WINDOW_MS)
    return db.prepare('SELECT at FROM login_failures WHERE member_id = ? AND at > ?').pluck().all(m.id, now - 2 * LOGIN_FAIL_WINDOW_MS) as number[]
  }

  function recordFailure(db: Db, m: MemberRow | undefined, key: string, now: number) {
    if (!m) {
      const list = [...(ghostFailures.get(key) ?? []), now].filter((t) => t > now - 2 * LOGIN_FAIL_WINDOW_MS)
      ghostFailures.set(key, list)
      if (ghostFailures.size > 10_000) ghostFailures.delete(ghostFailures.keys().next().value!)
      return
    }
    db.transaction(() => {
      db.prepare('DELETE FROM login_failures WHERE member_id = ? AND at <= ?').run(m.id, now - 2 * LOGIN_FAIL_WINDOW_MS)
      db.prepare('INSERT INTO login_failures (member_id, at) VALUES (?, ?)').run(m.id, now)
    })()
  }

  r.public(ep.PasswordLogin, async ({ db, body, now }) => {
    const account = accountField(body, 'membercode', '请输入手机号码或编号')
    const password = text(body, 'password', { max: 64, required: '请输入密码', label: '密码' })
    const key = account.toLowerCase()
    const m = findMember(db, account)
    const release = await loginTries(db).enter(m ? memberTryKey(m.id) : `account:${key}`, () => loginTryState(failuresOf(db, m, key, now), now))
    if (!release) throw new Fail(MESSAGES.locked)
    try {
      const stored = m ? passwordHashOf(db, m.id) : null
      const matches = await verifySecret(password, stored ?? (await hashToCompare(undefined)))
      if (!m || !stored || !matches) {
        recordFailure(db, m, key, now)
        throw new Fail(lockedUntil(failuresOf(db, m, key, now), now) > now ? MESSAGES.locked : MESSAGES.wrongPassword)
      }
      // checked again before the token: no lock came meanwhile, and the password is still the one compared
      return db.transaction(() => {
        if (lockedUntil(failuresOf(db, m, key, now), now) > now) throw new Fail(MESSAGES.locked)
        if (passwordHashOf(db, m.id) !== stored) throw new Fail(MESSAGES.wrongPassword)
        db.prepare('DELETE FROM login_failures WHERE member_id = ?').run(m.id)
        return answer({ token: startSession(db, m.id, now) }, { message: '登录成功' })
      }).immediate()
    } finally {
      release()
    }
  })

  function memberForCode(db: Db, account: string): MemberRow & { mobilephone: string } {
    const m = findMember(db, account)
    if (!m) throw PHONE.test(account) ? new Fail(MESSAGES.notRegistered, RESULT_NOT_REGISTERED) : new Fail(MESSAGES.noSuchMember)
    if (!m.mobilephone) throw new Fail('该账号未绑定手机号，请使用密码登录')
    return m as MemberRow & { mobilephone: string }
  }

  r.public(ep.SendLoginCode, ({ db, body, now, log }) => {
    const m = memberForCode(db, accountField(body, 'username', '请输入手机号码或会员编号'))
    issueCode(db, log, m.mobilephone, SMS_PURPOSE.login, now)
    const masked = maskPhone(m.mobilephone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.public(ep.CodeLogin, ({ db, body, now }) => {
    const account = accountField(body, 'username', '请输入手机号码或会员编号')
    const code = codeField(body)
    const m = memberForCode(db, account)
    const id = checkCode(db, m.mobilephone, SMS_PURPOSE.login, code, now)
    const token = db.transaction(() => {
      consumeCode(db, id, now)
      return startSession(db, m.id, now)
    })()
    return answer({ token }, { message: '登录成功' })
  })

  r.public(ep.WxAuthentication, ({ db, body, now }) => {
    const code = text(body, 'code', { max: 200, required: MESSAGES.wxBadCode, label: '授权码' })
    const match = WX_CODE.exec(code)
    if (!match || usedWxCodes.has(code)) throw new Fail(MESSAGES.wxBadCode)
    usedWxCodes.add(code)
    const m = db.prepare('SELECT * FROM members WHERE wx_openid = ?').get(match[1]) as MemberRow | undefined
    if (!m) throw new Fail(MESSAGES.wxUnbound)
    return answer({ token: startSession(db, m.id, now) }, { message: '登录成功' })
  })

  r.member(ep.Logout, ({ db, token, now }) => {
    revokeSession(db, token, now)
    return answer({}, { message: '已退出登录' })
  })

  r.public(ep.RegisterByMobilePhoneSend, ({ db, body, now, log }) => {
    const phone = phoneField(body)
    if (db.prepare('SELECT 1 FROM members WHERE mobilephone = ?').get(phone)) throw new Fail(MESSAGES.phoneTaken)
    issueCode(db, log, phone, SMS_PURPOSE.register, now)
    return answer({}, { message: '验证码已发送' })
  })

  r.public(ep.RegisterByMobilePhone, async ({ db, body, now }) => {
    const phone = phoneField(body)
    const code = codeField(body)
    const nickname = plainText(body, 'nickname', { max: 20, required: '请输入昵称', label: '昵称' })
    if (!NICKNAME.test(nickname)) throw new Fail('昵称请使用中文、英文、数字或组合')
    const password = passwordField(body)
    const recommender = memberCodeField(body, 'recommendermembercode')
    const username = plainText(body, 'username', { max: 20, label: '用户名' })
    if (username !== '' && !USERNAME.test(username)) throw new Fail('用户名为4到20位字母、数字或下划线，以字母开头')

    if (db.prepare('SELECT 1 FROM members WHERE mobilephone = ?').get(phone)) throw new Fail(MESSAGES.phoneTaken)
    if (username && db.prepare('SELECT 1 FROM members WHERE username = ? COLLATE NOCASE').get(username)) throw new Fail('用户名已被使用')
    const recommenderRow = recommender ? memberByCode(db, recommender) : undefined
    if (recommender && !recommenderRow) throw new Fail(MESSAGES.badRecommender)
    const codeId = checkCode(db, phone, SMS_PURPOSE.register, code, now)
    const hash = await hashSecret(password)

    return db.transaction(() => {
      consumeCode(db, codeId, now)
      if (db.prepare('SELECT 1 FROM members WHERE mobilephone = ?').get(phone)) throw new Fail(MESSAGES.phoneTaken)
      const membercode = nextMemberCode(db)
      const id = Number(
        db
          .prepare(`INSERT INTO members (membercode, mobilephone, username, nickname, recommender_id, password_hash, created_at)
            VALUES (?, ?, ?, ?, ?, ?, ?)`)
          .run(membercode, phone, username || null, nickname, recommenderRow?.id ?? null, hash, now).lastInsertRowid,
      )
      return answer({ token: startSession(db, id, now), membercode }, { message: '注册成功' })
    }).immediate()
  })

  r.public(ep.QeuryRecommendInfo, ({ db, body, member }) => {
    const code = memberCodeField(body, 'recommendcode', '请输入邀请码')
    const m = memberByCode(db, code)
    if (!m) throw new Fail(MESSAGES.badRecommender)
    // anyone may type a member code: the names are hidden as the transfer's name look-up hides them
    const own = member?.id === m.id
    return {
      membercode: m.membercode,
      membername: own ? displayName(m) : maskName(displayName(m)),
      nickname: own ? m.nickname : maskName(m.nickname),
      mobilephone: maskPhone(m.mobilephone),
      ...bandsForCaller(db, member, m),
    }
  })

  function memberWithPhone(db: Db, body: BodyRecord): MemberRow & { mobilephone: string } {
    const m = findMember(db, accountField(body, 'username', '请输入用户名或编号'))
    if (!m) throw new Fail(MESSAGES.noSuchMember)
    if (!m.mobilephone) throw new Fail(MESSAGES.noPhone)
    return m as MemberRow & { mobilephone: string }
  }

  r.public(ep.FindPwdByMobilePhone, ({ db, body }) => ({ mobilephone: maskPhone(memberWithPhone(db, body).mobilephone) }))

  r.public(ep.SendResetPwdCode, ({ db, body, now, log }) => {
    const m = memberWithPhone(db, body)
    issueCode(db, log, m.mobilephone, SMS_PURPOSE.reset, now)
    const masked = maskPhone(m.mobilephone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.public(ep.ResetLoginPassword, async ({ db, body, now }) => {
    const m = memberWithPhone(db, body)
    const code = codeField(body)
    const password = passwordField(body, 'password', '请输入新密码')
    const codeId = checkCode(db, m.mobilephone, SMS_PURPOSE.reset, code, now)
    const hash = await hashSecret(password)
    db.transaction(() => {
      consumeCode(db, codeId, now)
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id)
      db.prepare('DELETE FROM login_failures WHERE member_id = ?').run(m.id)
      // whoever knew the old password is logged out everywhere
      revokeAllSessions(db, m.id, now)
    }).immediate()
    return answer({}, { message: '密码已重置，请使用新密码登录' })
  })

  r.member(ep.SendCheckCode, ({ db, member, now, log }) => {
    if (!member.mobilephone) throw new Fail(MESSAGES.noPhone)
    issueCode(db, log, member.mobilephone, SMS_PURPOSE.check, now)
    const masked = maskPhone(member.mobilephone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.member(ep.CheckPhoneCode, ({ db, member, body, now }) => {
    if (!member.mobilephone) throw new Fail(MESSAGES.noPhone)
    const code = codeField(body)
    const id = checkCode(db, member.mobilephone, SMS_PURPOSE.check, code, now)
    consumeCode(db, id, now)
    return answer({ mobilephone: maskPhone(member.mobilephone) }, { message: '验证成功' })
  })
}
