/*
 * Takes one member through check-in, a wheel spin, the prize record and a link conversion in a
 * single test. The steps share the sandbox's state, so their order matters: the outcome of the
 * spin decides how many rows the record must show. Each screen is found by its data-page path.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

/**
 * Takes the path without a leading slash, as data-page holds it; the addresses add the slash
 * themselves.
 */
const screen = (page: Page, path: string) => page.locator(`section.q-page[data-page="${path}"]`)
const SIGN_IN = 'pagesSubarea/pages/signIn/signIn'
const GAMES = 'pagesSubarea/pages/games/games'
const RECORD = 'pagesSubarea/pages/lotteryRecord/lotteryRecord'
const TRANSFER = 'pagesCps/pages/product/chainTransfer/chainTransfer'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member checks in once, spins the wheel, finds the win in the record and converts a Taobao link', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, `/${SIGN_IN}`)

  const signIn = screen(page, SIGN_IN)
  await expect(signIn.locator('.si-streak')).toContainText('已连续签到 3 天')
  // Two quick presses must count as one check-in: the streak goes from 3 to 4, not to 5.
  await signIn.getByRole('button', { name: '立即签到' }).dblclick()
  await expect(toast(page, '签到成功，0.20元已存入奖金钱包')).toBeVisible()
  await expect(signIn.getByRole('button', { name: '今日已签到' })).toBeDisabled()
  await expect(signIn.locator('.si-streak')).toContainText('已连续签到 4 天')
  await expect(signIn.locator('.si-day.signed')).toHaveCount(4)
  await shot(page, 'activityMore-signed')

  await page.goto(`/${GAMES}`)
  const games = screen(page, GAMES)
  await expect(games.locator('.gm-left')).toContainText('今日剩余 3 次')
  await games.getByRole('button', { name: '开始' }).click()
  await expect(games.locator('.gm-left')).toContainText('今日剩余 2 次')
  const result = page.locator('.gm-result')
  // The result appears only some time after the press, so this wait gets its own limit of ten
  // seconds.
  await expect(result).toBeVisible({ timeout: 10_000 })
  // The test does not fix the outcome, so it is read before the dialog closes: a win makes 4 rows
  // in the record, anything else leaves 3.
  const won = (await result.locator('.gm-result-title').textContent()) === '恭喜中奖'
  await shot(page, 'activityMore-spin')
  await result.getByRole('button', { name: '知道了' }).click()

  await games.getByRole('button', { name: '我的中奖记录' }).click()
  const record = screen(page, RECORD)
  await record.getByRole('tab', { name: '小游戏' }).click()
  // the seed holds three winning spins; a winning spin today comes first
  await expect(record.locator('.lr-row')).toHaveCount(won ? 4 : 3)
  await shot(page, 'activityMore-record')

  await page.goto(`/${TRANSFER}`)
  const transfer = screen(page, TRANSFER)
  await transfer.locator('textarea').fill('【淘宝】好物推荐 https://item.taobao.com/item.htm?id=600000007919&spm=a1 复制后打开')
  await transfer.getByRole('button', { name: '一键转换' }).click()
  await expect(transfer.locator('.ct-link')).toContainText('https://uland.taobao.com/coupon/edetail?itemId=600000007919')
  await shot(page, 'activityMore-converted')
  // The host only begins like Taobao's and really ends in evil.cn, so the same item id must not be
  // converted.
  await transfer.locator('textarea').fill('https://item.taobao.com.evil.cn/item.htm?id=600000007919')
  await transfer.getByRole('button', { name: '一键转换' }).click()
  await expect(toast(page, '没有找到淘宝或天猫的商品链接')).toBeVisible()

  expect(errors).toEqual([])
})
