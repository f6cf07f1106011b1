/*
 * Follows a member who registers someone else, from the form through the starter products, cart,
 * order and payment to the lists where the new member must turn up. The new member's code, read
 * from the address after saving, ties the steps together: later addresses must carry it and the
 * lists are searched by it. A second test cuts the connection during registration and checks that
 * the form survives and can be saved again. Each screen is confirmed by its data-page attribute
 * before anything on it is used.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const MEMBER_CENTRE = '/pages/tabBar/memberCenter/memberCenter'
const FANS = '/pagesMember/pages/recommendChild/recommendChild'
const FORM = '/pagesMember/pages/registerMember/registerMemberApply'
const LIST = '/pagesMember/pages/registerMember/registerMemberList'
const ACTIVATION = '/pagesProduct/pages/activationProduct/activationProductList'
const DETAIL = '/pagesProduct/pages/productDetail/productDetail'
const ACTIVATION_CART = '/pagesProduct/pages/shoppingCartActivation/shoppingCartActivation'
const CONFIRM = '/pagesOrder/pages/confirmOrder/confirmOrder'
const PAY = '/pagesOrder/pages/payOrder/payOrder'

const NEW_MEMBER = { username: 'xiaomei01', nickname: '小美', mobilephone: '13912345678', password: 'Abc@1234' }

/**
 * The data-page attribute has no leading slash and no query, hence slice(1):
 * '/pages/tabBar/memberCenter/memberCenter' is compared as
 * 'pages/tabBar/memberCenter/memberCenter'.
 */
const onScreen = (page: Page, path: string) => expect(activePage(page)).toHaveAttribute('data-page', path.slice(1))
const pathOf = (page: Page) => new URL(page.url()).pathname

/**
 * Passing a different confirmation provokes the mismatch check; left out, both password fields
 * agree.
 */
