import type { EarlyRead, Host, PreloadedReply } from '../host/types'
import { RESULT_TOKEN_INVALID, type Body, type EndpointDef, type Reply } from '../../contract/define'
import type { Storage } from './storage'
import { StorageKeys } from './storageKeys'
import { CountDown, compareDate } from './time'

export const REQUEST_TIMEOUT_MS = 60_000

export interface Response<C> {
  data: Reply<C>
}

/** A transport failure: no reply, a time-out or a reply that is not the envelope. */
export class RequestError extends Error {
  constructor(message: string, readonly kind: 'offline' | 'timeout' | 'malformed') {
    super(message)
    this.name = 'RequestError'
  }
}

export const TRANSPORT_MESSAGES = {
  offline: '网络连接失败，请检查网络后重试',
  timeout: '网络请求超时，请稍后重试',
  malformed: '服务器开小差了，请稍后重试',
} as const

/** What a failure says when the backend gave no message of its own. */
export const FAILED_WITHOUT_MESSAGE = '加载失败，请稍后重试'

/** Why a read failed, fit to show: the failure result's message, or the transport's. */
export function failureReason(reply: { message?: unknown } | null | undefined, error?: unknown): string {
  if (reply) return typeof reply.message === 'string' && reply.message.trim() ? reply.message : FAILED_WITHOUT_MESSAGE
  return error instanceof RequestError ? error.message : TRANSPORT_MESSAGES.malformed
}

export function isOk(reply: { result?: unknown } | null | undefined): boolean {
  return !!reply && (reply.result === '0' || reply.result === 0)
}

export interface UtilDeps {
  host: Host
  storage: Storage
  apiBase: string
  log?: (msg: string) => void
  /** told after each call whether a reply came (true) or the connection failed (false) */
  onTransport?: (replied: boolean) => void
}

export type Util = ReturnType<typeof createUtil>

