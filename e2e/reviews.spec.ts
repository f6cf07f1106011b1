/*
 * Takes a review from the list of orders waiting for one, through the form, to the member's own
 * reviews and the product's ratings, looking for the same text at each stop.
 */
import { expect, test } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, shot, toast, watchErrors } from './support'

const COMMENTS = '/pagesOrder/pages/comment/commentList'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member reviews a finished order and finds the review on the product', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, `${COMMENTS}?tab=1`)
  const waiting = activePage(page).locator('.cl-pending').first()
  await expect(waiting).toBeVisible()
  // Read before tapping, because the card is left behind and the form must show the same product.
  const name = (await waiting.locator('.cl-product-name').textContent())?.trim() ?? ''
  await waiting.getByRole('button', { name: '去评价' }).tap()

  await expect(page).toHaveURL(/comment\/comment\?orderid=/)
  const form = activePage(page)
  await expect(form).toContainText(name)
  await form.getByRole('button', { name: '4星' }).first().tap()
  // The word follows the stars: tapping the fourth must give 满意.
  await expect(form.locator('.cm-word').first()).toHaveText('满意')
  await form.getByLabel('评价内容').first().fill('包装完好，味道不错，下次还买')
  await shot(page, 'reviews-1-review')
  await form.getByRole('button', { name: '提交评价' }).tap()
  await expect(toast(page, '评价成功')).toBeVisible()

  await expect(page).toHaveURL(/comment\/commentList/)
  await activePage(page).getByRole('tab', { name: '我的评价' }).tap()
  // The newest review is expected first, both here and among the ratings.
  const mine = activePage(page).locator('.cl-card').first()
  await expect(mine).toContainText('包装完好，味道不错，下次还买')
  await mine.locator('.cl-product').tap()

  await expect(page).toHaveURL(/productRate\?productcode=/)
  const rate = activePage(page)
  await expect(rate.locator('.rate-card').first()).toContainText('包装完好，味道不错，下次还买')
  // Ratings show the author masked, so 林晓 appears as 林*.
  await expect(rate.locator('.rate-card').first()).toContainText('林*')
  await shot(page, 'reviews-2-ratings')
  expect(errors).toEqual([])
})