async function fillForm(page: Page, confirmation = NEW_MEMBER.password) {
  const form = activePage(page)
  await form.getByPlaceholder('请填写用户名').fill(NEW_MEMBER.username)
  await form.getByPlaceholder('请填写昵称').fill(NEW_MEMBER.nickname)
  await form.getByPlaceholder('请填写手机号码').fill(NEW_MEMBER.mobilephone)
  await form.getByPlaceholder('请输入密码').fill(NEW_MEMBER.password)
  await form.getByPlaceholder('请填写确认密码').fill(confirmation)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member registers a new member, buys and pays for their starter products, and finds them activated among registrations and fans', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, MEMBER_CENTRE)

  // from the member centre to the fans, and from there to registration on behalf
  await activePage(page).getByText('我的粉丝').click()
  await onScreen(page, FANS)
  const fans = activePage(page)
  await expect(fans.getByText('赵雨桐')).toBeVisible()
  // Comes after a known fan is visible, since on a list still loading the absence of a name would
  // prove nothing.
  await expect(fans.getByText('钱程')).toHaveCount(0)
  await shot(page, 'recruit-fans')
  await fans.getByRole('button', { name: '代办注册' }).click()
  await onScreen(page, FORM)
  const form = activePage(page)
  await expect(form.getByText('QV100001')).toBeVisible()
  await expect(form.getByText('林晓')).toBeVisible()

  // the checks stop at the first missing field, then at the mismatched passwords
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请填写用户名')).toBeVisible()
  await fillForm(page, 'Abc@12345')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '两次密码不一致')).toBeVisible()
  // Only the confirmation is typed again; the other fields must have kept their values through the
  // refused save.
  await form.getByPlaceholder('请填写确认密码').fill(NEW_MEMBER.password)
  await shot(page, 'recruit-form-filled')

  // a double tap registers once and replaces the form with the new member's starter products
  await form.getByRole('button', { name: '保存' }).dblclick()
  await onScreen(page, ACTIVATION)
  // Kept for the rest of the test as the identity of the new member, in addresses as well as in
  // lists.
  const code = new URL(page.url()).searchParams.get('registerMemberCode')
  expect(code).toMatch(/^QV\d{6,}$/)
  expect(new URL(page.url()).searchParams.get('isRewriteGoBack')).toBe('1')
  const products = activePage(page)
  await expect(products.getByText('立即购买').first()).toBeVisible()
  await shot(page, 'recruit-activation-products')

  // one starter product into the activation cart
  await products.locator('li', { hasText: '福州茉莉花茶' }).click()
  await onScreen(page, DETAIL)
  expect(new URL(page.url()).searchParams.get('registerMemberCode')).toBe(code)
  const detail = activePage(page)
  await detail.getByRole('button', { name: '加入购物车' }).click()
  // Limited to the popup on show, because the product page behind it has a 加入购物车 button as well.
  // Once the popup closes the locator matches nothing, which toBeHidden accepts.
  const selector = page.locator('.van-popup--bottom:visible')
  await selector.getByRole('button', { name: /^罐装/ }).click()
  await selector.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()
  await expect(selector).toBeHidden()
  // The pattern also fits 加入购物车, so first() relies on the cart entry standing earlier in the page.
  await detail.getByRole('button', { name: /购物车$/ }).first().click()

  await onScreen(page, ACTIVATION_CART)
  const cart = activePage(page)
  await expect(cart.getByText('福州茉莉花茶').first()).toBeVisible()
  await cart.getByRole('button', { name: '全选' }).click()
  // The same 690.00 must come back as the activation amount on the registration card after
  // payment.
  await expect(cart.locator('.cart-sum')).toHaveText('￥690.00')
  await shot(page, 'recruit-activation-cart')
  await cart.getByRole('button', { name: /结算/ }).click()

  await onScreen(page, CONFIRM)
  expect(new URL(page.url()).searchParams.get('registerMemberCode')).toBe(code)
  await activePage(page).getByRole('button', { name: '提交订单' }).click()
  // Submitting takes a moment to change the address, so the path is polled instead of read once.
  await expect.poll(() => pathOf(page)).toBe(PAY)
  await onScreen(page, PAY)
  await expect(activePage(page).locator('.pay-row').first()).toBeVisible()
  await expect(page.locator('.q-loading-mask')).toHaveCount(0)
  await shot(page, 'recruit-payment')

  // paid from the registrar's wallet: the starter order activates the new member
  await activePage(page).getByRole('button', { name: '确定支付' }).click()
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  for (const digit of DEMO.linxiao.paypassword) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  await expect(activePage(page).getByText('支付成功').first()).toBeVisible()

  // the new member heads the registrations, once, with the caller as recommender
  await page.goto(LIST)
  const list = activePage(page)
  const card = list.locator('li', { hasText: code! })
  await expect(card).toHaveCount(1)
  // Counted by phone as well as by code: had the double tap registered twice, the second entry
  // could have a code of its own but would share this number.
  await expect(list.locator('li', { hasText: NEW_MEMBER.mobilephone })).toHaveCount(1)
  await expect(card).toContainText('小美')
  await expect(card).toContainText('推荐人：QV100001')
  await expect(card).toContainText('激活金额：690.00')
  await expect(card).toContainText('激活时间：')
  await shot(page, 'recruit-registered-list')

  // search narrows the list to the member
  await list.getByPlaceholder('请输入手机号码或编号搜索').fill('90011')
  await list.getByRole('button', { name: '搜索' }).click()
  await expect(list.locator('li', { hasText: '王思远' })).toBeVisible()
  await expect(list.locator('li', { hasText: code! })).toHaveCount(0)
  await expect(list.locator('li', { hasText: '王思远' })).toContainText('激活时间')


  // and is a direct fan in the tree
  await page.goto(FANS)
  const tree = activePage(page)
  await tree.getByPlaceholder('请输入编号').fill(code!)
  await tree.getByPlaceholder('请输入编号').press('Enter')
  const fan = tree.locator('li', { hasText: code! })
  await expect(fan).toContainText('小美')
  await expect(fan).toContainText('直推')
  // With a single item left, the search must have removed every other fan, not merely brought this
  // one into view.
  await expect(tree.locator('li')).toHaveCount(1)
  await shot(page, 'recruit-fans-search')
  expect(errors).toEqual([])
})

test('a registration that gets no reply says so and keeps the form, and saving again registers the member', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, FORM)
  await onScreen(page, FORM)
  await fillForm(page)
  // The request is aborted in the browser and never reaches the sandbox, so no member exists yet
  // and the same details can be saved again later.
  await page.route('**/api/RegisterMember', (route) => route.abort('internetdisconnected'))
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '网络连接失败，请检查网络后重试')).toBeVisible()
  await expect(activePage(page).getByPlaceholder('请填写用户名')).toHaveValue(NEW_MEMBER.username)
  await expect(page.locator('.q-loading-mask')).toHaveCount(0)
  await shot(page, 'recruit-form-offline')

  // The block has to be lifted before the second save, or that request would be aborted too.
  await page.unroute('**/api/RegisterMember')
  await activePage(page).getByRole('button', { name: '保存' }).click()
  await onScreen(page, ACTIVATION)

  // back from the starter products leads to the registrations, not the filled form
  await activePage(page).getByRole('button', { name: '返回' }).click()
  await onScreen(page, LIST)
  await expect(activePage(page).locator('li', { hasText: NEW_MEMBER.mobilephone })).toHaveCount(1)
  // The browser logs the deliberately aborted request as an error; only entries naming that
  // failure are excused, and anything else still fails the test.
  expect(errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
})
