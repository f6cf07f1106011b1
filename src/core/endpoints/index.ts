import { shellEndpoints } from './shell'
import { catalogueEndpoints } from './catalogue'
import { accountEndpoints } from './account'
import { orderEndpoints } from './orders'
import { financeEndpoints } from './finance'
import { networkEndpoints } from './network'
import { contentEndpoints } from './content'
import { affiliateEndpoints } from './affiliate'

export * from './define'

export const endpoints = {
  ...shellEndpoints,
  ...catalogueEndpoints,
  ...accountEndpoints,
  ...orderEndpoints,
  ...financeEndpoints,
  ...networkEndpoints,
  ...contentEndpoints,
  ...affiliateEndpoints,
}

export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints
