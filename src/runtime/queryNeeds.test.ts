/*
 * Opens the app's real pages by link and checks how their declared needs treat the query. Links
 * that lack a value or carry a broken one must end as missing with the right reason, before the
 * page has asked the backend for anything; complete links must get as far as sending requests.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '../testing/testApp'

/**
 * Both groups start from the same stored login, so the query is what decides whether a page opens.
 */
const LOGGED_IN = { token: 'tok', MemberProfiles: { membercode: 'QV100001' } }

// Each page asks nothing and says the link is incomplete (or wrong), instead of a state of its own.
describe('pages that need their query', () => {
  // The two rows with the other reason do have a productcode, but their record is unusable:
  // "%7Bnot-json" decodes to "{not-json", which does not parse, and 7 parses but is not a record.
  it.each([
    ['pagesOrder/pages/logistics/logistics', '页面链接不完整'],
    ['pagesOrder/pages/logistics/logistics?orderid=undefined', '页面链接不完整'],
    ['pagesOrder/pages/payOrder/payOrder', '页面链接不完整'],
    ['pagesOrder/pages/payOrder/payOrder?isUrlOrderDetail=1', '页面链接不完整'],
    ['pagesOrder/pages/MallOrder/MallOrderDetail', '页面链接不完整'],
    ['pagesOrder/pages/paySuccess/paySuccess?totalamount=12&ordertype=2', '页面链接不完整'],
    ['pagesOrder/pages/comment/comment', '页面链接不完整'],
    ['pagesOrder/pages/tlPayOrder/tlPayOrder', '页面链接不完整'],
    ['pagesOrder/pages/tlH5Pay/tlH5Pay?orderid=O1', '页面链接不完整'],
    ['pagesGroupBuy/pages/groupDetails/groupDetails', '页面链接不完整'],
    ['pagesFiniance/pages/recharge/remittingDetail', '页面链接不完整'],
    ['pagesFiniance/pages/myCommission/myCommissionDetail', '页面链接不完整'],
    ['pagesProduct/pages/productDetail/productDetail?ordertype=2', '页面链接不完整'],
    ['pagesProduct/pages/productDetail/productDetail?productcode=SP23-1&ordertype=32&sekillproduct=%7Bnot-json', '页面链接有误'],
    ['pagesProduct/pages/productDetail/productDetail?productcode=SP23-1&ordertype=64&groupbuyproduct=7', '页面链接有误'],
    ['pagesProduct/pages/productRate/productRate', '页面链接不完整'],
    ['pages/tabBar/home/bulletinDetail?bulletinid=', '页面链接不完整'],
    ['pages/tabBar/suCaiDetail/suCaiDetail?title=素材', '页面链接不完整'],
    ['pagesCps/pages/product/productDetailTaobao/productDetailTaobao?source=taobao&itemid=', '页面链接不完整'],
  ])('should not open %s', async (target, reason) => {
    const app = testApp({ storage: LOGGED_IN })
    await app.open(target)
    expect(app.entry().reads.state).toMatchObject({ status: 'missing', reason })
    // The refusal shows only in the read state: no request, toast or error may come with it.
    expect(app.backend.requests).toEqual([])
    expect(app.toasts).toEqual([])
    expect(app.errors).toEqual([])
  })

  it.each([
    'pagesOrder/pages/logistics/logistics?orderid=O1',
    'pagesCps/pages/product/productDetailTaobao/productDetailTaobao?source=pdd&goods_id=600',
    'pagesProduct/pages/productDetail/productDetail?productcode=SP01&ordertype=2',
  ])('should open %s', async (target) => {
    const app = testApp({ storage: LOGGED_IN })
    await app.open(target)
    // The status after opening depends on the replies, so only missing is ruled out; the requests
    // show that the page really started.
    expect(app.entry().reads.state.status).not.toBe('missing')
    expect(app.backend.requests.length).toBeGreaterThan(0)
  })
})
