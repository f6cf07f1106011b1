/*
 * Opens the member zone against a scripted backend and follows the chain it depends on: a tile
 * sets the product class, the class brings categories, and the first category brings products.
 * Many checks compare the raw request text, because the type of a value and the order of the
 * fields matter here. The last tests cover failing and late category replies.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, testApp, type BackendScript, type Scripted } from '../../../testing/testApp'
import memberZone from './memberZone'

type MemberZone = ReturnType<typeof memberZone>
const PATH = 'pagesSubarea/pages/member/member'
const product = (code: string, ordertype = '1') => ({ productcode: code, productname: `会员品${code}`, image: '/p.jpg', ordertype, price: '238.00', pricename: '市场价', discountprice: '158.00', discountpricename: '会员价' })
/**
 * Exactly ten rows make a full page, so the list doesn't take itself for finished and asks for the
 * next one.
 */
const page10 = (prefix: string) => Array.from({ length: 10 }, (_, i) => product(`${prefix}${i}`))
/**
 * Keyed by the product class as text: "1" has two categories, "128" has one.
 */
const CATEGORIES: Record<string, Array<{ productcategoryid: number; category: string }>> = {
  '1': [{ productcategoryid: 911, category: '精选好酒' }, { productcategoryid: 912, category: '名茶礼盒' }],
  '128': [{ productcategoryid: 921, category: '复购专享' }],
}

async function open(script: BackendScript = {}) {
  const app = testApp({
    storage: { token: 'T1' },
    backend: {
      QueryAdvertisement: ok({ advertisements: [{ adimage: '/a.jpg' }, { adimage: '/b.jpg' }] }),
      // The class arrives as the number 1 on opening and as the text "1" after a tile tap;
      // String() lets both find the same entry. An unknown class gets an empty list.
      QueryProductCategorys: (body) => ok({ productcategoryitems: CATEGORIES[String(body.parentcategoryid)] ?? [] }),
      // The product code spells out the question, category and page, so "911-1" in the list shows
      // which request filled it.
      QueryProducts: (body) => ok({ products: [product(`${body.productcategoryid}-${body.currentpageindex}`, String(body.ordertype))] }),
      ...script,
    },
  })
  const page = await app.open<MemberZone>(PATH)
  // Raw bodies keep the difference between 1 and "1", which the assertions below rely on.
  const raw = (name: string) => app.backend.requests.filter((r) => r.name === name).map((r) => r.raw)
  return { app, page, raw }
}

