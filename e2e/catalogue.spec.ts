/*
 * Plays a visitor through the shop without signing in: home tab, product detail, cart, search,
 * category paging, a flash sale and the search history. The sandbox is reset before each test, and
 * page errors are gathered from before the first navigation until the comparison at the end.
 * Screens are located by their page path, and because locators resolve at use, a test can leave a
 * screen and pick it up again through the same constant. The cart and the search history are also
 * read straight from localStorage, to check what is stored as well as what is drawn.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { resetSandbox, shot, watchErrors } from './support'

/**
 * Matches the whole data-page value, so the path must be written exactly and without a leading
 * slash.
 */
const screen = (page: Page, path: string) => page.locator(`section.q-page[data-page="${path}"]`)
const HOME = 'pages/tabBar/home/home'
const DETAIL = 'pagesProduct/pages/productDetail/productDetail'
const LIST = 'pagesProduct/pages/productList/productList'
const CATEGORY = 'pages/tabBar/category/category'

async function scrollToEnd(s: Locator) {
  // Scrolls the inner .q-scroll element rather than the window, to its height at this moment. Rows
  // added afterwards lie below that point, so a caller has to wait for them before scrolling
  // again.
  await s.locator('.q-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The selling amounts of the listed rows, as numbers. */
async function rowPrices(list: Locator): Promise<number[]> {
  // Reads the rows once, without retrying, so callers wrap this in expect.poll while a list is
  // being redrawn.
  const texts = await list.locator('.q-row .q-price-main').allInnerTexts()
  // Takes the first run of digits and dots, so "￥168+20优惠券" gives 168 and the coupon part is
  // dropped. A text without digits gives NaN, and a thousands separator would cut the number
  // short.
  return texts.map((t) => Number(/[\d.]+/.exec(t)?.[0]))
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a visitor shops the home tab, puts a product in the cart, searches, sorts and pages a category', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')

  const home = screen(page, HOME)
  await expect(home).toBeVisible()
  const notice = page.locator('.q-notice')
  await expect(notice).toContainText('元旦年货节')
  // The notice lies over the home tab, so it is closed before anything beneath it is used.
  await notice.getByRole('button', { name: '确定' }).click()
  await expect(notice).toBeHidden()

  await expect(home.locator('.home-slide').first()).toBeVisible()
  await expect(home.locator('.home-dots i')).toHaveCount(4)
  await expect(home.locator('.home-notice')).toContainText('元旦年货节开启')
  await expect(home.locator('.home-tile')).toHaveCount(3)
  await expect(home.locator('.home-card')).toHaveCount(4)
  await expect(home.locator('.home-card').first().locator('.home-cell-points').first()).toHaveText('2680积分')
  await shot(page, 'catalogue-home')

  // nth counts from zero: this is the second card, priced in money plus a coupon, where the first
  // card checked above is priced in points.
  const cell = home.locator('.home-card').nth(1).locator('.home-cell').first()
  await expect(cell.locator('.home-cell-price')).toHaveText('￥168+20优惠券')
  await cell.click()

  const detail = screen(page, DETAIL)
  await expect(detail.locator('.pd-name')).toHaveText('法国波尔多干红葡萄酒 750ml')
  await expect(detail.locator('.pd-info .q-price-main')).toHaveText('￥168+20优惠券')
  await expect(detail.locator('.pd-info .q-price-strike')).toHaveText('¥238')
  await expect(detail.locator('.pd-count')).toHaveText('1/1')
  await shot(page, 'catalogue-detail')

  const bar = detail.locator('.pd-bar')
  await bar.getByRole('button', { name: '加入购物车' }).click()
  const selector = page.locator('.spec')
  await expect(selector).toBeVisible()
  await selector.getByRole('button', { name: '双支礼盒 / 礼盒' }).click()
  // One tap on plus raises the quantity from 1 to 2, which is the number the badge shows after
  // adding.
  await selector.locator('.van-stepper__plus').click()
  await expect(selector.locator('.spec-chosen')).toHaveText('已选：双支礼盒 / 礼盒')
  await shot(page, 'catalogue-selector')
  await selector.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('加入购物车成功')).toBeVisible()
  // The badge counts units, not cart lines: 2 here, then 2 + 1 = 3 after the next add, although
  // the cart then holds two lines.
  await expect(detail.getByTestId('cart-badge')).toHaveText('2')

  // The second add picks nothing, so it takes the selector's defaults. The stored cart below shows
  // these to be SP01-1 with quantity 1: the earlier choice and quantity are not carried over.
  await bar.getByRole('button', { name: '加入购物车' }).click()
  await selector.getByRole('button', { name: '加入购物车' }).click()
  await expect(detail.getByTestId('cart-badge')).toHaveText('3')
  // A missing key becomes an empty list, so the test fails on the comparison below and not on
  // calling map on null.
  const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('cart') ?? '[]'))
  expect(cart.map((l: { productcode: string; qty: number; checked: boolean; ordertype: string }) => [l.productcode, l.qty, l.checked, l.ordertype])).toEqual([
    ['SP01-2', 2, false, '2'],
    ['SP01-1', 1, false, '2'],
  ])
  // toMatchObject checks just the named fields of the product stored with the line. The price is
  // kept as text with two decimals, and the specification is joined by a space where the button
  // shows a slash.
  expect(cart[0].product).toMatchObject({ productcode: 'SP01-2', specification: '双支礼盒 礼盒', status: '2', discountprice: '319.00' })

  await detail.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()

  await home.getByRole('button', { name: '请输入你要搜索的商品' }).click()
  const list = screen(page, LIST)
  await expect(list.getByRole('heading', { name: '搜索' })).toBeVisible()
  const field = list.getByPlaceholder('搜索您想要的商品')
  await field.fill('葡萄酒')
  await field.press('Enter')
  // Waiting for all five rows makes sure the search has come back before the sort is tapped.
  await expect(list.locator('.q-row')).toHaveCount(5)
  await expect(list.locator('.q-row-name').first()).toContainText('葡萄酒')

  // The first tap sorts upwards and the second downwards. The pattern matches part of the button's
  // name, so it would still match if the name also told the direction.
  await list.getByRole('button', { name: /价格/ }).click()
  await expect.poll(() => rowPrices(list)).toEqual([99, 128, 139, 168, 199])
  await list.getByRole('button', { name: /价格/ }).click()
  await expect.poll(() => rowPrices(list)).toEqual([199, 168, 139, 128, 99])
  await shot(page, 'catalogue-list')

  await list.getByRole('button', { name: '返回' }).click()
  await page.locator('.q-tabbar').getByRole('tab', { name: '分类' }).click()
  const category = screen(page, CATEGORY)
  await expect(category.getByRole('tab', { name: '酒水' })).toHaveAttribute('aria-selected', 'true')
  await expect(category.locator('.q-grid-cell')).toHaveCount(10)
  await shot(page, 'catalogue-category')
  await scrollToEnd(category)
  // The second page brings 14 - 10 = 4 more cells. Waiting for them matters: scrolling again too
  // early would only reach the old end of the list.
  await expect(category.locator('.q-grid-cell')).toHaveCount(14)
  await scrollToEnd(category)
  await expect(category.getByText('没有更多了')).toBeVisible()

  await category.getByRole('tab', { name: '茶叶' }).click()
  await expect(category.locator('.q-grid-cell').first()).toContainText('西湖龙井')
  expect(errors).toEqual([])
})

