/*
 * Drives the link conversion page through a test app whose backend answers from a script. Each
 * case opens the page with or without a stored token, sets the pasted text and calls convert. It
 * then checks the requests sent, the toasts, the page state and where navigation ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import chainTransfer, { MAX_PASTE } from './chainTransfer'

type Transfer = ReturnType<typeof chainTransfer>
const PATH = 'pagesCps/pages/product/chainTransfer/chainTransfer'
const LINK = '【淘宝】好物 https://item.taobao.com/item.htm?id=600000007919 复制打开'
const COUPON = 'https://uland.taobao.com/coupon/edetail?itemId=600000007919&pid=mm_1'
const product = { itemid: '600000007919', title: '牛轧糖', pict_url: '/m.jpg', zk_final_price: '38.80', reserve_price: '59.00', coupon_amount: '5.00', commission: '2.33', volume: 320, shop_title: '零食铺', user_type: 0 }

/**
 * Without a token in storage the app sees a visitor, which is what the login case needs.
 */
async function open(reply: BackendScript, loggedIn = true) {
  const app = testApp({ storage: loggedIn ? { token: 'T1' } : {}, backend: reply })
  const page = await app.open<Transfer>(PATH)
  return { app, page }
}

describe('converting a pasted link', () => {
  it('should send the pasted text once, show the product and copy or open the converted link', async () => {
    const { app, page } = await open({ ConvertCpsLink: ok({ itemid: '600000007919', product, couponurl: COUPON }) })
    page.setText(`  ${LINK}  `)
    // The first call sets converting before its first await, so the second finds it true and
    // returns; one request goes out, with the outer spaces trimmed.
    await Promise.all([page.convert(), page.convert()])
    expect(app.backend.bodies('ConvertCpsLink')).toEqual([{ text: LINK }])
    // 38.80 less the 5.00 coupon gives 33.80. The user_type 0 makes the platform 淘宝; 1 would give
    // 天猫.
    expect(page.state.item).toMatchObject({ title: '牛轧糖', price: '33.80', coupon: '5.00', earn: '2.33', platform: '淘宝' })
    await page.copyLink()
    expect(app.rec.clipboard).toBe(COUPON)
    await page.toDetail()
    expect(app.stack.top?.path).toBe('pagesCps/pages/product/productDetailTaobao/productDetailTaobao')
    expect(app.stack.top?.query).toMatchObject({ source: 'taobao', itemid: '600000007919' })
  })

  it.each([
    ['the backend\'s reason', fail('没有找到淘宝或天猫的商品链接'), '没有找到淘宝或天猫的商品链接'],
    ['a lost connection', offline(), '网络连接失败，请检查网络后重试'],
    ['a link that is not https', ok({ itemid: '1', product, couponurl: 'javascript:alert(1)' }), '转换失败，请稍后再试'],
  ])('should show %s and keep no result', async (_, reply, toast) => {
    const { app, page } = await open({ ConvertCpsLink: reply })
    page.setText(LINK)
    await page.convert()
    // The javascript: link comes in a successful reply, so it is the address check that refuses
    // it, with the general text.
    expect(app.toasts).toEqual([toast])
    expect(page.state.item).toBeNull()
    expect(page.state.converting).toBe(false)
  })

  it('should ask for a link before sending anything, and cut a pasted text at its limit', async () => {
    const { app, page } = await open({})
    await page.convert()
    expect(app.toasts).toEqual(['请粘贴淘宝或天猫的商品链接'])
    // 2050 characters go in and 2000 are kept; setText cuts without a toast.
    page.setText('x'.repeat(MAX_PASTE + 50))
    expect(page.state.text).toHaveLength(MAX_PASTE)
    expect(app.backend.count('ConvertCpsLink')).toBe(0)
  })

  it('should take a visitor to the login instead of converting', async () => {
    const { app, page } = await open({}, false)
    page.setText(LINK)
    await page.convert()
    expect(app.backend.count('ConvertCpsLink')).toBe(0)
    // convert returns without waiting for the login page to open, so the stack has to be polled.
    await vi.waitFor(() => expect(app.stack.top?.path).toBe('pagesLogin/pages/security/passwordLogin/passwordLogin'))
  })
})
