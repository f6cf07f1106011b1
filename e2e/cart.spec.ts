/*
 * Follows a purchase from the product page through cart, confirmation and address book to payment,
 * and checks what empty carts show. Expected totals are computed from prices fetched over the API,
 * in whole cents, and compared with the amounts on screen. The screens build on one another: the
 * cart is filled first, the address is added while confirming, and going back at the end must
 * reach the cart with the unbought line. Locators such as cart, confirm and rows are resolved anew
 * at each use, so they work again after a return to their screen.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const CART_TAB = '/pages/tabBar/shoppingCart/shoppingCart'
const CONFIRM = '/pagesOrder/pages/confirmOrder/confirmOrder'
const ADDRESS_BOOK = '/pagesMember/pages/address/addressList'
const ADDRESS_FORM = '/pagesMember/pages/address/editAddress'
const PAY = '/pagesOrder/pages/payOrder/payOrder'

const pathOf = (page: Page) => new URL(page.url()).pathname
const onScreen = (page: Page, path: string) => expect(activePage(page)).toHaveAttribute('data-page', path.slice(1))

/**
 * Names only the fields the test uses. Prices arrive as strings and pass through cents before any
 * sum; other fields are allowed but must be narrowed before use.
 */
interface Item {
  productcode: string
  productname: string
  specification: string
  discountprice: string
  [more: string]: unknown
}

/** The product's specification items, as the product detail shows them. */
async function itemsOf(page: Page, productcode: string): Promise<Item[]> {
  // Uses the same ordertype as openProduct, so the items and prices match what the detail page
  // shows.
  const res = await page.request.post('/api/GetProduct', { data: { productcode, ordertype: '2' } })
  return (await res.json()).content.subitems as Item[]
}

/** On the product detail: "加入购物车", a specification and a quantity. */
async function addToCart(page: Page, item: Item, qty: number) {
  // The product detail must be in front. The same button text appears on the page and inside the
  // selector, so the first press is looked up on the screen and the last one in the popup.
  const detail = activePage(page)
  await detail.getByRole('button', { name: '加入购物车' }).click()
  const selector = page.locator('.van-popup--bottom:visible')
  // Only the first word of the specification is used, matched at the start of the button's name.
  // It goes into the pattern unescaped, so it must hold no pattern characters.
  const first = item.specification.split(' ')[0]
  await selector.getByRole('button', { name: new RegExp(`^${first}`) }).click()
  // The stepper starts at 1, so a quantity of 2 takes one press and a quantity of 1 takes none;
  // the input is then checked before adding.
  for (let n = 1; n < qty; n++) await selector.locator('.van-stepper__plus').click()
  await expect(selector.locator('.van-stepper__input')).toHaveValue(String(qty))
  await selector.getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()
  // Waits for the popup to close, because the next call may follow at once on the same page and
  // must open it afresh.
  await expect(selector).toBeHidden()
}

const openProduct = (page: Page, productcode: string) => page.goto(`/pagesProduct/pages/productDetail/productDetail?productcode=${productcode}&ordertype=2`)

