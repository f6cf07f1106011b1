/*
 * Follows the payment page from login code to payment sheet, with the backend, the login and the
 * payment outcome all scripted. The cases cover a missing order id, the full run, a refused or
 * unanswered request, a failed login and a cancelled payment. Those that end early also check that
 * the later steps did not happen.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type ScriptEntry } from '../../../testing/testApp'
import type miniPayOrderPage from './miniPayOrder'

type Page = ReturnType<typeof miniPayOrderPage>
const WX = { appid: 'wxa', noncestr: 'n1', package: 'prepay_id=wx9', partnerid: 'p1', prepayid: 'wx9', timestamp: '1700000000', sign: 'S9' }

/**
 * `setup` runs before the page opens because the page logs in on load; a change made later would
 * miss the first attempt.
 */
async function open(MiniPay: ScriptEntry = ok(WX), query = '?orderid=O1', setup: (app: ReturnType<typeof testApp>) => void = () => {}) {
  const app = testApp({ backend: { MiniPay } })
  setup(app)
  const page = await app.open<Page>('pages/miniPayOrder/miniPayOrder' + query)
  return { app, page }
}

describe('the mini-program payment page', () => {
  it('should make no request without an order id', async () => {
    const { app, page } = await open(ok(WX), '')
    expect(app.backend.names()).toEqual([])
    expect(page.state.phase).toBe('idle')
  })

  it('should trade the login code for the prepared payment and hand it to WeChat Pay as sent', async () => {
    const { app, page } = await open()
    expect(app.backend.bodies('MiniPay')).toEqual([{ orderid: 'O1', code: 'mini-code' }])
    // The reply is passed on whole as orderInfo and again field by field under the payment call's
    // own spelling, timestamp becoming timeStamp. It holds no sign type, so MD5 is added on the
    // way.
    expect(app.rec.payments).toEqual([{ provider: 'wxpay', orderInfo: WX, timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx9', signType: 'MD5', paySign: 'S9' }])
    expect(page.state.phase).toBe('done')
    expect(app.rec.loading).toBe(false)
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['a refusal', [fail('请返回 App 重新发起支付')], ['请返回 App 重新发起支付']],
    ['no answer', [offline()], ['网络连接失败，请检查网络后重试']],
  ])('should say why after %s and offer to try again', async (_, answers, toasts) => {
    // The first answer fails and the one after it succeeds, so the retry can reach 'done'.
    const { app, page } = await open([...answers, ok(WX)])
    expect(page.state.phase).toBe('failed')
    expect(app.toasts).toEqual(toasts)
    expect(app.rec.payments).toEqual([])
    await page.retry()
    expect(page.state.phase).toBe('done')
  })

  it('should send nothing when the login fails', async () => {
    const { app, page } = await open(ok(WX), '?orderid=O1', (a) => {
      // The login throws here, which leaves no code, so the page stops before its payment request.
      a.host.oauth.miniLogin = async () => {
        throw new Error('login:fail')
      }
    })
    expect(page.state.phase).toBe('loginFailed')
    expect(app.backend.count('MiniPay')).toBe(0)
    expect(app.rec.loading).toBe(false)
  })

  it('should show nothing when the member cancels, and let them pay again', async () => {
    // A cancel is queued for the first payment; the retry then has to log in, ask the backend and
    // open a second one.
    const { app, page } = await open(ok(WX), '?orderid=O1', (a) => a.rec.paymentOutcomes.push('cancel'))
    expect(page.state.phase).toBe('cancelled')
    expect(app.toasts).toEqual([])
    await page.retry()
    expect(app.rec.payments).toHaveLength(2)
  })
})
