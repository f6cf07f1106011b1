// Setting the pay password, with a text-message code sent to the member's phone.
import { paymentEndpoints as ep } from '../../contract/payment'
import { checkCode, issueCode } from '../domain/codes'
import { storedPayHash } from '../domain/payPasswordCheck'
import { PAY_PASSWORD_PURPOSE } from '../domain/payments'
import { hashPayPassword } from '../lib/payPasswords'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { maskPhone } from '../lib/sessions'
import { checkText, SMS_CODE } from '../lib/validate'

export function register(r: EndpointRegistry): void {
  r.member(ep.HasPayPassword, ({ db, member }) => {
    return { haspaypassword: !!storedPayHash(db, member.id), mobilephone: maskPhone(member.mobilephone) }
  })

  r.member(ep.SendPayPasswordCode, ({ db, member, now, log }) => {
    if (!member.mobilephone) throw new Fail('该账号未绑定手机号，请联系客服')
    // The purpose ties the code to the pay password; SetPayPassword passes the same one to
    // checkCode.
    issueCode(db, log, member.mobilephone, PAY_PASSWORD_PURPOSE, now)
    const masked = maskPhone(member.mobilephone)
    return answer({ mobilephone: masked }, { message: `验证码已发送至${masked}` })
  })

  r.member(ep.SetPayPassword, async ({ db, member, body, now }) => {
    if (!member.mobilephone) throw new Fail('该账号未绑定手机号，请联系客服')
    const code = checkText(body.smscode, { max: 6, required: '请输入验证码', label: '验证码' }).trim()
    if (!SMS_CODE.test(code)) throw new Fail('验证码为6位数字')
    const password = checkText(body.paypassword, { max: 6, required: '请输入支付密码', label: '支付密码' })
    if (!/^\d{6}$/.test(password)) throw new Fail('支付密码为6位数字')
    if (checkText(body.confirmpaypassword, { max: 6, label: '确认密码' }) !== password) throw new Fail('两次输入的支付密码不一致')
    // Runs before checkCode, so a weak choice is refused without the code being looked at.
    if (isWeakPayPassword(password)) throw new Fail('支付密码过于简单，请勿使用连续或重复的数字')
    const codeId = checkCode(db, member.mobilephone, PAY_PASSWORD_PURPOSE, code, now)
    const hash = hashPayPassword(db, password)
    db.transaction(() => {
      // Uses the code up only while it is unused and unexpired. Of two requests with one code, the
      // second changes no row, and the throw keeps its password from being stored.
      const used = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?').run(now, codeId, now)
      if (used.changes !== 1) throw new Fail('验证码已失效，请重新获取')
      db.prepare('UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hash, member.id)
      // Wrong entries counted against the old password do not carry over to the new one.
      db.prepare('DELETE FROM pay_password_failures WHERE member_id = ?').run(member.id)
    }).immediate()
    return answer({}, { message: '支付密码设置成功' })
  })
}

/** Six equal digits or a run up or down (123456, 987654). */
export function isWeakPayPassword(p: string): boolean {
  if (/^(\d)\1{5}$/.test(p)) return true
  const d = [...p].map(Number)
  const step = d[1] - d[0]
  // The step between the first two digits must hold to the end: 135790 starts with step 2 and is
  // not weak, nor is 122334, whose second step is 0. Runs do not wrap, so 890123 passes because 9
  // to 0 is a step of -9.
  return (step === 1 || step === -1) && d.every((v, i) => i === 0 || v - d[i - 1] === step)
}

