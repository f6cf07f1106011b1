/*
 * Drives registration, the several ways to log in, and logout through the browser, checking both
 * what a screen shows and what the session leaves in localStorage. Sandbox data outlives a test,
 * so it is reset before each one, while Playwright gives each test its own browser storage. Steps
 * act on the screen that activePage finds and follow navigation by the address. Where a session is
 * needed without typing, fixtureToken gets a token over HTTP, and profileResult asks the API
 * whether a token still counts. Tests that call watchErrors do so before the first navigation and
 * expect an empty list at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, resetSandbox, sentCodes, shot, toast, watchErrors } from './support'

/**
 * The paths keep their leading slash for goto and toHaveURL. The data-page attribute holds the
 * same path without it, hence the slice(1) wherever the two are compared.
 */
const PASSWORD_LOGIN = '/pagesLogin/pages/security/passwordLogin/passwordLogin'
const REGISTER = '/pagesLogin/pages/security/register/register'
const WEIXIN_LOGIN = '/pagesLogin/pages/security/weixinLogin/weixinLogin'
const CODE_LOGIN = '/pagesLogin/pages/security/phoneLogin/phoneLogin'
const H5_LOGIN = '/pagesLogin/pages/h5Login/h5Login'
const MEMBER_CENTER = '/pages/tabBar/memberCenter/memberCenter'
const HOME = '/pages/tabBar/home/home'

const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Gives the raw stored text, or null when the key is absent. The app stores JSON, so a string
 * comes back with its quotes and callers parse it first. The key is passed as an argument because
 * the callback runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

/** The app's own navigation, as a tap inside the app would run it. */
async function inApp(page: Page, call: 'navigateTo' | 'guardedOpen', target: string) {
  // The callback is serialised into the page, so both values have to travel in the argument
  // object. evaluate waits for the promise it returns, so inApp ends only once the runtime's own
  // call has settled.
  await page.evaluate(
    async ({ call, target }) => {
      // Vue keeps the mounted app on its container element, which gives a way to the live runtime
      // from outside. This works only after the app has mounted, so callers wait for a screen
      // first.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__
      const provides = app._context.provides
      // The page's symbol cannot be imported into the test, so it is looked up by its description.
      // If that text changes in the app, key is undefined and the next line throws.
      const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'quorvel-client')!
      const runtime = (provides[key] as { runtime: { navigateTo(t: string): Promise<unknown>; toPages(t: string, login: boolean, tab: boolean, from: string | null): Promise<unknown> } }).runtime
      if (call === 'navigateTo') await runtime.navigateTo(target)
      else await runtime.toPages(target, true, false, null)
    },
    { call, target },
  )
}

/**
 * Expects the password login to be in front already and waits for it. It returns right after the
 * press without checking the outcome, so each caller asserts where the login leads.
 */
