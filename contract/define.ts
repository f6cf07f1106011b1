/**
 * One description per endpoint, shared by the client's `api` table and the sandbox backend's
 * handlers, so a renamed field breaks the build.
 *
 * Declaring an endpoint
 * ---------------------
 * Each endpoint is declared once, with TypeBox schemas for its body and for the `content` of its
 * reply; the TypeScript types the code uses derive from them:
 *
 *   export const Address = Type.Object({ addressid: Type.String(), town: Type.String() })
 *   export type Address = Static<typeof Address>
 *
 *   export const addressEndpoints = defineEndpoints({
 *     GetAddress: endpoint({
 *       body: ListBody({ keyword: Text({ title: '关键字' }) }),
 *       content: Type.Object({ addresss: Type.Array(Address) }),
 *       // reads only: the body the contract checker sends to a running backend
 *       example: { keyword: '', pagesize: 10, currentpageindex: 1 },
 *     }),
 *     DeleteAddress: endpoint({ body: Type.Object({ addressid: Text() }), content: Empty }),
 *   })
 *
 * - Bodies are described as the screens build them, with the loose kinds the backend accepts:
 *   `Text()` for a text field (a number is taken as its decimal text, as the handlers' `text()`
 *   does), `Count()` for a whole number (its digits as text are taken too), `Flag()` for a
 *   true/false switch, `TextOrNumber()` for a field screens send either way, `TextOf([...])`
 *   for a fixed set of texts (`OneOf([...])` is its strict form, for replies). They read as
 *   `string`, `number`, `boolean`, `string | number` and the union of the texts in TypeScript.
 *   Keys a screen may leave out are `Type.Optional(...)`.
 * - The server hands the handler its body in the kinds it reads as: a `Text()` or `TextOf()` as a
  string (a required one left out as ''), a `Count()` sent as whole-number text as a number (null
  or '' as absent); `TextOrNumber()` and `Flag()` as they came (server/lib/canonicalBody.ts tells
  the kinds apart by the order of their JSON types, so keep it).
- The server checks a body's kinds, shape and any `maxLength` before the handler runs. It does not hold
 *   a body to its required keys: an absent key reaches the handler, which answers its own message
 *   ("请输入验证码"). A property's `title` names it in the failure message, e.g.
 *   `Text({ title: '验证码' })` gives "验证码格式不正确"; give it the handler's label.
 * - Reply content is described as the sandbox answers it, with plain TypeBox (`Type.String()`,
 *   `Amount` for a sum sent as a number or a decimal text, `NumberOrText` for an id sent either
 *   way, `Type.Intersect([Type.Object({...}), Rest])` for a record that carries more keys than
 *   it names, which reads as `{...} & Record<string, unknown>`); server tests check every reply
 *   they receive against it, so a content schema that is too strict fails a test.
 * - `example` belongs to the reading endpoints (Query…, Get…, Is…, Qeury…): the contract checker
 *   calls them with it, so it must be a body any backend answers without a prepared record.
 * - `Empty` is the body or content with no keys; `ListBody({ state: Text() })` is a list body,
 *   the paging keys (`PageSize`, `PageIndex`) beside the list's own.
 * - The client imports the constants and rules beside the schemas, and its build drops the
 *   schemas only if nothing at a file's top level has an effect: call only the builders
 *   (`Type.*`, the helpers here, `endpoint`, `defineEndpoints`) on literals and names. No
 *   spread (`...fields`) or property read (`fields.name`) outside a function: combine with
 *   `ListBody`, `Type.Composite([...])` or by naming each schema. A new helper goes here and
 *   into `CONTRACT_SCHEMA_BUILDERS` (vite.config.ts), the names the build takes as pure. The
 *   bench's bundle check and a unit test (src/core/contractBundle.test.ts) catch a schema that
 *   reaches the client.
 *
 * The older form `ep<Body, Content>()` declares types only: such an endpoint is neither checked
 * nor described beyond its name, until it is declared with schemas.
 *
 * The client reads this folder for types and for the names in `names.ts`, never for schemas.
 */
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'

export { Type, type Static, type TObject, type TSchema }

export type Body = Record<string, unknown>

