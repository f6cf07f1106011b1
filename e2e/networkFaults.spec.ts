import { expect, test, type Browser, type BrowserContext, type Page, type Route } from '@playwright/test'
import { pageRecords } from '../src/runtime/registry'
import { resetSandbox, shot } from './support'

// Every page under a backend that answers badly, slowly or not at all: no uncaught error,
// never blank, no indicator left up, the failed state where nothing came, and "重新加载"
// showing the page once the backend answers again.

type Kind = 'HTML 500' | 'HTML 502' | 'truncated JSON' | 'failure envelope' | 'wrong types' | 'aborted connection' | 'hang' | 'offline'

const html = (status: number, text: string) => (route: Route) =>
  route.fulfill({ status, contentType: 'text/html', body: `<html><body><h1>${status} ${text}</h1></body></html>` })
const json = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body })

const ENVELOPE_MESSAGE = '系统维护中，请稍后再试'
const ANSWERS: Record<Exclude<Kind, 'hang' | 'offline'>, (route: Route) => Promise<void>> = {
  'HTML 500': html(500, 'Internal Server Error'),
  'HTML 502': html(502, 'Bad Gateway'),
  'truncated JSON': json('{"result":"0","message":"","content":{"products":[{"productcode":"SP'),
  'failure envelope': json(JSON.stringify({ result: '1', message: ENVELOPE_MESSAGE })),
  'wrong types': json(JSON.stringify({ result: 0, message: 404, content: [null, 'x', 7] })),
  'aborted connection': (route) => route.abort('connectionreset'),
}
// what a page may say once the backend answers again: anything but the fault
const FAULT_REASONS = [ENVELOPE_MESSAGE, '网络连接失败，请检查网络后重试', '服务器开小差了，请稍后重试', '网络请求超时，请稍后重试']

// pages that move on to a tab by themselves
const LEAVES = ['pages/welcome/welcome', 'pagesLogin/pages/h5Login/h5Login']
// pages drawn from the phone (the carts' lines, the stored profile and the menus); a failed refresh leaves them standing
const FROM_STORAGE = [
  'pages/tabBar/shoppingCart/shoppingCart',
  'pagesProduct/pages/shoppingCart/shoppingCart',
  'pagesProduct/pages/shoppingCartActivation/shoppingCartActivation',
  'pages/tabBar/memberCenter/memberCenter',
  'pagesMember/pages/profile/profile',
]

interface Member {
  token: string
  profile: unknown
  orders: Record<number, string>
}

/** The query each page is opened with: the ones it needs, with records the sandbox holds. */
function queryOf(path: string, m: Member): string {
  const unpaid = m.orders[1]
  const table: Record<string, string> = {
    'pagesOrder/pages/logistics/logistics': `orderid=${m.orders[3]}`,
    'pagesOrder/pages/payOrder/payOrder': `orderid=${unpaid}`,
    'pagesOrder/pages/MallOrder/MallOrderDetail': `orderid=${unpaid}`,
    'pagesOrder/pages/paySuccess/paySuccess': `orderid=${m.orders[2]}&totalamount=1&ordertype=2`,
    'pagesOrder/pages/comment/comment': `orderid=${m.orders[4]}`,
    'pagesOrder/pages/tlPayOrder/tlPayOrder': `orderid=${unpaid}`,
    'pagesOrder/pages/tlH5Pay/tlH5Pay': `orderid=${unpaid}&trxid=T1`,
    'pages/miniPayOrder/miniPayOrder': `orderid=${unpaid}`,
    'pagesGroupBuy/pages/groupDetails/groupDetails': 'saleid=1',
    'pagesFiniance/pages/recharge/remittingDetail': 'remittingapplyid=4',
    'pagesFiniance/pages/myCommission/myCommissionDetail': 'commissionid=1',
    'pagesProduct/pages/productDetail/productDetail': 'productcode=SP01&ordertype=2',
    'pagesProduct/pages/productRate/productRate': 'productcode=SP01',
    'pages/tabBar/home/bulletinDetail': 'bulletinid=1',
    'pages/tabBar/suCaiDetail/suCaiDetail': 'materialid=1',
    'pagesCps/pages/product/productDetailTaobao/productDetailTaobao': 'source=taobao&itemid=600',
    'pagesMember/pages/webview/webview': 'src=/media/mall/index.html',
    'pagesFiniance/pages/balance/balance': 'wallettype=1&wallettypename=汇款钱包',
    'pagesFiniance/pages/withdrawalApply/withdrawalApply': 'wallettype=2&wallettypename=奖金钱包',
    'pagesFiniance/pages/goodsbuy/goodsbuy': 'wallettype=32',
    'pagesFiniance/pages/transferAccountsApply/transferAccountsApply': 'wallettype=1&wallettypename=汇款钱包',
    'pagesFiniance/pages/transferAccountsApply/transferAccountsConfirm': 'walletexchangetype=8&amount=10',
  }
  return table[path] ? `/${path}?${table[path]}` : `/${path}`
}

