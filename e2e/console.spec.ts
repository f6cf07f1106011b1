/*
 * Runs the operator's console and the member's app side by side, each in its own browser context,
 * and checks that what one does reaches the other. A journey acts in the console, then opens the
 * member's screen afresh to see the result; the withdrawal starts from the member's side, and the
 * shipped order goes back to the console once received. Both pages gather their own errors,
 * compared at the end, and the operator's context is closed by the test that opened it. The last
 * tests walk through the console's screens at two sizes.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

// the password playwright.config.ts gives the sandbox
const CONSOLE_PASSWORD = 'e2e-console-password'
const LAPTOP = { width: 1280, height: 800 }
const PHONE = { width: 375, height: 812 }
const WITHDRAWALS = '/pagesMember/pages/Withdrawal/Withdrawal'
const ORDER_DETAIL = '/pagesOrder/pages/MallOrder/MallOrderDetail'
const LOGISTICS = '/pagesOrder/pages/logistics/logistics'
const FEEDBACK = '/pagesMember/pages/feedback/feedback'

/**
 * An operator's page with the errors gathered on it. close shuts the whole browser context, and
 * the test that opened it has to call it.
 */
interface Operator {
  page: Page
  errors: string[]
  close(): Promise<void>
}

/** An operator at a laptop (or a phone) signed in to the console, in a browser of their own. */
async function openConsole(browser: Browser, baseURL: string | undefined, viewport = LAPTOP): Promise<Operator> {
  // Compares object identity, not size: the PHONE constant itself must be passed, as an equal
  // literal would open a laptop without touch.
  const phone = viewport === PHONE
  // A new context has its own cookies and storage, so signing in here leaves the member's session
  // in the page fixture untouched.
  const context = await browser.newContext({ baseURL, viewport, locale: 'zh-CN', isMobile: phone, hasTouch: phone, deviceScaleFactor: 1 })
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto('/console')
  await page.getByLabel('密码').fill(CONSOLE_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  // Waits for the first heading after sign-in, so callers receive a console that is ready to use.
  await expect(page.locator('.top h1')).toHaveText('工作台')
  return { page, errors, close: () => context.close() }
}

/** Opens a screen of the console from its side bar, then one of its tabs. */
async function openScreen(op: Operator, section: string, tab?: string) {
  await op.page.locator('.nav-item', { hasText: section }).click()
  // The heading confirms that the section has changed before a tab is looked for, as the previous
  // section may have tabs of its own.
  await expect(op.page.locator('.top h1')).toHaveText(section)
  // Anchored at the start only, because a tab's name can go on with a count, as the withdrawals
  // tab does with its 1.
  if (tab) await op.page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click()
}

const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' })

async function memberApi<C>(page: Page, name: string, body: Record<string, unknown> = {}): Promise<C> {
  // The token is stored as JSON, quotes included, hence the parse; without one the header carries
  // an empty token. The page must already be on the app's origin, since localStorage belongs to an
  // origin.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token'))) ?? '""') as string
  const res = await page.request.post(`/api/${name}`, { headers: { authorization: `Bearer ${token}` }, data: body })
  // C is the caller's claim about the reply's content and is not checked at run time, nor is the
  // response status.
  return ((await res.json()) as { content: C }).content
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a withdrawal approved in the console shows as paid in the member\'s list', async ({ page, browser, baseURL }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, WITHDRAWALS)
  const overview = activePage(page)
  await expect(overview.locator('.wd-amount')).toHaveText('520.00')
  await overview.getByRole('button', { name: '申请提现' }).tap()
  const form = activePage(page)
  await form.getByLabel('提现金额').fill('66.60')
  await form.locator('.q-subbtn-btn').tap()
  const keyboard = page.locator('.van-number-keyboard')
  // hasText matches parts of a text, so the pattern is anchored to pick the key showing this digit
  // and nothing else.
  for (const digit of DEMO.linxiao.paypassword) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
  await expect(toast(page, '提现申请已提交')).toBeVisible()
  await expect(activePage(page).locator('.wd-row').first()).toContainText('审核中')

  const op = await openConsole(browser, baseURL)
  await openScreen(op, '审核')
  // After the reset, the request just made is the only withdrawal counted as waiting.
  await expect(op.page.getByRole('tab', { name: /^提现/ }).locator('.st-count')).toHaveText('1')
  const row = op.page.locator('tbody tr', { hasText: '66.60' })
  await expect(row).toContainText('林晓')
  await expect(row).toContainText('审核中')
  await shot(op.page, 'console-withdrawal-pending')
  await row.getByRole('button', { name: '通过打款' }).click()
  await expect(op.page.locator('.van-dialog')).toContainText('66.60')
  await confirmDialog(op.page).click()
  await expect(op.page.getByText('已标记为已到账')).toBeVisible()
  // The list shows waiting requests at first, so approving the only one empties it; the row is
  // then found under the handled state.
  await expect(op.page.getByText('没有提现申请')).toBeVisible()
  await op.page.locator('.lt-state', { hasText: '已处理' }).click()
  await expect(op.page.locator('tbody tr', { hasText: '66.60' })).toContainText('已到账')
  await shot(op.page, 'console-withdrawal-approved')

  // the member's overview reads its list again when shown
  await page.goto(WITHDRAWALS)
  const again = activePage(page)
  await expect(again.locator('.wd-row').first()).toContainText('-66.60')
  await expect(again.locator('.wd-row').first()).toContainText('已到账')
  // 520.00 - 66.60 = 453.40.
  await expect(again.locator('.wd-amount')).toHaveText('453.40')
  await shot(page, 'console-withdrawal-member-paid')
  expect(errors).toEqual([])
  expect(op.errors).toEqual([])
  await op.close()
})