export function createUtil({ host, storage, apiBase, log = () => {}, onTransport = () => {} }: UtilDeps) {
  /** Takes out of `list` the first entry for the call `name` with the same body (and passing `also`). */
  function takeMatch<T extends { api: string; body: Record<string, unknown> }>(list: T[], name: string, payload: Record<string, unknown>, also: (r: T) => boolean = () => true): T | null {
    if (!list.length) return null
    const key = sortedParams(payload)
    const i = list.findIndex((r) => r.api === name && also(r) && sortedParams(compact(r.body)) === key)
    return i < 0 ? null : list.splice(i, 1)[0]
  }

  let early: PreloadedReply[] | null = null
  /**
   * The page that served the client may carry the replies to the reads its first screen
   * makes; each answers the first matching call once, in place of a round trip. Only
   * calls without a token qualify: those replies were made for nobody in particular.
   */
  function takePreloaded(name: string, payload: Record<string, unknown>): Reply<unknown> | null {
    early ??= host.http.preloaded()
    const reply = takeMatch(early, name, payload)?.reply
    return reply && typeof reply === 'object' && !Array.isArray(reply) && 'result' in reply ? (reply as Reply<unknown>) : null
  }

  let sentEarly: EarlyRead[] | null = null
  /**
   * The page may have sent the reads its screen opens with, with the phone's login, before the
   * app ran; the first matching call (same address, body and token) takes its reply once. Null
   * when there is none, or when no reply came to it: the call then goes out as usual.
   */
  async function takeSentEarly(name: string, payload: Record<string, unknown>, token: string): Promise<Reply<unknown> | null> {
    sentEarly ??= host.http.early()
    const url = `${apiBase.replace(/\/$/, '')}/${name}`
    const sent = takeMatch(sentEarly, name, payload, (r) => r.url === url && r.token === token)
    if (!sent) return null
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), REQUEST_TIMEOUT_MS)))
    const got = await Promise.race([sent.text.catch(() => null), late])
    clearTimeout(timer)
    if (typeof got !== 'string') return null
    onTransport(true)
    return parseReply(got)
  }

  function parseReply(text: string): Reply<unknown> {
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      throw new RequestError(TRANSPORT_MESSAGES.malformed, 'malformed')
    }
    if (!reply || typeof reply !== 'object' || Array.isArray(reply) || !('result' in reply)) {
      throw new RequestError(TRANSPORT_MESSAGES.malformed, 'malformed')
    }
    return reply as Reply<unknown>
  }

  async function send(name: string, payload: string, withToken: boolean): Promise<Reply<unknown>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' }
    const token = storage.getText(StorageKeys.token)
    if (withToken && token) headers.Authorization = `Bearer ${token}`
    let res
    try {
      res = await host.http.request({
        url: `${apiBase.replace(/\/$/, '')}/${name}`,
        method: 'POST',
        headers,
        body: payload,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
    } catch (e) {
      const kind = (e as { kind?: string })?.kind === 'timeout' ? 'timeout' : 'offline'
      if (kind === 'offline') onTransport(false)
      throw new RequestError(TRANSPORT_MESSAGES[kind], kind)
    }
    onTransport(true)
    return parseReply(res.text)
  }

  return {
    /**
     * `foreground`: the member waits for this call (a save, a payment, one record); it is
     * never resent. A background call that only reads (its name says Query… or Get…) is
     * retried once when no reply came; a write is never resent, whatever its flag.
     * `withToken`: false for calls made before login and public catalogue data; the
     * token then stays on the phone. Left out, the token is sent whenever one is stored.
     */
    async request<B extends object, C>(
      endpoint: EndpointDef<B, C>,
      body?: B | Body,
      method: 'POST' = 'POST',
      foreground = false,
      withToken?: boolean,
    ): Promise<Response<C>> {
      void method
      const fields = compact(body ?? {})
      const payload = JSON.stringify(fields)
      const sendToken = withToken !== false
      if (isRead(endpoint.name) && !(sendToken && storage.getText(StorageKeys.token))) {
        const early = takePreloaded(endpoint.name, fields)
        if (early) return { data: early as Reply<C> }
      }
      const token = sendToken ? storage.getText(StorageKeys.token) : ''
      let reply: Reply<unknown> | null = token && isRead(endpoint.name) ? await takeSentEarly(endpoint.name, fields, token) : null
      try {
        reply ??= await send(endpoint.name, payload, sendToken)
      } catch (e) {
        if (foreground || !isRead(endpoint.name) || !(e instanceof RequestError) || e.kind !== 'offline') throw e
        log(`retrying ${endpoint.name} after a failed read`)
        reply = await send(endpoint.name, payload, sendToken)
      }
      if (String(reply.result) === RESULT_TOKEN_INVALID && sendToken) {
        // The backend no longer accepts our token: forget it so the next guarded action asks for a login.
        storage.remove(StorageKeys.token)
        storage.remove(StorageKeys.MemberProfiles)
      }
      return { data: reply as Reply<C> }
    },

    showErrorToast(text: unknown): void {
      const title = text === undefined || text === null ? '' : String(text)
      if (!title) return
      host.ui.toast({ title, icon: 'none', duration: 3000 })
    },

    showToast(title: string, duration = 2000): void {
      host.ui.toast({ title, icon: 'none', duration })
    },

    showLoading(title = '加载中'): void {
      host.ui.showLoading(title)
    },

    hideLoading(): void {
      host.ui.hideLoading()
    },

    async utilCopy(text: unknown): Promise<void> {
      try {
        await host.clipboard.setText(text === undefined || text === null ? '' : String(text))
        host.ui.toast({ title: '复制成功', icon: 'none', duration: 1500 })
      } catch {
        host.ui.toast({ title: '复制失败，请长按手动复制', icon: 'none', duration: 3000 })
      }
    },

    judgeNull,
    compareDate,
    CountDown,
    sortedParams,
  }
}

/** The platform names its reading endpoints Query… and Get…; QeuryRecommendInfo keeps its spelling. */
export function isRead(name: string): boolean {
  return /^(Query|Qeury|Get)[A-Z]/.test(name)
}

/** True when the value is absent or empty. */
export function judgeNull(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === '' || v === 'undefined' || v === 'null'
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.keys(v as object).length === 0
  return false
}

/** The record's fields in ascending order of name, as name=value joined by "&". */
export function sortedParams(record: Record<string, unknown>): string {
  return Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .sort()
    .map((k) => `${k}=${record[k] === null ? '' : String(record[k])}`)
    .join('&')
}

/** A field whose value is absent is left out of the body. */
function compact(body: object): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body)) if (v !== undefined) out[k] = v
  return out
}
