/*
 * Sends a pasted text to the backend and keeps the converted link with its product for display.
 * setText fills the box, convert checks the text and the login before the request, and copyLink
 * and toDetail work on the result it stored. Until a conversion succeeds those two do nothing.
 */
import { reactive } from 'vue'
import type { LinkConversion } from '../../../../contract/affiliate'
import { isOk } from '../../../core/util'
import { definePage } from '../../../runtime/types'
import { isRecord } from '../../../core/records'
import { detailPath, itemView, type CpsItemView } from '../cps'

/** Longest text the box takes: a share text with its link fits easily. */
export const MAX_PASTE = 2000

/** Turns a pasted Taobao/Tmall link into the storefront's coupon link for the member. */
export default definePage((ctx) => {
  const state = reactive({
    text: '',
    converting: false,
    itemid: '',
    couponurl: '',
    item: null as CpsItemView | null,
  })

  return {
    state,
    setText(text: string) {
      state.text = text.slice(0, MAX_PASTE)
    },
    clear() {
      state.text = ''
      state.itemid = ''
      state.couponurl = ''
      state.item = null
    },
    async convert(): Promise<void> {
      // Set and tested with no await in between, so a double tap sends one request.
      if (state.converting) return
      const text = state.text.trim()
      if (!text) return ctx.util.showToast('请粘贴淘宝或天猫的商品链接')
      if (!ctx.app.checkToken(true)) return
      state.converting = true
      try {
        const res = await ctx.util.request(ctx.api.ConvertCpsLink, { text }, 'POST', true)
        const c = res.data.content as Partial<LinkConversion> | undefined
        // The whole reply is checked before any state is written, so link, id and product always
        // come from the same conversion.
        if (!isOk(res.data) || !isRecord(c) || typeof c.couponurl !== 'string' || !/^https:\/\//.test(c.couponurl) || typeof c.itemid !== 'string') {
          return ctx.util.showErrorToast(isOk(res.data) ? '转换失败，请稍后再试' : res.data.message || '转换失败，请稍后再试')
        }
        state.itemid = c.itemid
        state.couponurl = c.couponurl
        state.item = itemView(c.product, 1)
      } catch (e) {
        ctx.util.showErrorToast(e instanceof Error ? e.message : '网络异常，请稍后再试')
      } finally {
        // Runs after the early return above too, so a refused reply doesn't leave the page locked.
        state.converting = false
      }
    },
    copyLink() {
      return state.couponurl ? ctx.util.utilCopy(state.couponurl) : undefined
    },
    toDetail() {
      return state.itemid ? ctx.nav.navigateTo(detailPath('taobao', state.itemid)) : undefined
    },
  }
})
