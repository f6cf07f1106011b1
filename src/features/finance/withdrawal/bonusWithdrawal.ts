/*
 * Binds the shared overview logic to the bonus wallet, type '2'.
 */
import { withdrawalOverview } from './withdrawalOverview'
import { BONUS_VARIANT } from './withdrawRules'

export default withdrawalOverview(BONUS_VARIANT)
