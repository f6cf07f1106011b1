/*
 * Binds the shared overview logic to the goods wallet, type '1'.
 */
import { withdrawalOverview } from './withdrawalOverview'
import { GOODS_VARIANT } from './withdrawRules'

export default withdrawalOverview(GOODS_VARIANT)
