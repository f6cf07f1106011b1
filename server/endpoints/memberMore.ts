/*
 * Handles what a member manages about themselves: identity verification, bound phone, Alipay
 * account, messages and sales qualifications. A handler validates the body first and throws Fail
 * on the first problem, then writes, and answers with names, numbers and accounts masked.
 * Verification comes before binding an Alipay account, because the account name is compared with
 * the verified one. A phone change takes two calls, one to send a code to the new number and one
 * to confirm it with the login password. Limits on code sends and wrong passwords are counted in
 * memory, while photo uploads are counted from the database.
 */
import { SMS_PURPOSE } from '../../contract/account'
import {
  alipayAccountProblem, ID_PHOTO_SIDES, idCardProblem, maskAlipayAccount, maskIdCard, maskName, memberMoreEndpoints as ep, realNameProblem,
  type AlipayAccount, type Certification, type EntrustQualification, type IdPhotoSide, type MemberNews, type UnreadCounts,
} from '../../contract/memberMore'
import { createHmac, randomBytes } from 'node:crypto'
import { getSetting, setSetting, type Db } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { maskPhone } from '../lib/sessions'
import { paging, PHONE, plainText, SMS_CODE, text, type BodyRecord } from '../lib/validate'
import { verifySecret } from '../lib/passwords'
import { tryGateOf } from '../lib/tryGate'
import { checkCode, consumeCode, issueCode } from './account'
import { dateTimeText } from './catalogue'
import { checkPayPassword } from './payment'
import { uploadedImage } from '../lib/uploads'

/**
 * The values a stored message can be filtered by. 0 is left out because in a request it stands for
 * all kinds and in the unread counts for the total.
 */
const NEWS_TYPES = ['1', '2', '3'] as const
/** code sends one member may ask for in an hour, whatever the phones */
const CHANGE_CODES_PER_HOUR = 10
const PASSWORD_TRIES = 5
const PASSWORD_LOCK_MS = 15 * 60_000
const PASSWORD_LOCKED = '登录密码错误次数过多，请15分钟后再试'
const PHOTOS_PER_DAY = 20

interface CertRow { realname: string; idcard_masked: string; verified_at: number }

/**
 * The identity card number is kept only as a keyed digest (one card, one account) and in
 * its masked form. The key comes from QUORVEL_ID_KEY, else one the sandbox makes once.
 */
export function idCardDigest(db: Db, idcardnumber: string): string {
  // An environment value that is set but empty counts as absent and falls through to the stored
  // key.
  let key = process.env.QUORVEL_ID_KEY ?? ''
  if (!key) {
    key = getSetting(db, 'id_card_key', '')
    if (!key) {
      key = randomBytes(32).toString('hex')
      // The new key is saved before use because digests compare equal only under the same key. If
      // the key changed, cards verified earlier would no longer be recognised as taken.
      setSetting(db, 'id_card_key', key)
    }
  }
  // Upper-casing makes a final x and X give the same digest, so one card cannot pass as two.
  return createHmac('sha256', key).update(idcardnumber.toUpperCase()).digest('hex')
}

/**
 * A missing row is the unverified state, with status 0 and empty fields. The name is stored in
 * full and masked here, while the card number was already masked when it was saved.
 */
function certificationOf(db: Db, memberId: number): Certification {
  const row = db.prepare('SELECT realname, idcard_masked, verified_at FROM certifications WHERE member_id = ?').get(memberId) as CertRow | undefined
  if (!row) return { status: '0', realname: '', idcardnumber: '', verifiedtime: '' }
  return { status: '1', realname: maskName(row.realname), idcardnumber: row.idcard_masked, verifiedtime: dateTimeText(row.verified_at) }
}

/**
 * The empty string means that no account is bound. Callers that have just written the row may rely
 * on getting the object.
 */
function alipayOf(db: Db, memberId: number): AlipayAccount | '' {
  const row = db.prepare('SELECT alipayaccount, alipayname, bound_at FROM alipay_accounts WHERE member_id = ?').get(memberId) as
    { alipayaccount: string; alipayname: string; bound_at: number } | undefined
  if (!row) return ''
  return { alipayaccount: maskAlipayAccount(row.alipayaccount), alipayname: maskName(row.alipayname), bindtime: dateTimeText(row.bound_at) }
}

