/*
 * Checks that a wallet shows the same figures wherever a member meets it, and that its bill,
 * monthly view and the consumption statistics open with plausible content. Balances are read from
 * one screen and expected on the next instead of being written down. The journeys go down screen
 * by screen and return with the browser's back button, so the number of goBack calls has to match
 * the screens opened. Locators are resolved at each use, so a name taken earlier fits again once
 * its page is back.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, loginAs, resetSandbox, shot, watchErrors } from './support'

const MEMBER_CENTER = '/pages/tabBar/memberCenter/memberCenter'
const BALANCE = 'pagesFiniance/pages/balance/balance'
const WALLET_BILL = 'pagesFiniance/pages/walletBill/walletBill'
const PV = 'pagesFiniance/pages/pvRecordSummary/pvRecordSummarytwo'

/** Scrolls the open page until `done` shows, as a member reading to the end would. */
async function readToEnd(page: Page, done: ReturnType<Page['locator']>) {
  // One turn of the wheel may only bring the next page of rows, so scrolling and looking are
  // repeated together. Each look lasts 600 ms and the whole attempt ends after 15 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 2400)
    await expect(done).toBeVisible({ timeout: 600 })
  }).toPass({ timeout: 15_000 })
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member reads a wallet’s balance, its whole bill, one month of it and the consumption statistics', async ({ page, request }) => {
  const errors = watchErrors(page)
  await loginAs(page, 'QV100001', MEMBER_CENTER)

  // the bonus wallet as the member centre shows it
  const tile = activePage(page).locator('.mc-wallet').filter({ hasText: '奖金钱包' })
  await expect(tile).toBeVisible()
  // The amount is kept as shown, before the click leaves the tile, and the balance screen must
  // repeat it.
  const amount = (await tile.locator('.mc-wallet-amount').textContent())!.trim()
  await tile.click()

  const balance = activePage(page)
  await expect(balance).toHaveAttribute('data-page', BALANCE)
  await expect(balance.getByText('奖金钱包余额')).toBeVisible()
  await expect(balance.locator('.balance-amount')).toHaveText(amount)
  await expect(balance.getByRole('button', { name: '转账' })).toBeVisible()
  await expect(balance.locator('.bill-row')).toHaveCount(10)
  await shot(page, 'wallet-balance')

  // every booking of the wallet, page after page, as the backend keeps them
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  // One request of up to 50 bookings stands for the whole bill, so the total below is right while
  // the wallet has no more than that.
  const all = await (
    await request.post('/api/QueryWalletBillList', { headers: { authorization: `Bearer ${token}` }, data: { wallettype: '2', pagesize: 50, currentpageindex: 1 } })
  ).json()
  const total = all.content.walletbills.length as number
  // With ten bookings or fewer the first page would hold them all, and reading to the end would
  // prove nothing about loading more.
  expect(total).toBeGreaterThan(10)
  await readToEnd(page, balance.getByText('没有更多了'))
  await expect(balance.locator('.bill-row')).toHaveCount(total)
  // An equal count could still hide a wrong order, so the last row must also carry the time of the
  // backend's last booking.
  await expect(balance.locator('.bill-row').last()).toContainText(all.content.walletbills[total - 1].creationtime)
  await shot(page, 'wallet-balance-end')

  // one month of the same wallet
  await balance.getByRole('button', { name: '按月查看' }).click()
  const monthly = activePage(page)
  await expect(monthly).toHaveAttribute('data-page', WALLET_BILL)
  await expect(monthly.locator('.wbill-month')).toHaveText('全部')
  // Both sums need two decimals, and the deducted one carries a minus sign.
  await expect(monthly.getByText(/^获得\d+\.\d\d，扣除-\d+\.\d\d$/)).toBeVisible()
  await monthly.locator('.wbill-month').click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await shot(page, 'wallet-month-picker')
  // The picker is confirmed without being moved, so the month it opens on is taken, which is
  // expected to be the current one.
  await page.locator('.van-picker__confirm').click()
  const now = new Date()
  // getMonth counts from 0, so one is added, and the month is padded to two digits: March is 2
  // there and becomes 03.
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  await expect(monthly.locator('.wbill-month')).toHaveText(month)
  await expect(page.locator('.van-picker')).toBeHidden()
  const rows = monthly.locator('.bill-time')
  // allTextContents does not wait, and with no rows the loop would check nothing, so the first row
  // must be visible before it.
  await expect(rows.first()).toBeVisible()
  for (const t of await rows.allTextContents()) expect(t.startsWith(month)).toBe(true)
  await shot(page, 'wallet-month')

  // back in the member centre, the consumption statistics
  await page.goBack()
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-page', MEMBER_CENTER.slice(1))
  await activePage(page).getByText('消费统计').click()
  // This stands for whichever page is visible, so pv can be used again after each return from the
  // departments and the rewards.
  const pv = activePage(page)
  await expect(pv).toHaveAttribute('data-page', PV)
  await expect(pv.locator('.pv-tab.on')).toHaveText('总消费')
  await expect(pv.getByText('大部门消费')).toBeVisible()
  await expect(pv.locator('.pv-amount').first()).toHaveText(/^¥\d+\.\d\d$/)
  await shot(page, 'wallet-pv-total')
  await pv.getByRole('button', { name: '部门业绩' }).click()
  const departments = activePage(page)
  await expect(departments).toHaveAttribute('data-page', 'pagesFiniance/pages/pvRecordSummary/pvRecordSummary')
  // The heading shares the row class and is left out, so a table with nothing but its heading does
  // not pass.
  await expect(departments.locator('.dept-row:not(.head)').first()).toBeVisible()
  await shot(page, 'wallet-departments')
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-page', PV)
  await pv.getByRole('button', { name: '奖励明细' }).click()
  const rewards = activePage(page)
  await expect(rewards).toHaveAttribute('data-page', 'pagesFiniance/pages/myCommission/redPacketDetail')
  await expect(rewards.locator('.reward-card').first()).toContainText('来源订单编号:')
  await shot(page, 'wallet-rewards')
  await page.goBack()
  await expect(activePage(page)).toHaveAttribute('data-page', PV)
  // From here the buttons switch the view within the same page, so no step back is needed between
  // them.
  await pv.getByRole('button', { name: '日新增消费' }).click()
  await expect(pv.locator('.pv-tab.on')).toHaveText('日新增消费')
  await expect(pv.locator('.pv-card.row').first()).toContainText('¥')
  await shot(page, 'wallet-pv-day')
  await pv.getByRole('button', { name: '当月新增消费' }).click()
  await expect(pv.getByText('小部门消费')).toBeVisible()
  await pv.getByRole('button', { name: '个人消费' }).click()
  await expect(pv.getByText('积分消费')).toBeVisible()

  expect(errors).toEqual([])
})

