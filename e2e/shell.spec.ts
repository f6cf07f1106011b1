/*
 * Drives the outer frame of the app in a browser: the welcome page and what follows it, the tab
 * bar, deep links, the browser's back button and the colours of Vant's controls. Each test starts
 * from a reset sandbox, begins to collect errors before its first navigation and ends by expecting
 * none. Pages are told apart by the data-page attribute of the visible section, which holds the
 * route without its leading slash, and that is checked beside the address bar.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, watchErrors } from './support'

const HOME = '/pages/tabBar/home/home'
/**
 * The order matters: the bar's labels are compared with this list position by position, and the
 * tab test picks its entries by index.
 */
const TABS = [
  { text: '首页', path: HOME },
  { text: '分类', path: '/pages/tabBar/category/category' },
  { text: '购物车', path: '/pages/tabBar/shoppingCart/shoppingCart' },
  { text: '我的', path: '/pages/tabBar/memberCenter/memberCenter' },
]

const pathOf = (page: Page) => new URL(page.url()).pathname

/** Opens a page the way the app's own navigation does (a tap on a link inside the app). */
async function openInApp(page: Page, target: string) {
  // The callback runs inside the browser and sees nothing of this module, so the target is handed
  // over as an argument.
  await page.evaluate(async (t) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } }).__vue_app__
    const provides = app._context.provides
    // The client is provided under a symbol, which is looked up by its description. If the app
    // changes that description, client is undefined and the navigation below throws.
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'quorvel-client')!
    const client = provides[key] as { runtime: { navigateTo(target: string): Promise<unknown> } }
    await client.runtime.navigateTo(t)
  }, target)
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a fresh start shows the welcome page, then lands on the home tab', async ({ page }) => {
  const errors = watchErrors(page)
  // hold the version check until the welcome page has been seen
  let release!: () => void
  // A promise runs its executor at once, so release is set before the route handler can wait on
  // seen.
  const seen = new Promise<void>((resolve) => (release = resolve))
  // The handler has to be in place before the first navigation, or the version request could pass
  // unheld and the welcome page be gone before it is checked.
  await page.route('**/api/GetAppVersion', async (route) => {
    await seen
    await route.continue()
  })
  await page.goto('/')
  await expect(page.locator('section.q-page[data-page="pages/welcome/welcome"]')).toBeVisible()
  await expect(page.locator('nav.q-tabbar')).toHaveCount(0)
  await shot(page, 'shell-welcome')
  release()

  await expect(page).toHaveURL(HOME)
  await expect(activePage(page)).toHaveAttribute('data-page', 'pages/tabBar/home/home')
  await expect(page.locator('nav.q-tabbar')).toBeVisible()
  await expect(page.locator('section.q-page[data-page="pages/welcome/welcome"]')).toHaveCount(0)
  await shot(page, 'shell-home')
  // getItem gives null for a key that was never written, so this also proves that the start stored
  // the key.
  expect(await page.evaluate(() => localStorage.getItem('downloaderFilePath'))).toBe('""')
  expect(errors).toEqual([])
})

test('the four tabs switch, the address bar following', async ({ page }) => {
  const errors = watchErrors(page)
  // The function uses bar, which is declared further down; that works because the first call comes
  // after the declaration has run.
  const expectSelected = async (tab: (typeof TABS)[number]) => {
    await expect(page).toHaveURL(tab.path)
    await expect(activePage(page)).toHaveAttribute('data-page', tab.path.slice(1))
    await expect(activePage(page)).toHaveCount(1)
    for (const other of TABS) {
      const button = bar.getByRole('tab', { name: other.text })
      // The comparison is by object identity, so callers must pass an entry of TABS itself; a copy
      // with the same text would count as unselected everywhere.
      await expect(button).toHaveAttribute('aria-selected', String(other === tab))
      await expect(button).toHaveCSS('color', other === tab ? 'rgb(245, 78, 59)' : 'rgb(134, 134, 137)')
    }
  }
  const bar = page.locator('nav.q-tabbar')
  // the home tab greets with the latest announcement, so the round ends there
  await loginAs(page, 'QV100001', TABS[1].path)
  await expect(bar).toBeVisible()
  await expect(bar).toHaveCSS('height', '50px')
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(bar.getByRole('tab')).toHaveText(TABS.map((t) => t.text))
  await expectSelected(TABS[1])

  // The round starts on TABS[1], so going 3, 2, 1, 0 makes every click a real change and still
  // visits all four tabs. The picture is named after the last part of the path, for example
  // shell-tab-home.
  for (const tab of [TABS[3], TABS[2], TABS[1], TABS[0]]) {
    await bar.getByRole('tab', { name: tab.text }).click()
    await expectSelected(tab)
    await shot(page, `shell-tab-${tab.path.split('/').pop()}`)
  }
  expect(errors).toEqual([])
})