function unreadOf(db: Db, memberId: number): UnreadCounts {
  const rows = db.prepare('SELECT newstype, COUNT(*) AS n FROM member_news WHERE member_id = ? AND read_at IS NULL GROUP BY newstype').all(memberId) as { newstype: string; n: number }[]
  // The query returns no row for a kind without unread messages, so all keys start at zero. Two
  // unread of kind 1 and one of kind 3 give 3, 2, 0 and 1 for the keys 0 to 3.
  const counts: UnreadCounts = { '0': 0, '1': 0, '2': 0, '3': 0 }
  for (const r of rows) {
    counts[r.newstype] = r.n
    counts['0']! += r.n
  }
  return counts
}

/**
 * Folds a missing kind and 0 into the empty string, which the queries below read as no filter.
 * Anything else must be one of the three kinds.
 */
function newsType(body: BodyRecord): string {
  const t = text(body, 'newstype', { max: 2, label: '消息类型' }).trim()
  if (t !== '' && t !== '0' && !(NEWS_TYPES as readonly string[]).includes(t)) throw new Fail('消息类型不正确')
  return t === '0' ? '' : t
}

/**
 * Photos are optional: an absent or blank id answers null and is stored as such. A given id must
 * belong to this member and to the requested side.
 */
function photoId(db: Db, memberId: number, body: BodyRecord, key: string, side: IdPhotoSide): number | null {
  const s = text(body, key, { max: 20, label: '证件照片' }).trim()
  if (s === '') return null
  // Text that is not a number becomes NaN, which matches no row, so it ends in the same message as
  // a photo of another member or of the other side.
  const id = /^\d+$/.test(s) ? Number(s) : NaN
  const owned = db.prepare('SELECT id FROM certification_photos WHERE id = ? AND member_id = ? AND side = ?').pluck().get(id, memberId, side)
  if (owned === undefined) throw new Fail('证件照片已失效，请重新上传')
  return id
}