/** One browser context working through its share of the visits, one page at a time. */
class Lane {
  readonly errors: string[] = []
  private held: Route[] = []
  private asked = 0
  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(browser: Browser, baseURL: string, m: Member): Promise<Lane> {
    // the installed worker would see the replies first; these visits are about the page itself
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, locale: 'zh-CN', isMobile: true, hasTouch: true, serviceWorkers: 'block' })
    await context.addInitScript(({ token, profile }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('MemberProfiles', JSON.stringify(profile))
    }, m)
    // nor does a page come with replies it carried or reads it sends ahead: every read goes, from the app, to the backend the faults stand in for
    await context.route(
      (url) => !/^\/(api|assets|media|static|icons|__fixtures)\//.test(url.pathname),
      async (route) => {
        if (route.request().resourceType() !== 'document') return route.fallback()
        const res = await route.fetch()
        const body = (await res.text()).replace(/<script type="application\/json" id="(preloaded-replies|early-reads)">[^<]*<\/script>/g, '')
        return route.fulfill({ response: res, body })
      },
    )
    const lane = new Lane(context, await context.newPage())
    lane.page.on('pageerror', (e) => lane.errors.push(`page error: ${e.message}`))
    lane.page.on('console', (msg) => {
      if (msg.type() === 'error' && /unhandled rejection|view error/.test(msg.text())) lane.errors.push(msg.text())
    })
    return lane
  }

  /** From now on every backend call is answered by the fault (or held, or cut off). */
  async fail(kind: Kind) {
    this.asked = 0
    this.held = []
    await this.context.route('**/api/**', (route) => {
      this.asked++
      if (kind === 'hang' || kind === 'offline') this.held.push(route)
      else return ANSWERS[kind](route)
    })
  }

  /** The backend answers again; held calls go through, or are cut off by the lost connection. */
  async heal(kind: Kind) {
    await this.context.unroute('**/api/**')
    const held = this.held.splice(0)
    for (const r of held) await (kind === 'offline' ? r.abort('internetdisconnected') : r.continue()).catch(() => undefined)
  }

  get requests() {
    return this.asked
  }

  async close() {
    await this.context.close()
  }
}

function screen(page: Page) {
  return page.locator('section.q-page:visible')
}

/** Text and pictures of the page below its title bar. */
async function drawn(page: Page): Promise<{ text: string; media: number }> {
  return screen(page).evaluate((section) => {
    let text = (section as HTMLElement).innerText
    for (const bar of section.querySelectorAll<HTMLElement>('[data-title-bar], .q-navbar')) text = text.replace(bar.innerText, '')
    const media = [...section.querySelectorAll('img, canvas, svg, video')].filter((el) => {
      const r = el.getBoundingClientRect()
      return r.width * r.height > 1600 && !el.closest('[data-title-bar], .q-navbar') && getComputedStyle(el).visibility === 'visible'
    }).length
    return { text: text.trim(), media }
  })
}

/** Waits until the page's opening is over: nothing waits, no indicator is up. */
async function settled(page: Page, label: string) {
  await expect.poll(async () => (await screen(page).getAttribute('data-reads')) ?? 'none', { message: `${label}: reads settle`, timeout: 15_000 }).not.toBe('waiting')
  await expect(page.locator('.q-loading-mask'), `${label}: loading indicator taken down`).toBeHidden({ timeout: 15_000 })
  await expect(screen(page).locator('.q-state-loading'), `${label}: no loading state left`).toHaveCount(0)
}