test('an order shipped from the console shows its tracking to the member, who confirms receipt', async ({ page, browser, baseURL }) => {
  const errors = watchErrors(page)
  const op = await openConsole(browser, baseURL)
  await openScreen(op, '订单')
  await op.page.getByRole('searchbox', { name: '搜索' }).fill(DEMO.linxiao.membercode)
  // the search's own list, not the one shown before it came back
  const searched = op.page.waitForResponse((r) => r.url().includes('QueryOrders') && (r.request().postData() ?? '').includes(DEMO.linxiao.membercode))
  // The wait for the response was registered before this click, so even a very quick reply is
  // caught; awaiting it before the click would hang.
  await op.page.getByRole('button', { name: '搜索' }).click()
  await searched
  const first = op.page.locator('tbody tr').filter({ has: op.page.getByRole('button', { name: '发货' }) }).first()
  // Pins the order by its code. The locator above is evaluated anew at each use, and once this
  // order is shipped its first match would be another row.
  const ordercode = (await first.locator('.strong').first().innerText()).trim()
  await op.page.locator('tbody tr').filter({ hasText: ordercode }).getByRole('button', { name: '发货' }).click()

  const panel = op.page.locator('.op')
  await expect(panel.locator('h2')).toHaveText(`订单 ${ordercode}`)
  await panel.locator('select[name=expresscompany]').selectOption('顺丰速运')
  await panel.locator('input[name=expressno]').fill('SF1402937700001')
  await shot(op.page, 'console-order-ship')
  await panel.getByRole('button', { name: '确认发货' }).click()
  await expect(op.page.getByText('已发货', { exact: true })).toBeVisible()
  await expect(panel).toContainText('物流 · 顺丰速运 SF1402937700001')
  await panel.locator('input[name=eventtext]').fill('【上海市】快件已到达 上海浦东中转场')
  await panel.getByRole('button', { name: '添加动态' }).click()
  // The newest event comes first, ahead of the one that shipping itself recorded.
  await expect(panel.locator('.van-step').first()).toContainText('上海浦东中转场')
  await shot(op.page, 'console-order-tracking')

  await loginAs(page, DEMO.linxiao.membercode)
  // The console shows the order's code but the member's detail page is opened by its id, so the
  // member's own list is used to get from one to the other.
  const { orders } = await memberApi<{ orders: Array<{ orderid: string; ordercode: string }> }>(page, 'QueryOrderList', { status: 3, pagesize: 50, currentpageindex: 1 })
  // If the order is not in the list, reading orderid from undefined throws and the test stops
  // here.
  const orderid = orders.find((o) => o.ordercode === ordercode)!.orderid
  await page.goto(`${ORDER_DETAIL}?orderid=${orderid}`)
  const detail = activePage(page)
  await expect(detail.locator('.banner-status')).toHaveText('待收货')
  await detail.getByRole('button', { name: '查看物流' }).tap()
  await expect(activePage(page)).toHaveAttribute('data-page', LOGISTICS.slice(1))
  const logistics = activePage(page)
  await expect(logistics.locator('.carrier-status')).toHaveText('运输中')
  await expect(logistics.locator('.carrier')).toContainText('顺丰速运')
  // Given an array, toHaveText checks the number of steps as well as their texts and order: the
  // operator's event, then the pickup entry made when the order was shipped.
  await expect(logistics.locator('.step-text')).toHaveText(['【上海市】快件已到达 上海浦东中转场', '【顺丰速运】已揽收，运单号 SF1402937700001'])
  await shot(page, 'console-order-member-logistics')

  await page.goBack()
  await activePage(page).getByRole('button', { name: '确认收货' }).tap()
  await page.locator('.q-confirm').getByRole('button', { name: '确定' }).tap()
  await expect(activePage(page).locator('.banner-status')).toHaveText('已完成')
  await shot(page, 'console-order-member-received')

  await op.page.locator('.op .van-popup__close-icon').click()
  // The console page has stayed open all along; choosing the completed state shows the order where
  // the member's confirmation has moved it.
  await op.page.locator('.lt-state', { hasText: '已完成' }).click()
  await expect(op.page.locator('tbody tr', { hasText: ordercode })).toContainText('已完成')
  expect(errors).toEqual([])
  expect(op.errors).toEqual([])
  await op.close()
})

