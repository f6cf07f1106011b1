/*
 * Drives the payment screen through demo orders of several kinds, from one settled wholly out of a
 * wallet to one paid in a second browser tab. Most tests tap the visible controls and then hold
 * the screen against balances and order states read straight from the sandbox API. Those reads
 * reuse the token the page keeps in localStorage, so a login has to come first, and any balance
 * used for comparison must be taken before paying. Page errors are gathered from the start of each
 * test and must be none at its end.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO_ORDERS } from '../server/seed/payment'
import { activePage, DEMO, loginAs, resetSandbox, shot as take, watchErrors } from './support'

const payPath = (orderid: string) => `/pagesOrder/pages/payOrder/payOrder?orderid=${orderid}`

/** Calls the sandbox as the member logged in on the page. */
async function api(page: Page, name: string, body: Record<string, unknown> = {}) {
  // The token is stored as JSON, so parsing removes its quotes. It is read inside the page because
  // localStorage belongs to the browser, which must already be on the app's origin.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // Calls made through page.request raise no 'request' event on the page, so these reads never
  // disturb the counters that tests attach with page.on.
  const res = await page.request.post(`/api/${name}`, { headers: { authorization: `Bearer ${token}` }, data: body })
  return (await res.json()) as { result: string; message: string; content: Record<string, unknown> }
}

async function cents(page: Page, wallettype: string): Promise<number> {
  const r = await api(page, 'GetWalletBalance')
  const entry = (r.content.balances as Array<{ wallettype: string; amount: string }>).find((b) => b.wallettype === wallettype)
  // Whole cents make exact comparison possible: 19.99 * 100 gives 1998.9999999999998, which rounds
  // to 1999. A wallet type that is not in the list counts as 0.
  return Math.round(Number(entry?.amount ?? 0) * 100)
}

async function orderOf(page: Page, orderid: string) {
  return (await api(page, 'GetOrderById', { orderid })).content.order as { statusvalue: string; totalamount: string }
}

const row = (page: Page, type: string) => activePage(page).locator(`.pay-row[data-type="${type}"]`)
/**
 * Returns a locator, not a boolean, so it proves nothing until an expect awaits it.
 */
const isTicked = (page: Page, type: string) => row(page, type).locator('.pay-row-tick.on')

async function openPayment(page: Page, orderid: string) {
  await loginAs(page, DEMO.linxiao.membercode, payPath(orderid))
  // Waiting for a first row means the payment options have been drawn before a test counts,
  // selects or pays.
  await expect(activePage(page).locator('.pay-row').first()).toBeVisible()
}

async function typePassword(page: Page, password: string = DEMO.linxiao.paypassword) {
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  // The pattern is anchored at both ends, so a key matches only when its whole text is the digit.
  // Taps are awaited one by one to keep the digits in order.
  for (const digit of password) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

const sheet = (page: Page) => page.locator('.sbx-sheet')

/** A screenshot once the loading indicator has faded. */
async function shot(page: Page, name: string) {
  await expect(page.locator('.q-loading-mask')).toHaveCount(0)
  await take(page, name)
}

test.beforeEach(async ({ request }) => {
  // Payments change balances and order states, and the flash-sale order is paid in two tests, so
  // each test has to start from a fresh reset.
  await resetSandbox(request)
})

test('a points order paid wholly from the bonus wallet, charged once however often "确定支付" is tapped', async ({ page }) => {
  const errors = watchErrors(page)
  const payments: string[] = []
  // Attached before the screen opens, so no payment request can slip past the count.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/PayOrder')) payments.push(r.url())
  })
  await openPayment(page, DEMO_ORDERS.points)
  const before = await cents(page, '2')
  const total = Math.round(Number((await orderOf(page, DEMO_ORDERS.points)).totalamount) * 100)
  await expect(activePage(page).locator('.pay-row')).toHaveCount(1)
  await expect(row(page, '2')).toContainText('奖金钱包支付')
  await shot(page, 'payment-a-rows')

  const pay = activePage(page).getByRole('button', { name: '确定支付' })
  // Both clicks land before the password is typed; the single entry in payments, checked after
  // success, shows that the second one caused no further charge.
  await pay.dblclick()
  await typePassword(page)
  await expect(activePage(page).getByText('支付成功').first()).toBeVisible()
  await shot(page, 'payment-a-success')
  expect(payments).toHaveLength(1)
  // Compared in cents against the balance read before paying: exactly one total may be gone, so a
  // double charge would fail here too.
  expect(await cents(page, '2')).toBe(before - total)
  expect((await orderOf(page, DEMO_ORDERS.points)).statusvalue).toBe('2')
  expect(errors).toEqual([])
})