async function notBlank(page: Page, label: string) {
  await expect.poll(async () => {
    const d = await drawn(page)
    return d.text.length > 0 || d.media > 0
  }, { message: `${label}: something is drawn below the title bar`, timeout: 10_000 }).toBe(true)
}

/** Texts saying "none" that the member can see, not those under the failed state. */
async function emptyTextsOnTop(page: Page): Promise<string[]> {
  return screen(page).evaluate((section) =>
    [...section.querySelectorAll<HTMLElement>('p, span, div')]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /暂无/.test(n.textContent ?? '')))
      .filter((el) => {
        const r = el.getBoundingClientRect()
        const hit = r.width && r.height ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null
        return !!hit && el.contains(hit)
      })
      .map((el) => el.innerText.trim()),
  )
}

interface Visit {
  path: string
  kind: Kind
}

/** Opens the page under the fault, checks it, lets the backend answer and checks it recovers. */
async function visit(lane: Lane, m: Member, { path, kind }: Visit) {
  const label = `${path} under ${kind}`
  const { page } = lane
  lane.errors.length = 0
  await lane.fail(kind)
  await page.goto(queryOf(path, m), { waitUntil: 'load' })
  if (LEAVES.includes(path)) {
    await expect(page, `${label}: moves on`).not.toHaveURL(new RegExp(`/${path}`))
  }
  await expect(screen(page), `${label}: one page shown`).toHaveCount(1)
  const shown = (await screen(page).getAttribute('data-page'))!
  if (kind === 'offline') {
    await lane.context.setOffline(true)
    await lane.heal(kind)
    await expect(page.getByText('网络已断开，请检查网络设置'), `${label}: the offline notice`).toBeVisible()
  }
  if (kind === 'hang') {
    const waits = await expect
      .poll(async () => lane.requests > 0 && (await screen(page).getAttribute('data-reads')) === 'waiting', { timeout: 2_000 })
      .toBe(true)
      .then(() => true, () => false)
    if (waits) {
      // the page's own blocking indicator stands for the loading state while it is up
      await expect(screen(page).locator('.q-page-state.q-state-loading').or(page.locator('.q-loading-mask')), `${label}: the loading state`).toBeVisible()
      await expectWayHome(page, shown, label, true)
    }
    await lane.heal(kind)
    await settled(page, label)
    await notBlank(page, label)
    expect(lane.errors, `${label}: errors`).toEqual([])
    return
  }
  await settled(page, label)
  await notBlank(page, label)
  await expectWayHome(page, shown, label)
  const reads = await screen(page).getAttribute('data-reads')
  if (lane.requests > 0 && !LEAVES.includes(path) && !FROM_STORAGE.includes(shown) && reads !== 'ready') {
    expect(reads, `${label}: failed state where nothing came`).toBe('failed')
    await expect(screen(page).locator('.q-page-state.q-state-failed'), `${label}: failed state drawn`).toBeVisible()
  }
  // the backend never answered a list, so nothing on top may say there is none
  if (kind !== 'wrong types' && lane.requests > 0 && !FROM_STORAGE.includes(shown)) {
    expect(await emptyTextsOnTop(page), `${label}: no empty state for a failure`).toEqual([])
  }
  // the backend answers again
  if (kind === 'offline') await lane.context.setOffline(false)
  else await lane.heal(kind)
  if (reads === 'failed') {
    if (kind !== 'offline') await screen(page).locator('.q-page-state').getByRole('button', { name: '重新加载' }).click()
    await expect.poll(async () => {
      const now = await screen(page).getAttribute('data-reads')
      const reason = (await screen(page).locator('.q-page-state .q-state-title').allInnerTexts()).join('')
      return now === 'waiting' || (now === 'failed' && FAULT_REASONS.some((r) => reason.includes(r)))
    }, { message: `${label}: recovers once the backend answers`, timeout: 15_000 }).toBe(false)
    await settled(page, `${label} recovering`)
    await notBlank(page, `${label} recovering`)
  }
  if (kind === 'offline') await expect(page.getByText('网络已断开，请检查网络设置'), `${label}: the notice goes`).toBeHidden()
  expect(lane.errors, `${label}: errors`).toEqual([])
}

