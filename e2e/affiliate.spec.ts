/*
 * Checks the affiliate pages: browsing to a product, Taobao authorization, the Tmall list's font,
 * purchases in a desktop browser and link conversion. The sandbox is reset before each test, and
 * loginAs opens the wanted page directly for the tests that need a member. Navigation is followed
 * by the data-page of the screen in front. Results that leave the app are read from where they
 * arrive: the clipboard, an iframe's address or a newly opened window.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const HUB = '/pagesCps/pages/tao/tao'
const AUTH = '/pagesCps/pages/tbAuthorization/tbAuthorization'
const TRANSFER = '/pagesCps/pages/product/chainTransfer/chainTransfer'
/**
 * Returns the retrying assertion itself, so it has to be awaited; it then also serves as the wait
 * for a navigation.
 */
const onScreen = (page: Page, path: string) => expect(activePage(page)).toHaveAttribute('data-page', path.slice(1))

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a visitor browses the affiliate storefront down to a product and copies its coupon link', async ({ page, context }) => {
  const errors = watchErrors(page)
  // The test reads the clipboard back inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto(HUB)
  const hub = activePage(page)
  await expect(hub.locator('.tao-tile')).toHaveCount(15)
  await expect(hub.locator('.cps-item').first()).toBeVisible()
  await expect(hub.getByText('登录领取大额优惠券')).toBeVisible()
  await shot(page, 'affiliate-hub')

  // a category tab shows its sub-categories over its goods
  await hub.getByRole('button', { name: '酒水' }).click()
  await expect(hub.locator('.tao-sub')).toHaveCount(4)
  await expect(hub.locator('.tao-grid .cps-item').first()).toBeVisible()

  // a channel opens its own list with tabs
  await hub.getByRole('button', { name: '精选' }).click()
  await hub.getByRole('button', { name: '高佣榜' }).click()
  await onScreen(page, '/pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList')
  const channel = activePage(page)
  await expect(channel.locator('.mat-tabs button')).toHaveCount(3)
  const first = channel.locator('.cps-item').first()
  // The card's text begins with the shop badge, so 淘宝 or 天猫 is cut from the front before the title
  // is compared. It is read before the click, while the list is still in front.
  const title = (await first.locator('.cps-title').innerText()).replace(/^(淘宝|天猫)/, '').trim()
  await first.click()

  await onScreen(page, '/pagesCps/pages/product/productDetailTaobao/productDetailTaobao')
  const detail = activePage(page)
  await expect(detail.locator('.pdt-title')).toContainText(title)
  await detail.getByRole('button', { name: '复制链接' }).click()
  await expect(toast(page, '复制成功')).toBeVisible()
  // Ties the copied text to the full coupon address: a numeric item id, then a pid of the form
  // mm_1_2_3, with nothing before or after.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\/uland\.taobao\.com\/coupon\/edetail\?itemId=\d+&pid=mm_\d+_\d+_\d+$/)
  await shot(page, 'affiliate-detail')
  expect(errors).toEqual([])
})

test('a member authorises Taobao and the receiver gets the code through the web view', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, AUTH)
  await activePage(page).getByRole('button', { name: '立即授权' }).click()
  // the sandbox plug-in asks for the Taobao login, then for the authorization
  await page.getByRole('button', { name: '同意' }).click()
  await page.getByRole('button', { name: '同意' }).click()
  await onScreen(page, '/pagesMember/pages/webview/webview')
  // Locators of the page do not reach into an iframe, so its heading has to be looked up through a
  // frame locator.
  const frame = activePage(page).frameLocator('iframe')
  await expect(frame.getByRole('heading', { name: '淘宝授权成功' })).toBeVisible()
  const src = await activePage(page).locator('iframe').getAttribute('src')
  const url = new URL(src!)
  expect(url.pathname).toBe('/TaoBao/TaoBaoAuthorize.aspx')
  // Comparing the list of keys checks their order too, and that no further parameter is added.
  expect([...url.searchParams.keys()]).toEqual(['MemberCode', 'state', 'view', 'code'])
  expect(url.searchParams.get('MemberCode')).toBe(DEMO.linxiao.membercode)
  expect(errors).toEqual([])
})

test('a refused authorization opens nothing', async ({ page }) => {
  await loginAs(page, DEMO.linxiao.membercode, AUTH)
  await activePage(page).getByRole('button', { name: '立即授权' }).click()
  // Declines the first of the two prompts that the test above accepts, so the web view must not
  // open and the authorization page stays.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '已取消淘宝登录')).toBeVisible()
  await onScreen(page, AUTH)
})