test('a flash sale opens from its list with its countdown and price', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/pagesProduct/pages/seckillProductList/seckillProductList')
  const first = page.locator('.sk-card').first()
  await expect(first).toContainText('距结束')
  await first.click()
  const detail = screen(page, DETAIL)
  await expect(detail.locator('.pd-sale-label')).toHaveText('结束倒计时')
  await expect(detail.getByRole('button', { name: '立即抢购' })).toBeEnabled()
  await expect(detail.locator('.pd-info .q-price-main')).toHaveText('￥99')
  const seconds = detail.locator('.pd-clock b').last()
  // The clock is compared with its own earlier reading, as its value depends on when the test
  // runs. The negated check retries until the text differs, so one tick is enough.
  const before = await seconds.innerText()
  await expect(seconds).not.toHaveText(before)
  expect(errors).toEqual([])
})

test('a description carrying scripts runs none of them', async ({ page }) => {
  const errors = watchErrors(page)
  // Registered before the page opens, so that the first product request is already caught. The
  // sandbox's real reply is fetched and only its description replaced, which leaves the rest of
  // the product as the page expects it.
  await page.route('**/api/GetProduct', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Four ways to run code, each setting a different number: an image's error handler, a script
    // element, a javascript: link and an SVG animation event. If one runs, the value left in __hit
    // tells which.
    body.content.productdetail.description =
      '<p>介绍</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a><svg><animate onbegin="window.__hit=4"></animate></svg>'
    await route.fulfill({ response: res, json: body })
  })
  await page.goto(`/${DETAIL}?productcode=SP02&ordertype=2`)
  const detail = screen(page, DETAIL)
  const rich = detail.locator('.q-rich')
  await expect(rich.locator('p')).toHaveText('介绍')
  // The link's address could only run on a click, so the click has to come before __hit is read.
  await rich.getByText('链接').click()
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  // The pattern needs at least one character, so a removed attribute and an empty one both pass.
  await expect(rich.locator('img')).not.toHaveAttribute('onerror', /.+/)
  await expect(rich.locator('a')).not.toHaveAttribute('href', /.+/)
  // Chromium reports the handlers the sanitiser's inert parse met as blocked by the CSP: a refusal, not a run
  expect(errors.filter((e) => !/Failed to load resource|Content Security Policy/.test(e))).toEqual([])
})

