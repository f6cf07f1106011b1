import { StorageKeys } from '../../../core/storageKeys'
import { definePage } from '../../../runtime/types'
import { createCartPage } from '../cart/cartPage'

/** The cart tab: the shopping cart by zone. */
export default definePage((ctx) => createCartPage(ctx, { storageKey: StorageKeys.cart, zoneBar: true }))
