/*
 * Opens the zone page with different queries and checks the heading, the backdrop and the exact
 * request body. Paging and the step to a product are tested on the same page.
 */
import { describe, expect, it } from 'vitest'
import { ok, testApp } from '../../../testing/testApp'
import subarea from './subarea'

type Subarea = ReturnType<typeof subarea>
const PATH = 'pagesSubarea/pages/subarea/subarea'
/**
 * Every product has order type '2', which differs from the types used in the page queries.
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => ({ productcode: `P${i}`, productname: `商品${i}`, ordertype: '2' }))

async function open(query: string, replies = [ok({ products: products(3) })]) {
  const app = testApp({ backend: { QueryProducts: replies } })
  const page = await app.open<Subarea>(query ? `${PATH}?${query}` : PATH)
  // `raw` is a function, so each call also sees requests sent after opening.
  return { app, page, raw: () => app.backend.requests.filter((r) => r.name === 'QueryProducts').map((r) => r.raw) }
}

describe('the zone page', () => {
  // Bodies are compared as raw text: a filter missing from the query must be left out, not sent
  // empty, and values stay strings, as in "128".
  it.each([
    ['a zone with its backdrop', 'id=1&title=主推专区&productzone=4', '主推专区', '/pagesSubarea/static/bg-main.png', '{"pagesize":10,"currentpageindex":1,"productzone":"4"}'],
    ['an order type', 'id=2&title=复购专区&ordertype=128', '复购专区', '/pagesSubarea/static/bg-repurchase.png', '{"pagesize":10,"currentpageindex":1,"ordertype":"128"}'],
    ['nothing at all', '', '活动专区', '/pagesSubarea/static/bg-global.png', '{"pagesize":10,"currentpageindex":1}'],
  ])('should show %s', async (_, query, title, background, body) => {
    const { page, raw } = await open(query)
    expect(page.state).toMatchObject({ title, background, loaded: true })
    expect(raw()).toEqual([body])
    expect(page.state.products).toHaveLength(3)
  })

  it('should page on at the bottom until a short page', async () => {
    // Ten products fill a page, so paging goes on; two are a short page and end it. The second
    // reach of the bottom sends nothing, leaving 2 requests and 10 + 2 = 12 products.
    const { page, raw } = await open('productzone=4', [ok({ products: products(10) }), ok({ products: products(2) })])
    await page.onReachBottom!()
    await page.onReachBottom!()
    expect(raw()).toHaveLength(2)
    expect(page.state.products).toHaveLength(12)
  })

  it('should open a product under its own order type', async () => {
    const { app, page } = await open('productzone=4')
    // The product page asks for its details when it opens, so its answer must be scripted before
    // the tap.
    app.backend.set('GetProduct', ok({ productdetail: { productcode: 'P0' }, subitems: [] }))
    await page.toProduct(page.state.products[0])
    expect(app.stack.top?.query).toEqual({ productcode: 'P0', ordertype: '2' })
  })
})
