import type { FastifyBaseLogger } from 'fastify'
import { hasSchemas, type BodyOf, type ContentOf, type EndpointDef, type SchemaEndpoint, type TObject, type TSchema } from '../../contract/define'
import type { Db } from '../db/database'
import type { MemberRow } from './sessions'

export interface HandlerContext<B> {
  body: B
  /** the logged-in member; always set for member endpoints */
  member: MemberRow | null
  /** the raw token of the call, when one came */
  token: string
  db: Db
  ip: string
  now: number
  log: FastifyBaseLogger
  /** the public address of this server, for links in replies */
  origin: string
  /** folder for members' uploads, served at /uploads/ */
  uploadsDir: string
}

export interface MemberContext<B> extends HandlerContext<B> {
  member: MemberRow
}

type Result<C> = C | Promise<C>

/** The body a handler reads: only the keys its schema names; a types-only endpoint may carry any. */
type BodyFor<E> = E extends SchemaEndpoint ? BodyOf<E> : BodyOf<E> & Record<string, unknown>

export interface EndpointEntry {
  name: string
  auth: 'public' | 'member'
  handler: (ctx: HandlerContext<Record<string, unknown>>) => unknown
  /** the body carries a picture, so it may be far larger than other bodies */
  picture?: boolean
  /** the contract's schemas, for an endpoint declared with them */
  body?: TObject
  content?: TSchema
}

export interface EntryOptions {
  picture?: boolean
}

function schemasOf(ep: EndpointDef<object, unknown>): Pick<EndpointEntry, 'body' | 'content'> {
  return hasSchemas(ep) ? { body: ep.body, content: ep.content } : {}
}

/** The sandbox's endpoints by name; each subsystem adds its own. */
export class EndpointRegistry {
  readonly entries = new Map<string, EndpointEntry>()

  /** answered for anyone; the member is known when a valid token came */
  public<E extends EndpointDef<object, unknown>>(ep: E, handler: (ctx: HandlerContext<BodyFor<E>>) => Result<ContentOf<E>>): void {
    this.add({ name: ep.name, auth: 'public', handler: handler as EndpointEntry['handler'], ...schemasOf(ep) })
  }

  /** answered only for a logged-in member */
  member<E extends EndpointDef<object, unknown>>(ep: E, handler: (ctx: MemberContext<BodyFor<E>>) => Result<ContentOf<E>>, opts: EntryOptions = {}): void {
    this.add({ name: ep.name, auth: 'member', handler: handler as EndpointEntry['handler'], ...opts, ...schemasOf(ep) })
  }

  /** a sandbox-only endpoint outside the client's table */
  sandbox(name: string, auth: 'public' | 'member', handler: (ctx: HandlerContext<Record<string, unknown>>) => unknown): void {
    this.add({ name, auth, handler })
  }

  private add(e: EndpointEntry) {
    if (!e.name) throw new Error('endpoint without a name')
    if (this.entries.has(e.name)) throw new Error(`endpoint ${e.name} registered twice`)
    this.entries.set(e.name, e)
  }
}
