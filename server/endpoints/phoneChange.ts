// Moving a login to another phone: a code sent to the new phone and the login password.
import { SMS_PURPOSE } from '../../contract/account'
import { phoneChangeEndpoints as ep } from '../../contract/phoneChange'
import type { Db } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { maskPhone } from '../lib/sessions'
import { checkText, PHONE, SMS_CODE } from '../lib/validate'
import { verifySecret } from '../lib/passwords'
import { tryGateOf } from '../lib/tryGate'
import { checkCode, consumeCode, issueCode } from '../domain/codes'

/** code sends one member may ask for in an hour, whatever the phones */
const CHANGE_CODES_PER_HOUR = 10
/**
 * Misses age out one by one: five at minutes 0 to 4 lock the member until minute 15, when the
 * first drops out and one try is free again.
 */
const PASSWORD_TRIES = 5
const PASSWORD_LOCK_MS = 15 * 60_000
const PASSWORD_LOCKED = '登录密码错误次数过多，请15分钟后再试'

export function register(r: EndpointRegistry): void {
  // Both maps hold times in milliseconds by member id, in memory for this one registration: a
  // restart of the server forgets them.
  const changeSends = new Map<number, number[]>()
  const passwordMisses = new Map<number, number[]>()

  // Shared by both endpoints, so the phone is trimmed and checked alike when the code is sent and
  // when it is used. A member with no phone yet passes the last check, as null equals no text.
  function newPhone(body: { mobilephone?: unknown }, current: string | null): string {
    const phone = checkText(body.mobilephone, { max: 11, required: '请输入新手机号码', label: '手机号码' }).trim()
    if (!PHONE.test(phone)) throw new Fail('请输入正确的11位手机号码')
    if (phone === current) throw new Fail('新手机号不能与当前手机号相同')
    return phone
  }

  const phoneTaken = (db: Db, phone: string, memberId: number) =>
    db.prepare('SELECT 1 FROM members WHERE mobilephone = ? AND id <> ?').get(phone, memberId) !== undefined

  r.member(ep.SendChangePhoneCode, ({ body, member, db, now, log }) => {
    const phone = newPhone(body, member.mobilephone)
    if (phoneTaken(db, phone, member.id)) throw new Fail('该手机号已绑定其他账号')
    // Ten sends within the past hour refuse the eleventh; a send exactly one hour old no longer
    // counts.
    const recent = (changeSends.get(member.id) ?? []).filter((t) => t > now - 3600_000)
    if (recent.length >= CHANGE_CODES_PER_HOUR) throw new Fail('验证码发送次数过多，请1小时后再试')
    issueCode(db, log, phone, SMS_PURPOSE.changephone, now)
    // Noted after issueCode returns, so a send that throws costs nothing. Storing the filtered
    // list also keeps it at ten entries or fewer.
    changeSends.set(member.id, [...recent, now])
    const masked = maskPhone(phone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.member(ep.ChangeMobilePhone, async ({ body, member, db, now }) => {
    const phone = newPhone(body, member.mobilephone)
    const code = checkText(body.code, { max: 6, required: '请输入验证码', label: '验证码' }).trim()
    if (!SMS_CODE.test(code)) throw new Fail('验证码为6位数字')
    const password = checkText(body.password, { max: 64, required: '请输入登录密码', label: '登录密码' })
    // A function, not a value: the gate and the miss below must see what parallel requests have
    // added meanwhile. A right password does not clear the list.
    const missesOf = () => (passwordMisses.get(member.id) ?? []).filter((t) => t > now - PASSWORD_LOCK_MS)
    // a place is taken before the slow compare: parallel guesses cannot slip past the limit,
    // and a right entry among them is never counted as wrong
    const release = await tryGateOf(db, 'phone-change-password', PASSWORD_TRIES)
      .enter(`member:${member.id}`, () => ({ locked: missesOf().length >= PASSWORD_TRIES, counted: missesOf().length }))
    if (!release) throw new Fail(PASSWORD_LOCKED)
    try {
      if (!(await verifySecret(password, member.password_hash))) {
        // Written before the finally block gives the place back, so the miss is already counted
        // when the place is free.
        passwordMisses.set(member.id, [...missesOf(), now])
        throw new Fail('登录密码错误')
      }
    } finally {
      release()
    }
    // Asked after the slow compare, since another member may have bound the phone since the code
    // was sent.
    if (phoneTaken(db, phone, member.id)) throw new Fail('该手机号已绑定其他账号')
    const id = checkCode(db, phone, SMS_PURPOSE.changephone, code, now)
    // Using up the code, moving the phone and writing the news stand or fall together: a Fail
    // thrown inside rolls back, and the code stays unused. The phone is checked once more under
    // the write lock that immediate() takes at the start.
    db.transaction(() => {
      consumeCode(db, id, now)
      if (phoneTaken(db, phone, member.id)) throw new Fail('该手机号已绑定其他账号')
      db.prepare('UPDATE members SET mobilephone = ? WHERE id = ?').run(phone, member.id)
      db.prepare('INSERT INTO member_news (member_id, newstype, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(member.id, '3', '绑定手机号已修改', `您的绑定手机号已修改为${maskPhone(phone)}，如非本人操作请立即联系客服。`, now)
    }).immediate()
    return answer({ mobilephone: maskPhone(phone) }, { message: '手机号修改成功' })
  })
}
