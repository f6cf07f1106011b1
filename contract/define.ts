// One description per endpoint, shared by the client's `api` table and the
// sandbox backend's handlers, so a renamed field breaks the build.

export type Body = Record<string, unknown>

/** Amounts arrive as numbers or decimal texts, as the backend sends them. */
export type Amount = number | string

export interface EndpointDef<B extends object = Body, C = unknown> {
  readonly name: string
  /** phantom fields carrying the body and content types */
  readonly _body?: B
  readonly _content?: C
}

export type BodyOf<E> = E extends EndpointDef<infer B, unknown> ? B : never
export type ContentOf<E> = E extends EndpointDef<object, infer C> ? C : never

export function ep<B extends object = Body, C = Record<string, unknown>>(): EndpointDef<B, C> {
  return { name: '' }
}

export function defineEndpoints<T extends Record<string, EndpointDef<object, unknown>>>(defs: T): T {
  for (const key of Object.keys(defs)) (defs[key] as { name: string }).name = key
  return defs
}

/** The reply envelope. `result` "0" (or 0) is success. */
export interface Reply<C = unknown> {
  result: string | number
  message?: string
  content?: C
  [beside: string]: unknown
}

/** Result the backend answers for a token it no longer accepts. */
export const RESULT_TOKEN_INVALID = '401'
