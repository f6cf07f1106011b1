/*
 * Hands one console registry to the register function of five action modules in turn, so their
 * actions share it.
 */
import type { ConsoleRegistry } from './registry'
import { register as orders } from './orders'
import { register as overview } from './overview'
import { register as reviews } from './reviews'
import { register as service } from './service'
import { register as shop } from './shop'

export function registerActions(r: ConsoleRegistry): void {
  for (const register of [overview, reviews, orders, service, shop]) register(r)
}