export function register(r: EndpointRegistry): void {
  // Both maps go from member id to a list of times in milliseconds. They are shared by all
  // requests for as long as this registration lives and start empty after a restart. Old times are
  // dropped when a list is read, not by a timer.
  const changeSends = new Map<number, number[]>()
  const passwordMisses = new Map<number, number[]>()

  r.member(ep.GetCertification, ({ member, db }) => ({ certification: certificationOf(db, member.id) }))

  r.member(ep.UploadIdCardPhoto, ({ body, member, db, now }) => {
    const side = text(body, 'side', { max: 8, required: '请选择证件照片面', label: '证件照片面' }) as IdPhotoSide
    // The cast above has no effect at run time; this check is what makes the type true.
    if (!ID_PHOTO_SIDES.includes(side)) throw new Fail('证件照片面不正确')
    const { bytes, mime } = uploadedImage(body, { notImage: '请选择JPG或PNG格式的图片' })
    // The limit runs over the last 24 hours, not over a calendar day, and both sides count towards
    // it. With 20 photos stored in that span, the next one is refused.
    const today = db.prepare('SELECT COUNT(*) FROM certification_photos WHERE member_id = ? AND created_at > ?').pluck().get(member.id, now - 86_400_000) as number
    if (today >= PHOTOS_PER_DAY) throw new Fail('今日上传次数过多，请明天再试')
    // The bytes go into the row itself. The photo is tied to the member and side here, and to a
    // verification only when SaveCertification is given its id.
    const id = db.prepare('INSERT INTO certification_photos (member_id, side, mime, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(member.id, side, mime, bytes, now).lastInsertRowid
    return answer({ photoid: String(id) }, { message: '上传成功' })
  }, { picture: true })

  r.member(ep.SaveCertification, ({ body, member, db, now }) => {
    const realname = plainText(body, 'realname', { max: 20, required: '请输入真实姓名', label: '真实姓名' }).trim()
    const nameProblem = realNameProblem(realname)
    if (nameProblem) throw new Fail(nameProblem)
    const idcardnumber = text(body, 'idcardnumber', { max: 18, required: '请输入身份证号码', label: '身份证号码' }).trim().toUpperCase()
    const idProblem = idCardProblem(idcardnumber)
    if (idProblem) throw new Fail(idProblem)
    const front = photoId(db, member.id, body, 'frontphotoid', 'front')
    const back = photoId(db, member.id, body, 'backphotoid', 'back')
    // Computed ahead of the transaction, as the first call ever may also have to create and store
    // the key.
    const digest = idCardDigest(db, idcardnumber)
    // The immediate transaction holds the write lock across both lookups and the insert, so two
    // requests with the same card cannot both find it free. A Fail thrown inside undoes
    // everything, which keeps the verification, the member's name and the message in step.
    db.transaction(() => {
      if (db.prepare('SELECT 1 FROM certifications WHERE member_id = ?').get(member.id)) throw new Fail('您已完成实名认证')
      if (db.prepare('SELECT 1 FROM certifications WHERE idcard_digest = ?').get(digest)) throw new Fail('该身份证号码已认证其他账号')
      db.prepare('INSERT INTO certifications (member_id, realname, idcard_digest, idcard_masked, front_photo_id, back_photo_id, verified_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(member.id, realname, digest, maskIdCard(idcardnumber), front, back, now)
      // The verified name replaces the name the member had before.
      db.prepare('UPDATE members SET membername = ? WHERE id = ?').run(realname, member.id)
      db.prepare('INSERT INTO member_news (member_id, newstype, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(member.id, '3', '实名认证已通过', '您的实名认证已通过，现在可以绑定提现账户并申请提现。', now)
    }).immediate()
    return answer({ certification: certificationOf(db, member.id) }, { message: '实名认证成功' })
  })

  // Common to both steps of the phone change, so they accept the same numbers. A member without a
  // phone has null here, which equals no valid number.
  function newPhone(body: BodyRecord, current: string | null): string {
    const phone = text(body, 'mobilephone', { max: 11, required: '请输入新手机号码', label: '手机号码' }).trim()
    if (!PHONE.test(phone)) throw new Fail('请输入正确的11位手机号码')
    if (phone === current) throw new Fail('新手机号不能与当前手机号相同')
    return phone
  }

  // The member's own row is left out, so the answer is true only when a different account holds
  // the number.
  const phoneTaken = (db: Db, phone: string, memberId: number) =>
    db.prepare('SELECT 1 FROM members WHERE mobilephone = ? AND id <> ?').get(phone, memberId) !== undefined

  r.member(ep.SendChangePhoneCode, ({ body, member, db, now, log }) => {
    const phone = newPhone(body, member.mobilephone)
    if (phoneTaken(db, phone, member.id)) throw new Fail('该手机号已绑定其他账号')
    // Keeps the sends of the past hour over all phones. With ten of them left the next request is
    // refused, and it is let through once the oldest is an hour old.
    const recent = (changeSends.get(member.id) ?? []).filter((t) => t > now - 3600_000)
    if (recent.length >= CHANGE_CODES_PER_HOUR) throw new Fail('验证码发送次数过多，请1小时后再试')
    issueCode(db, log, phone, SMS_PURPOSE.changephone, now)
    // Recorded after the code is issued, so a send that throws does not use up one of the ten.
    changeSends.set(member.id, [...recent, now])
    const masked = maskPhone(phone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.member(ep.ChangeMobilePhone, async ({ body, member, db, now }) => {
    const phone = newPhone(body, member.mobilephone)
    const code = text(body, 'code', { max: 6, required: '请输入验证码', label: '验证码' }).trim()
    if (!SMS_CODE.test(code)) throw new Fail('验证码为6位数字')
    const password = text(body, 'password', { max: 64, required: '请输入登录密码', label: '登录密码' })
    // A function and not a stored value, because other requests of the same member may add misses
    // while this one waits. It is read again at the gate and once more when a miss is recorded.
    const missesOf = () => (passwordMisses.get(member.id) ?? []).filter((t) => t > now - PASSWORD_LOCK_MS)
    // a place is taken before the slow compare: parallel guesses cannot slip past the limit,
    // and a right entry among them is never counted as wrong
    const release = await tryGateOf(db, 'phone-change-password', PASSWORD_TRIES)
      .enter(`member:${member.id}`, () => ({ locked: missesOf().length >= PASSWORD_TRIES, counted: missesOf().length }))
    if (!release) throw new Fail(PASSWORD_LOCKED)
    try {
      if (!(await verifySecret(password, member.password_hash))) {
        // The list is read afresh after the slow comparison, so misses added meanwhile are kept.
        // The miss is stored before the finally block gives the place back, so there is no moment
        // when it is counted neither as pending nor as wrong.
        passwordMisses.set(member.id, [...missesOf(), now])
        throw new Fail('登录密码错误')
      }
    } finally {
      release()
    }
    if (phoneTaken(db, phone, member.id)) throw new Fail('该手机号已绑定其他账号')
    // The code is checked only after the password has passed, so a wrong password leaves it usable
    // for another try.
    const id = checkCode(db, phone, SMS_PURPOSE.changephone, code, now)
    // Using up the code and moving the phone succeed or fail together. The number is looked up
    // again under the write lock, and if it has been taken, the throw also rolls back what
    // consumeCode wrote.
    db.transaction(() => {
      consumeCode(db, id, now)
      if (phoneTaken(db, phone, member.id)) throw new Fail('该手机号已绑定其他账号')
      db.prepare('UPDATE members SET mobilephone = ? WHERE id = ?').run(phone, member.id)
      db.prepare('INSERT INTO member_news (member_id, newstype, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(member.id, '3', '绑定手机号已修改', `您的绑定手机号已修改为${maskPhone(phone)}，如非本人操作请立即联系客服。`, now)
    }).immediate()
    return answer({ mobilephone: maskPhone(phone) }, { message: '手机号修改成功' })
  })

  r.member(ep.GetAlipayAccount, ({ member, db }) => ({
    alipay: alipayOf(db, member.id),
    certified: db.prepare('SELECT 1 FROM certifications WHERE member_id = ?').get(member.id) !== undefined,
  }))

  r.member(ep.BindAlipayAccount, async ({ body, member, db, now }) => {
    const account = plainText(body, 'alipayaccount', { max: 100, required: '请输入支付宝账号', label: '支付宝账号' }).trim()
    const accountProblem = alipayAccountProblem(account)
    if (accountProblem) throw new Fail(accountProblem)
    const name = plainText(body, 'alipayname', { max: 20, required: '请输入支付宝实名', label: '真实姓名' }).trim()
    const nameProblem = realNameProblem(name)
    if (nameProblem) throw new Fail(nameProblem)
    // Reads the full stored name, since the masked one from certificationOf could not be compared
    // with what the member typed.
    const cert = db.prepare('SELECT realname FROM certifications WHERE member_id = ?').pluck().get(member.id) as string | undefined
    if (cert === undefined) throw new Fail('请先完成实名认证')
    // withdrawals go here: only to an account in the member's own name
    if (cert !== name) throw new Fail('支付宝实名须与实名认证姓名一致')
    // Comes last among the checks and before the write, so a malformed account or a mismatched
    // name is refused without a password comparison.
    await checkPayPassword(db, member, body, now)
    // There is one row per member, so binding again replaces the account, the name and the time,
    // and keeps no earlier account.
    db.prepare(`INSERT INTO alipay_accounts (member_id, alipayaccount, alipayname, bound_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (member_id) DO UPDATE SET alipayaccount = excluded.alipayaccount, alipayname = excluded.alipayname, bound_at = excluded.bound_at`)
      .run(member.id, account, name, now)
    return answer({ alipay: alipayOf(db, member.id) as AlipayAccount }, { message: '支付宝绑定成功' })
  })

  r.member(ep.QueryMemberNews, ({ body, member, db }) => {
    const { pagesize, offset } = paging(body)
    const type = newsType(body)
    // The kind is bound twice: an empty string makes the first half true and turns the filter off,
    // otherwise the second half compares it. The id keeps messages of the same millisecond in a
    // fixed order across pages.
    const rows = db.prepare(`SELECT id, newstype, title, content, created_at, read_at FROM member_news
      WHERE member_id = ? AND (? = '' OR newstype = ?) ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(member.id, type, type, pagesize, offset) as { id: number; newstype: string; title: string; content: string; created_at: number; read_at: number | null }[]
    const news: MemberNews[] = rows.map((n) => ({
      newsid: String(n.id), newstype: n.newstype, title: n.title, content: n.content, createtime: dateTimeText(n.created_at), isread: n.read_at === null ? '0' : '1',
    }))
    // The counts cover all of the member's messages, whatever page or kind was asked for.
    return { news, unread: unreadOf(db, member.id) }
  })

  r.member(ep.ReadMemberNews, ({ body, member, db, now }) => {
    const id = text(body, 'newsid', { max: 20, required: '请选择消息', label: '消息' }).trim()
    if (id === 'all') {
      // Marking all may be narrowed to one kind; without a kind, or with 0, every unread message
      // of the member is marked.
      const type = newsType(body)
      db.prepare("UPDATE member_news SET read_at = ? WHERE member_id = ? AND read_at IS NULL AND (? = '' OR newstype = ?)").run(now, member.id, type, type)
    } else {
      if (!/^\d+$/.test(id)) throw new Fail('消息不存在')
      const found = db.prepare('SELECT 1 FROM member_news WHERE id = ? AND member_id = ?').get(Number(id), member.id)
      if (!found) throw new Fail('消息不存在')
      // The ownership lookup above must come first, as this update goes by id alone. Messages
      // already read keep their first reading time, and reading one again is no error.
      db.prepare('UPDATE member_news SET read_at = ? WHERE id = ? AND read_at IS NULL').run(now, Number(id))
    }
    return { unread: unreadOf(db, member.id) }
  })

  r.member(ep.QueryEntrustQualifications, ({ body, member, db, now }) => {
    const { pagesize, offset } = paging(body)
    const rows = db.prepare(`SELECT id, qualificationno, productname, productimage, quantity, status, valid_from, valid_to, remark FROM entrust_qualifications
      WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`).all(member.id, pagesize, offset) as QualificationRow[]
    return { qualifications: rows.map((q) => qualificationRecord(q, now)) }
  })
}

/**
 * Mirrors the columns selected in QueryEntrustQualifications, whose rows are cast to it unchecked.
 */
export interface QualificationRow {
  id: number
  qualificationno: string
  productname: string
  productimage: string
  quantity: number
  status: string
  valid_from: number
  valid_to: number
  remark: string
}

export function qualificationRecord(q: QualificationRow, now: number): EntrustQualification {
  // The status is worked out on each reading from the time passed in, so a record turns expired
  // without its row being updated.
  const [status, statusname] = qualificationStatus(q.status, q.valid_to, now)
  return {
    qualificationid: String(q.id), qualificationno: q.qualificationno, productname: q.productname, productimage: q.productimage, quantity: q.quantity,
    status, statusname, validfrom: dateTimeText(q.valid_from).slice(0, 10), validto: dateTimeText(q.valid_to).slice(0, 10), remark: q.remark,
  }
}

/** What a qualification's record means today: a withdrawn one stays withdrawn, a lapsed one is expired. */
export function qualificationStatus(stored: string, validTo: number, now: number): [code: string, name: string] {
  // Order decides here. Withdrawal is tested before the date, so a withdrawn record past its end
  // still reads as withdrawn; the date is tested before the stored state, so neither an active
  // record nor one in review outlives its end.
  if (stored === 'withdrawn') return ['3', '已撤回']
  if (validTo <= now) return ['2', '已过期']
  if (stored === 'active') return ['1', '生效中']
  // Any other stored value that has not lapsed is reported as in review, including one this
  // function does not know.
  return ['0', '审核中']
}
