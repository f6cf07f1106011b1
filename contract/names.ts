// The endpoint table the client reads at run time: each endpoint by its name alone, so the
// schemas beside the declarations never reach the client's scripts.
import type { BodyOf, ContentOf, EndpointDef } from './define'
import type { Endpoints } from './index'

export type EndpointRefs = { readonly [K in keyof Endpoints]: EndpointDef<BodyOf<Endpoints[K]>, ContentOf<Endpoints[K]>> }

const refs = new Map<string, EndpointDef>()

/** `endpointRefs.GetAddress` is `{ name: 'GetAddress' }`, typed as the contract declares it. */
export const endpointRefs = new Proxy({} as EndpointRefs, {
  get(_target, key) {
    // endpoint names start with a capital; anything else (a framework probing `then` or
    // `__v_skip`) finds nothing
    if (typeof key !== 'string' || !/^[A-Z][A-Za-z0-9]*$/.test(key)) return undefined
    let ref = refs.get(key)
    if (!ref) refs.set(key, (ref = Object.freeze({ name: key })))
    return ref
  },
})