async function passwordLogin(page: Page, account: string, password: string) {
  const screen = activePage(page)
  await expect(screen).toHaveAttribute('data-page', PASSWORD_LOGIN.slice(1))
  await screen.getByPlaceholder('请输入手机号码或编号').fill(account)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  // Names match by substring unless exact is set, and this screen also has 验证码登录 and 微信登录, which
  // both contain 登录.
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Gets a session for a member straight from the sandbox. Nothing is written to localStorage, so
 * the app in the page stays logged out until a test hands it the token.
 */
async function fixtureToken(page: Page, membercode: string): Promise<string> {
  const body = await (await page.request.post('/__fixtures/login', { data: { membercode } })).json()
  return body.content.token as string
}

/**
 * Returns the API's result code as text, so a number and a string compare alike: '0' while the
 * token is accepted, '401' once it has been ended.
 */
async function profileResult(page: Page, token: string): Promise<string> {
  const res = await page.request.post('/api/GetFollowMemberProfile', { data: {}, headers: { Authorization: `Bearer ${token}` } })
  return String((await res.json()).result)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a newcomer registers with a texted code, logs in with the password and lands on the member centre', async ({ page, request }) => {
  const errors = watchErrors(page)
  const phone = '13912345678'
  await page.goto(REGISTER)
  const form = activePage(page)
  await expect(form.getByText('注册账号')).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // The countdown shows that the request was accepted; the pattern fits a whole text such as 59秒
  // and nothing longer.
  await expect(form.getByText(/^\d+秒$/)).toBeVisible()
  // Read after the toast, because the code exists only once the sandbox has handled the request.
  const [code] = await sentCodes(request, phone, 'register')
  expect(code).toMatch(/^\d{6}$/)

  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('请输入昵称').fill('小王')
  // Five characters, one short of the minimum of six, so the first press must stop at the length
  // message. With abc123 the next press gets past that check and stops at the agreement instead.
  await form.getByPlaceholder('请输入密码').fill('abc12')
  await form.getByPlaceholder('请输入邀请码').fill('QV100001')
  // fill leaves the focus in the field; leaving it is what the referrer's masked name is expected
  // to follow.
  await form.getByPlaceholder('请输入邀请码').blur()
  await expect(form.getByText('推荐人：*晓')).toBeVisible()
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '登录密码不能少于6位')).toBeVisible()
  await form.getByPlaceholder('请输入密码').fill('abc123')
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '请阅读并同意用户协议')).toBeVisible()
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await shot(page, 'account-register-filled')
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '注册成功')).toBeVisible()

  await expect(page).toHaveURL(PASSWORD_LOGIN)
  // the login starts with the phone just registered, and the password to type
  const login = activePage(page)
  await expect(login.getByPlaceholder('请输入手机号码或编号')).toHaveValue(phone)
  await expect(login.getByPlaceholder('请输入密码')).toBeFocused()
  // The phone is carried over to the login form without appearing in the address.
  expect(page.url()).not.toContain(phone)
  await shot(page, 'account-password-login')
  await passwordLogin(page, phone, 'abc123')
  await expect(page).toHaveURL(MEMBER_CENTER)
  await expect(activePage(page)).toHaveAttribute('data-page', MEMBER_CENTER.slice(1))
  // The profile is stored with the phone masked: 13912345678 becomes 139****5678. toMatchObject
  // ignores the further fields of the profile.
  expect(JSON.parse((await stored(page, 'MemberProfiles'))!)).toMatchObject({ nickname: '小王', mobilephone: '139****5678' })
  await shot(page, 'account-member-centre')
  expect(errors).toEqual([])
})

test('logging out ends the session on the sandbox and on the phone', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(PASSWORD_LOGIN)
  await passwordLogin(page, DEMO.linxiao.membercode, DEMO.linxiao.password)
  await expect(page).toHaveURL(MEMBER_CENTER)
  // Kept in the test before logging out, since storage is about to be cleared and the same token
  // is tried again afterwards.
  const token = JSON.parse((await stored(page, 'token'))!) as string
  expect(await profileResult(page, token)).toBe('0')

  await activePage(page).getByRole('button', { name: '设置' }).click()
  await expect(page).toHaveURL('/pagesMember/pages/profile/profile')
  await activePage(page).getByText('退出登录').click()
  await page.locator('.q-confirm').getByRole('button', { name: '退出' }).click()
  await expect(page).toHaveURL(HOME)
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'MemberProfiles')).toBeNull()
  // Clearing the browser alone would still leave '0' here; '401' shows that the sandbox ended the
  // session too.
  expect(await profileResult(page, token)).toBe('401')
  expect(errors).toEqual([])
})

