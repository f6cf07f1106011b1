/*
 * Opens the app's screens in a browser and fails on accessibility findings or on controls too
 * small to tap. Tests go through the page registry, then through screens that need a real record,
 * then through pop-ups, and last check zooming. They log in as one demo member on a sandbox reset
 * beforehand. A screen must settle before it is judged, because axe and the tap measurement see
 * only what is rendered at that moment. Both helpers return lists, so a failed comparison with an
 * empty list prints the offenders.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { pageRecords } from '../src/runtime/registry'
import { activePage, DEMO, loginAs, resetSandbox } from './support'

/**
 * axe runs the rules carrying at least one of these tags. The tags are not cumulative, so the 2.0
 * and 2.1 sets must be listed beside the 2.2 one; axe's best-practice rules stay out.
 */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * Text colours set by the product itself, which stay although they read below 4.5:1: each is
 * excused only in its place and only in its own colour, so anything else there still counts.
 */
const SET_COLOURS = [
  // tab texts grey #868689, the selected tab red #F54E3B
  { within: '.q-tabbar', colours: ['#868689', '#f54e3b'] },
  // bill amounts: red #FF4545 above 0, green #59AB00 otherwise (balance and wallet bill screens)
  { within: '.bill-amount', colours: ['#ff4545', '#59ab00'] },
  // the bonus withdrawal overview's amounts, in the same two colours
  { within: '[data-page="pagesMember/pages/ChangeWithdrawal/ChangeWithdrawal"] .wd-money', colours: ['#ff4545', '#59ab00'] },
]

/**
 * One offending element under one rule; an element that breaks two rules gives two findings.
 */
interface Finding {
  rule: string
  impact: string
  target: string
  html: string
}

/** Serious and critical findings of axe, less the set colours. */
async function accessibilityFindings(page: Page): Promise<Finding[]> {
  // colours are judged as they end, not halfway through a pop-up's fade
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'))
  // The animation wait has to come first: a half-faded text has a blended colour, which would fail
  // the contrast rule and match none of the set colours.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze()
  const findings: Finding[] = []
  for (const v of violations) {
    // Minor and moderate violations are dropped here and never fail a test.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      if (v.id === 'color-contrast') {
        // axe reports the measured text colour in the data of the node's first check. It is
        // lowercased because the set colours are written that way. Without a colour the text is
        // empty, matches no entry, and the finding stays.
        const fg = String((node.any[0]?.data as { fgColor?: string } | undefined)?.fgColor ?? '').toLowerCase()
        // This function runs inside the browser and cannot see the test's variables, so the
        // selector, the colour and the table are passed in as an argument.
        const excused = await page.evaluate(
          ({ target, fg, set }) => {
            // An element that has gone since the analysis gives null and is not excused.
            const el = document.querySelector(target)
            // Place and colour must match in the same entry: #59ab00 inside .bill-amount is
            // excused, but the same green inside .q-tabbar is reported.
            return !!el && set.some((s) => s.colours.includes(fg) && !!el.closest(s.within))
          },
          { target, fg, set: SET_COLOURS },
        )
        if (excused) continue
      }
      // The markup is cut to 160 characters to keep the failure message readable.
      findings.push({ rule: v.id, impact: v.impact, target, html: node.html.slice(0, 160) })
    }
  }
  return findings
}

/**
 * Controls on the visible page whose tap area is smaller than 24 x 24 px: a control passes
 * when it is that big, or when a finger anywhere 12 px around its centre lands on it (an
 * invisible larger area counts). Controls below the fold are scrolled to first.
 */
