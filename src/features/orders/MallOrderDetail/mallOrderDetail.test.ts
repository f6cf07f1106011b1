/*
 * Drives the order detail page on a test app with scripted replies and the member QV100001 logged
 * in. Most checks go through page.actions, the list of what the member may do, which follows from
 * the order's state, its payer and the query. Actions that change the order are taken in two
 * steps, doConfirm and then the pop-up's confirm, and the tests count GetOrderDetail to prove that
 * the order is read again afterwards.
 */
import { describe, expect, it } from 'vitest'
import { fail, offline, ok, testApp, type BackendScript } from '../../../testing/testApp'
import type mallOrderDetail from './mallOrderDetail'

type Page = ReturnType<typeof mallOrderDetail>
const DETAIL = 'pagesOrder/pages/MallOrder/MallOrderDetail'
const ME = { membercode: 'QV100001', nickname: '林晓', headimgurl: '', memberbandname: 'VIP会员' }

/**
 * The first argument overrides single fields of the order, the second replaces whole parts next to
 * it, such as expresscompany. The default is an unpaid order whose payer is the logged-in member.
 */
const detail = (order: Record<string, unknown> = {}, more: Record<string, unknown> = {}) =>
  ok({
    order: { orderid: 'O1', ordercode: 'QV1', status: '待付款', statusvalue: 1, payermembercode: 'QV100001', isentrust: 0, showapplydelivery: 0, ...order },
    orderdetails: [{ image: '', productname: '干红', specification: '750ml', unitprice: '128.00', qty: 1 }],
    expresscompany: [],
    ...more,
  })

async function open(backend: BackendScript, query = '?orderid=O1') {
  const app = testApp({ storage: { token: 't', MemberProfiles: ME }, backend })
  const page = await app.open<Page>(DETAIL + query)
  return { app, page }
}

