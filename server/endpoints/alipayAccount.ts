// The Alipay account withdrawals go to: only a verified member binds one, in the verified name.
import { alipayAccountEndpoints as ep, alipayAccountProblem, maskAlipayAccount, type AlipayAccount } from '../../contract/alipayAccount'
import { maskName, realNameProblem } from '../../contract/certification'
import type { Db } from '../db/database'
import type { EndpointRegistry } from '../lib/registry'
import { answer, Fail } from '../lib/reply'
import { checkPlainText } from '../lib/validate'
import { dateTimeText } from '../domain/formatting'
import { checkPayPassword } from '../domain/payPasswordCheck'

/**
 * Reads the member's bound account in the form that may leave the server: account and name are
 * masked here, so both endpoints answer the same shape. Returns an empty string when no row
 * exists.
 */
function alipayOf(db: Db, memberId: number): AlipayAccount | '' {
  const row = db.prepare('SELECT alipayaccount, alipayname, bound_at FROM alipay_accounts WHERE member_id = ?').get(memberId) as
    { alipayaccount: string; alipayname: string; bound_at: number } | undefined
  if (!row) return ''
  return { alipayaccount: maskAlipayAccount(row.alipayaccount), alipayname: maskName(row.alipayname), bindtime: dateTimeText(row.bound_at) }
}

export function register(r: EndpointRegistry): void {
  // Being certified means having a row in certifications; no status column is consulted.
  r.member(ep.GetAlipayAccount, ({ member, db }) => ({
    alipay: alipayOf(db, member.id),
    certified: db.prepare('SELECT 1 FROM certifications WHERE member_id = ?').get(member.id) !== undefined,
  }))

  // Checks run from input format to verified name to pay password, and the first failure throws
  // before anything is written.
  r.member(ep.BindAlipayAccount, async ({ body, member, db, now }) => {
    const account = checkPlainText(body.alipayaccount, { max: 100, required: '请输入支付宝账号', label: '支付宝账号' }).trim()
    const accountProblem = alipayAccountProblem(account)
    if (accountProblem) throw new Fail(accountProblem)
    const name = checkPlainText(body.alipayname, { max: 20, required: '请输入支付宝实名', label: '真实姓名' }).trim()
    const nameProblem = realNameProblem(name)
    if (nameProblem) throw new Fail(nameProblem)
    // pluck returns the bare realname, so undefined means the member has no certification row.
    const cert = db.prepare('SELECT realname FROM certifications WHERE member_id = ?').pluck().get(member.id) as string | undefined
    if (cert === undefined) throw new Fail('请先完成实名认证')
    // withdrawals go here: only to an account in the member's own name
    if (cert !== name) throw new Fail('支付宝实名须与实名认证姓名一致')
    // Awaited before the write, so a failing password check leaves the old account in place.
    await checkPayPassword(db, member, body, now)
    // A member has at most one row: binding again overwrites account, name and bound_at instead of
    // adding a second.
    db.prepare(`INSERT INTO alipay_accounts (member_id, alipayaccount, alipayname, bound_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (member_id) DO UPDATE SET alipayaccount = excluded.alipayaccount, alipayname = excluded.alipayname, bound_at = excluded.bound_at`)
      .run(member.id, account, name, now)
    // Read back through alipayOf so the answer is masked; the cast holds because the row was just
    // written.
    return answer({ alipay: alipayOf(db, member.id) as AlipayAccount }, { message: '支付宝绑定成功' })
  })
}
