// Checks a running backend against the contract with reading calls only: each reading endpoint
// with an example body is called with it, and its reply is held to the described envelope and
// content. Nothing is ever written: only Query…, Get…, Is… (and Qeury…) names are called.
import Ajv, { type ValidateFunction } from 'ajv'
import { endpoints, hasSchemas, type EndpointDef } from '../contract'
import { SCHEMA_READING } from '../server/lib/contractCheck'
import { openApiDocument, READ_NAME } from './openapiDocument'

export type Outcome = 'ok' | 'mismatch' | 'refused' | 'unreachable' | 'skipped'

export interface CheckRow {
  endpoint: string
  result: Outcome
  /** what did not fit, why the backend refused, or why the endpoint was not called */
  detail: string
}

export interface CheckOptions {
  /** the backend's address, e.g. https://m.example.com */
  base: string
  /** the path the endpoints sit under, as the client's API_BASE names it */
  apiPath?: string
  /** a member's session token, for the member reads */
  token?: string
  timeoutMs?: number
  fetch?: typeof globalThis.fetch
}

interface Operation {
  security: Array<Record<string, unknown>>
  requestBody: { content: { 'application/json': { example?: unknown; schema: object } } }
  responses: { 200: { content: { 'application/json': { schema: object } } } }
}

const DETAIL_MAX = 160

function clip(text: string): string {
  return text.length > DETAIL_MAX ? `${text.slice(0, DETAIL_MAX - 1)}…` : text
}

export async function checkBackend({ base, apiPath = '/api', token, timeoutMs = 10_000, fetch = globalThis.fetch }: CheckOptions): Promise<CheckRow[]> {
  const doc = (await openApiDocument({ version: '' })) as { paths: Record<string, { post: Operation }>; components: { schemas: Record<string, object> } }
  const ajv = new Ajv({ ...SCHEMA_READING, strict: false })
  const root = `${base.replace(/\/+$/, '')}/${apiPath.replace(/^\/+|\/+$/g, '')}`.replace(/\/$/, '')
  const rows: CheckRow[] = []
  for (const [path, { post }] of Object.entries(doc.paths)) {
    const endpoint = path.replace(/^\/api\//, '')
    if (!READ_NAME.test(endpoint)) continue
    const media = post.requestBody.content['application/json']
    const needsToken = !post.security.some((s) => Object.keys(s).length === 0)
    if (!hasSchemas((endpoints as Record<string, EndpointDef<object, unknown>>)[endpoint])) {
      rows.push({ endpoint, result: 'skipped', detail: 'declared by types only: no schema to hold the reply to' })
      continue
    }
    if (!('example' in media)) {
      rows.push({ endpoint, result: 'skipped', detail: 'no example body: it reads a record that only some backends hold' })
      continue
    }
    if (needsToken && !token) {
      rows.push({ endpoint, result: 'skipped', detail: 'a member read: give --token' })
      continue
    }
    let reply: unknown
    try {
      const res = await fetch(`${root}/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(media.example),
        signal: AbortSignal.timeout(timeoutMs),
      })
      const text = await res.text()
      try {
        reply = JSON.parse(text)
      } catch {
        rows.push({ endpoint, result: 'mismatch', detail: clip(`HTTP ${res.status}, not JSON: ${text.slice(0, 60)}`) })
        continue
      }
    } catch (e) {
      rows.push({ endpoint, result: 'unreachable', detail: clip(String((e as Error).message ?? e)) })
      continue
    }
    const r = reply as { result?: unknown; message?: unknown }
    if (r && typeof r === 'object' && 'result' in r && String(r.result) !== '0') {
      rows.push({ endpoint, result: 'refused', detail: clip(`result ${String(r.result)}: ${String(r.message ?? '')}`) })
      continue
    }
    // the named records the reply refers to travel with it
    const validate: ValidateFunction = ajv.compile({ ...post.responses[200].content['application/json'].schema, components: doc.components })
    if (validate(reply)) rows.push({ endpoint, result: 'ok', detail: '' })
    else rows.push({ endpoint, result: 'mismatch', detail: clip((validate.errors ?? []).map((e) => `${e.instancePath || '(reply)'} ${e.message}`).join('; ')) })
  }
  return rows
}

/** True when nothing the checker called strayed from the contract or failed. */
export function passed(rows: CheckRow[]): boolean {
  return rows.every((r) => r.result === 'ok' || r.result === 'skipped')
}

/** The rows as a Markdown table, with a count of each outcome below. */
export function table(rows: CheckRow[]): string {
  const lines = ['| endpoint | result | mismatch |', '| --- | --- | --- |', ...rows.map((r) => `| ${r.endpoint} | ${r.result} | ${r.detail.replace(/\|/g, '\\|')} |`)]
  const counts = new Map<Outcome, number>()
  for (const r of rows) counts.set(r.result, (counts.get(r.result) ?? 0) + 1)
  return `${lines.join('\n')}\n\n${[...counts].map(([k, n]) => `${n} ${k}`).join(', ')}\n`
}
