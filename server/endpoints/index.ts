/*
 * Gathers the `register` functions of the endpoint modules and runs them against one registry.
 * Each module exports the same name, so each import is renamed. A new module here needs both an
 * import and a place in the list.
 */
import type { EndpointRegistry } from '../lib/registry'
import { register as account } from './account'
import { register as addresses } from './addresses'
import { register as catalogue } from './catalogue'
import { register as orderList } from './orderList'
import { register as orders } from './orders'
import { register as payment } from './payment'
import { register as profile } from './profile'
import { register as shell } from './shell'
import { register as wallet } from './wallet'
import { register as transfer } from './transfer'
import { register as withdraw } from './withdraw'
import { register as upgrade } from './upgrade'
import { register as recruit } from './recruit'
import { register as stock } from './stock'
import { register as feedback } from './feedback'
import { register as zones } from './zones'
import { register as materials } from './materials'
import { register as affiliate } from './affiliate'

export function registerAll(r: EndpointRegistry): void {
  // Modules register in list order; the loop variable is each module's own function in turn.
  for (const register of [shell, catalogue, account, addresses, orders, payment, orderList, profile, wallet, transfer, withdraw, upgrade, recruit, stock, feedback, zones, materials, affiliate]) register(r)
}
