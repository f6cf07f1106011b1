import { describe, expect, it } from 'vitest'
import { ok } from '../../../testing/testApp'
import { accountApp, OPENER, profileOk, TOKEN } from '../login/testing'

type Page = { state: { readCheck: boolean }; getUserInfo(v: string): Promise<void>; readCheckChange(): void }

async function screen() {
  const app = accountApp({ backend: { WxAuthentication: ok({ token: TOKEN }), GetFollowMemberProfile: profileOk() } })
  await app.open(OPENER)
  const page = await app.open<Page>('pagesLogin/pages/security/weixinLogin/weixinLogin')
  return { app, page }
}

describe('WeChat login screen', () => {
  it('should ask for the agreement tick before authorizing', async () => {
    const { app, page } = await screen()
    await page.getUserInfo('1')
    expect(app.toasts).toEqual(['请阅读并同意用户协议'])
    expect(app.backend.requests).toEqual([])
    page.readCheckChange()
    await page.getUserInfo('1')
    expect(app.backend.names()).toEqual(['WxAuthentication', 'GetFollowMemberProfile'])
  })

  it('should replace itself with the password login screen for "2", without the tick', async () => {
    const { app, page } = await screen()
    await page.getUserInfo('2')
    await app.flush()
    expect(app.stack.paths()).toEqual([OPENER, 'pagesLogin/pages/security/passwordLogin/passwordLogin'])
  })
})
