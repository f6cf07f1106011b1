import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO = {
  linxiao: { membercode: 'QV100001', mobilephone: '13800000001', password: 'Demo@2026', paypassword: '135790' },
  chen: { membercode: 'QV100002', mobilephone: '13800000002', password: 'Demo@2026' },
} as const

/** Puts the sandbox back to its demo data (or another data set). */
export async function resetSandbox(request: APIRequestContext, opts: { dataset?: string; seed?: Record<string, unknown> } = {}) {
  const res = await request.post('/__fixtures/reset', { data: { dataset: opts.dataset ?? 'demo', seed: opts.seed } })
  expect(res.ok()).toBeTruthy()
}

/** The text messages the sandbox "sent" to a phone, newest first. */
export async function sentCodes(request: APIRequestContext, phone: string, purpose?: string): Promise<string[]> {
  const q = new URLSearchParams({ phone, ...(purpose ? { purpose } : {}) })
  const res = await request.get(`/__fixtures/codes?${q}`)
  const body = await res.json()
  return (body.content?.codes ?? []).map((c: { code: string }) => c.code)
}

/** Starts the app logged in as a demo member, then opens `path`. */
export async function loginAs(page: Page, membercode: string, path = '/pages/tabBar/home/home') {
  const res = await page.request.post('/__fixtures/login', { data: { membercode } })
  const body = await res.json()
  expect(body.result).toBe('0')
  await page.goto('/static/logo.png')
  await page.evaluate(({ token, profile }) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('MemberProfiles', JSON.stringify(profile))
  }, { token: body.content.token as string, profile: body.content.memberprofile })
  await page.goto(path)
}

/** Collects console errors and page errors; a journey ends by expecting none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/** The app's toast showing `text`. */
export function toast(page: Page, text: string) {
  return page.locator('.q-toast').filter({ hasText: text })
}

/** The visible page of the stack. */
export function activePage(page: Page) {
  return page.locator('section.q-page:visible')
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/shots/${name}.png` })
}