/**
 * Rounding is needed because decimal prices are not exact in binary: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29. Sums then stay in whole cents until yuan turns 29 back
 * into 0.29.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member buys part of the cart, delivered to an address added on the way, and pays for the new order', async ({ page }) => {
  const errors = watchErrors(page)
  const [single, giftBox] = await itemsOf(page, 'SP01')
  const [other] = await itemsOf(page, 'SP02')
  await loginAs(page, DEMO.linxiao.membercode, '/pages/tabBar/home/home')
  await openProduct(page, 'SP01')
  await addToCart(page, single, 2)
  await addToCart(page, giftBox, 1)
  await openProduct(page, 'SP02')
  await addToCart(page, other, 1)

  // the cart tab: three lines in the mall zone; ticking them all totals them
  await activePage(page).getByRole('button', { name: /^(\d+\s*)?购物车$/ }).click()
  await onScreen(page, CART_TAB)
  const cart = activePage(page)
  await expect(cart.getByRole('button', { name: '优惠专区' })).toHaveClass(/active/)
  const rows = cart.locator('.cart-line')
  await expect(rows).toHaveCount(3)
  await cart.getByRole('button', { name: '全选' }).click()
  // The first item was added with quantity 2, so its price counts twice; the other two lines count
  // once each.
  const all = 2 * cents(single.discountprice) + cents(giftBox.discountprice) + cents(other.discountprice)
  await expect(cart.locator('.cart-sum')).toHaveText(`￥${yuan(all)}`)
  await shot(page, 'cart-tab-all-ticked')

  // untick the other product: the total drops by its price
  await rows.filter({ hasText: other.productname }).getByRole('button', { name: '取消勾选' }).click()
  const bought = all - cents(other.discountprice)
  await expect(cart.locator('.cart-sum')).toHaveText(`￥${yuan(bought)}`)
  await cart.getByRole('button', { name: /结算/ }).click()

  // the confirmation: the default address and the totals
  await onScreen(page, CONFIRM)
  const confirm = activePage(page)
  await expect(confirm.getByText('上海市上海市浦东新区陆家嘴街道世纪大道100号环球金融中心28楼')).toBeVisible()
  await expect(confirm.locator('.co-row')).toHaveCount(2)
  // The confirmation drops empty cents, unlike the cart: 120.00 is shown as 120, while 120.50
  // stays as it is.
  const money = yuan(bought).replace('.00', '')
  await expect(confirm.locator('.co-total-amount')).toHaveText(`￥${money}`)
  await expect(confirm.locator('.co-bar-amount')).toHaveText(`￥${money}`)
  await shot(page, 'cart-confirm-default-address')

  // change the address: add one in the address book, then choose it
  await confirm.locator('.co-address').click()
  await onScreen(page, ADDRESS_BOOK)
  const book = activePage(page)
  await expect(book.getByText('当前收货地址')).toHaveCount(1)
  await book.getByRole('button', { name: '新增' }).click()
  await onScreen(page, ADDRESS_FORM)
  const form = activePage(page)
  // Saving the empty form first shows that the missing receiver is reported and the form stays
  // open for filling in.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请填写收货人')).toBeVisible()
  await form.getByPlaceholder('请填写收货人姓名').fill('王芳')
  await form.getByPlaceholder('请填写收货人手机号码').fill('13711112222')
  await form.getByRole('button', { name: /所在地区/ }).click()
  const picker = page.locator('.van-popup--bottom:visible .van-picker')
  // Goes from province to city to district, since the options of each column depend on the choice
  // before it. Waiting for the selected mark keeps the next lookup from running too early.
  for (const name of ['广东省', '深圳市', '南山区']) {
    const option = picker.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) })
    // Sends the event straight to the option, so it need not be scrolled into the picker's visible
    // part as a real click would require.
    await option.dispatchEvent('click')
    await expect(option).toHaveClass(/--selected/)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByText('广东省 深圳市 南山区')).toBeVisible()
  await form.getByPlaceholder('选填，如 陆家嘴街道').fill('粤海街道')
  await form.getByPlaceholder('请填写楼栋、门牌号等详细地址').fill('科苑南路2666号A座')
  await shot(page, 'cart-address-form')
  await form.getByRole('button', { name: '保存' }).click()

  await onScreen(page, ADDRESS_BOOK)
  const added = book.locator('.ab-card').filter({ hasText: '王芳' })
  await expect(book.locator('.ab-card')).toHaveCount(4)
  await expect(added).toContainText('广东省深圳市南山区粤海街道科苑南路2666号A座')
  await shot(page, 'cart-address-book-choosing')
  await added.click()

  await onScreen(page, CONFIRM)
  await expect(confirm.getByText('广东省深圳市南山区粤海街道科苑南路2666号A座')).toBeVisible()
  await expect(confirm.getByText('13711112222')).toBeVisible()

  // submit: the payment page replaces the confirmation
  await confirm.getByRole('button', { name: '提交订单' }).click()
  // Only the path is compared, because the query holds an order id that is not known beforehand.
  await expect.poll(() => pathOf(page)).toBe(PAY)
  const orderid = new URL(page.url()).searchParams.get('orderid')
  expect(orderid).toMatch(/^[0-9a-f]{32}$/)
  await shot(page, 'cart-pay-page')

  // back skips the confirmation and lands on the cart, holding only the unticked line
  await page.goBack()
  await onScreen(page, CART_TAB)
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(other.productname)
  // A missing key is read as an empty list, so the comparison below fails with a clear difference
  // rather than an exception.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('cart'))) ?? '[]') as Array<{ productcode: string }>
  expect(stored.map((l) => l.productcode)).toEqual([other.productcode])
  await shot(page, 'cart-after-order')

  expect(errors).toEqual([])
})

test('an empty cart shows the way to shop and, to a visitor, the way to log in', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(CART_TAB)
  const cart = activePage(page)
  await expect(cart.getByText('暂无记录')).toBeVisible()
  await expect(cart.getByRole('button', { name: '去登录' })).toBeVisible()
  await shot(page, 'cart-empty-visitor')
  await cart.getByRole('button', { name: '去逛逛' }).click()
  await onScreen(page, '/pages/tabBar/home/home')

  // a member is not asked to log in
  await loginAs(page, DEMO.linxiao.membercode, CART_TAB)
  await expect(activePage(page).getByRole('button', { name: '去逛逛' })).toBeVisible()
  // An absence check passes at once on a screen that has not rendered yet, so it comes after the
  // wait for the 去逛逛 button.
  await expect(activePage(page).getByRole('button', { name: '去登录' })).toHaveCount(0)
  await shot(page, 'cart-empty-member')

  // the activation cart says it in its picture
  await page.goto('/pagesProduct/pages/shoppingCartActivation/shoppingCartActivation?ordertype=1')
  const empty = activePage(page).getByRole('img', { name: /购物车还是空的/ })
  await expect(empty).toBeVisible()
  // An image with an alt text can be found even when its file failed to load, and complete is true
  // then as well. Only a natural width above 0 shows that the picture was really decoded.
  await expect.poll(() => empty.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  await shot(page, 'cart-activation-empty')
  expect(errors).toEqual([])
})
