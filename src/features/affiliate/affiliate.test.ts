import { describe, expect, it, vi } from 'vitest'
import { api } from '../../core/api'
import { offline, ok, pending, testApp, type BackendScript } from '../../testing/testApp'
import { fakePlugin } from '../../testing/baichuan'
import { itemView } from './cps'
import type productDetail from './productDetailTaobao/productDetailTaobao'
import type search from './cpsSearchProductList/cpsSearchProductList'
import type material from './tbMaterielMainProductList/tbMaterielMainProductList'
import type tao from './tao/tao'
import { FRONT_TAB, GUESS_TAB } from './tao/tao'

const TB = (id: string, over: Record<string, unknown> = {}) => ({
  itemid: id, title: `商品${id}`, pict_url: `/media/products/${id}.jpg`, zk_final_price: '59.90', reserve_price: '99.00', coupon_amount: '10.00',
  commission: '3.59', volume: 12345, shop_title: '山野茶舍', user_type: 0, item_url: `https://item.taobao.com/item.htm?id=${id}`,
  coupon_share_url: `https://uland.taobao.com/coupon/edetail?itemId=${id}`, ...over,
})

function storefront(over: BackendScript = {}): BackendScript {
  return {
    GetCpsHome: ok({ homeVipUpgradeImg: '/vip.jpg', bannerColorBg: '#FF7A2E', pddRecommendAD1: { img: '/a.jpg', goods_id: '31' }, pddRecommendAD2: { img: '/b.jpg', goods_id: '32' }, recommendTitle: [{ id: 0, name: '淘宝' }] }),
    QueryCpsCategorys: (b) => ok({ categorys: b.parentid ? [{ categoryid: 21, categoryname: '葡萄酒', icon: '/c.jpg' }] : [{ categoryid: 2, categoryname: '酒水', icon: '' }] }),
    QueryCpsProducts: (b) => ok({ products: [TB(`${b.list ?? b.categoryid ?? b.materialtypeid ?? 'k'}1`)] }),
    QueryPddProducts: ok({ products: [] }),
    QueryCpsMaterialTypes: ok({ imgsrc: '/m.jpg', materialtypes: [{ materialtypeid: 7, materialtypename: '综合' }, { materialtypeid: 8, materialtypename: '食品' }] }),
    GetCpsProduct: ok({ product: TB('600'), images: ['/1.jpg', '/2.jpg'] }),
    GetPddProduct: ok({ product: { goods_id: '31', goods_name: '拼团好物', goods_thumbnail_url: '/p.jpg', min_group_price: '20.00', coupon_discount: '3.00', commission: '1', sales_tip: '已拼3万件', pid: 'mm_1_2_3', goods_url: 'https://mobile.yangkeduo.com/goods.html?goods_id=31&x=1' }, images: [] }),
    GetAppVersion: ok({ versioncode: 101 }),
    ...over,
  }
}

describe('the goods item', () => {
  it.each<[string, unknown, 1 | 3, Partial<ReturnType<typeof itemView>>]>([
    ['a Taobao product with a coupon', TB('1'), 1, { price: '49.90', original: '59.90', coupon: '10.00', earn: '3.59', sales: '月销1.2万', platform: '淘宝' }],
    ['a Tmall product without a coupon', TB('2', { user_type: 1, coupon_amount: '0', zk_final_price: 80 }), 1, { price: '80.00', original: '99.00', coupon: '', platform: '天猫' }],
    ['a coupon larger than the price', TB('3', { zk_final_price: '5.00', coupon_amount: '8.00' }), 1, { price: '0.00', original: '5.00', coupon: '5.00' }],
    ['amounts that are no amounts', TB('4', { zk_final_price: 'abc', coupon_amount: null, reserve_price: undefined, commission: '' }), 1, { price: '0.00', original: '', coupon: '', earn: '' }],
    ['a Pinduoduo product', { goods_id: '9', goods_name: '拼', min_group_price: '20.00', coupon_discount: '3', sales_tip: '已拼3万件' }, 3, { key: '9', price: '17.00', original: '20.00', platform: '拼多多', sales: '已拼3万件' }],
    ['no record at all', null, 1, { title: '', price: '0.00' }],
  ])('should draw %s', (_case, item, type, expected) => {
    expect(itemView(item, type)).toMatchObject(expected)
  })
})

