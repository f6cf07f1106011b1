/*
 * Opens the Alipay binding page with scripted answers and follows a binding from the form through
 * the pay keypad to the request. The keypad needs no submit key: the sixth digit typed sends the
 * request, and flush waits for its effects. Refusals must leave both the shown account and the
 * typed entries as they were.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type bandZFB from './bandZFB'

const BOUND = { alipayaccount: '138****0001', alipayname: '林*', bindtime: '2026-11-25 10:00:00' }

async function open(backend: BackendScript = {}) {
  // Starts logged in with no account bound, so the form is open unless a test scripts otherwise.
  const app = testApp({ storage: { token: 'tok-0123456789abcdef' }, backend: { GetAlipayAccount: ok({ alipay: '' }), ...backend } })
  const page = await app.open<ReturnType<typeof bandZFB>>('pagesMember/pages/profile/bandZFB')
  return { app, page }
}

const typePassword = (page: ReturnType<typeof bandZFB>, pw: string) => {
  for (const d of pw) page.numberPay.input(d)
}

describe('binding the Alipay account', () => {
  // An empty account opens the form, and a reply lacking the field counts as empty.
  it.each([
    ['a bound account', ok({ alipay: BOUND }), BOUND, false],
    ['no account', ok({ alipay: '' }), '', true],
    ['a reply without the account', ok({}), '', true],
  ])('should open on %s', async (_, answer, alipay, editing) => {
    const { page } = await open({ GetAlipayAccount: answer })
    expect(page.state.alipay).toEqual(alipay)
    expect(page.state.editing).toBe(editing)
  })

  it('should send an unverified member to the verification first and read again on coming back', async () => {
    // The first account answer serves the opening and the second the return from verification.
    const { app, page } = await open({ GetAlipayAccount: [ok({ alipay: '', certified: false }), ok({ alipay: '', certified: true })], GetCertification: ok({ certification: { status: '0' } }) })
    // Both entries are valid, so the toast can only come from the verification check.
    page.accountInput('lin@example.com')
    page.nameInput('林晓')
    page.confirm()
    expect(app.toasts).toEqual(['请先完成实名认证'])
    expect(page.numberPay.state.show).toBe(false)
    await page.toCertification()
    await app.flush()
    await app.back()
    expect(app.backend.bodies('GetAlipayAccount')).toHaveLength(2)
    expect(page.state.certified).toBe(true)
  })

  it('should offer a reload when the account cannot be read', async () => {
    const { page } = await open({ GetAlipayAccount: offline() })
    expect(page.state.failed).toBe(true)
  })

  // Each row breaks one entry only, so the message shows which check stopped it.
  it.each([
    ['a bad account', 'lin', '林晓', '支付宝账号为手机号或邮箱'],
    ['a missing name', 'lin@example.com', '', '请输入真实姓名'],
  ])('should not ask for the pay password with %s', async (_, account, name, message) => {
    const { app, page } = await open()
    page.accountInput(account)
    page.nameInput(name)
    page.confirm()
    expect(app.toasts).toEqual([message])
    expect(page.numberPay.state.show).toBe(false)
  })

  it('should bind with the pay password and show the masked account', async () => {
    const { app, page } = await open({ BindAlipayAccount: ok({ alipay: { ...BOUND, alipayaccount: 'l***@example.com' } }, { message: '支付宝绑定成功' }) })
    // The outer blanks must be gone from the request body.
    page.accountInput(' lin@example.com ')
    page.nameInput('林晓')
    page.confirm()
    typePassword(page, '135790')
    await app.flush()
    expect(app.backend.bodies('BindAlipayAccount')).toEqual([{ alipayaccount: 'lin@example.com', alipayname: '林晓', secondpassword: '135790' }])
    expect(page.state).toMatchObject({ editing: false, alipayaccount: '', alipay: { alipayaccount: 'l***@example.com' } })
    expect(app.toasts).toEqual(['支付宝绑定成功'])
  })

  it('should keep the old account and the entries after a wrong pay password', async () => {
    const { app, page } = await open({ GetAlipayAccount: ok({ alipay: BOUND }), BindAlipayAccount: fail('支付密码错误，还可尝试4次') })
    // A bound account opens with the form closed, so it has to be opened first.
    page.change()
    page.accountInput('lin@example.com')
    page.nameInput('林晓')
    page.confirm()
    typePassword(page, '000000')
    await app.flush()
    expect(app.toasts).toEqual(['支付密码错误，还可尝试4次'])
    expect(page.state).toMatchObject({ alipay: BOUND, editing: true, alipayaccount: 'lin@example.com' })
    // Cancelling closes the form only because an account is bound.
    page.cancelChange()
    expect(page.state.editing).toBe(false)
  })
})
