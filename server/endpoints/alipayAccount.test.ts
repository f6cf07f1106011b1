/*
 * Exercises reading and binding of a member's Alipay account through the test harness. One sandbox
 * serves all the tests, and nothing here puts the account back between them. The refusal cases
 * read back 138****0001, so the test that replaces the account has to run after them.
 */
import { sandbox, type Caller } from '../testing/harness'
import type { AlipayAccount } from '../../contract/alipayAccount'
import { beforeEach, describe, expect, it } from 'vitest'
import { endpoints as ep } from '../../contract'

let lin: Caller
let chen: Caller

const t = await sandbox()
beforeEach(() => {
  lin = t.as('QV100001')
  chen = t.as('QV100002')
})

describe('the Alipay account', () => {
  it('should answer the bound account masked', async () => {
    const r = await lin.call(ep.GetAlipayAccount)
    expect(r.content).toMatchObject({ certified: true, alipay: { alipayaccount: '138****0001', alipayname: '林*' } })
  })

  it('should refuse a member who has not verified their name', async () => {
    const other = t.as('QV090011')
    // With no account bound, alipay is an empty string rather than null or a missing key.
    expect((await other.call(ep.GetAlipayAccount, {})).content).toEqual({ alipay: '', certified: false })
    // Account, name and pay password are well formed, so the missing verification is what gets
    // refused.
    const r = await other.call(ep.BindAlipayAccount, { alipayaccount: 'wang@example.com', alipayname: '王思远', secondpassword: '135790' })
    expect(r.message).toBe('请先完成实名认证')
  })

  it.each([
    ['a wrong pay password', { alipayaccount: 'lin@example.com', alipayname: '林晓', secondpassword: '000000' }, 'QV100001', /支付密码/],
    ['a name other than the verified one', { alipayaccount: 'lin@example.com', alipayname: '王五', secondpassword: '135790' }, 'QV100001', /实名认证姓名一致/],
    ['an account that is neither phone nor e-mail', { alipayaccount: 'lin', alipayname: '林晓', secondpassword: '135790' }, 'QV100001', /手机号或邮箱/],
  ])('should keep the old account on %s', async (_, body, code, message) => {
    const r = await (code === 'QV100001' ? lin : chen).call(ep.BindAlipayAccount, body)
    expect(r.result).toBe('1')
    expect(r.message).toMatch(message)
    // Reading the account back shows that the refused call wrote nothing, which the error answer
    // alone would not prove.
    expect(((await lin.call(ep.GetAlipayAccount)).content?.alipay as Partial<AlipayAccount> | undefined)?.alipayaccount).toBe('138****0001')
  })

  it('should replace the account with the pay password', async () => {
    const r = await lin.call(ep.BindAlipayAccount, { alipayaccount: 'lin.xiao@example.com', alipayname: '林晓', secondpassword: '135790' })
    // The mask keeps the first letter and the domain of an e-mail, and the first character of the
    // name.
    expect(r.content?.alipay).toMatchObject({ alipayaccount: 'l***@example.com', alipayname: '林*' })
  })

  it('should ask for a login', async () => {
    expect((await t.visitor.call(ep.GetAlipayAccount)).result).toBe('401')
  })
})
