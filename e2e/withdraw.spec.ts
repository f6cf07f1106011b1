/*
 * Walks a demo member through withdrawing money and paying from the food wallet, in a real browser
 * against the sandbox. Each journey starts from a reset sandbox, logs in straight onto a page,
 * taps through the screens and ends on the new balance. Two of the three also ask the API for that
 * balance, so what the screen shows is held to what the backend reports. The helpers cover those
 * direct API calls and the payment password keypad.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const OVERVIEW = '/pagesMember/pages/Withdrawal/Withdrawal'

/**
 * Calls an endpoint as the logged-in member without going through the screens. The token sits in
 * localStorage as JSON, so it is parsed before it goes into the header; page.request does not send
 * localStorage by itself.
 */
async function api(page: Page, name: string, body: Record<string, unknown> = {}) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await page.request.post(`/api/${name}`, { headers: { authorization: `Bearer ${token}` }, data: body })
  return (await res.json()) as { result: string; content: Record<string, unknown> }
}

/**
 * Amounts come back as text, so callers compare '399.45' exactly, with no rounding. A wallet type
 * that is absent gives undefined, which fails the caller's comparison.
 */
async function amountOf(page: Page, wallettype: string): Promise<string | undefined> {
  const r = await api(page, 'GetWalletBalance')
  return (r.content.balances as Array<{ wallettype: string; amount: string }>).find((b) => b.wallettype === wallettype)?.amount
}

/**
 * Waits for the keypad, then taps one key per character. The pattern is anchored so that a key
 * must read exactly that digit. No confirm key follows: the journeys count on the last digit
 * submitting.
 */
async function typePassword(page: Page, password: string = DEMO.linxiao.paypassword) {
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  for (const digit of password) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

// The journeys spend money and add a card, so the exact opening figures below hold only after a
// reset.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a withdrawal to the default bank card shows in the list and lowers the balance', async ({ page }) => {
  // Attached before the login so that errors during the first load are in the list checked at the
  // end.
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, OVERVIEW)
  const overview = activePage(page)
  await expect(overview.locator('.wd-amount')).toHaveText('520.00')
  await expect(overview.locator('.wd-row')).toHaveCount(3)
  await shot(page, 'withdraw-overview')

  await overview.getByRole('button', { name: '申请提现' }).tap()
  const form = activePage(page)
  await expect(form.locator('.q-title-text')).toHaveText('货款提现')
  await expect(form.locator('.wa-bank')).toContainText('招商银行')
  await expect(form.getByText('可提现金额520.00元')).toBeVisible()
  // The third decimal is cut, not rounded: 120.555 becomes 120.55, where rounding up would give
  // 120.56.
  await form.getByLabel('提现金额').fill('120.555')
  await expect(form.getByLabel('提现金额')).toHaveValue('120.55')
  await shot(page, 'withdraw-form')

  await form.locator('.q-subbtn-btn').tap()
  await shot(page, 'withdraw-keypad')
  await typePassword(page)
  await expect(toast(page, '提现申请已提交')).toBeVisible()

  await expect(page).toHaveURL(new RegExp(OVERVIEW + '$'))
  const back = activePage(page)
  // 520.00 less 120.55 leaves 399.45. The balance drops at once, although the new row, first in
  // the list, is still under review (审核中).
  await expect(back.locator('.wd-amount')).toHaveText('399.45')
  await expect(back.locator('.wd-row')).toHaveCount(4)
  await expect(back.locator('.wd-row').first()).toContainText('-120.55')
  await expect(back.locator('.wd-row').first()).toContainText('审核中')
  expect(await amountOf(page, '1')).toBe('399.45')
  await shot(page, 'withdraw-after')
  expect(errors).toEqual([])
})

test('a bank card added from the form is the one the application goes to', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, '/pagesMember/pages/ChangeWithdrawal/ChangeWithdrawal')
  await activePage(page).getByRole('button', { name: '申请提现' }).tap()
  await activePage(page).getByRole('button', { name: /银行打款/ }).tap()
  await activePage(page).getByRole('button', { name: '添加银行卡' }).tap()

  const edit = activePage(page)
  await edit.getByRole('button', { name: /开户银行/ }).tap()
  // The picker is looked up on the whole page, not inside the form. hasText matches part of a
  // text, so first() keeps the tap to one entry.
  await page.locator('.q-select li', { hasText: '中国银行' }).first().tap()
  await edit.getByPlaceholder('请输入开户人姓名').fill('林晓')
  await edit.getByPlaceholder('请输入银行卡号').fill('6216600000002222')
  await expect(edit.getByPlaceholder('请输入银行卡号')).toHaveValue('6216 6000 0000 2222')
  await shot(page, 'withdraw-new-card')
  await edit.getByRole('button', { name: '保存' }).tap()

  const list = activePage(page)
  // Waiting for three cards makes sure the saved one is listed before it is picked by its last
  // four digits.
  await expect(list.locator('.bc-card')).toHaveCount(3)
  await list.locator('.bc-card', { hasText: '2222' }).tap()

  const form = activePage(page)
  await expect(form.locator('.wa-bank')).toContainText('中国银行')
  await form.getByRole('button', { name: '全部提现' }).tap()
  await expect(form.getByLabel('提现金额')).toHaveValue('1286.50')
  await form.locator('.q-subbtn-btn').tap()
  await typePassword(page)
  // The whole 1286.50 was applied for, so nothing is left.
  await expect(activePage(page).locator('.wd-amount')).toHaveText('0.00')
  await expect(activePage(page).locator('.wd-row').first()).toContainText('2222')
  expect(errors).toEqual([])
})

test('a food order bought from the food wallet is paid on the payment screen', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, '/pagesFiniance/pages/goodsbuy/goodsbuy?wallettype=32')
  const buy = activePage(page)
  const field = buy.getByPlaceholder('请输入购买金额')
  await expect(field).toHaveValue('600.00')
  // Typing 50 first gives the 全部 button something to overwrite; it must bring back the full 600.00
  // before 50 is entered again for the order.
  await field.fill('50')
  await buy.getByRole('button', { name: '全部' }).tap()
  await expect(field).toHaveValue('600.00')
  await field.fill('50')
  await shot(page, 'goodsbuy')
  await buy.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '下单成功')).toBeVisible()

  await expect(page).toHaveURL(/pagesOrder\/pages\/payOrder\/payOrder\?orderid=/)
  const pay = activePage(page)
  // The wallet the order was bought from is already ticked, so the journey pays without choosing
  // one.
  await expect(pay.locator('.pay-row[data-type="32"] .pay-row-tick.on')).toBeVisible()
  await pay.getByRole('button', { name: '确定支付' }).tap()
  await typePassword(page)
  await expect(page).toHaveURL(/paySuccess/)
  // 600.00 less the 50 paid.
  expect(await amountOf(page, '32')).toBe('550.00')
  expect(errors).toEqual([])
})