test('a wallet shows one balance in the member centre, the sub-member centre and on its balance screen, above its own bill', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, 'QV100001', MEMBER_CENTER)
  // Finds a tile afresh on the visible page by part of its text, which lets it serve again after
  // coming back from the balance screen.
  const walletIn = (where: Page, name: string) => activePage(where).locator('.mc-wallet').filter({ hasText: name })

  // the voucher wallet of the member centre
  const voucher = walletIn(page, '优惠券钱包')
  // Read before leaving the centre, since the balance screen is compared with exactly this text.
  const shown = (await voucher.locator('.mc-wallet-amount').textContent())!.trim()
  await voucher.click()
  const balance = activePage(page)
  await expect(balance).toHaveAttribute('data-page', BALANCE)
  await expect(balance.locator('.balance-amount')).toHaveText(shown)
  await expect(balance.locator('.bill-row').first()).toBeVisible()
  await shot(page, 'wallet-voucher-balance')
  await page.goBack()

  // a sub-account wallet, from the sub-member centre
  await walletIn(page, '子会员中心').click()
  await expect(activePage(page)).toHaveAttribute('data-page', 'pagesMember/pages/subMemberCenter/subMemberCenter')
  const shopping = activePage(page).locator('.smc-wallet').filter({ hasText: '购物券钱包' })
  // The sub-member centre has its own tile classes, but a click leads to the same kind of balance
  // screen, which must repeat this amount.
  const subShown = (await shopping.locator('.smc-wallet-amount').textContent())!.trim()
  await shopping.click()
  const sub = activePage(page)
  await expect(sub.locator('.balance-amount')).toHaveText(subShown)
  // Two rows belong to this sub-account wallet, which shows that the bill changes with the wallet
  // opened.
  await expect(sub.locator('.bill-row')).toHaveCount(2)
  await shot(page, 'wallet-sub-balance')
  expect(errors).toEqual([])
})
