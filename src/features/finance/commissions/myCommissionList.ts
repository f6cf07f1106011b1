import { definePage } from '../../../runtime/types'
import { createCommissionBoard } from './commissionBoard'

export const SALES_PATH = '/pagesFiniance/pages/myCommission/salesBonusList'

/** What the member earned from their network's purchases. */
export default definePage((ctx) => ({
  ...createCommissionBoard(ctx, 'consume'),
  toSales() {
    return ctx.nav.navigateTo(SALES_PATH)
  },
}))
