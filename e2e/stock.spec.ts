/*
 * Plays a member's use of the stock, points mall and feedback screens by tapping, which needs a
 * browser context with touch enabled. The stock journey follows one quantity from the pop-up
 * through confirmation and payment back to the stock figure and the list of movements. The points
 * mall is opened without a login. Every test starts from a reset sandbox, because the expected
 * stock figures and row counts are absolute.
 */
import { expect, test, type Page } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const STOCK = '/pagesMember/pages/stock/stock'
const FEEDBACK = '/pagesMember/pages/feedback/feedback'

/**
 * The name is matched as a part of the row's text, so it has to fit one row only: an action on a
 * locator that matches two elements fails.
 */
const stockRow = (page: Page, name: string) => activePage(page).locator('.st-row').filter({ hasText: name })

/**
 * Waits for the keypad, then taps the digits one by one. Each pattern is anchored at both ends, so
 * a key that merely contains the digit among other text is not hit.
 */
async function typePassword(page: Page, password: string = DEMO.linxiao.paypassword) {
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeVisible()
  for (const digit of password) await keyboard.locator('.van-key', { hasText: new RegExp(`^${digit}$`) }).tap()
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member takes goods out of stock, pays the pick-up from stock and finds it among the movements', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, STOCK)
  const wine = stockRow(page, '波尔多')
  await expect(wine).toContainText('库存:13')
  await expect(activePage(page).locator('.st-figure').nth(1)).toContainText('4')
  await shot(page, 'stock-1-screen')

  await wine.getByRole('button', { name: '提货' }).tap()
  const pop = page.locator('.q-input-pop')
  await expect(pop).toContainText('库存数量')
  // Two pieces out of 13 leave the 11 expected after payment, and the same two appear as -2 in the
  // movements.
  await pop.locator('input').fill('2')
  await shot(page, 'stock-2-quantity')
  await pop.getByRole('button', { name: '确定' }).tap()

  await expect(page).toHaveURL(/confirmOrder\?ordertype=16/)
  await expect(activePage(page)).toContainText('法国波尔多干红葡萄酒')
  await expect(activePage(page)).toContainText('×2')
  // A negative check passes at once on a page that is still empty, so it stands after the checks
  // that prove the order has been drawn.
  await expect(activePage(page)).not.toContainText('合计：')
  await shot(page, 'stock-3-confirm')
  await activePage(page).getByRole('button', { name: '提交订单' }).tap()

  await expect(page).toHaveURL(/payOrder\?orderid=/)
  // The stock row is only checked for being offered; the payment goes ahead with whatever method
  // the page has selected.
  await expect(activePage(page).locator('.pay-row[data-type="stock"]')).toBeVisible()
  await activePage(page).getByRole('button', { name: '确定支付' }).tap()
  await typePassword(page)
  await expect(page).toHaveURL(/paySuccess/)

  // Opening the address again loads the screen afresh, so the lower figure cannot be a leftover of
  // the earlier view.
  await page.goto(STOCK)
  await expect(stockRow(page, '波尔多')).toContainText('库存:11')
  await stockRow(page, '波尔多').getByRole('button', { name: '出入库明细' }).tap()
  await expect(page).toHaveURL(/InventoryDetails\?productcode=SP01-1/)
  const first = activePage(page).locator('.inv-row').first()
  await expect(first).toContainText('-2')
  await expect(first).toContainText('提货出库')
  await expect(first.locator('.inv-amount.out')).toBeVisible()
  // The list first holds ten rows. This has to be checked before the scroll below, which brings
  // the other three and makes 13.
  await expect(activePage(page).locator('.inv-row')).toHaveCount(10)
  await shot(page, 'stock-4-movements')
  // the rest of the movements come when the list reaches its end
  await activePage(page).locator('.q-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(activePage(page).locator('.inv-row')).toHaveCount(13)
  await expect(activePage(page)).toContainText('没有更多了')
  expect(errors).toEqual([])
})

test('the points mall shows its fixed content and moves the highlight', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/pagesMember/pages/pointsMall/pointsMall')
  await expect(activePage(page)).toContainText('3569')
  await expect(activePage(page).locator('.pm-item')).toHaveCount(5)
  // each product shows its own picture, a square photo of the gift box, not a stand-in icon
  const picture = activePage(page).locator('.pm-pic img').first()
  await expect(picture).toHaveAttribute('alt', /开瓶器礼盒/)
  // A broken image also reports complete, so the width above zero is what shows that the picture
  // was decoded. Loading may finish after the element appears, hence the polling.
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0 && i.naturalWidth === i.naturalHeight)).toBe(true)
  await expect(activePage(page).locator('.pm-pic .van-icon')).toHaveCount(0)
  await expect(activePage(page).locator('.pm-money').first()).toHaveText('￥99.90')
  await activePage(page).getByRole('button', { name: '数字会员' }).tap()
  await expect(activePage(page).locator('.pm-tab.on')).toHaveText('数字会员')
  await shot(page, 'stock-5-points-mall')
  expect(errors).toEqual([])
})

test('a member writes feedback and finds it at the top of the list, shown as text', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, FEEDBACK)
  const threads = activePage(page).locator('.fb-thread')
  await expect(threads).toHaveCount(3)
  await expect(threads.nth(1)).toContainText('Quorvel客服')
  await expect(threads.first().locator('.fb-reply')).toHaveCount(0)
  await shot(page, 'feedback-1-list')

  await activePage(page).getByRole('button', { name: '发送' }).tap()
  await expect(toast(page, '请描述您的问题')).toBeVisible()
  // Waiting for the toast to go keeps it out of the steps that follow.
  await expect(toast(page, '请描述您的问题')).toHaveCount(0)

  const box = activePage(page).getByRole('textbox', { name: '留言内容' })
  // 520 characters go in and 500 stay. They are all alike, so the check covers the length and not
  // which end was cut.
  await box.fill('x'.repeat(520))
  await expect(box).toHaveValue('x'.repeat(500))
  // The text carries markup on purpose. Were it rendered as HTML, the tags would vanish from the
  // bubble's text and a b element would appear; the two checks after sending cover both.
  const text = '<b>加粗</b> 能否支持开具电子发票？'
  await box.fill(text)
  await activePage(page).getByRole('button', { name: '发送' }).tap()
  await expect(threads).toHaveCount(4)
  await expect(threads.first().locator('.fb-bubble')).toHaveText(text)
  await expect(threads.first().locator('b')).toHaveCount(0)
  await expect(threads.first()).toContainText('待处理')
  await expect(box).toHaveValue('')
  await shot(page, 'feedback-2-sent')
  expect(errors).toEqual([])
})
