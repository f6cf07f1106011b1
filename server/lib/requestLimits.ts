// What a request may cost the server: how long it may take to arrive, how large and how deep
// its JSON may be. Every refusal is answered with the envelope, whatever stage it comes at.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { failure } from './reply'

export interface ServerTimeouts {
  /** until a request's headers have all arrived */
  headersMs: number
  /** until a whole request, body included, has arrived */
  requestMs: number
  /** an open connection with no request on it */
  idleMs: number
}

// a picture of 3 MB over a slow mobile link still arrives within the request time
export const DEFAULT_TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 60_000, idleMs: 10_000 }

/** Bodies of the API; the endpoints that take a picture have room for it. */
export const JSON_BODY_LIMIT = 64 * 1024
export const PICTURE_BODY_LIMIT = 3 * 1024 * 1024
/** Nesting no request body needs; deeper text is refused before it is parsed. */
export const MAX_JSON_DEPTH = 32

export const MESSAGES = {
  timeout: '请求超时，请重试',
  badRequest: '请求格式错误',
  tooLarge: '请求内容过大',
  headersTooLarge: '请求头过大',
} as const

function rawEnvelope(status: number, message: string): string {
  const body = JSON.stringify(failure(message))
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Cache-Control: no-store\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  )
}

/** Refusals before a request exists (late or broken headers, a body that stalls): written to the socket. */
function clientErrorHandler(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
  if (socket.writable && !started) {
    const [status, message] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, MESSAGES.timeout] : err.code === 'HPE_HEADER_OVERFLOW' ? [431, MESSAGES.headersTooLarge] : [400, MESSAGES.badRequest]
    socket.end(rawEnvelope(status, message))
  }
  socket.destroy()
}

/** Refusals of the router (an address it cannot read, a name past its length): the envelope too. */
function frameworkErrors(err: Error & { code?: string }, req: FastifyRequest, reply: FastifyReply): void {
  const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH'
  const name = decodeURIComponentSafe(req.url.split('?')[0].replace(/^\/api\//, ''))
  reply
    .code(tooLong ? 414 : 400)
    .header('Cache-Control', 'no-store')
    .send(failure(tooLong && req.url.startsWith('/api/') ? `未知接口：${name.slice(0, 60)}` : MESSAGES.badRequest))
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The server options that bound the time a request may take and answer every refusal with the envelope. */
export function boundedServerOptions(t: ServerTimeouts) {
  return {
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.idleMs,
    // a connection that goes quiet mid-request or mid-reply is closed after twice the request time
    connectionTimeout: 2 * t.requestMs,
    http: {
      headersTimeout: Math.min(t.headersMs, t.requestMs),
      // how often the server looks for requests past their time
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(t.headersMs / 2))),
    },
    clientErrorHandler,
    frameworkErrors,
  }
}

/** True when the JSON text nests deeper than `max` lists and records; strings are skipped. */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92 /* \ */) i++
      else if (c === 34 /* " */) inString = false
    } else if (c === 34) inString = true
    else if (c === 91 /* [ */ || c === 123 /* { */) {
      if (++depth > max) return true
    } else if (c === 93 /* ] */ || c === 125 /* } */) depth--
  }
  return false
}

/** JSON bodies as the framework parses them (prototype poisoning refused), once their depth is known to be sane. */
export function useBoundedJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8')
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(Object.assign(new Error('JSON nested too deep'), { statusCode: 400 }), undefined)
      return
    }
    parse(req, text, done)
  })
}
