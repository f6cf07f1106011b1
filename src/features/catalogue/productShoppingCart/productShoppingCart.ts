import { StorageKeys } from '../../../core/storageKeys'
import { definePage } from '../../../runtime/types'
import { createCartPage } from '../cart/cartPage'

/** The shopping cart opened as a page of its own, outside the tab bar. */
export default definePage((ctx) => createCartPage(ctx, { storageKey: StorageKeys.cart, zoneBar: true }))
