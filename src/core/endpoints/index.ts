/*
 * Merges the endpoint tables into one object whose keys give the type of valid endpoint names, and
 * passes on the defining helpers.
 */
import { accountEndpoints } from './account'
import { addressEndpoints } from './addresses'
import { affiliateEndpoints } from './affiliate'
import { catalogueEndpoints } from './catalogue'
import { contentEndpoints } from './content'
import { financeEndpoints } from './finance'
import { networkEndpoints } from './network'
import { orderListEndpoints } from './orderList'
import { orderEndpoints } from './orders'
import { paymentEndpoints } from './payment'
import { profileEndpoints } from './profile'
import { shellEndpoints } from './shell'

export * from './define'

/**
 * Later spreads win: `GetOrderById` is in both the order and payment tables, so the payment entry
 * is the one kept.
 */
export const endpoints = {
  ...shellEndpoints,
  ...catalogueEndpoints,
  ...accountEndpoints,
  ...addressEndpoints,
  ...orderEndpoints,
  ...paymentEndpoints,
  ...orderListEndpoints,
  ...profileEndpoints,
  ...financeEndpoints,
  ...networkEndpoints,
  ...contentEndpoints,
  ...affiliateEndpoints,
}

export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints
