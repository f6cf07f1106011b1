import { reactive } from 'vue'
import { createPopupBottomNumberPay } from '../../../components/popupBottomNumberPay'
import { createPopupIsSetPayPassword, SET_PAY_PASSWORD_PATH } from '../../../components/popupIsSetPayPassword'
import type { EndpointDef } from '../../../../contract/define'
import type { PayOrderRecord, PayRequest, WxPrepay } from '../../../../contract/payment'
import { isOk, RequestError } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'
import {
  buildPayRows, decidePayment, isPaid, miniSchemeBody, parseScheme, payRequest, readBalances, readSwitches, routeOf, selectRow,
  successTarget, wxPayment, type PayRow, type Scheme,
} from './payRules'
import { routes } from '../../../runtime/routes'

export const BAD_SCHEME_MESSAGE = '支付信息有误，请稍后重试'
export const BAD_ORDER_MESSAGE = '订单信息有误，请稍后重试'

export default definePage((ctx) => {
  const state = reactive({
    orderid: '',
    isUrlOrderDetail: false as string | false,
    order: null as PayOrderRecord | null,
    ordertype: '',
    totalamount: '' as number | string,
    isshowwx: false,
    isshowtl: false,
    isshowapptominipay: false,
    isshowzfb: false,
    isshowtlysf: false,
    isshowye: false,
    istlagree: false,
    balances: [] as ReturnType<typeof readBalances>,
    payamountbybonus: 0,
    payamountbyremitting: 0,
    payamountbyvoucher: 0,
    payamountbystock: 0,
    payamountbyfood: 0,
    payamountbyfoodremitting: 0,
    payamountbycash: 0,
    paytype: [] as PayRow[],
    isinitfinish: false,
    onlinePay: '',
    payReqParameter: null as PayRequest | null,
    /** a payment is under way: the keypad, a request or a provider is open */
    paying: false,
    /** reading the order stopped at a failure: the member may read it again */
    loadFailed: false,
  })

  const numberPay = createPopupBottomNumberPay({ onForgot: () => ctx.nav.navigateTo(SET_PAY_PASSWORD_PATH) })
  const isSetPayPassword = createPopupIsSetPayPassword(ctx)

  // each reading of the order is a generation; replies of an older one are dropped
  let generation = 0
  let left = false

  const scheme = (): Scheme => ({
    payamountbybonus: state.payamountbybonus,
    payamountbyremitting: state.payamountbyremitting,
    payamountbyvoucher: state.payamountbyvoucher,
    payamountbystock: state.payamountbystock,
    payamountbyfood: state.payamountbyfood,
    payamountbyfoodremitting: state.payamountbyfoodremitting,
    payamountbycash: state.payamountbycash,
  })

  async function call<C>(endpoint: EndpointDef<object, C>, body: object, foreground: boolean) {
    return (await ctx.util.request(endpoint, body, 'POST', foreground)).data
  }

  function leave(order: PayOrderRecord | null) {
    if (left || !ctx.isAlive()) return
    left = true
    if (state.isUrlOrderDetail) void ctx.nav.navigateBack(1)
    else void ctx.nav.redirectTo(successTarget(order ?? { ordertype: state.ordertype }, state.orderid, state.totalamount))
  }

  /** Paid here: opened from the order's detail, the member goes back to it; otherwise on to the success page. */
  function paidHere() {
    leave(state.order)
  }

  async function readOrder(): Promise<void> {
    const mine = ++generation
    const stale = () => mine !== generation || left
    // every failure leaves the screen without rows and without its button; only a way to read again
    const stop = (message?: string) => {
      state.loadFailed = true
      if (message !== undefined) ctx.util.showErrorToast(message)
    }
    state.isinitfinish = false
    state.loadFailed = false
    state.paytype = []
    try {
      const r = await call(ctx.api.GetOrderById, { orderid: state.orderid }, true)
      if (stale()) return
      const order = r.content?.order
      if (!isOk(r) || !order || typeof order !== 'object') return stop(isOk(r) ? BAD_ORDER_MESSAGE : r.message)
      state.order = order
      state.ordertype = order.ordertype === undefined || order.ordertype === null ? '' : String(order.ordertype)
      state.totalamount = order.totalamount ?? ''
      if (isPaid(order.statusvalue)) return leave(order)

      // the amount is what the member looks for first: on the screen before the rest is read
      await ctx.painted()
      if (stale()) return
      const sw = await call(ctx.api.SwitchThirdPartyPay, { orderid: state.orderid }, true)
      if (stale()) return
      if (!isOk(sw)) return stop()
      Object.assign(state, readSwitches(sw.content))

      state.balances = []
      if (state.isshowye) {
        const wb = await call(ctx.api.GetWalletBalance, {}, false)
        if (stale()) return
        if (!isOk(wb)) return stop()
        state.balances = readBalances(wb.content?.balances)
      }

      const ps = await call(ctx.api.GetOrderPayScheme, { orderid: state.orderid }, false)
      if (stale()) return
      if (!isOk(ps)) return stop(ps.message)
      const s = parseScheme(ps.content)
      if (!s) return stop(BAD_SCHEME_MESSAGE)
      Object.assign(state, s)
      state.paytype = buildPayRows(s, state.balances, state)
      state.isinitfinish = true
    } catch {
      // no reply: nothing to say
      if (!stale()) stop()
    }
  }

  function done() {
    state.paying = false
    if (state.payReqParameter) state.payReqParameter.secondpassword = ''
  }

  /**
   * A money move that got no answer may have gone through: the order's state is read
   * again instead of sending it twice.
   */
  function lostAnswer(e: unknown) {
    ctx.util.hideLoading()
    ctx.util.showErrorToast(e instanceof RequestError ? e.message : '网络请求失败，请稍后重试')
    done()
    return readOrder()
  }

  async function walletPayment() {
    ctx.util.showLoading('支付中')
    let r
    try {
      r = await call(ctx.api.PayOrder, state.payReqParameter!, true)
    } catch (e) {
      return lostAnswer(e)
    }
    ctx.util.hideLoading()
    done()
    if (isOk(r)) return paidHere()
    ctx.util.showErrorToast(r.message)
  }

  /** WeChat Pay or Alipay: the backend prepares the trade, the provider takes the cash part. */
  async function providerPayment(endpoint: EndpointDef<PayRequest, Partial<WxPrepay> & { alipaystr?: string }>, provider: 'wxpay' | 'alipay', body: PayRequest) {
    ctx.util.showLoading('正在发起支付')
    let r
    try {
      r = await call(endpoint, body, true)
    } catch (e) {
      return lostAnswer(e)
    }
    ctx.util.hideLoading()
    if (state.payReqParameter) state.payReqParameter.secondpassword = ''
    if (!isOk(r)) {
      done()
      ctx.util.showErrorToast(r.message)
      return
    }
    const request = provider === 'wxpay' ? wxPayment(r.content) : { provider, orderInfo: String(r.content?.alipaystr ?? '') }
    try {
      await ctx.host.payment.requestPayment(request)
    } catch {
      // cancelled or failed: nothing to say; the rows are read again as on returning from the provider
      done()
      return readOrder()
    }
    done()
    paidHere()
  }

  async function miniProgramPayment(password: string) {
    let r
    try {
      r = await call(ctx.api.MiniSavePayScheme, miniSchemeBody(state.orderid, scheme(), password), false)
    } catch (e) {
      return lostAnswer(e)
    }
    done()
    if (!isOk(r)) {
      ctx.util.showErrorToast(r.message)
      return
    }
    try {
      const weixin = (await ctx.host.share.getServices()).find((s) => s.id === 'weixin')
      await weixin?.launchMiniProgram({ id: ctx.api.MiniProgramId, path: routes.miniPayOrder({ orderid: state.orderid }), type: 0 })
    } catch {
      // the launch says nothing either way; coming back reads the order again
    }
  }

  async function quickPass(password: string) {
    state.payReqParameter = payRequest(state.orderid, scheme(), password)
    ctx.util.showLoading('正在发起支付')
    let r
    try {
      r = await call(ctx.api.TLCreatPrePayOrder, { ...state.payReqParameter, paychannel: 'tlallinpay' }, true)
    } catch (e) {
      return lostAnswer(e)
    }
    ctx.util.hideLoading()
    done()
    if (!isOk(r) || !r.content?.trxid) {
      ctx.util.showErrorToast(isOk(r) ? BAD_SCHEME_MESSAGE : r.message)
      return
    }
    // the cashier comes back here, and the order is read again on show
    await ctx.nav.navigateTo(routes.tlH5Pay({ orderid: state.orderid, trxid: r.content.trxid }))
  }

  function allinpayWeixin(password: string) {
    state.payReqParameter = payRequest(state.orderid, scheme(), password)
    return providerPayment(ctx.api.TLCreatPrePayOrder, 'wxpay', state.payReqParameter)
  }

  function dispatch(password: string) {
    state.payReqParameter = payRequest(state.orderid, scheme(), password)
    switch (routeOf(scheme(), state.onlinePay)) {
      case 'weixin':
        return providerPayment(ctx.api.CreatPrePayOrder, 'wxpay', state.payReqParameter)
      case 'alipay':
        return providerPayment(ctx.api.AlipaySign, 'alipay', state.payReqParameter)
      case 'tlallinpay':
        return quickPass(password)
      case 'mini':
        return miniProgramPayment(password)
      default:
        return walletPayment()
    }
  }

  /** Asks the pay password, then hands it on; closing the keypad ends the payment. */
  function askPassword(then: (password: string) => unknown) {
    numberPay.showModal({
      success: (text) => {
        numberPay.close()
        return then(text)
      },
      cancel: () => {
        state.paying = false
      },
    })
  }

  function startPayment(): unknown {
    const d = decidePayment(scheme(), state.paytype)
    if (d.kind === 'toast') {
      ctx.util.showErrorToast(d.message)
      return undefined
    }
    state.onlinePay = d.onlinePay
    // the quick-pass service is opened once, on its own page; coming back rebuilds the rows
    if (d.onlinePay === 'tlallinpay' && !state.istlagree) return ctx.nav.navigateTo(routes.tlPayOrder({ orderid: state.orderid }))
    state.paying = true
    switch (d.kind) {
      case 'tlweixin':
        return d.needsPassword ? askPassword(allinpayWeixin) : allinpayWeixin('')
      case 'tlallinpay':
        return quickPass('')
      case 'dispatch':
        return dispatch('')
      default:
        return askPassword(dispatch)
    }
  }

  return {
    state,
    needs: [needsValue('orderid')],
    numberPay,
    isSetPayPassword,
    onLoad(query: Record<string, string>) {
      state.orderid = query.orderid ?? ''
      state.isUrlOrderDetail = query.isUrlOrderDetail ? query.isUrlOrderDetail : false
    },
    async onShow() {
      // a payment left open when the member went away is over: the order says how it went
      if (!numberPay.state.show) state.paying = false
      void readOrder()
      await ctx.painted()
      if (ctx.isAlive() && !left) await isSetPayPassword.check()
    },
    /** a tap on a pay row */
    selectPayType(index: number) {
      if (state.paying) return
      selectRow(state.paytype, index, state.payamountbycash)
    },
    /** "确定支付": one payment at a time */
    confirmPay() {
      if (state.paying || !state.isinitfinish || left) return undefined
      return startPayment()
    },
    reload() {
      return readOrder()
    },
  }
})
