/*
 * Shows a member's favourites, opens them and removes them after a confirmation. Each time the
 * page is shown it checks the login and reloads from the first page; a visitor gets no request.
 * The paged list holds the products, and a successful removal filters that list in place of a
 * reload. The codes in `removing` keep a second removal of the same product from starting.
 */
import { reactive } from 'vue'
import { createPopupConfirm } from '../../../components/popupConfirm'
import type { FavouriteProduct } from '../../../../contract/favourites'
import { createPagedList } from '../../../core/pagedList'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { productDetailPath } from '../records'
import { routes } from '../../../runtime/routes'

/** A favourite taken off sale stays listed but cannot be opened. */
export function isWithdrawn(p: { status?: unknown }): boolean {
  // A missing status counts as on sale, and the text comparison lets the number 2 pass like '2'. A
  // status of '1' gives true.
  return String(p.status ?? '2') !== '2'
}

export default definePage((ctx) => {
  const state = reactive({
    loggedIn: false,
    answered: false,
    /** product codes being removed */
    removing: [] as string[],
    get products(): FavouriteProduct[] {
      return paged.state.list as FavouriteProduct[]
    },
    get loading(): boolean {
      return paged.state.loading
    },
    get loadFinish(): boolean {
      return paged.state.loadFinish
    },
    get empty(): boolean {
      // True only after an answer, so the empty notice does not flash before the first page has
      // come.
      return state.answered && !paged.state.loading && paged.state.list.length === 0
    },
  })
  const confirm = createPopupConfirm()
  const paged = createPagedList<FavouriteProduct>({
    pageSize: ctx.api.PAGE_SIZE,
    fetch: (currentpageindex) => ctx.util.request(ctx.api.QueryFavourites, { pagesize: ctx.api.PAGE_SIZE, currentpageindex }, 'POST', false),
    pick: (content) => listIn(content, 'products'),
    onPage: (list, _append, reply) => {
      state.answered = true
      // A failed page arrives as an empty string; a real but empty array shows no message.
      if (list === '' && reply) ctx.util.showErrorToast(reply.message)
    },
  })

  async function remove(p: FavouriteProduct) {
    const code = String(p.productcode ?? '')
    // The code is added before the request is awaited, so a second call for the same product stops
    // here. Other products can be removed meanwhile.
    if (!code || state.removing.includes(code)) return
    state.removing.push(code)
    try {
      const res = await ctx.util.request(ctx.api.RemoveFavourite, { productcode: code }, 'POST', true)
      if (!isOk(res.data)) {
        // The product stays in the list when the backend refuses.
        ctx.util.showErrorToast(res.data.message || '操作失败')
        return
      }
      paged.state.list = paged.state.list.filter((x) => (x as FavouriteProduct).productcode !== code)
      ctx.util.showToast(res.data.message || '已取消收藏')
    } catch (e) {
      ctx.util.showErrorToast((e as Error).message)
    } finally {
      // Also runs after a refusal or an error, so the member can try that product again.
      state.removing = state.removing.filter((c) => c !== code)
    }
  }

  return {
    state,
    confirm,
    // back from a detail where the heart was tapped: the list is the backend's again
    onShow() {
      state.loggedIn = ctx.app.checkToken(false)
      if (!state.loggedIn) return
      return paged.reload()
    },
    onReachBottom() {
      // A visitor has no list to continue, so reaching the bottom asks nothing.
      if (state.loggedIn) return paged.loadMore()
    },
    login() {
      ctx.app.checkToken(true)
    },
    toProduct(p: FavouriteProduct) {
      if (isWithdrawn(p)) {
        ctx.util.showErrorToast('该商品已下架')
        return
      }
      return ctx.nav.navigateTo(productDetailPath(p))
    },
    askRemove(p: FavouriteProduct) {
      // Nothing is requested here; `remove` runs only as the pop-up's success callback.
      confirm.showModal({ contentName: '确定取消收藏该商品吗？', success: () => remove(p) })
    },
    toShop() {
      return ctx.nav.switchTab(routes.home())
    },
  }
})
