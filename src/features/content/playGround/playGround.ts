/*
 * Shows a short list of group-buy offers, a fixed set of entries and a red packet button. Loading
 * fills the offers, and a tapped offer or entry goes to the navigator. The grab itself is built by
 * createRedPacketGrab, which receives this page's state and pop-up, so its results appear through
 * the same objects the page returns.
 */
import { reactive } from 'vue'
import type { ProductSummary } from '../../../../contract/catalogue'
import { orderTypeEnum } from '../../../core/enums'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { listIn } from '../../../core/records'
import { offerDetailPath } from '../../catalogue/records'
import { createPopupTipsImgPlayGround, createRedPacketGrab, RED_PACKET_IMAGE } from '../zones/redPacket'
import { routes } from '../../../runtime/routes'

export interface PlayEntry {
  text: string
  icon: string
  /** empty: not open yet */
  url: string
}

/**
 * The last two entries have an empty url, and passing that to toPages shows a "敬请期待" toast.
 */
export const PLAY_ENTRIES: readonly PlayEntry[] = [
  { text: '红包专区', icon: 'gift-o', url: routes.luckyDraw() },
  { text: '拼团专区', icon: 'friends-o', url: routes.collage() },
  { text: '每日签到', icon: 'calendar-o', url: '' },
  { text: '小游戏', icon: 'smile-o', url: '' },
]

export default definePage((ctx) => {
  // This object is also handed to the red packet grab, so renaming a field here can break code
  // outside the page.
  const state = reactive({
    image: RED_PACKET_IMAGE,
    products: [] as ProductSummary[],
    ordertype: orderTypeEnum.GroupBuy as string,
    iscan: '0',
    redpacketcode: '',
    tips: '',
    amount: '',
    entries: PLAY_ENTRIES,
  })
  const popupTipsImgPlayGround = createPopupTipsImgPlayGround()

  return {
    state,
    popupTipsImgPlayGround,
    async onLoad() {
      try {
        const res = await ctx.util.request(ctx.api.QueryGroupBuyProducts, { pagesize: 2, currentpageindex: 1 }, 'POST', false, false)
        // A refusal by the backend is shown with its message, whereas a request that throws lands
        // in the empty catch and leaves the list empty.
        if (!isOk(res.data)) {
          ctx.util.showErrorToast(res.data.message)
          return
        }
        // Content without a usable list falls back to an empty array, so products can be iterated
        // in every case.
        state.products = listIn<ProductSummary>(res.data.content, 'groupbuyproducts') ?? []
      } catch {
        /* no products without a reply */
      }
    },
    getRedPik: createRedPacketGrab(ctx, state, popupTipsImgPlayGround),
    toPages(url: string) {
      return ctx.nav.toPages(url)
    },
    toProduct(p: ProductSummary) {
      return ctx.nav.navigateTo(offerDetailPath('group', p))
    },
  }
})