test('a deep link opens its page with the Chinese query intact', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, 'QV100001', '/pagesProduct/pages/productList/productList?title=搜索')
  await expect(activePage(page)).toHaveAttribute('data-page', 'pagesProduct/pages/productList/productList')
  await expect(activePage(page)).toContainText('搜索')
  // The address holds the Chinese text percent-encoded. One decoding must give it back; a query
  // encoded twice would still show percent signs here.
  expect(decodeURIComponent(new URL(page.url()).search)).toBe('?title=搜索')
  await expect(page.locator('nav.q-tabbar')).toHaveCount(0)
  await shot(page, 'shell-deep-link')
  expect(errors).toEqual([])
})

test('the browser back button returns from an opened page to the tab', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, 'QV100001')
  await expect(activePage(page)).toHaveAttribute('data-page', 'pages/tabBar/home/home')

  // A page.goto would load the document anew. This call keeps the running app and its page stack,
  // which the back button then has to unwind.
  await openInApp(page, '/pagesProduct/pages/productList/productList?title=搜索')
  await expect(activePage(page)).toHaveAttribute('data-page', 'pagesProduct/pages/productList/productList')
  await expect(activePage(page)).toContainText('搜索')
  expect(pathOf(page)).toBe('/pagesProduct/pages/productList/productList')
  expect(decodeURIComponent(new URL(page.url()).search)).toBe('?title=搜索')

  await page.goBack()
  await expect(page).toHaveURL(HOME)
  await expect(activePage(page)).toHaveAttribute('data-page', 'pages/tabBar/home/home')
  // A count of zero asks for the opened page to be removed from the document, not just hidden
  // behind the tab.
  await expect(page.locator('section.q-page[data-page="pagesProduct/pages/productList/productList"]')).toHaveCount(0)
  await expect(page.locator('nav.q-tabbar')).toBeVisible()
  await shot(page, 'shell-back-to-tab')
  expect(errors).toEqual([])
})

test('Vant\'s controls wear the brand red, not Vant\'s blue: picker and dialog confirms, switches', async ({ page }) => {
  const errors = watchErrors(page)
  // the brand red's shade that keeps 4.5:1 for text and white-on-red
  const RED = 'rgb(204, 51, 36)'
  await loginAs(page, DEMO.linxiao.membercode, '/pagesMember/pages/address/editAddress')
  const form = activePage(page)
  await form.getByRole('button', { name: /所在地区/ }).click()
  const confirm = page.locator('.van-popup--bottom:visible .van-picker__confirm')
  await expect(confirm).toBeVisible()
  await expect(confirm).toHaveCSS('color', RED)
  await shot(page, 'shell-brand-picker')
  await page.locator('.van-popup--bottom:visible .van-picker__cancel').click()
  const toggle = form.getByRole('switch', { name: '设为默认地址' })
  // A click flips the switch, so it is clicked only when it is off; otherwise a form that opens
  // with it on would lose the colour being checked.
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click()
  await expect(toggle).toHaveCSS('background-color', RED)

  // a dialog of the host, opened from the Baichuan test page
  await page.goto('/pagesCps/pages/baichuanFeatures/baichuanFeatures')
  await activePage(page).getByRole('button', { name: /登录状态/ }).click()
  const ok = page.locator('.van-dialog__confirm')
  await expect(ok).toBeVisible()
  await expect(ok).toHaveCSS('color', RED)
  await shot(page, 'shell-brand-dialog')
  await ok.click()
  expect(errors).toEqual([])
})