describe('the storefront hub', () => {
  async function openHub(over: BackendScript = {}) {
    const app = testApp({ backend: storefront(over) })
    const page = await app.open<ReturnType<typeof tao>>('pagesCps/pages/tao/tao')
    return { app, page }
  }

  it('should fill the front page: banners, categories after the two fixed tabs, recommended goods', async () => {
    const { app, page } = await openHub()
    expect(page.state.tabTitle.map((t) => t.categoryid)).toEqual([FRONT_TAB, GUESS_TAB, 2])
    expect(page.state.homeVipUpgradeImg).toBe('/vip.jpg')
    expect(page.state.taobaoproductlists.map((p) => p.itemid)).toEqual(['recommend1'])
    expect(app.backend.requests.every((r) => !r.headers.Authorization)).toBe(true)
  })

  it('should show a category with its sub-categories and drop sub-categories of a tab already left', async () => {
    let answer!: () => void
    const { app, page } = await openHub({
      QueryCpsCategorys: (b) => (b.parentid ? new Promise((r) => (answer = () => r(ok({ categorys: [{ categoryid: 21, categoryname: '葡萄酒', icon: '' }] })))) : ok({ categorys: [{ categoryid: 2, categoryname: '酒水', icon: '' }] })),
    })
    await page.tabChange(2)
    expect(page.state.taobaoproductlistsClassification.map((p) => p.itemid)).toEqual(['21'])
    await page.tabChange(GUESS_TAB)
    answer()
    await app.flush()
    expect(page.state.tabTitleSub).toEqual([])
    expect(page.state.taobaoproductlistsGuessYouLikeIt.map((p) => p.itemid)).toEqual(['guess1'])
    expect(page.state.tipGuessYou).toBe(true)
    page.closeGuessTip()
    await page.tabChange(FRONT_TAB)
    await page.tabChange(GUESS_TAB)
    expect(page.state.tipGuessYou).toBe(false)
  })

  it.each([
    ['O', '/pagesCps/pages/product/tbTmallSupermarkerProductList/tbTmallSupermarkerProductList', {}],
    ['K', '/pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList', { materialtype: 'K', title: '大额券' }],
  ])('should open the %s channel tile on its list', async (member, path, query) => {
    const { app, page } = await openHub()
    await page.toMaterielMainProductList(member)
    await app.flush()
    expect('/' + app.stack.top!.path).toBe(path)
    expect(app.stack.top!.query).toMatchObject(query)
  })

  it('should open products of both marketplaces on the detail, and ask for a login from the bottom bar', async () => {
    const { app, page } = await openHub()
    await page.pddBestProducts(page.state.pddRecommendAD1)
    await app.flush()
    expect(app.stack.top!.query).toMatchObject({ source: 'pdd', goods_id: '31' })
    await app.back()
    page.toLogin()
    await vi.waitFor(() => expect('/' + app.stack.top!.path).toBe(api.PATH_LOGIN))
  })

  it('should keep its tiles and fixed tabs when the backend cannot be reached', async () => {
    const { page, app } = await openHub({ GetCpsHome: offline(), QueryCpsCategorys: offline(), QueryCpsProducts: offline() })
    expect(page.state.tabTitle).toHaveLength(2)
    expect(page.channelTiles).toHaveLength(15)
    expect(app.errors.filter((e) => !e.message.startsWith('retrying'))).toEqual([])
  })
})