/** A page opened straight from a link offers the home tab in its title bar, never covered. */
async function expectWayHome(page: Page, path: string, label: string, whileWaiting = false) {
  const way = screen(page).locator('[aria-label="首页"]').first()
  const record = pageRecords.find((r) => r.path === path)!
  if (record.isTabBar || LEAVES.includes(path)) return
  await expect(way, `${label}: a way home in the title bar`).toBeVisible()
  expect((await way.boundingBox())!.y, `${label}: the way home sits in the title bar`).toBeLessThan(100)
  // once the page is drawn it may have opened a dialog of its own over everything
  if (!whileWaiting) return
  const free = await way.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  })
  expect(free, `${label}: the way home is not covered`).toBe(true)
}

/** Runs the visits over a few browser contexts side by side. */
async function runAll(browser: Browser, baseURL: string, m: Member, visits: Visit[], lanes = 6) {
  const queue = [...visits]
  const failures: string[] = []
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      const lane = await Lane.open(browser, baseURL, m)
      try {
        for (let v = queue.shift(); v; v = queue.shift()) {
          try {
            await visit(lane, m, v)
          } catch (e) {
            failures.push(`${v.path} under ${v.kind}: ${(e as Error).message.split('\n').slice(0, 6).join(' ')}`)
            await lane.context.unroute('**/api/**').catch(() => undefined)
            await lane.context.setOffline(false).catch(() => undefined)
          }
        }
      } finally {
        await lane.close()
      }
    }),
  )
  expect(failures, failures.join('\n')).toEqual([])
}

let member: Member

test.beforeAll(async ({ request }) => {
  await resetSandbox(request)
  const login = await (await request.post('/__fixtures/login', { data: { membercode: 'QV100001' } })).json()
  const token = login.content.token as string
  const orders: Record<number, string> = {}
  for (const status of [1, 2, 3, 4]) {
    const res = await request.post('/api/QueryOrderList', { headers: { Authorization: `Bearer ${token}` }, data: { status, pagesize: 10, currentpageindex: 1 } })
    const list = (await res.json()).content?.orders ?? []
    orders[status] = list.find((o: { ordertype: string }) => o.ordertype === '2')?.orderid ?? list[0]?.orderid ?? ''
  }
  member = { token, profile: login.content.memberprofile, orders }
})

const ALL_PAGES = pageRecords.map((r) => r.path)
// one page of each kind of screen: tabs, lists, details, forms, payment, posters, the storefront
const SAMPLE = [
  'pages/tabBar/category/category',
  'pages/tabBar/memberCenter/memberCenter',
  'pages/tabBar/PremiumrRecommendation/PremiumrRecommendation',
  'pagesOrder/pages/MallOrder/MallOrderList',
  'pagesOrder/pages/payOrder/payOrder',
  'pagesProduct/pages/productDetail/productDetail',
  'pagesMember/pages/InventoryDetails/InventoryDetails',
  'pagesFiniance/pages/walletBill/walletBill',
  'pagesMember/pages/news/news',
  'pagesMember/pages/shareApp/shareApp',
  'pagesCps/pages/product/freeShippingProductList/freeShippingProductList',
  'pagesFiniance/pages/transferAccountsApply/transferAccountsApply',
]

test.describe('every page under network faults', () => {
  test.setTimeout(600_000)

  for (const kind of ['failure envelope', 'aborted connection', 'hang'] as Kind[]) {
    test(`every page under ${kind}`, async ({ browser, baseURL }) => {
      await runAll(browser, baseURL!, member, ALL_PAGES.map((path) => ({ path, kind })))
    })
  }

  test('every kind of fault on one page of each kind', async ({ browser, baseURL }) => {
    const kinds: Kind[] = ['HTML 500', 'HTML 502', 'truncated JSON', 'failure envelope', 'wrong types', 'aborted connection', 'hang', 'offline']
    await runAll(browser, baseURL!, member, SAMPLE.flatMap((path) => kinds.map((kind) => ({ path, kind }))))
  })
})