describe('the order detail', () => {
  it('should read the order of its orderid and offer what its state allows', async () => {
    const { app, page } = await open({ GetOrderDetail: detail() })
    expect(app.backend.bodies('GetOrderDetail')).toEqual([{ orderid: 'O1' }])
    expect(page.state.curmembercode).toBe('QV100001')
    // State 1 with payer QV100001 equal to the current member gives both actions; the tests below
    // change one of these inputs at a time.
    expect(page.actions.value).toEqual(['pay', 'cancel'])
  })

  it('should open the payment screen so that a paid order comes back here', async () => {
    // The first reply serves the opening, the second the return from the payment screen. State 2
    // without entrust offers no action, so the empty list at the end shows that the second reply
    // was used.
    const { app, page } = await open({ GetOrderDetail: [detail(), detail({ status: '待发货', statusvalue: 2 })] })
    await page.doPayOrder()
    expect(app.stack.top?.path).toBe('pagesOrder/pages/payOrder/payOrder')
    expect(app.stack.top?.query).toEqual({ orderid: 'O1', isUrlOrderDetail: '1' })
    await app.back()
    expect(app.backend.count('GetOrderDetail')).toBe(2)
    expect(page.actions.value).toEqual([])
  })

  it('should not open the payment screen for an order another member pays', async () => {
    const { app, page } = await open({ GetOrderDetail: detail({ payermembercode: 'QV100002' }) })
    // With another payer 'pay' is absent from the actions, so doPayOrder returns without
    // navigating even when called directly.
    await page.doPayOrder()
    expect(app.stack.top?.path).toBe(DETAIL)
    expect(page.actions.value).toEqual(['cancel'])
  })

  it('should treat the business-centre view as someone else’s order', async () => {
    // Payer and member match here, so it is the query value alone that removes 'pay'.
    const { page } = await open({ GetOrderDetail: detail() }, '?orderid=O1&isBusinessCentre=1')
    expect(page.actions.value).toEqual(['cancel'])
  })

  // Each row sets the order to a state in which its caption is offered; in any other state
  // doConfirm would ignore the caption and the pop-up would stay closed.
  it.each([
    ['取消订单', 'CancelOrder', {}],
    ['确认收货', 'ConfirmReceipt', { statusvalue: 3 }],
    ['申请发货', 'ApplyDelivery', { statusvalue: 2, isentrust: 1, showapplydelivery: 1 }],
  ])('should %s only after the member confirms, then read the order again', async (caption, endpoint, order) => {
    const { app, page } = await open({ GetOrderDetail: detail(order), [endpoint]: ok({}, { message: '操作成功了' }) })
    page.doConfirm(caption)
    expect(page.showConfirm.state.show).toBe(true)
    // Asking must not send anything yet; the request belongs to the confirm below.
    expect(app.backend.count(endpoint)).toBe(0)
    await page.showConfirm.confirm()
    expect(app.backend.bodies(endpoint)).toEqual([{ orderid: 'O1' }])
    expect(app.toasts).toEqual(['操作成功了'])
    // One read on opening and one after the action make two.
    expect(app.backend.count('GetOrderDetail')).toBe(2)
    expect(app.rec.loading).toBe(false)
  })

  it('should do nothing when the member cancels the question', async () => {
    const { app, page } = await open({ GetOrderDetail: detail(), CancelOrder: ok() })
    page.doConfirm('取消订单')
    await page.showConfirm.cancel()
    expect(app.backend.count('CancelOrder')).toBe(0)
  })

  it('should not ask about an action the order does not offer', async () => {
    const { page } = await open({ GetOrderDetail: detail({ statusvalue: 2 }) })
    // None of the three captions leads to an action offered in state 2, so doConfirm returns
    // before it opens the pop-up.
    page.doConfirm('取消订单')
    page.doConfirm('确认收货')
    page.doConfirm('删除订单')
    expect(page.showConfirm.state.show).toBe(false)
  })

  it('should show the refusal and the order as the backend now has it', async () => {
    const { app, page } = await open({
      GetOrderDetail: [detail(), detail({ status: '待发货', statusvalue: 2 })],
      CancelOrder: fail('订单当前状态不能取消'),
    })
    page.doConfirm('取消订单')
    await page.showConfirm.confirm()
    expect(app.toasts).toEqual(['订单当前状态不能取消'])
    expect(page.actions.value).toEqual([])
  })

  it('should read the order again after a cancel whose answer never came', async () => {
    const { app, page } = await open({ GetOrderDetail: detail(), CancelOrder: offline() })
    page.doConfirm('取消订单')
    await page.showConfirm.confirm()
    expect(app.toasts).toEqual(['网络连接失败，请检查网络后重试'])
    // The cancel may have reached the backend although no answer came, so it is not sent twice;
    // the second order read shows what became of it.
    expect(app.backend.count('CancelOrder')).toBe(1)
    expect(app.backend.count('GetOrderDetail')).toBe(2)
    expect(app.rec.loading).toBe(false)
  })

  it('should send one cancel for a double tap on the confirm button', async () => {
    const { app, page } = await open({ GetOrderDetail: detail(), CancelOrder: ok() })
    page.doConfirm('取消订单')
    // Both confirms start before a reply is in. act sets its flag before its first await, so a
    // second call in that time returns without sending.
    await Promise.all([page.showConfirm.confirm(), page.showConfirm.confirm()])
    expect(app.backend.count('CancelOrder')).toBe(1)
  })

  it('should open the logistics page once a carrier is known', async () => {
    // State 3 gives 'confirm', and the carrier entry adds 'logistics'.
    const { app, page } = await open({ GetOrderDetail: detail({ statusvalue: 3 }, { expresscompany: [{ expresscompany: '顺丰速运', expressno: 'SF1' }] }) })
    expect(page.actions.value).toEqual(['confirm', 'logistics'])
    await page.doLogistics()
    expect(app.stack.top?.path).toBe('pagesOrder/pages/logistics/logistics')
    expect(app.stack.top?.query).toEqual({ orderid: 'O1' })
  })

  it.each([
    ['an unknown state', detail({ statusvalue: 12, status: '退款中' }), 1, []],
    ['missing lists', ok({ order: { statusvalue: 3, status: '待收货' }, orderdetails: null, expresscompany: 'SF' }), 0, ['confirm']],
  ])('should show what it can of %s', async (_name, reply, lines, actions) => {
    const { page } = await open({ GetOrderDetail: reply })
    expect(page.state.order).not.toBe('')
    expect(page.state.orderdetails).toHaveLength(lines)
    expect(page.actions.value).toEqual(actions)
  })

  it.each([
    ['a refusal', fail('订单不存在'), '订单不存在'],
    ['a reply without the order', ok({}), '订单不存在'],
    ['a dropped connection', offline(), '网络连接失败，请检查网络后重试'],
  ])('should say why after %s', async (_name, reply, message) => {
    const { page } = await open({ GetOrderDetail: reply })
    expect(page.state.order).toBe('')
    expect(page.state.failed).toBe(message)
    expect(page.actions.value).toEqual([])
  })

  it('should copy the order code', async () => {
    const { app, page } = await open({ GetOrderDetail: detail() })
    await page.copy('QV1')
    expect(app.rec.clipboard).toBe('QV1')
  })

  // The state is compared as text, so 4 and '4' both count as finished. The last row is finished
  // too, but the business-centre view rules it out.
  it.each([
    ['a finished order of the member', { statusvalue: 4 }, '', true],
    ['a finished order with the state as text', { statusvalue: '4' }, '', true],
    ['an order awaiting receipt', { statusvalue: 3 }, '', false],
    ['the business-centre view', { statusvalue: 4 }, '&isBusinessCentre=1', false],
  ])('should open the review of %s only when it is finished and the member\'s own', async (_case, order, query, opens) => {
    const { app, page } = await open({ GetOrderDetail: detail(order) }, `?orderid=O1${query}`)
    expect(page.canComment).toBe(opens)
    // toComment is called even where canComment is false, to prove that it checks for itself and
    // stays on the page.
    await page.toComment()
    await app.flush()
    expect(app.stack.top?.path).toBe(opens ? 'pagesOrder/pages/comment/comment' : DETAIL)
  })
})
