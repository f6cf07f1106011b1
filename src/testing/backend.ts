/*
 * Stands in for the network in tests: a request's name is taken from its URL, the request is
 * recorded, and the script entry under that name becomes a response, an error or a promise that
 * never settles. Replacing an entry also restarts its place in a list of answers.
 */
import type { HttpRequest, HttpResponse } from '../host/types'

export interface RecordedRequest {
  name: string
  body: Record<string, unknown>
  /** the body as sent, to check key order */
  raw: string
  headers: Record<string, string>
}

/** A scripted answer: a reply, a transport failure or a raw text. */
export type Scripted =
  | { kind: 'reply'; reply: Record<string, unknown>; status?: number }
  | { kind: 'offline' }
  | { kind: 'timeout' }
  | { kind: 'raw'; text: string; status?: number }
  | { kind: 'pending' }

/**
 * A list gives one answer per call and then repeats its last, so it needs at least one; a function
 * picks the answer from the request.
 */
export type ScriptEntry =
  | Scripted
  | Scripted[]
  | ((body: Record<string, unknown>, req: RecordedRequest) => Scripted | Promise<Scripted>)

export type BackendScript = Record<string, ScriptEntry>

/**
 * `beside` is spread last, so it adds fields next to `content` and can also override `result` or
 * `message`.
 */
export const ok = (content: unknown = {}, beside: Record<string, unknown> = {}): Scripted => ({
  kind: 'reply',
  reply: { result: '0', message: '', content, ...beside },
})
export const fail = (message = '操作失败', result: string | number = '1'): Scripted => ({
  kind: 'reply',
  reply: { result, message },
})
export const reply = (r: Record<string, unknown>): Scripted => ({ kind: 'reply', reply: r })
export const offline = (): Scripted => ({ kind: 'offline' })
export const timeout = (): Scripted => ({ kind: 'timeout' })
export const raw = (text: string, status = 200): Scripted => ({ kind: 'raw', text, status })
/** never answers */
export const pending = (): Scripted => ({ kind: 'pending' })

/** Answers the client from a table and records every request it was sent. */
export class ScriptedBackend {
  readonly requests: RecordedRequest[] = []
  private counters = new Map<string, number>()

  constructor(public script: BackendScript = {}) {}

  /**
   * Forgetting the count makes a new list start at its first answer, however many calls came
   * before.
   */
  set(name: string, entry: ScriptEntry) {
    this.script[name] = entry
    this.counters.delete(name)
  }

  bodies(name: string): Record<string, unknown>[] {
    return this.requests.filter((r) => r.name === name).map((r) => r.body)
  }

  count(name: string): number {
    return this.requests.filter((r) => r.name === name).length
  }

  names(): string[] {
    return this.requests.map((r) => r.name)
  }

  /**
   * An arrow property keeps `this` when the function is handed over on its own, as `testApp` does.
   */
  transport = async (req: HttpRequest): Promise<HttpResponse> => {
    // `/api/QueryProducts` gives `QueryProducts`, the key looked up in the script.
    const name = req.url.split('/').pop() ?? ''
    const recorded: RecordedRequest = { name, body: JSON.parse(req.body || '{}'), raw: req.body, headers: req.headers }
    // Recorded before an answer is chosen, so offline, timed-out and pending requests are counted
    // too.
    this.requests.push(recorded)
    const entry = this.script[name]
    let answer: Scripted
    if (entry === undefined) answer = fail(`no scripted answer for ${name}`)
    else if (typeof entry === 'function') answer = await entry(recorded.body, recorded)
    else if (Array.isArray(entry)) {
      const n = this.counters.get(name) ?? 0
      this.counters.set(name, n + 1)
      // With two answers, successive calls use indexes 0, 1, 1, 1.
      answer = entry[Math.min(n, entry.length - 1)]
    } else answer = entry
    switch (answer.kind) {
      case 'reply':
        return { status: answer.status ?? 200, text: JSON.stringify(answer.reply) }
      case 'raw':
        return { status: answer.status ?? 200, text: answer.text }
      case 'offline':
        throw Object.assign(new Error('offline'), { kind: 'offline' })
      case 'timeout':
        throw Object.assign(new Error('timeout'), { kind: 'timeout' })
      case 'pending':
        // Never settles, so a test that awaits this call directly would hang.
        return new Promise<HttpResponse>(() => {})
    }
  }
}
