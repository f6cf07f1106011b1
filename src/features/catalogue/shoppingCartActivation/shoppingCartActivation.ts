import { StorageKeys } from '../../../core/storageKeys'
import { definePage } from '../../../runtime/types'
import { createCartPage } from '../cart/cartPage'

/** The activation cart: starter products bought for a member being registered. */
export default definePage((ctx) => createCartPage(ctx, { storageKey: StorageKeys.cartActivation, zoneBar: false }))
