import type { EndpointRegistry } from '../lib/registry'
import { register as account } from './account'
import { register as addresses } from './addresses'
import { register as catalogue } from './catalogue'
import { register as content } from './content'
import { register as finance } from './finance'
import { register as network } from './network'
import { register as orderList } from './orderList'
import { register as orders } from './orders'
import { register as payment } from './payment'
import { register as profile } from './profile'
import { register as shell } from './shell'

export function registerAll(r: EndpointRegistry): void {
  for (const register of [shell, catalogue, account, addresses, orders, payment, orderList, profile, finance, network, content]) register(r)
}
