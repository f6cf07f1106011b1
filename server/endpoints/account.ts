/*
 * Registers the endpoints for login, registration, recommender look-up, password recovery and the
 * phone check. A handler first turns body fields into checked strings, then finds the member, then
 * checks the password or code, and writes last; a refusal is thrown as a Fail. Hashing is awaited
 * outside the transactions, so what was read before it is checked again where it matters. Codes
 * are checked first and consumed together with the change they allow. Failures of unknown accounts
 * and traded WeChat codes live in memory, and the rest is in the database.
 */
import { randomBytes } from 'node:crypto'
import { accountEndpoints as ep, RESULT_NOT_REGISTERED, SMS_PURPOSE } from '../../contract/account'
import type { Db } from '../db/database'
import { hashSecret, verifySecret } from '../lib/passwords'
import { displayName, maskName } from '../lib/names'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { maskPhone, revokeAllSessions, revokeSession, startSession, type MemberRow } from '../lib/sessions'
import { checkPlainText, checkText, PHONE, SMS_CODE } from '../lib/validate'
import { bandsForCaller } from '../domain/bands'
import { CODE_MESSAGES, checkCode, consumeCode, issueCode } from '../domain/codes'
import { LOGIN_FAIL_WINDOW_MS, LOGIN_MESSAGES, lockedUntil, loginTries, loginTryState, memberTryKey } from '../domain/loginTries'
import { findMember, nextMemberCode } from '../domain/members'


/**
 * The lock and code texts are taken from their domain modules, so both places answer with the same
 * words.
 */
