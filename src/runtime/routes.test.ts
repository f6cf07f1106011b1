/*
 * Checks the typed route table against the page registry, and the text pageTarget writes against
 * what resolveTarget reads back. The cases go from the bare paths, through the query text for
 * different kinds of value, to a round trip of awkward characters. The rules on keys exist only at
 * compile time, so those cases count on the typecheck as well as on the test runner.
 */
import { describe, expect, it } from 'vitest'
import { findPage, pageRecords, PAGES } from './registry'
import { pageTarget, routePath, routes } from './routes'
import { resolveTarget } from './url'

describe('routes', () => {
  it('gives every registered page one route, in registry order', () => {
    expect(Object.values(PAGES).map(([path]) => path)).toEqual(pageRecords.map((r) => r.path))
    for (const name of Object.keys(PAGES) as (keyof typeof PAGES)[]) {
      expect(findPage(routePath(name))).toBeDefined()
      // The cast drops the parameter type, so routes that need a query can be called without one
      // here. pageTarget then loops over undefined, which yields no keys, and what is left is the
      // path with its slash.
      expect((routes[name] as (query?: object) => string)()).toBe(`/${routePath(name)}`)
    }
  })

  it.each([
    ['keys in the order given', { b: '2', a: '1' }, '?b=2&a=1'],
    ['numbers and booleans as text', { n: 3, t: true }, '?n=3&t=true'],
    ['null as the text an opener would have concatenated', { x: null }, '?x=null'],
    ['an undefined value left out', { a: undefined, b: 'x' }, '?b=x'],
    ['nothing to send', {}, ''],
    ['reserved characters encoded', { title: 'a&b=c#d%e f?' }, '?title=a%26b%3Dc%23d%25e%20f%3F'],
    ['text beyond ASCII encoded', { title: '食品劵兑换' }, `?title=${encodeURIComponent('食品劵兑换')}`],
  ])('writes %s', (_, query, text) => {
    expect(pageTarget('pagesA/pages/x/x', query)).toBe(`/pagesA/pages/x/x${text}`)
  })

  it('opens the page with the values its opener gave, whatever they hold', () => {
    const values = { orderid: 'A&B=1', title: '50% 折扣 #1', src: 'https://h.example/p?a=1&b=2' }
    // Written raw, the & in orderid would end that value early, and the one in src would start a
    // key named b.
    const { path, query } = resolveTarget(pageTarget('pagesA/pages/x/x', values), null)
    expect(path).toBe('pagesA/pages/x/x')
    expect(query).toEqual(values)
  })

  it('holds openers to the keys their page declares', () => {
    // the typecheck runs over this file: each line below must stay an error
    // @ts-expect-error the order to pay is needed
    expect(routes.payOrder({})).toBe('/pagesOrder/pages/payOrder/payOrder')
    // @ts-expect-error a key the page does not read
    expect(routes.payOrder({ orderid: 'O1', orderId: 'O1' })).toBe('/pagesOrder/pages/payOrder/payOrder?orderid=O1&orderId=O1')
    // @ts-expect-error a page opened without a query takes none
    expect(routes.login({ from: 'x' })).toBe('/pagesLogin/pages/security/passwordLogin/passwordLogin?from=x')
    expect(routes.payOrder({ orderid: 'O1', isUrlOrderDetail: 1 })).toBe('/pagesOrder/pages/payOrder/payOrder?orderid=O1&isUrlOrderDetail=1')
  })

  it('names the login page', () => {
    expect(routes.login()).toBe('/pagesLogin/pages/security/passwordLogin/passwordLogin')
  })
})