test('a feedback reply written in the console appears in the member\'s feedback list', async ({ page, browser, baseURL }) => {
  const errors = watchErrors(page)
  const op = await openConsole(browser, baseURL)
  await openScreen(op, '会员服务', '意见反馈')
  const row = op.page.locator('tbody tr', { hasText: '开具发票' })
  await expect(row).toContainText('待回复')
  await row.getByRole('button', { name: '回复' }).click()
  await op.page.locator('.van-dialog textarea').fill('您好，发票入口将在下个版本上线，届时可在订单详情中申请。')
  await shot(op.page, 'console-feedback-reply')
  await confirmDialog(op.page).click()
  await expect(op.page.getByText('已回复', { exact: true })).toBeVisible()
  // A replied row leaves the list of those waiting, so its absence is the expected result.
  await expect(op.page.locator('tbody tr', { hasText: '开具发票' })).toHaveCount(0)

  // The member signs in after the reply is saved, so the list is loaded with it.
  await loginAs(page, DEMO.linxiao.membercode, FEEDBACK)
  const feedback = activePage(page)
  await expect(feedback.getByText('您好，发票入口将在下个版本上线，届时可在订单详情中申请。')).toBeVisible()
  await expect(feedback.getByText('Quorvel客服').first()).toBeVisible()
  await shot(page, 'console-feedback-member')
  expect(errors).toEqual([])
  expect(op.errors).toEqual([])
  await op.close()
})

test('raising the app version in the console offers the upgrade on the member\'s next start', async ({ page, browser, baseURL }) => {
  const errors = watchErrors(page)
  const op = await openConsole(browser, baseURL)
  await openScreen(op, '商城设置', 'App 版本')
  // Keeps the fields below within the iOS form, the platform this member's phone reports.
  const ios = op.page.locator('form[data-platform=iOS]')
  await ios.locator('input[name=versionname]').fill('3.3')
  await ios.locator('input[name=versioncode]').fill('102')
  await ios.locator('textarea[name=description]').fill('新增物流实时跟踪，优化支付体验。')
  await ios.getByLabel('强制升级').check()
  await ios.getByRole('button', { name: '保存' }).click()
  await expect(op.page.getByText('iOS 版本已保存')).toBeVisible()
  await expect(ios.locator('.van-tag')).toHaveText('强制升级')
  await shot(op.page, 'console-app-version')

  // the phone of these journeys is an iPhone: a fresh start runs the check on the welcome page
  await page.goto('/')
  const offer = page.locator('.q-upgrade')
  await expect(offer).toBeVisible()
  await expect(offer.locator('.q-upgrade-version')).toHaveText('v3.3')
  await expect(offer).toContainText('新增物流实时跟踪，优化支付体验。')
  // With the forced upgrade ticked, the offer has no button to put it off.
  await expect(offer.getByRole('button', { name: '暂不更新' })).toHaveCount(0)
  await shot(page, 'console-app-version-member')
  expect(errors).toEqual([])
  expect(op.errors).toEqual([])
  await op.close()
})

/**
 * The name goes into the screenshot's file name, the section is both the side bar label and the
 * expected heading, and the tab is left out where none has to be chosen.
 */
const SCREENS: Array<[name: string, section: string, tab?: string]> = [
  ['home', '工作台'],
  ['withdrawals', '审核', '提现'],
  ['topups', '审核', '汇款充值'],
  ['upgrades', '审核', '会员定级'],
  ['certifications', '审核', '实名认证'],
  ['qualifications', '审核', '委托资格'],
  ['orders', '订单'],
  ['feedback', '会员服务', '意见反馈'],
  ['news', '会员服务', '站内消息'],
  ['bulletins', '会员服务', '公告'],
  ['versions', '商城设置', 'App 版本'],
  ['channels', '商城设置', '支付渠道'],
  ['sales', '商城设置', '秒杀与拼团'],
  ['commissions', '商城设置', '收益结算'],
  ['audit', '操作记录'],
]

// Makes two separate tests. The PHONE object is handed on as it is, which the identity check in
// openConsole relies on.
for (const [size, viewport] of [['laptop', LAPTOP], ['phone', PHONE]] as const) {
  test(`every console screen draws on a ${size}`, async ({ browser, baseURL }) => {
    // The sign-in form is captured in a context of its own, closed before the operator signs in.
    const context = await browser.newContext({ baseURL, viewport, locale: 'zh-CN', isMobile: size === 'phone', hasTouch: size === 'phone', deviceScaleFactor: 1 })
    const signIn = await context.newPage()
    await signIn.goto('/console')
    await expect(signIn.getByRole('button', { name: '登录' })).toBeVisible()
    await shot(signIn, `console-${size}-signin`)
    await context.close()

    const op = await openConsole(browser, baseURL, viewport)
    for (const [name, section, tab] of SCREENS) {
      await openScreen(op, section, tab)
      // each screen has loaded when its list, form or cards are drawn
      await expect(op.page.locator('.content').locator('table tbody tr, form, .ov-card, .rt-note').first()).toBeVisible()
      // Rows may be drawn while something else still loads, so the spinners must be gone too
      // before the picture is taken.
      await expect(op.page.locator('.van-loading')).toHaveCount(0)
      await shot(op.page, `console-${size}-${name}`)
    }
    expect(op.errors).toEqual([])
    await op.close()
  })
}
