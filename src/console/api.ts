// Calls to the console's API: the session travels in its cookie, never in script.
import type { BodyOf, ContentOf, EndpointDef, Reply } from '../../contract/define'
import { RESULT_TOKEN_INVALID } from '../../contract/define'

export const API_BASE = '/console/api'
const TIMEOUT_MS = 30_000

/** A refusal or a failure, with a message fit to show the operator. */
export class ConsoleError extends Error {
  /**
   * createRunner shows no failure toast when signedOut is set, as onSignedOut has already run by
   * then.
   */
  constructor(message: string, readonly signedOut = false) {
    super(message)
    this.name = 'ConsoleError'
  }
}

type Fetch = (input: string, init: RequestInit) => Promise<Response>

export interface ConsoleApi {
  call<E extends EndpointDef<object, unknown>>(ep: E, body?: BodyOf<E>): Promise<ContentOf<E>>
}

/** `onSignedOut` runs whenever the backend no longer takes the session. */
export function createConsoleApi(opts: { onSignedOut: () => void; fetch?: Fetch }): ConsoleApi {
  const send: Fetch = opts.fetch ?? ((input, init) => fetch(input, init))
  return {
    async call(ep, body) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
      let res: Response
      try {
        res = await send(`${API_BASE}/${ep.name}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body ?? {}),
          credentials: 'same-origin',
          signal: controller.signal,
        })
      } catch {
        // Only the timer aborts this controller, so the signal tells a timeout from a lost
        // connection.
        throw new ConsoleError(controller.signal.aborted ? '请求超时，请稍后重试' : '网络连接失败，请检查网络')
      } finally {
        // Runs after a failed send too, so no timer outlives its request.
        clearTimeout(timer)
      }
      let reply: Reply<ContentOf<typeof ep>>
      try {
        reply = (await res.json()) as Reply<ContentOf<typeof ep>>
      } catch {
        // The HTTP status alone decides nothing: a 502 with an HTML page lands here because it
        // does not parse, while one with a JSON body goes on to the result checks.
        throw new ConsoleError(`服务器返回了无法识别的内容（${res.status}）`)
      }
      // The text null is valid JSON and gets past the parse, so it must be stopped before result
      // is read.
      if (!reply || typeof reply !== 'object') throw new ConsoleError(`服务器返回了无法识别的内容（${res.status}）`)
      // String() makes a numeric result compare like text. This test precedes the general refusal,
      // which would otherwise catch the case without calling onSignedOut.
      if (String(reply.result) === RESULT_TOKEN_INVALID) {
        opts.onSignedOut()
        throw new ConsoleError(reply.message || '请先登录', true)
      }
      if (String(reply.result) !== '0') throw new ConsoleError(reply.message || '操作失败')
      return (reply.content ?? {}) as ContentOf<typeof ep>
    },
  }
}
