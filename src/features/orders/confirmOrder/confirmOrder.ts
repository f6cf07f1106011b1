/*
 * Takes the products put aside in storage through to a saved order and on to the payment page.
 * onLoad fixes the order type and member, then binds products and totals before it waits for the
 * default address. An address comes from that request or from a one-time event sent by the address
 * book, and the chosen one wins. saveOrder checks address and products, sends the body, shortens
 * the cart for ordinary types and replaces this page. The saving flag and the saved order id
 * together keep repeated taps from placing a second order.
 */
import { reactive } from 'vue'
import type { Address } from '../../../../contract/addresses'
import type { SaveOrderBody } from '../../../../contract/orders'
import { looseEqual, orderTypeEnum } from '../../../core/enums'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import { definePage, type Query } from '../../../runtime/types'
import { readBuyProducts, removeBought, type BuyProduct } from '../../catalogue/cart/cartLines'
import { orderTotals, productinfosOf, REMARK_MAX, type OrderTotals } from './orderRules'
import { routes } from '../../../runtime/routes'

/** Order confirmation: the products being bought, the address and the totals; saves the order. */
export default definePage((ctx) => {
  const state = reactive({
    ordertype: '',
    registerMemberCode: '',
    products: [] as BuyProduct[],
    productinfos: '',
    addressId: '',
    addressArry: '' as Address | '',
    remark: '',
    freight: 0,
    totalproductamount: '0',
    totalmaxvoucher: '0',
    totalpayamount: '0',
    /** a save is under way, or done and leaving */
    saving: false,
  })
  /** the order once saved: a second tap only retries leaving for payment */
  let savedOrderId = ''
  // The listener still waiting for an address, or null; kept so that it can be taken off again.
  let onSelected: ((a: unknown) => void) | null = null

  const isType = (t: string) => looseEqual(state.ordertype, t)

  function bindProducts() {
    if (isType(orderTypeEnum.Goods)) {
      state.products = readBuyProducts(ctx.storage, StorageKeys.kucun)
      // The body names the first stock item alone, such as K01$3. Returning here leaves the totals
      // at "0".
      const first = state.products[0]
      state.productinfos = first ? productinfosOf([first]) : ''
      return
    }
    state.products = readBuyProducts(ctx.storage, StorageKeys.buyProducts)
    state.productinfos = productinfosOf(state.products)
    const t: OrderTotals = orderTotals(state.products, state.freight)
    state.totalproductamount = t.totalproductamount
    state.totalmaxvoucher = t.totalmaxvoucher
    state.totalpayamount = t.totalpayamount
  }

  function takeAddress(a: unknown) {
    if (!a || typeof a !== 'object' || Array.isArray(a)) return
    const id = (a as Address).addressid
    // An address without an id is ignored, because saveOrder relies on addressId to know that one
    // is set.
    if (id === undefined || id === null || String(id) === '') return
    state.addressArry = a as Address
    state.addressId = String(id)
  }

  async function bindAddress() {
    if (state.addressId) return
    let res
    try {
      res = await ctx.util.request(ctx.api.GetDefaultAddress, {}, 'POST', true)
    } catch {
      // The address stays empty after a rejected request, and saveOrder then asks for one before
      // sending.
      return
    }
    if (!isOk(res.data)) return ctx.util.showErrorToast(res.data.message)
    // an address chosen while the default was on its way wins
    if (!state.addressId) takeAddress(res.data.content?.address)
  }

  function saveBody(): SaveOrderBody {
    const body: SaveOrderBody = {} as SaveOrderBody
    // Spreading splits by code point, so the cut at 30 does not halve an emoji stored as two code
    // units.
    const remark = [...state.remark].slice(0, REMARK_MAX).join('')
    // Keys are added in the order they are sent, and an empty remark is left out.
    if (remark !== '') body.remark = remark
    body.addressid = state.addressId
    body.ordertype = state.ordertype
    body.productinfos = state.productinfos
    const first = state.products[0]?.product
    if (isType(orderTypeEnum.FlashSale)) body.saleid = first?.saleid
    else if (isType(orderTypeEnum.GroupBuy)) body.saleid = first?.groupbuyproductid
    body.membercode = state.registerMemberCode
    return body
  }

  /** Takes the bought lines out of the shopping cart, one entry per bought element. */
  function removeFromCart() {
    const raw = ctx.storage.get(StorageKeys.cart)
    if (!Array.isArray(raw)) return
    const { list, removed } = removeBought(raw, state.products, state.ordertype)
    if (removed === 0) return
    try {
      ctx.storage.remove(StorageKeys.cart)
      ctx.storage.set(StorageKeys.cart, list)
    } catch (e) {
      // The order already exists at this point, so a storage error is logged and the way to
      // payment continues.
      ctx.log('cart not shortened after the order', e)
    }
  }

  async function leaveForPayment() {
    state.saving = true
    // replaced, so that going back from payment does not return here
    const replaced = await ctx.nav.redirectTo(routes.payOrder({ orderid: savedOrderId }))
    // After a successful replace, saving stays true and blocks further taps. If the move failed,
    // the next tap finds savedOrderId and comes straight back here without a new request.
    if (!replaced) state.saving = false
  }

  return {
    state,
    async onLoad(query: Query) {
      if (query.ordertype) state.ordertype = query.ordertype
      // The login check comes before the profile, the products and the address request.
      if (!ctx.app.checkToken(true)) return
      const profile = ctx.app.memberProfile()
      // A member code in the query wins over the logged-in member's own.
      state.registerMemberCode = query.registerMemberCode ? query.registerMemberCode : profile ? String(profile.membercode ?? '') : ''
      bindProducts()
      await bindAddress()
    },
    onUnload() {
      // Without this, a choice made later would still reach a page that is gone.
      if (onSelected) ctx.events.off('selectedAddress', onSelected)
    },
    setRemark(text: string) {
      state.remark = [...String(text ?? '')].slice(0, REMARK_MAX).join('')
    },
    toSelectAddress() {
      // one listener at a time: leaving the book without choosing leaves the last one waiting
      if (onSelected) ctx.events.off('selectedAddress', onSelected)
      onSelected = (a: unknown) => {
        // Cleared first, since once() has used up this listener and there is nothing left to take
        // off.
        onSelected = null
        takeAddress(a)
      }
      ctx.events.once('selectedAddress', onSelected)
      return ctx.nav.navigateTo(routes.addressList({ isSelected: true, selectedAddressId: state.addressId }))
    },
    async saveOrder() {
      if (state.saving) return
      if (savedOrderId) return leaveForPayment()
      if (!state.addressId) return ctx.util.showErrorToast('请选择收货地址')
      if (state.products.length === 0 || !state.productinfos) return ctx.util.showErrorToast('没有可购买的商品')
      state.saving = true
      ctx.util.showLoading()
      let res
      try {
        res = await ctx.util.request(ctx.api.SaveOrder, saveBody(), 'POST', true)
      } catch (e) {
        ctx.util.hideLoading()
        state.saving = false
        return ctx.util.showErrorToast((e as Error).message)
      }
      ctx.util.hideLoading()
      // A missing id becomes '', so a successful reply without one is treated as a failure below.
      const orderid = isOk(res.data) ? String(res.data.content?.orderid ?? '') : ''
      if (!isOk(res.data) || !orderid) {
        state.saving = false
        return ctx.util.showErrorToast(res.data.message || '订单提交失败，请稍后重试')
      }
      // Set before the cart is changed and the page left, so a later tap cannot save the order
      // again.
      savedOrderId = orderid
      if (!isType(orderTypeEnum.FlashSale) && !isType(orderTypeEnum.GroupBuy)) removeFromCart()
      return leaveForPayment()
    },
  }
})
