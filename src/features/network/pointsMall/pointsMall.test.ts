/*
 * Checks that the points mall works from its fixed content alone, with no login and no backend
 * request.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../../../testing/testApp'
import type pointsMall from './pointsMall'

type Page = ReturnType<typeof pointsMall>

async function open() {
  const app = testApp()
  const page = await app.open<Page>('pagesMember/pages/pointsMall/pointsMall')
  return { app, page }
}

describe('the points mall', () => {
  it('should show its fixed balance, categories and products without asking the backend', async () => {
    const { app, page } = await open()
    expect(page.state.balance).toBe(3569)
    expect(page.state.categories.map((c) => [c.id, c.name])).toEqual([['1', '热兑推荐'], ['2', '积分可兑'], ['3', '数字会员'], ['4', '亲子健身'], ['5', '臻选活动']])
    expect(page.state.categoryId).toBe('1')
    // The products differ by id alone, so one expected row is built per id.
    expect(page.state.products.map((p) => [p.id, p.points, p.price, p.image])).toEqual(
      ['1', '2', '3', '4', '5'].map((id) => [id, 3000, 99.9, '/pagesMember/static/liziimg.png']),
    )
    expect(app.backend.requests).toEqual([])
  })

  // Each pair is the id asked for and the id then highlighted. Unknown and empty ids leave the
  // starting category '1'.
  it.each([
    ['3', '3'], ['9', '1'], ['', '1'],
  ])('should highlight category %j as %j and change nothing else', async (id, shown) => {
    const { page } = await open()
    page.chooseCategory(id)
    expect(page.state.categoryId).toBe(shown)
    expect(page.state.products).toHaveLength(5)
  })

  // The bill page cannot be opened, so the toast appears and the stack still holds just the mall.
  it('should say the points bill is coming rather than do nothing', async () => {
    const { app, page } = await open()
    await page.toPointBill()
    expect(app.toasts).toEqual(['敬请期待'])
    expect(app.stack.paths()).toEqual(['pagesMember/pages/pointsMall/pointsMall'])
  })
})
