// Typed page targets: routes.payOrder({ orderid }) is the path and query a navigator opens.
import { PAGES, type QUERY_KEYS, type RouteName } from './registry'

export type QueryValue = string | number | boolean | null | undefined

type Keys<N> = N extends keyof typeof QUERY_KEYS ? (typeof QUERY_KEYS)[N][number] : never
type Needed<K> = K extends `${string}?` ? never : K
type Optional<K> = K extends `${infer Key}?` ? Key : never

export type RouteQuery<N extends RouteName> = { [K in Needed<Keys<N>>]: QueryValue } & { [K in Optional<Keys<N>>]?: QueryValue }

type Route<N extends RouteName> = [Keys<N>] extends [never]
  ? () => string
  : [Needed<Keys<N>>] extends [never]
    ? (query?: RouteQuery<N>) => string
    : (query: RouteQuery<N>) => string

export type Routes = { readonly [N in RouteName]: Route<N> }

/**
 * "/path?k=v&…" with the keys in the order given and each value percent-encoded; a key whose
 * value is undefined is left out, so an opener can pass what it may not have.
 */
export function pageTarget(path: string, query?: Readonly<Record<string, QueryValue>>): string {
  let text = ''
  for (const key in query) {
    const v = query[key]
    if (v !== undefined) text += `${text ? '&' : '?'}${key}=${encodeURIComponent(String(v))}`
  }
  return `/${path}${text}`
}

export const routes = Object.fromEntries(
  Object.entries(PAGES).map(([name, [path]]) => [name, (query?: Record<string, QueryValue>) => pageTarget(path, query)]),
) as unknown as Routes

/** A route's bare path, for comparing with where the navigator stands. */
export function routePath(name: RouteName): string {
  return PAGES[name][0]
}

/** A share card names the page without the leading slash. */
export function sharePath(target: string): string {
  return target.slice(1)
}
