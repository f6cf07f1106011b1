import { reactive } from 'vue'
import type { Reply } from '../../../../contract/define'
import { looseEqual, orderTypeEnum } from '../../../core/enums'
import { centsText } from '../../../core/money'
import { StorageKeys } from '../../../core/storageKeys'
import { isOk } from '../../../core/util'
import type { PageContext, Query } from '../../../runtime/types'
import {
  allChecked, applyRefresh, buyProductsOf, cartTotals, checkAllLines, checkLine, checkoutProblem, deleteLine, linesOf,
  pickZone, qtyOf, readCart, refreshedProduct, sameLine, setLineQty, writeCart, zonesFor,
  type CartLine, type StoredCart, type Zone,
} from './cartLines'
import { routes } from '../../../runtime/routes'

export interface CartPageOptions {
  storageKey: typeof StorageKeys.cart | typeof StorageKeys.cartActivation
  /** the shopping cart shows a bar of zones; the activation cart one order type from its query */
  zoneBar: boolean
}

/** Where an empty cart sends the member to shop. */
export const SHOP_TAB = routes.home()

/**
 * A cart screen: the lines of one order type, refreshed from the backend when shown,
 * ticked, counted and deleted, and the ticked lines handed to order confirmation.
 * Every change is made on a fresh read of the stored cart, so a line added elsewhere
 * in the meantime is never lost.
 */
export function createCartPage(ctx: PageContext, opts: CartPageOptions) {
  const key = opts.storageKey
  const state = reactive({
    // the shopping cart starts on the first zone that holds lines
    currentOrder: (opts.zoneBar ? '' : orderTypeEnum.Order) as string,
    registerMemberCode: '',
    zones: [] as Zone[],
    cartProducts: [] as CartLine[],
    products: [] as CartLine[],
    allCheck: true,
    productAmount: '0.00',
    /** Σ maxvoucher × qty of the ticked lines, two decimals */
    voucherAmount: '0.00',
    sumQty: 0,
    refreshing: false,
    /** whether a member is logged in, as of the last show: an empty cart offers the login otherwise */
    loggedIn: false,
  })
  let generation = 0
  let opening = false

  function read(): StoredCart {
    return readCart(ctx.storage, key)
  }

  function view(cart: StoredCart) {
    state.cartProducts = cart.lines
    if (opts.zoneBar) state.zones = zonesFor(cart.lines)
    state.products = linesOf(cart.lines, state.currentOrder)
    const t = cartTotals(state.products)
    state.productAmount = centsText(t.amountCents)
    state.voucherAmount = centsText(t.voucherCents)
    state.sumQty = t.sumQty
    state.allCheck = allChecked(state.products)
  }

  /** Stores the changed lines, then shows what storage holds. */
  function save(change: (lines: CartLine[]) => CartLine[]) {
    const cart = read()
    try {
      writeCart(ctx.storage, key, { lines: change(cart.lines), rest: cart.rest })
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
    }
    view(read())
  }

  async function refresh() {
    const mine = ++generation
    const cart = read()
    if (opts.zoneBar) state.currentOrder = pickZone(zonesFor(cart.lines), cart.lines, state.currentOrder)
    view(cart)
    const zone = state.currentOrder
    const targets = linesOf(cart.lines, zone)
    if (targets.length === 0) {
      state.refreshing = false
      return
    }
    state.refreshing = true
    // the stored lines are on the screen before their products are read again
    await ctx.painted()
    if (mine !== generation || !ctx.isAlive()) return
    const replies = await Promise.all(
      targets.map((l) =>
        ctx.util
          .request(ctx.api.GetProduct, { productcode: String(l.productcode), ordertype: zone }, 'POST', true)
          .then((r) => r.data as Reply<unknown>, () => null),
      ),
    )
    if (mine !== generation || !ctx.isAlive()) return
    state.refreshing = false
    const answered = new Map<string, unknown>()
    targets.forEach((l, i) => {
      const r = replies[i]
      if (r && isOk(r)) answered.set(String(l.productcode), r.content)
    })
    // the member may have ticked or counted meanwhile: apply the replies to what is stored now
    const fresh = read()
    const others = fresh.lines.filter((l) => !looseEqual(l.ordertype as string, zone))
    const these = linesOf(fresh.lines, zone).map((l) => {
      const content = answered.get(String(l.productcode))
      const product = content === undefined ? null : refreshedProduct(l.product, String(l.productcode), content)
      return product ? applyRefresh(l, product) : l
    })
    try {
      writeCart(ctx.storage, key, { lines: [...others, ...these], rest: fresh.rest })
    } catch (e) {
      ctx.log('refreshed cart not stored', e)
    }
    view(read())
  }

  return {
    state,
    // the lines come from the phone: a failed refresh leaves them as they are
    refreshesOnly: true,
    onLoad(query: Query) {
      if (!opts.zoneBar && query.ordertype) state.currentOrder = query.ordertype
      if (query.registerMemberCode) state.registerMemberCode = query.registerMemberCode
    },
    onShow() {
      state.loggedIn = ctx.app.checkToken(false)
      return refresh()
    },
    /** "去逛逛" under an empty cart */
    toShop() {
      return ctx.nav.switchTab(SHOP_TAB)
    },
    /** "去登录" under an empty cart: the login check takes the member to the login page */
    toLogin() {
      ctx.app.checkToken(true)
    },
    /** zone bar */
    selectZone(value: string) {
      if (value === state.currentOrder) return
      state.currentOrder = value
      return refresh()
    },
    checkProduct(productcode: string, status: unknown) {
      save((lines) => checkLine(lines, productcode, state.currentOrder, status))
    },
    deleteProduct(productcode: string) {
      save((lines) => deleteLine(lines, productcode, state.currentOrder))
    },
    changeQty(value: unknown, productcode: string) {
      const line = read().lines.find((l) => sameLine(l, productcode, state.currentOrder))
      if (line && qtyOf(line) === Math.trunc(Number(value)) && typeof line.qty === 'number') return
      save((lines) => setLineQty(lines, productcode, state.currentOrder, value))
    },
    checkAll() {
      save((lines) => checkAllLines(lines, state.currentOrder))
    },
    /** "结算" */
    async toBuy() {
      if (opening) return
      view(read())
      const problem = checkoutProblem(state.products)
      if (problem) return ctx.util.showErrorToast(problem)
      if (!ctx.app.checkToken(true)) return
      try {
        ctx.storage.remove(StorageKeys.buyProducts)
        ctx.storage.set(StorageKeys.buyProducts, buyProductsOf(state.products))
      } catch (e) {
        return ctx.util.showErrorToast((e as Error).message)
      }
      opening = true
      try {
        await ctx.nav.navigateTo(routes.confirmOrder({ ordertype: state.currentOrder, registerMemberCode: state.registerMemberCode }))
      } finally {
        opening = false
      }
    },
  }
}

export type CartPage = ReturnType<typeof createCartPage>
