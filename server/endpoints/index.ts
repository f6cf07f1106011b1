import type { EndpointRegistry } from '../lib/registry'
import { register as account } from './account'
import { register as catalogue } from './catalogue'
import { register as content } from './content'
import { register as finance } from './finance'
import { register as network } from './network'
import { register as orders } from './orders'
import { register as shell } from './shell'

export function registerAll(r: EndpointRegistry): void {
  shell(r)
  catalogue(r)
  account(r)
  orders(r)
  finance(r)
  network(r)
  content(r)
}
