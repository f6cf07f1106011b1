/*
 * Shows one order and lets the member act on it. onLoad takes the order id from the query, and
 * each onShow reads the order into the state, from which the computed actions list is derived. The
 * methods for paying, logistics and confirmed actions check that list before they do anything. A
 * confirmed action goes from doConfirm through the pop-up to act, which sends the request and then
 * reads the order again, whatever the outcome.
 */
import { computed, reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import type { EndpointDef } from '../../../../contract/define'
import type { ExpressCompany, OrderLine, OrderRecord } from '../../../../contract/orderList'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage } from '../../../runtime/types'
import { CONFIRM_ACTIONS, orderActions, type ConfirmCaption, type OrderAction } from '../mallOrderRules'
import { commentPath } from '../reviews/commentRules'
import { routes } from '../../../runtime/routes'

/**
 * Checks just that the value is an array, not what its items look like; anything else, such as
 * null or a text, becomes an empty list.
 */
const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

export default definePage((ctx) => {
  const state = reactive({
    orderid: '',
    order: '' as OrderRecord | '',
    orderdetails: [] as OrderLine[],
    expresscompany: [] as ExpressCompany[],
    curmembercode: '',
    isBusinessCentre: 0,
    isEntrust: false,
    showApplyDelivery: false,
    statusBarHeight: ctx.host.system.info().statusBarHeight,
    /** why the order could not be shown, when it could not */
    failed: '',
  })
  const showConfirm = createPopupConfirm()
  // Number of the latest read. A reply whose own number is lower belongs to an earlier read and is
  // dropped, so a slow answer cannot overwrite a newer one.
  let reading = 0
  // True while an action request is under way, which keeps a double tap from sending it twice.
  let acting = false

  // Empty until an order has been read, then recomputed when one of the inputs changes. An unpaid
  // order in state 1 gives pay and cancel to its payer, and just cancel to another member.
  const actions = computed<OrderAction[]>(() =>
    state.order
      ? orderActions({
          statusvalue: state.order.statusvalue,
          payermembercode: state.order.payermembercode,
          curmembercode: state.curmembercode,
          isBusinessCentre: state.isBusinessCentre,
          isEntrust: state.isEntrust,
          showApplyDelivery: state.showApplyDelivery,
          expresscompany: state.expresscompany,
        })
      : [],
  )

  // Without an order id no request is sent. A failed read keeps an order that is already shown.
  async function read() {
    if (!state.orderid) {
      state.failed = '订单不存在'
      return
    }
    const mine = ++reading
    try {
      const res = await ctx.util.request(ctx.api.GetOrderDetail, { orderid: state.orderid }, 'POST', true)
      if (mine !== reading) return
      const c = res.data.content
      if (!isOk(res.data) || !c || typeof c.order !== 'object' || c.order === null) {
        // The failure text is set just when there is no order to show; with one on screen, the
        // toast alone tells the member.
        if (!state.order) state.failed = res.data.message || '订单不存在'
        ctx.util.showErrorToast(res.data.message)
        return
      }
      state.order = c.order
      state.orderdetails = asList<OrderLine>(c.orderdetails)
      state.expresscompany = asList<ExpressCompany>(c.expresscompany)
      // Number accepts 1 and '1' alike; an absent value becomes NaN and so counts as false.
      state.isEntrust = Number(c.order.isentrust) === 1
      state.showApplyDelivery = Number(c.order.showapplydelivery) === 1
      state.failed = ''
    } catch (e) {
      if (mine !== reading) return
      if (!state.order) state.failed = (e as Error).message
      ctx.util.showErrorToast((e as Error).message)
    }
  }

  // Errors end in a toast and are not passed on, so the read at the end runs in those cases too.
  // The flag is released before that read, so a new action need not wait for it.
  async function act(endpoint: EndpointDef<{ orderid: string }, unknown>) {
    if (acting) return
    acting = true
    ctx.util.showLoading()
    try {
      const res = await ctx.util.request(endpoint, { orderid: state.orderid }, 'POST', true)
      ctx.util.hideLoading()
      if (isOk(res.data)) ctx.util.showErrorToast(res.data.message || '操作成功')
      else ctx.util.showErrorToast(res.data.message)
    } catch (e) {
      ctx.util.hideLoading()
      ctx.util.showErrorToast((e as Error).message)
    } finally {
      acting = false
    }
    // whatever came back, the order's state is the backend's: read it again
    await read()
  }

  // Keyed by the action names that CONFIRM_ACTIONS gives; doConfirm looks up the request here, so
  // a new confirmed action needs an entry in both.
  const endpointFor = {
    cancel: ctx.api.CancelOrder,
    confirm: ctx.api.ConfirmReceipt,
    applyDelivery: ctx.api.ApplyDelivery,
  } as const

  return {
    state,
    needs: [needsValue('orderid')],
    actions,
    showConfirm,
    // Has to run before onShow, since read depends on the order id set here. An absent id becomes
    // an empty text, and an absent or non-numeric isBusinessCentre becomes 0.
    onLoad(query) {
      state.orderid = String(query.orderid ?? '').trim()
      state.isBusinessCentre = Number(query.isBusinessCentre) || 0
      const profile = ctx.app.memberProfile()
      state.curmembercode = profile ? String(profile.membercode ?? '') : ''
    },
    // coming back from the payment screen the order has moved on
    onShow() {
      return read()
    },
    copy(text: unknown) {
      return ctx.util.utilCopy(text)
    },
    doPayOrder() {
      if (!actions.value.includes('pay')) return
      // The isUrlOrderDetail value tells the payment screen that it was opened from an order's
      // detail.
      return ctx.nav.navigateTo(routes.payOrder({ orderid: state.orderid, isUrlOrderDetail: 1 }))
    },
    /** a finished order of the member's own is open to reviews */
    get canComment(): boolean {
      const o = state.order as { statusvalue?: unknown } | null | undefined
      return !!o && String(o.statusvalue ?? '') === '4' && state.isBusinessCentre === 0
    },
    // Makes the same test as canComment, so a change to one has to be made in the other.
    toComment() {
      const o = state.order as { statusvalue?: unknown } | null | undefined
      if (!o || String(o.statusvalue ?? '') !== '4' || state.isBusinessCentre !== 0) return
      return ctx.nav.navigateTo(commentPath(state.orderid))
    },
    // The caption must be known and its action must be offered right now; otherwise no question
    // appears. With 取消订单 on an order in state 2, the action is known but not offered.
    doConfirm(caption: string) {
      const known = CONFIRM_ACTIONS[caption as ConfirmCaption]
      if (!known || !actions.value.includes(known.action)) return
      showConfirm.showModal({
        titleName: '提示',
        contentName: known.question,
        clearName: '取消',
        confirmName: '确定',
        success: () => act(endpointFor[known.action]),
      })
    },
    doLogistics() {
      if (!actions.value.includes('logistics')) return
      return ctx.nav.navigateTo(routes.logistics({ orderid: state.orderid }))
    },
  }
})
