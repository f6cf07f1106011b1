import { definePage } from '../../../runtime/types'
import { createCommissionBoard } from './commissionBoard'
import { routes } from '../../../runtime/routes'

/** What the member earned from their network's purchases. */
export default definePage((ctx) => ({
  ...createCommissionBoard(ctx, 'consume'),
  toSales() {
    return ctx.nav.navigateTo(routes.salesBonusList())
  },
}))