test('a flash-sale order: cancelling WeChat Pay rebuilds the rows, paying it leads to pay success', async ({ page }) => {
  const errors = watchErrors(page)
  let schemeReads = 0
  page.on('request', (r) => {
    if (r.url().endsWith('/api/GetOrderPayScheme')) schemeReads++
  })
  await openPayment(page, DEMO_ORDERS.flash)
  await expect(isTicked(page, 'weixin')).toBeVisible()
  await activePage(page).getByRole('button', { name: '确定支付' }).click()
  await expect(sheet(page)).toContainText('微信支付')
  await shot(page, 'payment-b-sheet')
  // Taken while the sheet is open and before cancelling, so reads made on opening the screen are
  // not mistaken for the reload.
  const readsBefore = schemeReads
  await sheet(page).getByRole('button', { name: '取消支付' }).click()
  // back on the payment screen, read again, nothing said
  await expect.poll(() => schemeReads).toBe(readsBefore + 1)
  await expect(isTicked(page, 'weixin')).toBeVisible()
  // Checked after the repeated read and the restored tick, when a message about the cancellation
  // would have had its chance to appear.
  await expect(page.locator('.q-toast')).toHaveCount(0)
  // This order reads '1' while unpaid and '2' once paid, so cancelling must leave it at '1'.
  expect((await orderOf(page, DEMO_ORDERS.flash)).statusvalue).toBe('1')

  // Going to Alipay and back shows that the selection follows the taps; the sheet opened next must
  // again be WeChat Pay.
  await row(page, 'alipay').click()
  await expect(isTicked(page, 'alipay')).toBeVisible()
  await row(page, 'weixin').click()
  await activePage(page).getByRole('button', { name: '确定支付' }).click()
  await expect(sheet(page)).toContainText('微信支付')
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(activePage(page).getByText('支付成功').first()).toBeVisible()
  await shot(page, 'payment-b-success')
  expect((await orderOf(page, DEMO_ORDERS.flash)).statusvalue).toBe('2')
  expect(errors).toEqual([])
})

test('a split order: the pay password for the wallets, then Alipay for the rest', async ({ page }) => {
  const errors = watchErrors(page)
  await openPayment(page, DEMO_ORDERS.split)
  // Read before paying, this supplies the expected figures: payamountbycash must show on the
  // Alipay sheet, and payamountbybonus must leave wallet '2'.
  const scheme = (await api(page, 'GetOrderPayScheme', { orderid: DEMO_ORDERS.split })).content as Record<string, string>
  const bonus = await cents(page, '2')
  await row(page, 'alipay').click()
  await activePage(page).getByRole('button', { name: '确定支付' }).click()
  await typePassword(page)
  await expect(sheet(page)).toContainText(scheme.payamountbycash)
  await shot(page, 'payment-c-alipay')
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(activePage(page).getByText('支付成功').first()).toBeVisible()
  expect(await cents(page, '2')).toBe(bonus - Math.round(Number(scheme.payamountbybonus) * 100))
  // The split is expected to drain wallet '1' completely, whatever it held before.
  expect(await cents(page, '1')).toBe(0)
  expect(errors).toEqual([])
})

test('a group-buy order leads to its group', async ({ page }) => {
  const errors = watchErrors(page)
  await openPayment(page, DEMO_ORDERS.group)
  await activePage(page).getByRole('button', { name: '确定支付' }).click()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  const group = activePage(page)
  await expect(group.getByText('拼团详情')).toBeVisible()
  // Unfilled places carry the class open, so excluding it counts only the members who have joined.
  await expect(group.locator('.gd-member:not(.open)')).toHaveCount(2)
  await expect(group.getByText('林晓')).toBeVisible()
  await shot(page, 'payment-d-group')
  await group.getByRole('button', { name: '我的拼团' }).click()
  await expect(activePage(page).locator('.mg-card')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('the mini-program route pays in a tab of its own, and the app moves on when shown again', async ({ page, context, request }) => {
  // Runs after the reset in beforeEach and replaces its settings. It must precede openPayment,
  // because the rows depend on the channels set here.
  await resetSandbox(request, { seed: { settings: { pay_channels: 'apptominipayweixin,alipay' } } })
  const errors = watchErrors(page)
  await openPayment(page, DEMO_ORDERS.flash)
  await expect(isTicked(page, 'apptominipayweixin')).toBeVisible()
  // The wait for the new tab starts before the click; begun afterwards, it could miss a tab that
  // opens at once.
  const [mini] = await Promise.all([context.waitForEvent('page'), activePage(page).getByRole('button', { name: '确定支付' }).click()])
  const miniErrors = watchErrors(mini)
  await expect(mini).toHaveURL(/\/pages\/miniPayOrder\/miniPayOrder\?orderid=/)
  await expect(sheet(mini)).toContainText('微信支付')
  await sheet(mini).getByRole('button', { name: '确认支付' }).click()
  await expect(mini.getByText('已完成支付操作')).toBeVisible()
  await shot(mini, 'payment-e-mini')

  await page.bringToFront()
  // headless Chromium keeps every tab "visible", so it never tells the app tab it is in front again
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  // Nothing was tapped in the app tab since payment, so the success screen must come from its own
  // reaction to the event.
  await expect(activePage(page).getByText('支付成功').first()).toBeVisible()
  expect(errors).toEqual([])
  expect(miniErrors).toEqual([])
})
