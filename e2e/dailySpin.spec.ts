/*
 * Spins the wheel once as a member and checks that the spins left drop from 3 to 2 and that the
 * record agrees with the outcome, whichever way it falls.
 */
import { expect, test, type Page } from '@playwright/test'
import { DEMO, loginAs, resetSandbox, shot, watchErrors } from './support'

const screen = (page: Page, path: string) => page.locator(`section.q-page[data-page="${path}"]`)
const GAMES = 'pagesSubarea/pages/games/games'
const RECORD = 'pagesSubarea/pages/lotteryRecord/lotteryRecord'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member spins the wheel and finds the win in the record', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, `/${GAMES}`)
  const games = screen(page, GAMES)
  await expect(games.locator('.gm-left')).toContainText('今日剩余 3 次')
  await games.getByRole('button', { name: '开始' }).click()
  await expect(games.locator('.gm-left')).toContainText('今日剩余 2 次')
  const result = page.locator('.gm-result')
  // The result appears some time after the count has dropped, so it gets up to ten seconds.
  await expect(result).toBeVisible({ timeout: 10_000 })
  // Either outcome is accepted. It is read before the dialog closes and decides the rows expected
  // in the record: 3 + 1 = 4 after a win, otherwise 3.
  const won = (await result.locator('.gm-result-title').textContent()) === '恭喜中奖'
  await shot(page, 'dailySpin-spin')
  await result.getByRole('button', { name: '知道了' }).click()

  await games.getByRole('button', { name: '我的中奖记录' }).click()
  const record = screen(page, RECORD)
  await record.getByRole('tab', { name: '小游戏' }).click()
  // the seed holds three winning spins; a winning spin today comes first
  await expect(record.locator('.lr-row')).toHaveCount(won ? 4 : 3)
  await shot(page, 'dailySpin-record')
  expect(errors).toEqual([])
})
