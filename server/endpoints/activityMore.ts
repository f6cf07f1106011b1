import type { EndpointRegistry } from '../lib/registry'

export function register(r: EndpointRegistry): void {
  void r
}