/** The home tab, its latest announcement read and closed. */
async function openHome(page: Page): Promise<Locator> {
  await page.goto('/')
  await page.locator('.q-notice').getByRole('button', { name: '确定' }).click()
  return screen(page, HOME)
}

test('the alliance tile names the partner\'s mini program and says where to open it', async ({ page }) => {
  const errors = watchErrors(page)
  const home = await openHome(page)
  await home.getByRole('button', { name: '联盟商家' }).click()
  const sheet = page.locator('.sbx-sheet')
  await expect(sheet).toContainText('Quorvel联盟商家')
  await expect(sheet).toContainText('微信')
  // The negative check comes after the positive ones, when the sheet already has its text; on a
  // sheet still empty it would pass without proving anything.
  await expect(sheet).not.toContainText('gh_')
  await shot(page, 'catalogue-alliance')
  await sheet.getByRole('button', { name: '知道了' }).click()
  await expect(sheet).toBeHidden()
  expect(errors).toEqual([])
})

test('the search box opens the list ready to type, with the keywords searched before to tap again or clear', async ({ page }) => {
  const errors = watchErrors(page)
  const home = await openHome(page)
  await home.getByRole('button', { name: '请输入你要搜索的商品' }).click()
  const list = screen(page, LIST)
  const field = list.getByPlaceholder('搜索您想要的商品')
  await expect(field).toBeFocused()
  // Nothing has been searched since the reset, so the history is absent, not drawn empty.
  await expect(list.getByLabel('搜索历史')).toHaveCount(0)
  await field.fill('葡萄酒')
  await field.press('Enter')
  await expect(list.locator('.q-row-name').first()).toContainText('葡萄酒')
  await list.getByRole('button', { name: '返回' }).click()

  await home.getByRole('button', { name: '请输入你要搜索的商品' }).click()
  // The same locator finds the field on the newly opened list, which must take the focus again.
  await expect(field).toBeFocused()
  const history = list.getByLabel('搜索历史')
  await expect(history.getByRole('button', { name: '葡萄酒' })).toBeVisible()
  await shot(page, 'catalogue-search-history')
  await history.getByRole('button', { name: '葡萄酒' }).click()
  await expect(field).toHaveValue('葡萄酒')
  await expect(list.locator('.q-row-name').first()).toContainText('葡萄酒')
  await expect(history).toHaveCount(0)

  await field.fill('')
  // fill leaves the field focused, so blur and focus are needed to give it a fresh focus while
  // empty, which is when the history is offered.
  await field.blur()
  await field.focus()
  await history.getByRole('button', { name: '清空' }).click()
  await expect(history).toHaveCount(0)
  // Clearing removes the key itself; a stored empty list would fail here.
  expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull()
  expect(errors).toEqual([])
})