test('a token the sandbox no longer accepts is forgotten, and the next guarded screen asks for a login', async ({ page }) => {
  const errors = watchErrors(page)
  const token = await fixtureToken(page, DEMO.linxiao.membercode)
  // Ending the session over the API leaves a token that the sandbox did issue but now refuses,
  // while the browser knows nothing of it.
  await page.request.post('/api/Logout', { data: {}, headers: { Authorization: `Bearer ${token}` } })
  // localStorage belongs to an origin, so a page of that origin must be open before it can be
  // filled. An image does this without starting the app, which then finds the values on its first
  // load.
  await page.goto('/static/logo.png')
  await page.evaluate((t) => {
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('MemberProfiles', JSON.stringify({ membercode: 'QV100001', nickname: '林晓' }))
  }, token)
  await page.goto('/pagesLogin/pages/security/checkCode/checkCode')
  await expect(toast(page, '登录已失效，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(PASSWORD_LOGIN)
  expect(await stored(page, 'token')).toBeNull()
  expect(await stored(page, 'MemberProfiles')).toBeNull()

  // logging in again returns to the screen that asked
  await passwordLogin(page, DEMO.linxiao.mobilephone, DEMO.linxiao.password)
  await expect(page).toHaveURL('/pagesLogin/pages/security/checkCode/checkCode')
  await expect(activePage(page).getByText('138****0001')).toBeVisible()
  // The return mark is used up by the login; left behind, it could steer a later one.
  expect(await stored(page, 'IsBack')).toBeNull()
  expect(errors).toEqual([])
})

test('a guarded action sends the member to login and back to where they were (IsBack)', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(HOME)
  await expect(activePage(page)).toHaveAttribute('data-page', HOME.slice(1))
  // Puts a second screen on top of home, so that returning to the asking screen can be told apart
  // from merely landing on home.
  await inApp(page, 'navigateTo', '/pages/tabBar/home/bulletinList')
  await expect(page).toHaveURL('/pages/tabBar/home/bulletinList')
  // The profile is what was asked for, yet the login must lead back to the bulletin list, the
  // screen on which the action was made.
  await inApp(page, 'guardedOpen', '/pagesMember/pages/profile/profile')
  await expect(page).toHaveURL(PASSWORD_LOGIN)
  // The value is the JSON text of the string 1, so the quotes are part of what is stored.
  expect(await stored(page, 'IsBack')).toBe('"1"')

  // switching login screens replaces the login page, so "back" still means the asking page
  await activePage(page).getByRole('button', { name: '验证码登录' }).click()
  await expect(page).toHaveURL(CODE_LOGIN)
  const codeScreen = activePage(page)
  await codeScreen.getByPlaceholder('请输入手机号码或会员编号').fill(DEMO.chen.mobilephone)
  await codeScreen.getByRole('button', { name: '获取验证码' }).click()
  await expect(codeScreen.getByText(/s后重新获取$/)).toBeVisible()
  const [code] = await sentCodes(page.request, DEMO.chen.mobilephone, 'login')
  await codeScreen.getByPlaceholder('请输入验证码').fill(code)
  await codeScreen.getByRole('button', { name: '登录', exact: true }).click()

  await expect(page).toHaveURL('/pages/tabBar/home/bulletinList')
  expect(await stored(page, 'IsBack')).toBeNull()
  expect(JSON.parse((await stored(page, 'MemberProfiles'))!)).toMatchObject({ membercode: DEMO.chen.membercode })
  expect(errors).toEqual([])
})

test('an unregistered phone on the code login screen is offered registration', async ({ page }) => {
  await page.goto(CODE_LOGIN)
  const screen = activePage(page)
  await screen.getByPlaceholder('请输入手机号码或会员编号').fill('13700000000')
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.q-confirm')).toContainText('该手机号尚未注册，是否立即注册？')
  await page.locator('.q-confirm').getByRole('button', { name: '去注册' }).click()
  // toHaveURL compares the query as well, so this also checks that the typed phone is handed on to
  // the registration form.
  await expect(page).toHaveURL(`${REGISTER}?mobilephone=13700000000`)
  await expect(activePage(page).getByPlaceholder('请输入手机号码')).toHaveValue('13700000000')
})

test('"立即购买" on the product detail asks for a login and returns to the product', async ({ page }) => {
  const errors = watchErrors(page)
  const detail = '/pagesProduct/pages/productDetail/productDetail?productcode=SP01&ordertype=2'
  await page.goto(detail)
  const screen = activePage(page)
  // A locator that matches several elements makes click throw, so the first button is picked
  // explicitly.
  await screen.getByRole('button', { name: '立即购买' }).first().click()
  // the specification selector opens in buy mode; its confirm buys
  await page.locator('.van-popup').getByRole('button', { name: '立即购买' }).click()
  await expect(page).toHaveURL(PASSWORD_LOGIN)
  await passwordLogin(page, DEMO.linxiao.membercode, DEMO.linxiao.password)
  // The whole address must come back, including productcode=SP01 and ordertype=2, or the member
  // would return to a different product view.
  await expect(page).toHaveURL(detail)
  await expect(activePage(page)).toHaveAttribute('data-page', 'pagesProduct/pages/productDetail/productDetail')
  expect(await stored(page, 'IsBack')).toBeNull()
  expect(errors).toEqual([])
})

test('WeChat login with the bound sandbox identity; an unbound one is told why', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(PASSWORD_LOGIN)
  await activePage(page).getByRole('button', { name: '微信登录' }).click()
  await expect(page).toHaveURL(WEIXIN_LOGIN)
  const screen = activePage(page)
  await screen.getByRole('button', { name: '微信授权登录' }).click()
  await expect(toast(page, '请阅读并同意用户协议')).toBeVisible()
  await screen.getByRole('checkbox', { name: '同意协议' }).click()
  await shot(page, 'account-weixin-login')

  // The agreement stays ticked from here on, so this press and the later one go straight to the
  // choice of a sandbox identity.
  await screen.getByRole('button', { name: '微信授权登录' }).click()
  await page.getByRole('button', { name: '新朋友（未注册）' }).click()
  await expect(toast(page, '该微信尚未绑定会员账号')).toBeVisible()
  // A refused identity must leave no session, and the screen stays in place for the second
  // attempt.
  expect(await stored(page, 'token')).toBeNull()

  await screen.getByRole('button', { name: '微信授权登录' }).click()
  await page.getByRole('button', { name: '林晓（已绑定会员）' }).click()
  await expect(page).toHaveURL(MEMBER_CENTER)
  expect(JSON.parse((await stored(page, 'MemberProfiles'))!)).toMatchObject({ membercode: 'QV100001' })
  expect(errors).toEqual([])
})