describe('the member zone', () => {
  it('should open on the first tile with the first category of product class 1', async () => {
    const { app, page, raw } = await open()
    expect(app.backend.bodies('QueryAdvertisement')).toEqual([{ advertisementtype: 14 }])
    expect(raw('QueryProductCategorys')).toEqual(['{"parentcategoryid":1}'])
    expect(raw('QueryProducts')).toEqual(['{"ordertype":1,"productcategoryid":911,"pagesize":10,"currentpageindex":1}'])
    expect(app.backend.requests.find((r) => r.name === 'QueryProducts')?.headers.Authorization).toBe('Bearer T1')
    expect(page.state).toMatchObject({ zindex: 0, curCategory: 0, productcategoryid: 911, bannerHeight: 188 })
    expect(page.state.products.map((p) => p.productcode)).toEqual(['911-1'])
  })

  // Tapped tiles send the class as text, whereas opening the page sends a number.
  it.each([
    [0, '{"parentcategoryid":"1"}', '{"ordertype":"1","productcategoryid":911,"pagesize":10,"currentpageindex":1}'],
    [1, '{"parentcategoryid":"128"}', '{"ordertype":"128","productcategoryid":921,"pagesize":10,"currentpageindex":1}'],
  ])('should switch tile %s to its product class and its first category', async (index, categories, products) => {
    const { page, raw } = await open()
    // Moves to the second category first, so that curCategory 0 afterwards proves the tile tap
    // reset it.
    await page.changeTab(1, 912)
    await page.toSubarea(index, '')
    expect(raw('QueryProductCategorys').at(-1)).toBe(categories)
    expect(raw('QueryProducts').at(-1)).toBe(products)
    expect(page.state).toMatchObject({ zindex: index, curCategory: 0 })
  })

  it('should open the points zone from the third tile and change nothing else', async () => {
    const { app, page } = await open()
    // The points zone, once open, asks for categories of class 3 itself. Those are left out, so
    // the count covers this page's own requests.
    const ownAsks = () => app.backend.bodies('QueryProductCategorys').filter((b) => b.parentcategoryid !== 3).length
    const asked = ownAsks()
    await page.toSubarea(2, page.state.subareas[2].url)
    expect(app.stack.top?.path).toBe('pagesSubarea/pages/integral/integral')
    expect(ownAsks()).toBe(asked)
    // The member zone stays on the stack beneath the new page, so going back returns to it.
    expect(app.stack.paths()).toContain(PATH)
  })

  it('should show the first tile again when the member comes back after choosing "VIP复购"', async () => {
    const { page } = await open()
    await page.toSubarea(1, '')
    expect(page.state.products[0].ordertype).toBe('128')
    // Coming back runs onShow again, which returns to the first tile and the numeric class 1
    // before loading.
    await page.onShow!()
    expect(page.state).toMatchObject({ zindex: 0, curCategory: 0, ordertype: 1 })
    expect(page.state.products.map((p) => p.productcode)).toEqual(['911-1'])
  })

  it('should add the next page below the rows, and start again at page 1 on a search or a category tap', async () => {
    // The four replies are used up in order: opening, next page, search, category tap.
    const { page, raw } = await open({ QueryProducts: [ok({ products: page10('A') }), ok({ products: page10('B') }), ok({ products: [product('S')] }), ok({ products: [product('C')] })] })
    await page.onReachBottom!()
    expect(page.state.products).toHaveLength(20)
    expect(JSON.parse(raw('QueryProducts')[1]).currentpageindex).toBe(2)

    page.state.keyword = ' 红酒 '
    await page.seach()
    // The keyword is trimmed, " 红酒 " to "红酒", and added as the last field. The page number is back
    // at 1.
    expect(raw('QueryProducts').at(-1)).toBe('{"ordertype":1,"productcategoryid":911,"pagesize":10,"currentpageindex":1,"keyword":"红酒"}')
    expect(page.state.products.map((p) => p.productcode)).toEqual(['S'])

    page.state.keyword = ''
    await page.changeTab(1, 912)
    // With an empty keyword the field is left out altogether, not sent as an empty text.
    expect(raw('QueryProducts').at(-1)).toBe('{"ordertype":1,"productcategoryid":912,"pagesize":10,"currentpageindex":1}')
    expect(page.state).toMatchObject({ curCategory: 1, productcategoryid: 912, currentpageindex: 1 })
  })

  it('should keep the categories and the list when the categories fail', async () => {
    const { app, page } = await open()
    app.backend.set('QueryProductCategorys', fail('系统繁忙'))
    await page.toSubarea(1, '')
    // The products request follows only on a successful category reply, so the failure leaves both
    // the old categories and the old rows in place.
    expect(page.state.productcategoryitems.map((c) => c.productcategoryid)).toEqual([911, 912])
    expect(page.state.products.map((p) => p.productcode)).toEqual(['911-1'])
    expect(app.toasts).toEqual([])
  })

  it('should drop the categories of a tile the member has already left', async () => {
    // Holds the resolver of the pending reply, so that the test decides when the slow answer
    // arrives.
    let release: (s: Scripted) => void = () => {}
    const { app, page } = await open()
    app.backend.set('QueryProductCategorys', (body) =>
      String(body.parentcategoryid) === '128' ? new Promise<Scripted>((r) => (release = r)) : ok({ productcategoryitems: CATEGORIES['1'] }),
    )
    // Not awaited on purpose: the tile's request has to be still open when the next tile is
    // tapped.
    const slow = page.toSubarea(1, '')
    await page.toSubarea(0, '')
    // The reply for class 128 arrives last, yet 911 must stay: the page drops an answer once a
    // newer question has been asked.
    release(ok({ productcategoryitems: CATEGORIES['128'] }))
    await slow
    await app.flush()
    expect(page.state.productcategoryid).toBe(911)
    expect(page.state.products.map((p) => p.productcode)).toEqual(['911-1'])
  })
})
