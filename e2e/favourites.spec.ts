/*
 * Adds a product to a member's favourites from its detail page, finds it first in the list, and
 * removes it again.
 */
import { expect, test } from '@playwright/test'
import { activePage, DEMO, loginAs, resetSandbox, watchErrors } from './support'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('a member keeps a product from its detail and finds it among the favourites', async ({ page }) => {
  const errors = watchErrors(page)
  await loginAs(page, DEMO.linxiao.membercode, '/pagesProduct/pages/productDetail/productDetail?productcode=SP02&ordertype=2')
  const detail = activePage(page)
  // exact is needed because names match by part: 收藏 is also contained in 已收藏, the button's name
  // once the product is kept.
  const heart = detail.getByRole('button', { name: '收藏', exact: true })
  await expect(heart).toBeVisible()
  await heart.tap()
  await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible()
  // Read from the page, so the test does not depend on the product's wording.
  const name = (await detail.locator('.pd-name').textContent())?.trim() ?? ''

  await page.goto('/pagesProduct/pages/collectionProductList/collectionProductList')
  const first = activePage(page).locator('.fav-row').first()
  await expect(first).toContainText(name)
  await first.getByRole('button', { name: '取消收藏' }).tap()
  await page.locator('.q-confirm').getByRole('button', { name: '确定' }).tap()
  await expect(activePage(page).locator('.fav-row').first()).not.toContainText(name)
  expect(errors).toEqual([])
})
