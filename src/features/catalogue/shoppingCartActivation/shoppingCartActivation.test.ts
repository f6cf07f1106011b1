/*
 * Opens the activation cart page in the test app with a seeded cart and a scripted GetProduct,
 * then checks what the page shows, what it sent and what storage holds afterwards. The cases
 * follow a line from the stored cart through the order type filter and the product refresh to the
 * confirm page.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, ok, testApp } from '../../../testing/testApp'
import type { CartLine } from '../cart/cartLines'
import type { CartPage } from '../cart/cartPage'

const PATH = 'pagesProduct/pages/shoppingCartActivation/shoppingCartActivation'
/**
 * Builds a checked line priced 99.00 with product status 2, so a case spells out just the fields
 * it is about; over comes last and wins.
 */
const line = (code: string, ordertype = '1', over: Partial<CartLine> = {}): CartLine => ({
  productcode: code, checked: true, qty: 1, ordertype, product: { productname: code, discountprice: '99.00', status: '2' }, ...over,
})

function open(query: string, cartActivation: unknown[], backend = {}) {
  // The line under cart is a control that has to survive untouched. The backend argument is spread
  // last, so a case can replace the default GetProduct.
  const app = testApp({ storage: { token: 't', cartActivation, cart: [line('C1', '2')] }, backend: { GetProduct: ok({ productdetail: { productname: '新', status: '2' } }), ...backend } })
  return { app, page: app.open<CartPage>(`${PATH}${query}`) }
}

describe('the activation cart', () => {
  it('should show the lines of the query\'s order type and refresh them from the backend', async () => {
    // A has order type 1 and must be neither requested nor shown. B is stored checked and ends
    // unchecked once its product comes back with status 1, while the refused C keeps its stored
    // name.
    const { app, page: opening } = open('?ordertype=2&registerMemberCode=QV200001', [line('A'), line('B', '2'), line('C', '2', { checked: false })], {
      GetProduct: (b: Record<string, unknown>) => (b.productcode === 'C' ? fail('x') : ok({ productdetail: { productname: `新${b.productcode}`, status: '1' } })),
    })
    const page = await opening
    expect(app.backend.bodies('GetProduct')).toEqual([{ productcode: 'B', ordertype: '2' }, { productcode: 'C', ordertype: '2' }])
    expect(page.state.products.map((l) => [l.productcode, l.product.productname, l.checked])).toEqual([['B', '新B', false], ['C', 'C', false]])
    // A is still stored although the page filtered it out: saving the refreshed lines must not
    // drop those of other order types.
    expect((app.storage.get('cartActivation') as CartLine[]).map((l) => l.productcode)).toEqual(['A', 'B', 'C'])
    // the shopping cart is another cart
    expect(app.storage.get('cart')).toEqual([line('C1', '2')])
  })

  it('should start on the points order type without a query and show nothing for an empty cart', async () => {
    const { app, page: opening } = open('', [])
    const page = await opening
    expect(page.state.currentOrder).toBe('1')
    expect(page.state.products).toEqual([])
    expect(app.backend.count('GetProduct')).toBe(0)
  })

  it('should buy for the member being registered', async () => {
    const { app, page: opening } = open('?ordertype=1&registerMemberCode=QV200001', [line('A', '1', { qty: 2 })])
    const page = await opening
    // Two pieces at 99.00 make 198.00.
    expect(page.state.productAmount).toBe('198.00')
    await page.toBuy()
    // Polled, because the test does not count on the navigation being finished when toBuy
    // resolves.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesOrder/pages/confirmOrder/confirmOrder'))
    expect(app.stack.top?.query).toEqual({ ordertype: '1', registerMemberCode: 'QV200001' })
    expect(app.storage.get('buyProducts')).toMatchObject([{ productcode: 'A', qty: 2, ordertype: '1' }])
  })
})