test.describe('the states a member sees', () => {
  async function memberPage(browser: Browser, baseURL: string) {
    const lane = await Lane.open(browser, baseURL, member)
    return lane
  }

  test('should wait, fail, read again and go home from the title bar', async ({ browser, baseURL }) => {
    const lane = await memberPage(browser, baseURL!)
    const { page } = lane
    const orders = '/pagesOrder/pages/MallOrder/MallOrderList'

    await lane.fail('hang')
    await page.goto(orders)
    await expect(screen(page).getByText('加载中…')).toBeVisible()
    await shot(page, 'states-orders-waiting')
    await lane.heal('hang')
    await expect(screen(page).locator('.card').first()).toBeVisible()

    await lane.fail('failure envelope')
    await page.goto('/pagesMember/pages/InventoryDetails/InventoryDetails?productcode=SP01')
    await expect(screen(page).getByText(ENVELOPE_MESSAGE)).toBeVisible()
    await expect(screen(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    await shot(page, 'states-inventory-failed')
    await lane.heal('failure envelope')
    await screen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(screen(page)).toHaveAttribute('data-reads', /ready|idle/)

    await lane.fail('aborted connection')
    await page.goto('/pagesProduct/pages/productDetail/productDetail?productcode=SP01&ordertype=2')
    await expect(screen(page).getByText('网络连接失败，请检查网络后重试')).toBeVisible()
    await shot(page, 'states-product-failed')
    await screen(page).getByRole('button', { name: '首页', exact: true }).click()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/tabBar/home/home')
    await lane.heal('aborted connection')
    expect(lane.errors).toEqual([])
    await lane.close()
  })

  test('should say a link is incomplete and lead home', async ({ browser, baseURL }) => {
    const lane = await memberPage(browser, baseURL!)
    const { page } = lane
    for (const [path, name] of [
      ['/pagesOrder/pages/logistics/logistics', 'logistics'],
      ['/pagesOrder/pages/payOrder/payOrder', 'pay'],
      ['/pagesProduct/pages/productDetail/productDetail?productcode=SP01&sekillproduct=%7B', 'product'],
    ]) {
      await page.goto(path)
      await expect(screen(page).getByText(name === 'product' ? '页面链接有误' : '页面链接不完整')).toBeVisible()
      await expect(screen(page).getByText('加载中')).toHaveCount(0)
      await shot(page, `states-${name}-missing`)
    }
    await screen(page).locator('.q-page-state').getByRole('button', { name: '返回首页' }).click()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/tabBar/home/home')
    expect(lane.errors).toEqual([])
    await lane.close()
  })

  test('should show a slim notice offline and read the page again once back online', async ({ browser, baseURL }) => {
    const lane = await memberPage(browser, baseURL!)
    const { page, context } = lane
    await page.goto('/pagesOrder/pages/MallOrder/MallOrderList')
    await expect(screen(page).locator('.card').first()).toBeVisible()
    await context.setOffline(true)
    const notice = page.getByText('网络已断开，请检查网络设置')
    await expect(notice).toBeVisible()
    // the notice takes its own strip: the title bar below it stays whole
    const bar = await screen(page).locator('[data-title-bar]').first().boundingBox()
    expect(bar!.y).toBeGreaterThanOrEqual((await notice.boundingBox())!.y + 20)
    // a tab read offline says it failed, not that there are no orders
    await screen(page).getByRole('tab', { name: '待发货' }).click()
    await expect(screen(page).getByText('网络连接失败，请检查网络后重试')).toBeInViewport({ ratio: 1 })
    await expect(screen(page).getByText('暂无记录')).toHaveCount(0)
    await shot(page, 'states-orders-offline')
    // the home tab, never read before, fails whole and opens afresh once back online
    await screen(page).getByRole('button', { name: '首页', exact: true }).click()
    await expect(screen(page)).toHaveAttribute('data-page', 'pages/tabBar/home/home')
    await expect(screen(page)).toHaveAttribute('data-reads', 'failed')
    await shot(page, 'states-home-offline')
    await context.setOffline(false)
    await expect(notice).toBeHidden()
    await expect(screen(page)).toHaveAttribute('data-reads', 'ready')
    await expect(screen(page).locator('.q-page-state')).toHaveCount(0)
    expect(lane.errors).toEqual([])
    await lane.close()
  })
})
