/*
 * Moves money in three ways: to another member, from the bonus wallet's own screen, and through a
 * separate confirmation screen. Each test resets the sandbox before logging in, since most
 * expected amounts are absolute. Results are read from the member centre's tiles or straight from
 * the backend, so a success message alone does not pass. Each payment is completed on the keypad
 * through typePassword, and the taps need a browser context with touch enabled.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot as take, toast, watchErrors } from './support'

const MEMBER_CENTER = '/pages/tabBar/memberCenter/memberCenter'
/**
 * The form learns its wallet from the query. Opened by this address it has no app page beneath it,
 * which decides where a finished transfer leads.
 */
const FORM = '/pagesFiniance/pages/transferAccountsApply/transferAccountsApply?wallettype=1&wallettypename=汇款钱包'
const MUTUAL = '/pagesFiniance/pages/transferAccountsApply/transferAccountsMutualRotation'

/** The amount on the member centre's tile of a wallet. */
async function tile(page: Page, name: string) {
  // This leaves whatever page was open, so a caller must be done with its form or list before
  // asking for a tile.
  await page.goto(MEMBER_CENTER)
  // The name is matched whole, so a wallet whose name merely contains it is not taken. The match
  // is made on the inner name but yields the whole tile, from which the amount can be reached.
  const cell = activePage(page).locator('.mc-wallet').filter({ has: page.locator('.mc-wallet-name', { hasText: new RegExp(`^${name}$`) }) })
  await expect(cell).toBeVisible()
  // A locator is returned rather than its text, so the caller's expectation can keep retrying
  // until the amount has loaded.
  return cell.locator('.mc-wallet-amount')
}

/** A wallet's balance in cents, read from the backend with the stored token. */
async function walletCents(page: Page, wallettype: string): Promise<number> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await page.request.post('/api/GetWalletBalance', { headers: { authorization: `Bearer ${token}` }, data: {} })
  const { balances } = (await res.json()).content as { balances: Array<{ wallettype: string; amount: string }> }
  // Amounts arrive as decimal strings and are turned into whole cents so that sums compare
  // exactly. The rounding is needed: 0.29 times 100 gives 28.999999999999996 in floating point,
  // which becomes 29.
  return Math.round(Number(balances.find((b) => b.wallettype === wallettype)?.amount) * 100)
}

