/*
 * Tests the activation product list inside the test app, with canned replies and the registration
 * form as the page beneath it. A shared helper opens the list in one of the two ways a member can
 * arrive, on top of the form or in its place, because that decides where going back leads. The
 * cases check paging, the cart count, the query handed to the detail page and both ways back.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadLogic } from '../../../runtime/modules'
import { ok, testApp } from '../../../testing/testApp'
import type activationProductList from './activationProductList'

type Page = ReturnType<typeof activationProductList>

const PATH = 'pagesProduct/pages/activationProduct/activationProductList'
const FORM = 'pagesMember/pages/registerMember/registerMemberApply'
const DETAIL = 'pagesProduct/pages/productDetail/productDetail'
// the product detail is another screen's business: a stand-in records how it was opened
const standIn = (path: string) => (path === DETAIL ? Promise.resolve(() => ({ state: {} })) : loadLogic(path))
const product = (i: number) => ({ productcode: `S${i}`, productname: `套装${i}`, image: '', ordertype: '1', discountprice: '399.00' })
/**
 * Ten products fill a page of 10, so the list expects more after the first reply.
 */
const page10 = Array.from({ length: 10 }, (_, i) => product(i))

/**
 * '1' redirects, which takes the form off the stack; '0' navigates and leaves it underneath. The
 * stored cart holds 2 pieces of order type 1 and 5 of order type 2.
 */
async function reachedFrom(isRewriteGoBack: '0' | '1') {
  const app = testApp({
    storage: { token: 't', cartActivation: [{ productcode: 'S1', checked: true, qty: 2, ordertype: '1', product: {} }, { productcode: 'X', checked: true, qty: 5, ordertype: '2', product: {} }] },
    backend: { QueryProducts: [ok({ products: page10 }), ok({ products: [product(10)] })] },
    loadLogic: standIn,
  })
  await app.open(FORM)
  const target = `/${PATH}?ordertype=1&registerMemberCode=QV200001&isRewriteGoBack=${isRewriteGoBack}`
  if (isRewriteGoBack === '1') await app.runtime.redirectTo(target)
  else await app.runtime.navigateTo(target)
  await vi.waitFor(() => expect(app.stack.top?.path).toBe(PATH))
  await app.flush()
  return { app, page: app.stack.top!.page as unknown as Page }
}

describe('the activation product list', () => {
  it('should page through the products of the order type', async () => {
    const { app, page } = await reachedFrom('0')
    expect(app.backend.bodies('QueryProducts')).toEqual([{ pagesize: 10, currentpageindex: 1, ordertype: '1' }])
    await page.onReachBottom!()
    expect(app.backend.bodies('QueryProducts')[1]).toEqual({ pagesize: 10, currentpageindex: 2, ordertype: '1' })
    expect(page.state.products).toHaveLength(11)
    // The second reply has one product, fewer than the page size, so the total is 10 + 1 = 11 and
    // paging ends.
    expect(page.state.loadFinish).toBe(true)
    // The 5 pieces of order type 2 are left out of the count.
    expect(page.state.cartCount).toBe(2)
  })

  it('should open a product for the member being registered', async () => {
    const { app, page } = await reachedFrom('0')
    await page.toDetail(product(3))
    await vi.waitFor(() => expect(app.stack.top?.path).toBe(DETAIL))
    expect(app.stack.top).toMatchObject({ path: DETAIL, query: { productcode: 'S3', ordertype: '1', registerMemberCode: 'QV200001' } })
  })

  it('should go back to the page that opened it when it was opened', async () => {
    const { app, page } = await reachedFrom('0')
    await page.goBack()
    // The list is popped, leaving the form it was opened from.
    expect(app.stack.paths()).toEqual([FORM])
  })

  it.each([
    ['its back button', (p: Page) => p.goBack()],
    ['the phone\'s back button', (_p: Page, app: ReturnType<typeof testApp>) => app.runtime.backPress()],
  ])('should replace itself with the registered members with %s after replacing the form', async (_name, press) => {
    const { app, page } = await reachedFrom('1')
    await press(page, app)
    // One entry is expected: the list is replaced rather than covered, and the form had already
    // gone.
    await vi.waitFor(() => expect(app.stack.paths()).toEqual(['pagesMember/pages/registerMember/registerMemberList']))
  })
})