/** Amounts arrive as numbers or decimal texts, as the backend sends them. */
export type Amount = number | string
export const Amount = Type.Union([Type.Number(), Type.String()])

/** A reply field sent as a number or as its text (ids, kinds, counts of older records). */
export const NumberOrText = Type.Union([Type.Number(), Type.String()])

/** Keys beside the described ones, which a record may carry. */
export const Rest = Type.Record(Type.String(), Type.Unknown())

/** A body text field: a number is taken as its decimal text; null as empty. */
export function Text(options: { title?: string; maxLength?: number; description?: string } = {}) {
  return Type.Unsafe<string>({ type: ['string', 'number', 'null'], ...options })
}

/**
 * Marks a `TextOrNumber` property (as a symbol key, which JSON and Ajv ignore): the server hands
 * it to the handler in the kind it came, since a handler may tell "2" from 2.
 */
export const SENT_EITHER_WAY = 'quorvel.sentEitherWay'

/** A body field the screens send as a number or as text alike (a kind, a category id). */
export function TextOrNumber(options: { title?: string; maxLength?: number; description?: string } = {}) {
  return Type.Unsafe<string | number>({ type: ['string', 'number', 'null'], ...options, [Symbol.for(SENT_EITHER_WAY)]: true })
}

/** A body whole number (paging, quantities, ids): its digits as text are taken too; null as absent. */
export function Count(options: { title?: string; description?: string } = {}) {
  return Type.Unsafe<number>({ type: ['number', 'string', 'null'], ...options })
}

/** A body switch: true/false, or its 1/0 and text forms as older screens send them. */
export function Flag(options: { title?: string; description?: string } = {}) {
  return Type.Unsafe<boolean>({ type: ['boolean', 'number', 'string', 'null'], ...options })
}

/**
 * A body text field with a fixed set of values: the handler answers its own message for any
 * other value, so the schema checks the kind and names the values as examples.
 */
export function TextOf<const T extends readonly string[]>(values: T, options: { title?: string; description?: string } = {}) {
  return Type.Unsafe<T[number]>({ type: ['string', 'number', 'null'], examples: [...values], ...options })
}

/** A reply field with a fixed set of texts; the TypeScript type is their union. */
export function OneOf<const T extends readonly string[]>(values: T, options: { title?: string; description?: string } = {}) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options })
}

/** The paging keys of every list body, named as the handlers name them in their messages. */
export const PageSize = Count({ title: '每页条数' })
export const PageIndex = Count({ title: '页码' })

/** A list body: the paging keys and the list's own. */
export function ListBody<T extends TProperties>(properties: T = {} as T) {
  return Type.Object({ pagesize: PageSize, currentpageindex: PageIndex, ...properties })
}

/** The body or content with no keys. */
export const Empty = Type.Object({})

export interface EndpointDef<B extends object = Body, C = unknown> {
  readonly name: string
  /** phantom fields carrying the body and content types */
  readonly _body?: B
  readonly _content?: C
}

/** An endpoint declared with schemas. */
export interface SchemaEndpoint<BS extends TObject = TObject, CS extends TSchema = TSchema> extends EndpointDef<Static<BS>, Static<CS>> {
  readonly body: BS
  readonly content: CS
  /** the body the contract checker reads with */
  readonly example?: Static<BS>
}

export type BodyOf<E> = E extends EndpointDef<infer B, unknown> ? B : never
export type ContentOf<E> = E extends EndpointDef<object, infer C> ? C : never

/** Declares an endpoint by types only; see the top of this file for the schema form. */
export function ep<B extends object = Body, C = Record<string, unknown>>(): EndpointDef<B, C> {
  return { name: '' }
}

/** Declares an endpoint with the schemas of its body and reply content. */
export function endpoint<BS extends TObject, CS extends TSchema>(schemas: { body: BS; content: CS; example?: Static<BS> }): SchemaEndpoint<BS, CS> {
  return { name: '', ...schemas }
}

/** True for an endpoint declared with schemas. */
export function hasSchemas(e: EndpointDef<object, unknown>): e is SchemaEndpoint {
  return 'body' in e && 'content' in e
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