test('h5Login adopts a valid token and leaves it in no history entry', async ({ page }) => {
  const errors = watchErrors(page)
  const token = await fixtureToken(page, DEMO.linxiao.membercode)
  // Gives the history an entry before h5Login, so that going back has somewhere to land. Had
  // h5Login kept its own entry, back would show the address with the token.
  await page.goto('/static/logo.png')
  await page.goto(`${H5_LOGIN}?token=${encodeURIComponent(token)}`)
  await expect(page).toHaveURL(MEMBER_CENTER)
  expect(JSON.parse((await stored(page, 'token'))!)).toBe(token)
  expect(JSON.parse((await stored(page, 'MemberProfiles'))!)).toMatchObject({ membercode: 'QV100001' })
  expect(page.url()).not.toContain(token)

  await page.goBack()
  expect(page.url()).not.toContain(token)
  await page.goForward()
  await expect(page).toHaveURL(MEMBER_CENTER)
  expect(page.url()).not.toContain(token)
  expect(errors).toEqual([])
})

test('h5Login with the home flag shows the home tab; an unknown token lands on the login page', async ({ page }) => {
  const token = await fixtureToken(page, DEMO.chen.membercode)
  await page.goto(`${H5_LOGIN}?token=${encodeURIComponent(token)}&isTavroYuanChuang=1`)
  await expect(page).toHaveURL(HOME)

  // The valid token above has already been adopted by now, so the null checked below also means
  // that no earlier session remains after the unknown one is turned down.
  await page.goto(`${H5_LOGIN}?token=unknown-token-0123456789abcdef`)
  await expect(page).toHaveURL(PASSWORD_LOGIN)
  expect(pathOf(page)).toBe(PASSWORD_LOGIN)
  expect(await stored(page, 'token')).toBeNull()
  await page.goBack()
  expect(page.url()).not.toContain('unknown-token')
})
