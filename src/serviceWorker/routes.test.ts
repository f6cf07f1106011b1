/*
 * Runs the worker's two pure decisions on plain values, with no service worker or browser present.
 * Table rows pair an address or status with the expected verdict, and further cases vary the
 * request and the origin.
 */
import { describe, expect, it } from 'vitest'
import { isMemberPageNavigation, isUnreachableStatus } from './routes'

const ORIGIN = 'https://m.example.com'
/**
 * A plain object is enough, since the function reads just the mode and method of the request.
 */
const navigate = { mode: 'navigate', method: 'GET' }

describe('isMemberPageNavigation', () => {
  // Refusals come from a listed prefix, matched without regard to case (`/Console/login`), or from
  // a file extension on the last segment (`/sw.js`).
  it.each([
    ['/', true],
    ['/pages/tabBar/home/home', true],
    ['/pagesOrder/pages/payOrder/payOrder?orderid=O1', true],
    ['/pagesCps/pages/product/cpsProductList/cpsProductList?title=%E6%90%9C%E7%B4%A2', true],
    // a page path the registry does not know still gets the app, which says so
    ['/no/such/page', true],
    ['/api/QueryProducts', false],
    ['/api', false],
    ['/__fixtures/codes?phone=1', false],
    ['/console', false],
    ['/console/', false],
    ['/console/members?page=2', false],
    ['/console.html', false],
    ['/Console/login', false],
    ['/TaoBao/TaoBaoAuthorize.aspx?code=x', false],
    ['/media/products/p01.jpg', false],
    ['/uploads/ab12.png', false],
    ['/static/logo.png', false],
    ['/manifest.webmanifest', false],
    ['/sw.js', false],
  ])('%s → %s', (path, expected) => {
    expect(isMemberPageNavigation(navigate, new URL(path, ORIGIN), ORIGIN)).toBe(expected)
  })

  // A prefix counts only when the path ends there or goes on with `/` or `.`; `/consoleTips` goes
  // on with `T`.
  it('should leave pages whose names only begin like a refused path to the app', () => {
    expect(isMemberPageNavigation(navigate, new URL('/consoleTips/x', ORIGIN), ORIGIN)).toBe(true)
    expect(isMemberPageNavigation(navigate, new URL('/apiDocs', ORIGIN), ORIGIN)).toBe(true)
  })

  // The first two rows reuse an accepted path, so the mode or method alone causes the refusal.
  it.each([
    ['a picture request', { mode: 'no-cors', method: 'GET' }, `${ORIGIN}/pages/tabBar/home/home`],
    ['a form post', { mode: 'navigate', method: 'POST' }, `${ORIGIN}/pages/tabBar/home/home`],
    ['another site', navigate, 'https://item.taobao.com/item.htm'],
  ])('should pass %s straight through', (_kind, request, url) => {
    expect(isMemberPageNavigation(request, new URL(url), ORIGIN)).toBe(false)
  })
})

describe('isUnreachableStatus', () => {
  // 500 stays false: the server itself answered, so its reply is shown rather than the shell.
  it.each([
    [200, false],
    [404, false],
    [500, false],
    [502, true],
    [503, true],
    [504, true],
  ])('%i → %s', (status, expected) => {
    expect(isUnreachableStatus(status)).toBe(expected)
  })
})
