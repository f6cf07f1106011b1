/*
 * Walks the first recovery page through an empty entry, an accepted account and two failures. Each
 * case opens the page over the login screen with one scripted answer, then reads the toasts, the
 * loading indicator and the page on top.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, type Scripted } from '../../../testing/testApp'
import { accountApp } from '../login/testing'

const PATH = 'pagesLogin/pages/security/findLoginPassword/findLoginMemberCode'
type Page = { state: { username: string }; usernameInput(v: string): void; save(): Promise<void> }

async function screen(answer: Scripted = ok({ mobilephone: '138****0001' })) {
  const app = accountApp({ backend: { FindPwdByMobilePhone: answer } })
  await app.open('pagesLogin/pages/security/passwordLogin/passwordLogin')
  const page = await app.open<Page>(PATH)
  return { app, page }
}

describe('recovery, first page', () => {
  it('should ask for the account first', async () => {
    const { app, page } = await screen()
    await page.save()
    expect(app.toasts).toEqual(['请输入用户名或编号'])
    // The empty entry must be caught on the page itself, with no request going out.
    expect(app.backend.requests).toEqual([])
  })

  it('should open the second page with the account as typed and the bound phone', async () => {
    const { app, page } = await screen()
    // The inner space is part of the test: the account has to reach both the request and the next
    // page's query unchanged.
    page.usernameInput('lin xiao')
    await page.save()
    await app.flush()
    expect(app.backend.bodies('FindPwdByMobilePhone')).toEqual([{ username: 'lin xiao' }])
    // The count shows that the indicator came up once, and the next line that it was taken down
    // again; either alone would miss half of it.
    expect(app.rec.loadingShown).toBe(1)
    expect(app.rec.loading).toBe(false)
    expect(app.stack.top?.path).toBe('pagesLogin/pages/security/findLoginPassword/findLoginPassword')
    expect(app.stack.top?.query).toEqual({ username: 'lin xiao', mobilephone: '138****0001' })
  })

  it.each([
    ['a refusal', fail('账号不存在，请核对后再试'), '账号不存在，请核对后再试'],
    ['no reply', offline(), '网络连接失败，请检查网络后重试'],
  ])('should show %s, take the indicator down and stay', async (_, answer, message) => {
    const { app, page } = await screen(answer)
    page.usernameInput('nobody')
    await page.save()
    expect(app.toasts).toEqual([message])
    expect(app.rec.loading).toBe(false)
    // The member stays on this page after a failure, so the account can be corrected and sent
    // again.
    expect(app.stack.top?.path).toBe(PATH)
  })
})