export const MESSAGES = {
  wrongPassword: '账号或密码错误',
  locked: LOGIN_MESSAGES.locked,
  codeExpired: CODE_MESSAGES.expired,
  codeWrong: CODE_MESSAGES.wrong,
  codeDead: CODE_MESSAGES.dead,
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
/**
 * Has to let through phones, member codes and user names, since accountField serves them all.
 */
const ACCOUNT = /^[A-Za-z0-9_.@-]+$/
const MEMBER_CODE = /^[A-Za-z0-9]+$/
/**
 * One letter and 3 to 19 further characters make the 4 to 20 named in the message.
 */
const USERNAME = /^[A-Za-z][A-Za-z0-9_]{3,19}$/
// the sandbox WeChat provider's codes: sbx-<openid>.<random hex>
const WX_CODE = /^sbx-([A-Za-z0-9_-]{1,64})\.[0-9a-f]{8,64}$/

// ---- fields -------------------------------------------------------------

function phoneField(v: unknown): string {
  // Twelve digits meet the length message here, while ten pass it and fail the pattern below.
  const s = checkText(v, { max: 11, required: '请输入手机号码', label: '手机号码' }).trim()
  if (!PHONE.test(s)) throw new Fail('请输入正确的11位手机号码')
  return s
}

function codeField(v: unknown): string {
  const s = checkText(v, { max: 6, required: '请输入验证码', label: '验证码' }).trim()
  if (!SMS_CODE.test(s)) throw new Fail('验证码为6位数字')
  return s
}

function accountField(v: unknown, required: string): string {
  const s = checkPlainText(v, { max: 40, required, label: '账号' }).trim()
  if (!ACCOUNT.test(s)) throw new Fail('账号格式不正确')
  return s
}

/**
 * For passwords being set, at registration and reset. Login does not use it and only limits the
 * length to 64.
 */
function passwordField(v: unknown, required = '请输入登录密码'): string {
  const s = checkText(v, { required, label: '密码' })
  // Counts code points and not UTF-16 units, so an emoji is one character and is then refused by
  // the pattern, not by the length.
  const n = [...s].length
  if (n < 6 || n > 16) throw new Fail('登录密码为6到16位')
  if (!PASSWORD.test(s)) throw new Fail('密码请使用数字、字母或特殊字符组合，不能含空格和尖括号')
  return s
}

/**
 * Without a required message an empty code passes as an empty string, which registration reads as
 * no recommender.
 */
function memberCodeField(v: unknown, required?: string): string {
  const s = checkPlainText(v, { max: 20, required, label: '邀请码' }).trim()
  if (s !== '' && !MEMBER_CODE.test(s)) throw new Fail('邀请码格式不正确')
  return s
}

// ---- members --------------------------------------------------------------


function memberByCode(db: Db, code: string): MemberRow | undefined {
  // NOCASE lets qv100001 find QV100001.
  return db.prepare('SELECT * FROM members WHERE membercode = ? COLLATE NOCASE').get(code) as MemberRow | undefined
}




// ---- endpoints --------------------------------------------------------------

export function register(r: EndpointRegistry): void {
  // wrong passwords for accounts that do not exist, so they lock like real ones
  const ghostFailures = new Map<string, number[]>()
  // the sandbox WeChat server's memory of codes already traded
  const usedWxCodes = new Set<string>()
  // Keeps the promise and not its result, so tries that arrive while the first hash is being made
  // share it.
  let dummyHash: Promise<string> | null = null
  // an unknown account costs as much time as a known one
  const hashToCompare = (m: MemberRow | undefined) => m?.password_hash ?? (dummyHash ??= hashSecret(randomBytes(16).toString('hex')))
  const passwordHashOf = (db: Db, memberId: number) => db.prepare('SELECT password_hash FROM members WHERE id = ?').pluck().get(memberId) as string | null

  // Reads back two windows because a lock outlives the window its failures fell in. With 15
  // minutes, failures at 0 to 4 lock until 19; at 18 a single window would have dropped the first
  // ones and the lock with them.
  function failuresOf(db: Db, m: MemberRow | undefined, key: string, now: number): number[] {
    if (!m) return (ghostFailures.get(key) ?? []).filter((t) => t > now - 2 * LOGIN_FAIL_WINDOW_MS)
    return db.prepare('SELECT at FROM login_failures WHERE member_id = ? AND at > ?').pluck().all(m.id, now - 2 * LOGIN_FAIL_WINDOW_MS) as number[]
  }

  function recordFailure(db: Db, m: MemberRow | undefined, key: string, now: number) {
    if (!m) {
      const list = [...(ghostFailures.get(key) ?? []), now].filter((t) => t > now - 2 * LOGIN_FAIL_WINDOW_MS)
      ghostFailures.set(key, list)
      // A Map keeps the order of insertion, so above 10,000 names the one entered first goes.
      if (ghostFailures.size > 10_000) ghostFailures.delete(ghostFailures.keys().next().value!)
      return
    }
    // Rows too old for failuresOf to read are removed along with the insert, which keeps the table
    // short.
    db.transaction(() => {
      db.prepare('DELETE FROM login_failures WHERE member_id = ? AND at <= ?').run(m.id, now - 2 * LOGIN_FAIL_WINDOW_MS)
      db.prepare('INSERT INTO login_failures (member_id, at) VALUES (?, ?)').run(m.id, now)
    })()
  }

  r.public(ep.PasswordLogin, async ({ db, body, now }) => {
    const account = accountField(body.membercode, '请输入手机号码或编号')
    const password = checkText(body.password, { max: 64, required: '请输入密码', label: '密码' })
    // Lower case makes different spellings of an unknown name share one count.
    const key = account.toLowerCase()
    const m = findMember(db, account)
    // A known member is entered by id, so phone, member code and user name share one count. The
    // state is passed as a function and can be read when the try's turn comes; no release back
    // means locked.
    const release = await loginTries(db).enter(m ? memberTryKey(m.id) : `account:${key}`, () => loginTryState(failuresOf(db, m, key, now), now))
    if (!release) throw new Fail(MESSAGES.locked)
    try {
      // Read again after the wait, because the row in m may be older than a password change made
      // meanwhile.
      const stored = m ? passwordHashOf(db, m.id) : null
      const matches = await verifySecret(password, stored ?? (await hashToCompare(undefined)))
      if (!m || !stored || !matches) {
        // Recorded before the lock is read, so the fifth failure already answers as locked.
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
      // Runs after refusals too; otherwise the try would stay entered and hold up later ones.
      release()
    }
  })

  function memberForCode(db: Db, account: string): MemberRow & { mobilephone: string } {
    const m = findMember(db, account)
    // Text shaped like a phone gets the result for unregistered phones, so 13912345678 is answered
    // differently from an unknown user name.
    if (!m) throw PHONE.test(account) ? new Fail(MESSAGES.notRegistered, RESULT_NOT_REGISTERED) : new Fail(MESSAGES.noSuchMember)
    if (!m.mobilephone) throw new Fail('该账号未绑定手机号，请使用密码登录')
    return m as MemberRow & { mobilephone: string }
  }

  r.public(ep.SendLoginCode, ({ db, body, now, log }) => {
    const m = memberForCode(db, accountField(body.username, '请输入手机号码或会员编号'))
    issueCode(db, log, m.mobilephone, SMS_PURPOSE.login, now)
    const masked = maskPhone(m.mobilephone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.public(ep.CodeLogin, ({ db, body, now }) => {
    const account = accountField(body.username, '请输入手机号码或会员编号')
    const code = codeField(body.code)
    const m = memberForCode(db, account)
    // Stands outside the transaction, so a refused code rolls nothing back.
    const id = checkCode(db, m.mobilephone, SMS_PURPOSE.login, code, now)
    // Consuming and logging in succeed or fail together: if no session can be started, the code
    // stays unused.
    const token = db.transaction(() => {
      consumeCode(db, id, now)
      return startSession(db, m.id, now)
    })()
    return answer({ token }, { message: '登录成功' })
  })

  r.public(ep.WxAuthentication, ({ db, body, now }) => {
    const code = checkText(body.code, { max: 200, required: MESSAGES.wxBadCode, label: '授权码' })
    const match = WX_CODE.exec(code)
    if (!match || usedWxCodes.has(code)) throw new Fail(MESSAGES.wxBadCode)
    // Marked before the member is looked up, so a code is spent even when its identity is bound to
    // nobody.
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
    const phone = phoneField(body.mobilephone)
    // Checked before issueCode, so a registered phone is sent no text.
    if (db.prepare('SELECT 1 FROM members WHERE mobilephone = ?').get(phone)) throw new Fail(MESSAGES.phoneTaken)
    issueCode(db, log, phone, SMS_PURPOSE.register, now)
    return answer({}, { message: '验证码已发送' })
  })

  r.public(ep.RegisterByMobilePhone, async ({ db, body, now }) => {
    const phone = phoneField(body.mobilephone)
    const code = codeField(body.code)
    const nickname = checkPlainText(body.nickname, { max: 20, required: '请输入昵称', label: '昵称' })
    if (!NICKNAME.test(nickname)) throw new Fail('昵称请使用中文、英文、数字或组合')
    const password = passwordField(body.password)
    const recommender = memberCodeField(body.recommendermembercode)
    const username = checkPlainText(body.username, { max: 20, label: '用户名' })
    if (username !== '' && !USERNAME.test(username)) throw new Fail('用户名为4到20位字母、数字或下划线，以字母开头')

    if (db.prepare('SELECT 1 FROM members WHERE mobilephone = ?').get(phone)) throw new Fail(MESSAGES.phoneTaken)
    if (username && db.prepare('SELECT 1 FROM members WHERE username = ? COLLATE NOCASE').get(username)) throw new Fail('用户名已被使用')
    const recommenderRow = recommender ? memberByCode(db, recommender) : undefined
    if (recommender && !recommenderRow) throw new Fail(MESSAGES.badRecommender)
    // Comes after the field, phone, user name and recommender checks, so a mistake in those leaves
    // the code untouched.
    const codeId = checkCode(db, phone, SMS_PURPOSE.register, code, now)
    const hash = await hashSecret(password)

    // A failure in here also takes back the consumed code. An empty user name is stored as null,
    // and so is a missing recommender.
    return db.transaction(() => {
      consumeCode(db, codeId, now)
      // Asked a second time because another request may have registered the phone while the
      // password was being hashed.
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
    const code = memberCodeField(body.recommendcode, '请输入邀请码')
    const m = memberByCode(db, code)
    if (!m) throw new Fail(MESSAGES.badRecommender)
    // anyone may type a member code: the names are hidden as the transfer's name look-up hides them
    const own = member?.id === m.id
    // The member's own look-up shows full names, but the phone is masked for everyone.
    return {
      membercode: m.membercode,
      membername: own ? displayName(m) : maskName(displayName(m)),
      nickname: own ? m.nickname : maskName(m.nickname),
      mobilephone: maskPhone(m.mobilephone),
      ...bandsForCaller(db, member, m),
    }
  })

  // Unlike memberForCode it answers an unknown phone with the ordinary result and message.
  function memberWithPhone(db: Db, body: { username?: unknown }): MemberRow & { mobilephone: string } {
    const m = findMember(db, accountField(body.username, '请输入用户名或编号'))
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
    const code = codeField(body.code)
    // Checked before the code, so an unsuitable new password does not cost the member the code.
    const password = passwordField(body.password, '请输入新密码')
    const codeId = checkCode(db, m.mobilephone, SMS_PURPOSE.reset, code, now)
    const hash = await hashSecret(password)
    db.transaction(() => {
      consumeCode(db, codeId, now)
      db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id)
      // Clearing the failures also lifts a running lock, so the new password works at once.
      db.prepare('DELETE FROM login_failures WHERE member_id = ?').run(m.id)
      // whoever knew the old password is logged out everywhere
      revokeAllSessions(db, m.id, now)
    }).immediate()
    return answer({}, { message: '密码已重置，请使用新密码登录' })
  })

  r.member(ep.SendCheckCode, ({ db, member, now, log }) => {
    if (!member.mobilephone) throw new Fail(MESSAGES.noPhone)
    // The phone comes from the session's member and not from the body, so a caller cannot pick
    // another number.
    issueCode(db, log, member.mobilephone, SMS_PURPOSE.check, now)
    const masked = maskPhone(member.mobilephone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.member(ep.CheckPhoneCode, ({ db, member, body, now }) => {
    if (!member.mobilephone) throw new Fail(MESSAGES.noPhone)
    const code = codeField(body.code)
    const id = checkCode(db, member.mobilephone, SMS_PURPOSE.check, code, now)
    // Consumed on success, so one code confirms the phone once.
    consumeCode(db, id, now)
    return answer({ mobilephone: maskPhone(member.mobilephone) }, { message: '验证成功' })
  })
}