describe('the storefront detail', () => {
  const DETAIL = 'pagesCps/pages/product/productDetailTaobao/productDetailTaobao'

  it.each(['abc', '1;DROP', '12345678901234567890123'])('should say the product is gone for the id %j without asking', async (id) => {
    const app = testApp({ backend: storefront() })
    const page = await app.open<ReturnType<typeof productDetail>>(`${DETAIL}?source=taobao&itemid=${encodeURIComponent(id)}`)
    expect(page.state.error).toBe('商品不存在或已下架')
    expect(app.backend.count('GetCpsProduct')).toBe(0)
  })

  it('should copy the coupon link for a Taobao purchase on a phone without the app, then go to the browser', async () => {
    const app = testApp({ backend: storefront(), osName: 'Android' })
    app.rec.launchAppResult = false
    const page = await app.open<ReturnType<typeof productDetail>>(`${DETAIL}?source=taobao&itemid=600`)
    expect(page.state.view?.price).toBe('49.90')
    await page.buy()
    expect(app.rec.clipboard).toBe('https://uland.taobao.com/coupon/edetail?itemId=600')
    expect(app.rec.launchedApps).toEqual([{ pname: 'com.taobao.taobao' }])
    expect(app.rec.openedUrls).toEqual(['https://uland.taobao.com/coupon/edetail?itemId=600'])
  })

  it('should hand a Pinduoduo purchase to the web view with its whole address', async () => {
    const app = testApp({ backend: storefront() })
    const page = await app.open<ReturnType<typeof productDetail>>(`${DETAIL}?source=pdd&goods_id=31`)
    await page.buy()
    await app.flush()
    expect(app.stack.top!.path).toBe('pagesMember/pages/webview/webview')
    expect(app.stack.top!.query.src).toBe('https://mobile.yangkeduo.com/goods.html?goods_id=31&x=1')
    expect(app.rec.launchedApps).toEqual([])
  })

  it('should open the link in Tmall through the plug-in only when Tmall is there', async () => {
    const app = testApp({ backend: storefront({ GetCpsProduct: ok({ product: TB('600', { user_type: 1 }), images: [] }) }) })
    const { plugin, opened } = fakePlugin({ tmall: false })
    app.rec.plugins.set(api.BaichuanPluginId, plugin)
    const page = await app.open<ReturnType<typeof productDetail>>(`${DETAIL}?source=taobao&itemid=600`)
    page.openInTaobao()
    expect(opened[0]).toMatchObject({ schemeType: 'taobao', pid: api.AffiliatePid })
    expect(page.state.images).toEqual(['/media/products/600.jpg'])
  })
})

describe('the storefront lists', () => {
  it('should page a channel by its tabs, asking again on a tab change', async () => {
    const app = testApp({ backend: storefront() })
    const page = await app.open<ReturnType<typeof material>>('pagesCps/pages/product/tbMaterielMainProductList/tbMaterielMainProductList?materialtype=B')
    expect(page.state.imgSrc).toBe('/m.jpg')
    expect(page.state.taobaoproductlists.map((p) => p.itemid)).toEqual(['71'])
    await page.tabChange(8)
    expect(app.backend.bodies('QueryCpsProducts').map((b) => [b.materialtype, b.materialtypeid])).toEqual([['B', 7], ['B', 8]])
    expect(page.tabMinWidth('今日聚划算')).toBe(100)
  })

  it('should not search without a keyword, and search the trimmed one', async () => {
    const app = testApp({ backend: storefront({ QueryCpsProducts: pending() }) })
    const page = await app.open<ReturnType<typeof search>>('pagesCps/pages/product/cpsSearchProductList/cpsSearchProductList')
    page.form.keyword = '   '
    await page.search()
    expect(app.toasts).toEqual(['请输入搜索关键词'])
    page.form.keyword = '  龙井 '
    void page.search()
    await app.flush()
    expect(app.backend.bodies('QueryCpsProducts')).toEqual([{ pagesize: 10, currentpageindex: 1, keyword: '龙井' }])
  })
})
