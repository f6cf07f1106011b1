/*
 * Browses the shopping zones and plays the red packet game, once as a member and once as a
 * visitor. The member's journey is one long chain: the amount won on the playground is kept and
 * looked for again on the lucky draw and record screens. Screens are found by their page path, and
 * the sandbox is reset before each test because a grab uses up the member's turn for the round.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

/**
 * Finds a screen by its path, not by being the current one. A locator is looked up afresh at each
 * use, so one made before a navigation still works after coming back.
 */
const screen = (page: Page, path: string) => page.locator(`section.q-page[data-page="${path}"]`)
const MEMBER_ZONE = 'pagesSubarea/pages/member/member'
const POINTS_ZONE = 'pagesSubarea/pages/integral/integral'
const PLAYGROUND = 'pagesSubarea/pages/playGround/playGround'
const LUCKY_DRAW = 'pagesLuckyDraw/pages/luckyDraw/luckyDraw'
const RECORD = 'pagesLuckyDraw/pages/luckdrawBillList/luckdrawBillList'
const SUBAREA = 'pagesSubarea/pages/subarea/subarea'
const LOGIN = 'pagesLogin/pages/security/passwordLogin/passwordLogin'
const GRABBED = '您已抢过本轮红包，下一轮再来吧'

/**
 * The list scrolls inside its own .q-scroll element, so scrolling the window would not reach its
 * end and load more rows.
 */
async function scrollToEnd(s: Locator) {
  await s.locator('.q-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member browses the member and points zones, then grabs one red packet and is refused a second', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, `/${MEMBER_ZONE}`)

  const member = screen(page, MEMBER_ZONE)
  await expect(member.locator('.mz-row').first()).toContainText('波尔多AOC干红 会员臻选 750ml')
  await expect(member.locator('.mz-row').first()).toContainText('会员价：￥158.00')
  await expect(member.locator('.mz-cat.on')).toHaveText('精选好酒')
  await expect(member.locator('.zone-dots i')).toHaveCount(2)
  await shot(page, 'zones-member')

  // the first category holds a second page
  await expect(member.locator('.mz-row')).toHaveCount(10)
  // Ten rows are the first page; reaching the end adds the last two, making 12. The count of ten
  // is awaited first so that the scroll starts from a full page.
  await scrollToEnd(member)
  await expect(member.locator('.mz-row')).toHaveCount(12)

  // Switching tabs also moves the chosen category to one of the new tab's own, and the price label
  // changes from 会员价 to 复购价.
  await member.getByRole('button', { name: 'VIP复购' }).click()
  await expect(member.locator('.mz-cat.on')).toHaveText('复购专享')
  await expect(member.locator('.mz-row').first()).toContainText('复购价：￥59.00')

  // The search is sent by Enter; a word without matches must show the empty notice.
  await member.locator('.mz-search-input').fill('燕窝')
  await member.locator('.mz-search-input').press('Enter')
  await expect(member.locator('.mz-empty')).toContainText('暂无商品')

  await member.getByRole('button', { name: '积分专区' }).click()
  const points = screen(page, POINTS_ZONE)
  await expect(points.locator('.jf-row').first()).toContainText('每日坚果 混合果仁 小包装 25g×15袋')
  await expect(points.locator('.jf-row').first()).toContainText('1200积分+￥9.90')
  await expect(points.locator('.jf-cat.on')).toHaveText('优品兑换')
  await shot(page, 'zones-points')

  await points.getByRole('button', { name: '茶饮兑换' }).click()
  await expect(points.locator('.jf-box-title')).toHaveText('茶饮兑换')
  await expect(points.locator('.jf-row')).toHaveCount(3)
  await points.locator('.jf-row').first().click()
  await expect(page).toHaveURL(/productDetail\?productcode=JF13&ordertype=256/)

  // A full page load, not an in-app move, so the login has to outlast a reload for the grab to
  // work.
  await page.goto(`/${PLAYGROUND}`)
  const play = screen(page, PLAYGROUND)
  await expect(play.locator('.q-grid-cell')).toHaveCount(2)
  await shot(page, 'zones-playground')
  await play.locator('.pg-grab').click()
  const win = page.locator('.rp-card')
  await expect(win).toContainText('恭喜您抢到红包')
  // The card's text is there while the overlay is still fading in; this waits for the fade to end
  // before the amount is read and the picture taken.
  await expect(page.locator('.rp-overlay.van-fade-enter-active')).toHaveCount(0)
  // Strips everything but digits and the point, so a text like ￥3.50 gives 3.5. The amount differs
  // from run to run, hence the range check here and the reuse below.
  const amount = Number((await win.locator('.rp-amount').innerText()).replace(/[^\d.]/g, ''))
  expect(amount).toBeGreaterThanOrEqual(0.88)
  expect(amount).toBeLessThanOrEqual(8.88)
  await shot(page, 'zones-red-packet')
  await win.getByRole('button', { name: '查看余额' }).click()
  await expect(page).toHaveURL(/walletBill\?wallettype=2&wallettypename=/)

  // Goes back to the same playground in the same round, where a second grab must give the refusal
  // and no winning card.
  await page.goBack()
  await expect(play).toBeVisible()
  await play.locator('.pg-grab').click()
  await expect(toast(page, GRABBED)).toBeVisible()
  await expect(win).toBeHidden()

  await page.goto(`/${LUCKY_DRAW}`)
  const draw = screen(page, LUCKY_DRAW)
  // toFixed(2) puts back the zeros that Number dropped: 3.5 is shown as 3.50.
  await expect(draw.locator('.ld-round').first()).toContainText(`我抢到 ￥${amount.toFixed(2)}`)
  await expect(draw.locator('.ld-grab-row')).toHaveCount(1)
  await shot(page, 'zones-lucky-draw')
  // The lucky draw screen has its own grab button, yet the turn used on the playground counts here
  // too.
  await draw.locator('.ld-grab').click()
  await expect(toast(page, GRABBED)).toBeVisible()

  await draw.getByRole('button', { name: '全部记录' }).click()
  const record = screen(page, RECORD)
  // One row after three tries: the two refused grabs left no record.
  await expect(record.locator('.lb-row')).toHaveCount(1)
  await expect(record.locator('.lb-row')).toContainText(`+${amount.toFixed(2)}`)
  await shot(page, 'zones-record')

  expect(errors).toEqual([])
})

// No login here: the zone opens for a visitor, and only the grab leads to the login screen.
test('a visitor sees the zones and is asked to log in to grab', async ({ page }) => {
  const errors = watchErrors(page)
  // The Chinese title travels in the query string, so it is encoded; the heading must show it
  // decoded.
  await page.goto(`/${SUBAREA}?id=1&title=${encodeURIComponent('主推专区')}&productzone=4`)
  const zone = screen(page, SUBAREA)
  await expect(zone.locator('.q-title-text')).toHaveText('主推专区')
  await expect(zone.locator('.sa-bg')).toHaveAttribute('src', '/pagesSubarea/static/bg-main.png')
  await expect(zone.locator('.q-grid-cell').first()).toBeVisible()
  await shot(page, 'zones-subarea')

  await page.goto(`/${PLAYGROUND}`)
  await screen(page, PLAYGROUND).locator('.pg-grab').click()
  await expect(screen(page, LOGIN)).toBeVisible()
  expect(errors).toEqual([])
})
