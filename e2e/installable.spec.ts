import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test'
import { PRELOADED_REPLIES_ID } from '../src/host/preloaded'
import { activePage, resetSandbox, shot, watchErrors } from './support'

const HOME = '/pages/tabBar/home/home'

// the other journeys run without the service worker; these are about it
test.use({ serviceWorkers: 'allow' })

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** Waits until the service worker has filled its cache and controls the page. */
async function untilControlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
  })
}

/** Every address the service worker's caches hold, with whether the stored body carries the server's replies. */
async function cachedEntries(page: Page) {
  return page.evaluate(async (repliesId) => {
    const out: Array<{ url: string; carriesReplies: boolean }> = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        const type = res?.headers.get('content-type') ?? ''
        out.push({ url: req.url, carriesReplies: type.includes('html') && (await res!.text()).includes(repliesId) })
      }
    }
    return out
  }, PRELOADED_REPLIES_ID)
}

test('Chromium finds the app installable, with one theme colour throughout', async ({ baseURL }, testInfo) => {
  // an off-the-record profile is never offered an install: this one has a profile of its own
  const use = testInfo.project.use
  const context: BrowserContext = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL,
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    const errors = watchErrors(page)
    await page.goto(HOME)
    await untilControlled(page)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])

    const { url, errors: manifestErrors } = await cdp.send('Page.getAppManifest')
    expect(manifestErrors).toEqual([])
    const manifest = await (await page.request.get(url)).json()
    expect(manifest).toMatchObject({ name: expect.stringContaining('Quorvel'), short_name: 'Quorvel', display: 'standalone', start_url: HOME, theme_color: '#F54E3B' })
    for (const icon of manifest.icons as Array<{ src: string; sizes: string; purpose: string }>) {
      const res = await page.request.get(icon.src)
      expect(res.headers()['content-type'], icon.src).toBe('image/png')
    }
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    )
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
    expect((await page.request.get(touchIcon!)).ok()).toBe(true)

    // the page says the manifest's colour, and keeps saying it on pages with light status text
    const themeColour = () => page.locator('meta[name="theme-color"]').getAttribute('content')
    expect(await themeColour()).toBe(manifest.theme_color)
    await page.goto('/pagesLogin/pages/security/passwordLogin/passwordLogin')
    await expect(activePage(page)).toHaveAttribute('data-page', 'pagesLogin/pages/security/passwordLogin/passwordLogin')
    expect(await themeColour()).toBe(manifest.theme_color)
    expect(errors).toEqual([])
  } finally {
    await context.close()
  }
})

test('reloading offline shows the app, and no backend reply is ever kept', async ({ page, context }) => {
  await page.goto(HOME)
  await expect(page.locator('nav.q-tabbar')).toBeVisible()
  await untilControlled(page)

  // online, every load is the server's page as it is now: that is how a new build arrives
  const online = await page.reload()
  expect(online!.fromServiceWorker()).toBe(true)
  expect(await online!.text()).toContain(PRELOADED_REPLIES_ID)

  await context.setOffline(true)
  const offline = await page.reload()
  expect(await offline!.text()).not.toContain(PRELOADED_REPLIES_ID)
  await expect(activePage(page)).toHaveAttribute('data-page', 'pages/tabBar/home/home')
  await expect(page.locator('nav.q-tabbar').getByRole('tab', { name: '首页' })).toBeVisible()
  await shot(page, 'offline-home')

  // a page never opened before starts from the same shell, title bar and all
  await page.goto('/pages/tabBar/category/category')
  await expect(activePage(page)).toHaveAttribute('data-page', 'pages/tabBar/category/category')
  await expect(activePage(page).locator('.q-navbar-title')).toHaveText('分类')
  await shot(page, 'offline-category')

  // the backend and the console are never answered with the member app
  const api = await page.evaluate(() => fetch('/api/QueryProducts', { method: 'POST', body: '{}' }).then(() => 'answered', () => 'failed'))
  expect(api).toBe('failed')
  await expect(page.goto('/console')).rejects.toThrow()

  await context.setOffline(false)
  await page.goto(HOME)
  const entries = await cachedEntries(page)
  expect(entries.length).toBeGreaterThan(0)
  expect(entries.filter((e) => /\/(api|__fixtures|media|uploads|console)(\/|$)/.test(new URL(e.url).pathname))).toEqual([])
  expect(entries.filter((e) => e.carriesReplies)).toEqual([])
})
