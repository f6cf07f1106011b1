/*
 * Shows one affiliate product from either of two marketplaces and hands its purchase to an outside
 * app. onLoad takes the marketplace and the id from the query, requests the product and fills the
 * shared state with a view, the pictures and one purchase link. copyLink, buy and openInTaobao
 * work from that link, so they have something to act on once a load has succeeded. A load that
 * fails leaves its reason in state.error instead.
 */
import { reactive } from 'vue'
import type { CpsPddProduct, CpsTaobaoProduct } from '../../../../contract/affiliate'
import { parameter } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { needsValue } from '../../../runtime/queryNeeds'
import { definePage, type Query } from '../../../runtime/types'
import { createBaichuan } from '../baichuanFeatures/baichuanFunction'
import { itemView, type CpsItemView } from '../cps'
import { toPurchase } from '../launch/cpsLaunchApplication'

/**
 * The id is tested and sent as text, because 20 digits go past what a JavaScript number holds
 * exactly.
 */
const ITEM_ID = /^\d{1,20}$/

export default definePage((ctx) => {
  const state = reactive({
    source: 'taobao' as 'taobao' | 'pdd',
    id: '',
    view: null as CpsItemView | null,
    images: [] as string[],
    current: 0,
    /** the link the purchase goes to: the coupon's, else the item's */
    link: '',
    error: '',
    isV_earn: false,
  })
  const bridge = createBaichuan(ctx)

  const page = {
    state,
    needs: [needsValue('itemid', 'goods_id')],
    async onLoad(query: Query) {
      // Any source but 'pdd' counts as taobao, and that choice decides which query field holds the
      // id.
      state.source = query.source === 'pdd' ? 'pdd' : 'taobao'
      state.id = String((state.source === 'pdd' ? query.goods_id : query.itemid) ?? '')
      if (!ITEM_ID.test(state.id)) {
        state.error = '商品不存在或已下架'
        return
      }
      ctx.util.showLoading()
      try {
        const res =
          state.source === 'pdd'
            ? await ctx.util.request(ctx.api.GetPddProduct, { goods_id: state.id }, 'POST', true, false)
            : await ctx.util.request(ctx.api.GetCpsProduct, { itemid: state.id }, 'POST', true, false)
        if (!isOk(res.data) || !res.data.content?.product) {
          state.error = res.data.message || '商品不存在或已下架'
          return
        }
        const product = res.data.content.product as CpsTaobaoProduct | CpsPddProduct
        state.view = itemView(product, state.source === 'pdd' ? 3 : 1)
        const images = res.data.content.images
        // With no list of images, or an empty one, the gallery falls back to the view's own
        // picture.
        state.images = Array.isArray(images) && images.length ? images.filter((i): i is string => typeof i === 'string') : [state.view.image]
        // The || lets an empty coupon link fall through to item_url; with neither, the link is ''
        // and both purchase methods do nothing.
        state.link =
          state.source === 'pdd'
            ? String((product as CpsPddProduct).goods_url ?? '')
            : String((product as CpsTaobaoProduct).coupon_share_url || (product as CpsTaobaoProduct).item_url || '')
      } catch (e) {
        state.error = e instanceof Error ? e.message : '网络连接失败，请检查网络后重试'
      } finally {
        // Runs after the early return above as well, so a refused product doesn't leave the
        // loading sign up.
        ctx.util.hideLoading()
      }
    },
    onShow() {
      state.isV_earn = ctx.app.checkToken(false)
    },
    swiped(i: number) {
      state.current = i
    },
    preview(i: number) {
      ctx.host.ui.previewImage(state.images, i)
    },
    copyLink() {
      return ctx.util.utilCopy(state.link)
    },
    /** hands the purchase to the marketplace's own app (or its web page) */
    async buy() {
      if (!state.link) return
      if (state.source === 'pdd') return toPurchase(ctx, page, parameter.pddPackage, 'pinduoduo://', state.link)
      await toPurchase(ctx, page, parameter.tbPackage, 'taobao://', state.link)
    },
    /** opens the link through the Baichuan plug-in, inside Taobao or Tmall */
    openInTaobao() {
      if (!state.link) return
      bridge.openTBUrl(state.link, { schemeType: state.view?.platform === '天猫' ? 'tmall' : 'taobao' }, (r) => {
        if (!r.status) ctx.util.showToast(r.msg || '打开淘宝失败，请稍后再试')
      })
    },
  }
  return page
})
