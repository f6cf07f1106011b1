import { definePage } from '../../../runtime/types'
import { createCommissionBoard } from './commissionBoard'

/** What the member earned from goods sold through their shop and links. */
export default definePage((ctx) => createCommissionBoard(ctx, 'sales'))