test('the Tmall supermarket list sets its own face, falling back to the system\'s CJK face while the file is absent', async ({ page }) => {
  const errors = watchErrors(page)
  // Set up before the navigation and awaited later: the font may be requested while the page
  // loads, and a wait started afterwards would miss it.
  const asked = page.waitForRequest((r) => r.url().endsWith('/static/SourceHanSansCN-Regular.otf'))
  await page.goto('/pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList')
  const list = activePage(page)
  await expect(list.locator('.cps-item').first()).toBeVisible()
  await asked
  // Some browsers report the family with quotes around it, so they are removed before comparing.
  const face = await page.evaluate(() => [...document.fonts].find((f) => f.family.replace(/"/g, '') === 'SourceHanSansCN'))
  expect(face).toBeTruthy()
  // A FontFace does not survive the trip from the browser to the test with its properties, so the
  // needed values are copied into a plain object there.
  const declared = await page.evaluate(() => {
    const f = [...document.fonts].find((x) => x.family.replace(/"/g, '') === 'SourceHanSansCN')!
    return { display: f.display, family: getComputedStyle(document.querySelector('.tm')!).fontFamily }
  })
  expect(declared.display).toBe('swap')
  // The page's own face must come first and the CJK face somewhere after it, so Chinese text still
  // has a font when the file cannot be loaded.
  expect(declared.family).toMatch(/^"?SourceHanSansCN"?, .*Noto Sans CJK SC/)
  await shot(page, 'affiliate-tmall')
  expect(errors).toEqual([])
})

test.describe('in a computer\'s browser, where no shopping app can be launched', () => {
  // Applies to this group only: a desktop user agent without touch, in place of the project's
  // device settings.
  test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', isMobile: false, hasTouch: false })

  test('a coupon purchase copies the link and opens the item\'s own web page; a Pinduoduo purchase offers its page in a window of its own', async ({ page, context }) => {
    const errors = watchErrors(page)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // the marketplaces' pages, as far as this test needs them
    await context.route(/^https:\/\/(uland\.taobao\.com|mobile\.yangkeduo\.com)\//, (r) => r.fulfill({ contentType: 'text/html', body: '<title>shop</title>' }))
    await page.goto('/pagesCps/pages/product/productDetailTaobao/productDetailTaobao?itemid=600000000000')
    const detail = activePage(page)
    // Not awaited yet: listening has to begin before the click, or the new window could open
    // unnoticed.
    const opened = context.waitForEvent('page')
    await detail.getByRole('button', { name: '领券购买' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    const shop = await opened
    await shop.waitForLoadState()
    expect(shop.url()).toMatch(/^https:\/\/uland\.taobao\.com\/coupon\/edetail\?itemId=600000000000/)
    // The copied link and the opened page must be the very same address, not just the same item.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shop.url())
    await shop.close()

    await page.goto('/pagesCps/pages/product/productDetailTaobao/productDetailTaobao?source=pdd&goods_id=300000000')
    await activePage(page).getByRole('button', { name: '拼团购买' }).click()
    await onScreen(page, '/pagesMember/pages/webview/webview')
    const out = activePage(page).getByRole('link', { name: '页面打不开？在浏览器中打开' })
    await expect(out).toBeVisible()
    await shot(page, 'affiliate-webview-elsewhere')
    // Again the listener comes before the click. The link must lead to the shop's own address,
    // with goods_id 300000000 taken over from the detail page's query.
    const pdd = context.waitForEvent('page')
    await out.click()
    expect((await pdd).url()).toBe('https://mobile.yangkeduo.com/goods.html?goods_id=300000000')
    expect(errors).toEqual([])
  })
})

test('a member converts a pasted Taobao link into the coupon link, and a look-alike address is refused', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, TRANSFER)
  const transfer = activePage(page)
  // The link sits in the middle of shared text and carries an spm parameter; only the id,
  // 600000007919, is expected to matter for the coupon link.
  await transfer.locator('textarea').fill('【淘宝】好物推荐 https://item.taobao.com/item.htm?id=600000007919&spm=a1 复制后打开')
  await transfer.getByRole('button', { name: '一键转换' }).click()
  await expect(transfer.locator('.ct-link')).toContainText('https://uland.taobao.com/coupon/edetail?itemId=600000007919')
  await shot(page, 'affiliate-link-converted')
  // fill replaces the earlier text. This host merely starts with item.taobao.com, so a check of
  // the beginning alone would let it through.
  await transfer.locator('textarea').fill('https://item.taobao.com.evil.cn/item.htm?id=600000007919')
  await transfer.getByRole('button', { name: '一键转换' }).click()
  await expect(toast(page, '没有找到淘宝或天猫的商品链接')).toBeVisible()

  expect(errors).toEqual([])
})
