/*
 * Shows a points mall from constants, with a balance, categories and products that are set once
 * when the page is created. Choosing a category moves the highlight and does not filter the
 * products.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/types'

export const POINT_BILL_PATH = '/pagesMember/pages/pointsMall/pointDetail'
export const SAMPLE_PICTURE = '/pagesMember/static/liziimg.png'

export interface PointsCategory {
  id: string
  name: string
}

export interface PointsProduct {
  id: string
  name: string
  points: number
  price: number
  image: string
}

// the mall shows fixed content until a points backend exists
export const CATEGORIES: readonly PointsCategory[] = [
  { id: '1', name: '热兑推荐' },
  { id: '2', name: '积分可兑' },
  { id: '3', name: '数字会员' },
  { id: '4', name: '亲子健身' },
  { id: '5', name: '臻选活动' },
]

/**
 * Five products that share everything but the id, which keeps them distinct in a list.
 */
export const SAMPLE_PRODUCTS: readonly PointsProduct[] = ['1', '2', '3', '4', '5'].map((id) => ({
  id,
  name: '臻选红酒开瓶器礼盒 不锈钢便携套装',
  points: 3000,
  price: 99.9,
  image: SAMPLE_PICTURE,
}))

export default definePage((ctx) => {
  // The entries are copied, so a change to the page's state cannot reach the shared constants.
  const state = reactive({
    balance: 3569,
    categories: CATEGORIES.map((c) => ({ ...c })),
    categoryId: CATEGORIES[0].id,
    products: SAMPLE_PRODUCTS.map((p) => ({ ...p })),
  })

  return {
    state,
    chooseCategory(id: string) {
      // An id outside the categories is ignored, so one category stays highlighted.
      if (state.categories.some((c) => c.id === id)) state.categoryId = id
    },
    // Tries the real path first; the message follows only when that navigation reports failure.
    async toPointBill() {
      // the points bill has no screen yet: say so instead of doing nothing
      if (!(await ctx.nav.navigateTo(POINT_BILL_PATH))) await ctx.nav.toPages('')
    },
  }
})