async function typePassword(page: Page, password: string) {
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  for (const digit of password) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

async function shot(page: Page, name: string) {
  // A picture taken while the loading mask is up would show the mask over the screen, so the mask
  // has to be gone first.
  await expect(page.locator('.q-loading-mask')).toHaveCount(0)
  await take(page, name)
}

/** Opens the criteria from the list, picks a type and optionally today as the first day, and confirms. */
async function filter(page: Page, type: string, fromToday = false) {
  await activePage(page).getByRole('button', { name: '筛选' }).tap()
  // A locator is resolved at each use, so this one follows the visible page from the list to the
  // criteria. The next check waits until that change has happened.
  const criteria = activePage(page)
  await expect(criteria.getByText('日期范围')).toBeVisible()
  await criteria.getByRole('button', { name: type, exact: true }).tap()
  if (fromToday) {
    await criteria.getByRole('button', { name: '开始日期' }).tap()
    // the picker opens on today
    await page.locator('.van-picker__confirm').tap()
    // Once a date is chosen the button no longer carries its prompt, so the missing prompt shows
    // that the day was taken.
    await expect(criteria.getByRole('button', { name: '开始日期' })).toHaveCount(0)
  }
  await shot(page, 'transfer-criteria')
  await criteria.getByRole('button', { name: '确定' }).tap()
  // Callers count cards straight afterwards, so the function returns only when the list is back on
  // screen.
  await expect(activePage(page).getByText('转账记录', { exact: true })).toBeVisible()
}

test('a member transfers goods payment to another member, both balances change and the list filters it', async ({ page, request }) => {
  const errors = watchErrors(page)
  await resetSandbox(request)
  await loginAs(page, DEMO.linxiao.membercode, MEMBER_CENTER)
  await expect(await tile(page, '汇款钱包')).toHaveText('520.00')

  await page.goto(FORM)
  const form = activePage(page)
  await expect(form.locator('.ta-balance')).toHaveValue('520.00')
  await form.getByPlaceholder('请输入接收方手机号码或编号').fill(DEMO.chen.membercode)
  await expect(form.getByText('*一鸣')).toBeVisible()
  // 600 is more than the 520.00 available, so the form warns and empties the field. The amount
  // therefore has to be entered again below.
  await form.getByPlaceholder('请输入转账金额').fill('600')
  await expect(toast(page, '不能大于可用余额')).toBeVisible()
  await expect(form.getByPlaceholder('请输入转账金额')).toHaveValue('')
  await form.getByPlaceholder('请输入转账金额').fill('12.50')
  await form.getByPlaceholder('请输入备注').fill('年货款')
  await shot(page, 'transfer-form')
  await form.getByRole('button', { name: '确定' }).tap()
  await shot(page, 'transfer-keypad')
  await typePassword(page, DEMO.linxiao.paypassword)
  await expect(toast(page, '转账成功')).toBeVisible()

  // the form was opened on its own: the list takes its place
  const list = activePage(page)
  await expect(list.getByText('转账记录', { exact: true })).toBeVisible()
  const cards = list.locator('.tl-card')
  // One card is the transfer just made, the other the earlier one from the demo data; the newer
  // stands first.
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toContainText('转给 *一鸣 (QV100002)')
  await expect(cards.first()).toContainText('-12.50')
  await expect(cards.first()).toContainText('备注：年货款')
  // the earlier transfer is written as the wallet bill writes its booking: two decimals, one sign
  await expect(cards.nth(1).locator('.tl-amount')).toHaveText('-480.00')
  await shot(page, 'transfer-list')

  // A type without any transfers comes first, which shows that the filter can empty the list.
  await filter(page, '奖金转汇款')
  await expect(activePage(page).getByText('暂无记录')).toBeVisible()
  // Type and first day together leave one of the two cards, the 12.50 made in this run.
  await filter(page, '汇款钱包转账', true)
  await expect(activePage(page).locator('.tl-filter')).toContainText('汇款钱包转账')
  await expect(activePage(page).locator('.tl-card')).toHaveCount(1)
  await expect(activePage(page).locator('.tl-card')).toContainText('-12.50')
  await shot(page, 'transfer-list-filtered')
  await activePage(page).getByRole('button', { name: '清除' }).tap()
  await expect(activePage(page).locator('.tl-card')).toHaveCount(2)

  // 520.00 less 12.50 is 507.50; the refused 600 has left no trace.
  await expect(await tile(page, '汇款钱包')).toHaveText('507.50')

  // The second login overwrites the stored token and profile, so from here the same browser page
  // acts as the receiving member.
  await loginAs(page, DEMO.chen.membercode, MEMBER_CENTER)
  await expect(await tile(page, '汇款钱包')).toHaveText('212.50')
  await page.goto('/pagesFiniance/pages/transferAccountsApply/transferAccountsList')
  const received = activePage(page).locator('.tl-card').first()
  await expect(received).toContainText('来自 *晓 (QV100001)')
  await expect(received).toContainText('+12.50')
  await shot(page, 'transfer-received')
  expect(errors).toEqual([])
})

test('a conversion started from the bonus wallet screen returns there with the new balance', async ({ page, request }) => {
  const errors = watchErrors(page)
  await resetSandbox(request)
  await loginAs(page, DEMO.linxiao.membercode, MEMBER_CENTER)
  // The form is reached through the wallet screen, so that there is a page to return to when the
  // conversion is done.
  await activePage(page).locator('.mc-wallet').filter({ hasText: '奖金钱包' }).tap()
  await expect(activePage(page).locator('.balance-amount')).toHaveText('1286.50')
  await activePage(page).getByRole('button', { name: '转账' }).tap()

  const form = activePage(page)
  await form.locator('.ta-row').first().tap()
  await page.locator('.q-select li', { hasText: '奖金转汇款' }).tap()
  // a conversion goes to the member's own wallet: no recipient to enter
  await expect(form.getByPlaceholder('请输入接收方手机号码或编号')).toHaveCount(0)
  await form.getByPlaceholder('请输入转账金额').fill('86.50')
  await form.getByRole('button', { name: '确定' }).tap()
  await typePassword(page, DEMO.linxiao.paypassword)
  await expect(toast(page, '转账成功')).toBeVisible()

  // 1286.50 less 86.50 is 1200.00. The page is not reloaded by the test, so the wallet screen has
  // to refresh its figure on return.
  await expect(activePage(page).locator('.balance-amount')).toHaveText('1200.00')
  await shot(page, 'transfer-back-on-wallet')
  // The other side of the conversion: 520.00 plus 86.50 is 606.50.
  await expect(await tile(page, '汇款钱包')).toHaveText('606.50')
  expect(errors).toEqual([])
})

test('a member moves bonus into the goods-payment wallet through the confirmation, once', async ({ page, request }) => {
  const errors = watchErrors(page)
  await resetSandbox(request)
  await loginAs(page, DEMO.linxiao.membercode, MUTUAL)
  const form = activePage(page)
  await expect(form.getByRole('button', { name: '奖金转汇款' })).toBeVisible()
  // Both balances are read before anything is submitted, bonus first, and the comparison at the
  // end keeps that order.
  const [bonus, remitting] = [await walletCents(page, '2'), await walletCents(page, '1')]
  await form.getByPlaceholder('请输入转账金额').fill('100.50')
  await form.getByRole('button', { name: '下一步' }).click()

  // The confirmation receives the kind of exchange and the amount in its address, so both are
  // checked before going on.
  await expect(page).toHaveURL(/transferAccountsConfirm\?walletexchangetype=8&amount=100.50/)
  const confirm = activePage(page)
  await expect(confirm.getByText('本人账户')).toBeVisible()
  await confirm.getByRole('button', { name: '确认转账' }).click()
  await typePassword(page, DEMO.linxiao.paypassword)
  await expect(confirm.getByText('转账成功', { exact: true })).toBeVisible()
  await shot(page, 'transfer-own-wallet-done')
  // 100.50 is 10050 cents, taken from one wallet and added to the other. A booking made twice
  // would differ by 20100.
  expect([await walletCents(page, '2'), await walletCents(page, '1')]).toEqual([bonus - 10050, remitting + 10050])

  await confirm.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(new RegExp(MUTUAL))
  expect(errors).toEqual([])
})