async function smallTapTargets(page: Page, scope = 'section.q-page:not([style*="display: none"]), nav.q-tabbar, [role=dialog]'): Promise<string[]> {
  // Everything below runs in the browser, where layout and hit testing are available. The inner
  // scope is the argument handed over at the end, not the outer parameter.
  return page.evaluate(async (scope) => {
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], [role=option]'
    const small: string[] = []
    const screen = document.querySelectorAll(scope)
    const inside = (el: Element) => [...screen].some((s) => s.contains(el))
    for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
      // Controls outside the scope are skipped, which is how a pop-up is measured without the
      // screen behind it. Parts hidden from assistive technology are skipped too.
      if (!inside(el) || el.closest('[aria-hidden="true"]')) continue
      let r = el.getBoundingClientRect()
      // A control without a box or with hidden visibility cannot be tapped, so its size does not
      // matter.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // Both sides must reach 24 px. A link of 300 x 20 goes on to the hit test, where the points
      // above and below its centre decide.
      if (r.width >= 24 && r.height >= 24) continue
      // elementFromPoint answers null outside the viewport, so a control that is cut off would
      // look unreachable unless it is scrolled in first.
      if (r.top < 0 || r.bottom > innerHeight) {
        el.scrollIntoView({ block: 'center' })
        // Waits for a frame before measuring again, since the old rectangle no longer fits after
        // the scroll.
        await new Promise((resolve) => requestAnimationFrame(resolve))
        r = el.getBoundingClientRect()
      }
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      // Four points stand for the area around the centre, at 11.5 rather than 12 px so that they
      // fall inside a 24 px box and not on its edge. An icon of 16 x 16 centred at (100, 50) is
      // probed at x 88.5 and 111.5 and at y 38.5 and 61.5, all outside its own box, so it passes
      // only with a larger tap area.
      const reach = [[cx - 11.5, cy], [cx + 11.5, cy], [cx, cy - 11.5], [cx, cy + 11.5]]
      const hits = reach.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y)
        // The topmost element must be the control or something inside it. A neighbour, an overlay
        // or a wrapping label at that point counts as a miss.
        return !!hit && (hit === el || el.contains(hit))
      })
      if (!hits) small.push(`${el.outerHTML.slice(0, 100)} (${Math.round(r.width)}×${Math.round(r.height)})`)
    }
    return small
  }, scope)
}

/**
 * Waits until the screen can be judged. Quiet network alone is not enough, because text may be
 * rendered after the last answer; an empty screen would pass the checks without having been
 * tested.
 */
async function settled(page: Page, path: string) {
  await page.waitForLoadState('networkidle')
  const screen = activePage(page)
  await expect(screen).toHaveCount(1)
  await expect.poll(async () => (await screen.innerText()).trim().length, { message: `visible text on ${path}` }).toBeGreaterThan(0)
}

/**
 * The path goes into each message, which matters where one test walks through many screens.
 */
async function expectAccessible(page: Page, path: string) {
  await settled(page, path)
  expect(await accessibilityFindings(page), `axe on ${path}`).toEqual([])
  expect(await smallTapTargets(page), `tap targets on ${path}`).toEqual([])
}

/** Calls an endpoint as the demo member. */
async function asMember<T>(request: APIRequestContext, api: string, body: Record<string, unknown>): Promise<T> {
  // Each call logs in anew, independent of the browser page's own session. Both answers keep their
  // payload under content: first the token, then the result.
  const login = await (await request.post('/__fixtures/login', { data: { membercode: DEMO.linxiao.membercode } })).json()
  const res = await request.post(`/api/${api}`, { data: body, headers: { Authorization: `Bearer ${login.content.token}` } })
  return (await res.json()).content as T
}

// Playwright runs this once per worker process, not before each test, so the tests that follow
// share the sandbox's data.
test.beforeAll(async ({ request }) => {
  await resetSandbox(request)
})

// The loop runs while the tests are being collected, so a page added to the registry gets its own
// test without a change here.
test.describe('every page', () => {
  // a logged-in member sees each screen itself rather than the login page
  for (const { path } of pageRecords) {
    test(`${path} meets WCAG 2.2 AA`, async ({ page }) => {
      // Registry paths have no leading slash, hence the one added here.
      await loginAs(page, DEMO.linxiao.membercode, `/${path}`)
      await expectAccessible(page, path)
    })
  }
})

// These screens need a query to show anything, so their ids come from the demo member's own orders
// and stock instead of being fixed.
test('pages showing one record meet WCAG 2.2 AA with their content', async ({ page, request }) => {
  const { orders } = await asMember<{ orders: Array<{ orderid: string; statusvalue: number | string }> }>(request, 'QueryOrderList', { status: 0, pagesize: 50, currentpageindex: 1 })
  // Number() lets a state of 3 and one of "3" both match. With no order in that state the result
  // is undefined.
  const orderIn = (state: number) => orders.find((o) => Number(o.statusvalue) === state)?.orderid
  const { balances } = await asMember<{ balances: Array<{ productcode: string }> }>(request, 'GetProductBalance', {})
  // The order detail and logistics screens take an order in state 3 and fall back to one in state
  // 4.
  const pages = [
    'pagesProduct/pages/productDetail/productDetail?productcode=SP01&ordertype=2',
    'pages/tabBar/home/bulletinDetail?bulletinid=1',
    'pages/tabBar/suCaiDetail/suCaiDetail?title=醒酒&materialid=7&categorytitle=酒文化',
    `pagesOrder/pages/payOrder/payOrder?orderid=${orderIn(1)}`,
    `pagesOrder/pages/MallOrder/MallOrderDetail?orderid=${orderIn(3) ?? orderIn(4)}`,
    `pagesOrder/pages/logistics/logistics?orderid=${orderIn(3) ?? orderIn(4)}`,
    'pagesFiniance/pages/balance/balance?wallettype=1&wallettypename=汇款钱包',
    'pagesFiniance/pages/walletBill/walletBill?wallettype=1&wallettypename=汇款钱包',
    'pagesFiniance/pages/transferAccountsApply/transferAccountsApply?wallettype=1&wallettypename=汇款钱包',
    `pagesMember/pages/InventoryDetails/InventoryDetails?productcode=${balances[0]?.productcode}`,
    'pagesProduct/pages/productList/productList?title=搜索',
  ]
  // A missing record turns into the text "undefined" inside the template strings. Checking for it
  // up front names the affected paths, instead of letting an error screen be tested in place of
  // the real one.
  expect(pages.filter((p) => p.includes('undefined')), 'the demo data has a record for each page').toEqual([])
  // One login serves the whole loop; the later screens are opened by address only.
  await loginAs(page, DEMO.linxiao.membercode)
  for (const path of pages) {
    await page.goto(`/${path}`)
    await expectAccessible(page, path)
  }
})

test('pop-ups are named dialogs that meet WCAG 2.2 AA', async ({ page }) => {
  const dialog = page.locator('[role=dialog]:visible')
  // Each entry holds a label for messages, the starting screen and the step that opens the pop-up.
  // The empty steps belong to pop-ups that must appear on their own once the screen has loaded.
  const opens: Array<[string, string, (p: Page) => Promise<void>]> = [
    ['the latest announcement', '/pages/tabBar/home/home', async () => {}],
    ['the share sheet', '/pagesMaterial/pages/index/index', async () => {}],
    ['the product specification', '/pagesProduct/pages/productDetail/productDetail?productcode=SP01&ordertype=2', (p) => activePage(p).getByRole('button', { name: '加入购物车' }).first().click()],
    ['the transfer type list', '/pagesFiniance/pages/transferAccountsApply/transferAccountsApply?wallettype=1&wallettypename=汇款钱包', (p) => activePage(p).getByLabel('转账类型').click()],
    ['the address deletion question', '/pagesMember/pages/address/addressList', (p) => activePage(p).getByRole('button', { name: '删除' }).first().click()],
  ]
  for (const [what, path, open] of opens) {
    await loginAs(page, DEMO.linxiao.membercode, path)
    await settled(page, path)
    await open(page)
    // This waits for the pop-up. It must precede dialog.all(), which does not wait and would give
    // an empty list, leaving the name check with nothing to test.
    await expect(dialog.first(), what).toBeVisible()
    // A missing aria-label and an empty one both fail.
    for (const d of await dialog.all()) expect(await d.getAttribute('aria-label'), `${what} is named`).toBeTruthy()
    expect(await accessibilityFindings(page), `axe with ${what} open`).toEqual([])
    // what the pop-up covers cannot be tapped while it is open
    expect(await smallTapTargets(page, '[role=dialog]'), `tap targets of ${what}`).toEqual([])
  }
})

test('the page can be zoomed', async ({ page }) => {
  await page.goto('/pages/tabBar/home/home')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // Refuses user-scalable=no or 0, and maximum-scale=1 or 1.0, with or without blanks around the
  // equals sign. The word boundary lets maximum-scale=10 pass.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/)
  await expect(page.getByRole('main')).toHaveCount(1)
})
