import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import type { IncomingMessage } from 'node:http'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { RESULT_TOKEN_INVALID } from '../contract/define'
import { PLATFORMS, versionCheckBody } from '../src/core/appVersion'
import { advertisementTypeEnum } from '../src/core/enums'
import { homeLoadCalls } from '../src/features/catalogue/home/loadPlan'
import { pictureList } from '../src/features/catalogue/productDetail/pictures'
import { PRODUCT_DETAIL_PATH, productDetailLoadCalls } from '../src/features/catalogue/productDetail/loadPlan'
import { PRELOADED_REPLIES_ID } from '../src/host/preloaded'
import { ensureOperator } from './console/operators'
import { consoleRoutes } from './console/routes'
import { clearAll, openDb, type Db } from './db/database'
import { registerAll } from './endpoints'
import type { PageFactory } from '../src/runtime/types'
import { firstReads } from './lib/firstReads'
import { ENTRY_AFTER_PAINT_HASH, ENTRY_AFTER_PAINT_MARK, entryAfterPaint, entryCarried, firstScreen, LEAD_SHAPES, leadPreload, pageSources, routePreloads, PRELOAD_STORED_HASH, PRELOAD_STORED_MARK, preloadStored, SEND_EARLY_HASH, SEND_EARLY_MARK, sendEarly } from './lib/pageHints'
import { ensureVariants } from './lib/pictures'
import { INVITE_CODE_PICTURES, invitationLink } from './endpoints/materials'
import { expireUnpaidOrders } from './domain/orders'
import { callerLimits, type CallerLimitSettings } from './lib/callerLimits'
import { BodyChecker, bodyAsChecked, bodyProblem, noteMismatch, ReplyChecker, SCHEMA_READING } from './lib/contractCheck'
import { canonicalBody } from './lib/canonicalBody'
import { payKeyOf } from './lib/payPasswords'
import { boundedServerOptions, DEFAULT_TIMEOUTS, JSON_BODY_LIMIT, PICTURE_BODY_LIMIT, useBoundedJson, type ServerTimeouts } from './lib/requestLimits'
import { EndpointRegistry, type EndpointEntry, type HandlerContext } from './lib/registry'
import { envelope, Fail, failure } from './lib/reply'
import { qrPng } from './lib/qrPicture'
import { memberForToken, memberProfile, startSession, type MemberRow } from './lib/sessions'
import { seedAll, type SeedOptions } from './seed'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface AppOptions {
  /** database file, or ':memory:' */
  dbPath: string
  /** the built client to serve; none in API tests */
  clientDir?: string | null
  mediaDir?: string
  /** where the smaller copies of the media pictures are kept; served at /media/ beside them */
  variantsDir?: string
  /** where members' uploads are kept; served at /uploads/ */
  uploadsDir?: string
  /** enables the test-only fixture endpoints (loopback callers only) */
  fixtures?: boolean
  /** seed options for a fresh database */
  seed?: SeedOptions
  logger?: boolean
  /** where the log lines go (standard output unless given); giving one turns logging on */
  logStream?: { write(line: string): void }
  /** how often one caller may call the API; the defaults suit a public sandbox */
  limits?: Partial<CallerLimitSettings>
  /** how long a request may take to arrive */
  timeouts?: Partial<ServerTimeouts>
  /** the sandbox's public address, e.g. https://m.example.com */
  publicOrigin?: string
  /** the operator console's account: its password, or one generated and handed to `announce` */
  console?: { password?: string; announce?: (password: string) => void }
  /** check each reply's content against the contract; on under the test runner */
  checkReplies?: boolean
}

/**
 * The sandbox's own pages the web-view page shows in a frame: the Taobao authorization
 * receiver and the pages kept with the media (the digital-culture mall). Nothing else may be framed.
 */
export const FRAMED_PAGES = /^\/(TaoBao\/TaoBaoAuthorize\.aspx|media\/[A-Za-z0-9/_-]+\.html)(\?|$)/

export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  // a page that draws its first screen ahead adds its starter's hash (see sendIndex)
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  // Vant's icon font is inlined in its stylesheet as a data: address
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  // the web-view page opens the partner pages that links and replies name (Taobao coupons,
  // the digital-culture mall, banner links): any https page, never plain http
  frameSrc: ["'self'", 'https:'],
  objectSrc: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: [(req: IncomingMessage) => (FRAMED_PAGES.test(req.url ?? '') ? "'self'" : "'none'")],
  upgradeInsecureRequests: null,
}

/** The Tmall list's own face, which an operator may put into the client's static files. */
export const OPTIONAL_FONT = '/static/SourceHanSansCN-Regular.otf'

/** What the page that serves the client adds: to its head, to its body, and ahead of its stylesheets. */
interface PageHints {
  head: string
  body: string
  early?: string
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization
  if (typeof h !== 'string') return ''
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim())
  return m ? m[1] : ''
}

/**
 * What a request leaves in the log: its method, path and caller, never its query (a token
 * handed to h5Login, a provider's code), its headers or its body.
 */
function logSettings(stream?: { write(line: string): void }) {
  return {
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
    },
    redact: ['req.headers', 'req.query', 'req.body'],
  }
}

/** JSON that can sit inside a script element: nothing in it can close the element. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance & { db: Db }> {
  const db = openDb(opts.dbPath)
  // a missing key file is made now and a damaged one stops the start, not a payment later
  payKeyOf(db)
  const fresh = (db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number) === 0
  if (fresh) await seedAll(db, opts.seed)
  const putOperator = opts.console ? await ensureOperator(db, opts.console) : null

  const app = Fastify({
    logger: opts.logger || opts.logStream ? logSettings(opts.logStream) : false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: SCHEMA_READING },
    ...boundedServerOptions({ ...DEFAULT_TIMEOUTS, ...opts.timeouts }),
  }) as unknown as FastifyInstance & { db: Db }
  useBoundedJson(app)
  app.decorate('db', db)
  // flash-sale orders left unpaid give their units back even when nobody asks for the sale
  const sweep = setInterval(() => {
    try {
      expireUnpaidOrders(db, Date.now())
    } catch (e) {
      app.log.error(e)
    }
  }, 60_000)
  sweep.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweep)
    db.close()
  })

  await app.register(helmet, {
    contentSecurityPolicy: { directives: CONTENT_SECURITY_POLICY },
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
  })

  const uploadsDir = opts.uploadsDir ?? process.env.QUORVEL_UPLOADS ?? join(ROOT, 'data', 'uploads')
  mkdirSync(uploadsDir, { recursive: true })

  const judgeCall = callerLimits(opts.limits)
  const registry = new EndpointRegistry()
  registerAll(registry)
  // links in replies (invitation QR codes) name this address; without it, the address the caller used
  const publicOrigin = (opts.publicOrigin ?? process.env.QUORVEL_PUBLIC_ORIGIN ?? '').replace(/\/$/, '') || undefined
  const originOf = (req: FastifyRequest) => publicOrigin ?? `${req.protocol}://${req.headers.host ?? 'localhost'}`
  // a handler reads its body in the kinds the contract names
  const bodyFor = (entry: EndpointEntry, body: Record<string, unknown>) => (entry.body ? canonicalBody(entry.body, body) : body)
  const contextOf = (req: FastifyRequest, body: Record<string, unknown>, member: MemberRow | null, token: string): HandlerContext<Record<string, unknown>> => ({
    body,
    member,
    token,
    db,
    ip: req.ip,
    now: Date.now(),
    log: req.log,
    origin: originOf(req),
    uploadsDir,
  })

  // a body that is not JSON gets the envelope with a clear message, never a crash
  app.setErrorHandler((err, _req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status >= 500) app.log.error(err)
    if (status === 403 || status === 404) return reply.code(404).header('Cache-Control', 'no-store').send(failure('未找到'))
    const message =
      (err as { code?: string }).code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || (err as { code?: string }).code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err instanceof SyntaxError || status === 400
        ? '请求格式错误'
        : status === 413
          ? '请求内容过大'
          : status === 429
            ? '操作太频繁，请稍后再试'
            : '服务器繁忙，请稍后再试'
    reply.code(status >= 500 ? 500 : status).header('Cache-Control', 'no-store').send(failure(message))
  })

  // under test a reply that strays from the contract fails the call (and the test, see server/testing)
  const replyChecker = (opts.checkReplies ?? Boolean(process.env.VITEST)) ? new ReplyChecker() : null
  const checked = (entry: EndpointEntry, answered: ReturnType<typeof envelope>) => {
    const problem = replyChecker && entry.content ? replyChecker.problem(entry.content, answered.content) : ''
    if (!problem) return answered
    noteMismatch(`${entry.name}: ${problem}`)
    return failure(`回复内容不符合约定：${entry.name} ${problem}`)
  }

  const callApi = async (name: string, req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    reply.header('Cache-Control', 'no-store')
    const token = bearer(req)
    const member = token ? memberForToken(db, token) : null
    // the journeys' browser on this machine may go as fast as it likes
    if (!(opts.fixtures && LOOPBACK.has(req.ip))) {
      const refused = judgeCall(name, { ip: req.ip, memberId: member?.id ?? null }, Date.now())
      if (refused) return reply.code(429).header('Retry-After', '60').send(failure(refused))
    }
    const entry = registry.entries.get(name)
    if (!entry) return failure(`未知接口：${name.slice(0, 60)}`)
    const body = req.body === undefined || req.body === null ? {} : req.body
    if (typeof body !== 'object' || Array.isArray(body)) return failure('请求格式错误')
    if (entry.auth === 'member' && !member) {
      return failure(token ? '登录已失效，请重新登录' : '请先登录', RESULT_TOKEN_INVALID)
    }
    // a body whose fields are not of the declared kinds never reaches the handler
    if (entry.body && req.validationError) return failure(bodyProblem(entry.body, req.validationError.validation ?? []))
    try {
      const content = await entry.handler(contextOf(req, bodyFor(entry, body as Record<string, unknown>), member, token))
      return checked(entry, envelope(content))
    } catch (e) {
      if (e instanceof Fail) return failure(e.message, e.result)
      req.log.error(e)
      return failure('服务器繁忙，请稍后再试')
    }
  }
  app.post<{ Params: { name: string } }>('/api/:name', (req, reply) => callApi(req.params.name, req, reply))
  // An endpoint with a body schema has its own route, where Fastify checks the body (the
  // refusal is answered in callApi, after the caller is known); the endpoints that take a
  // picture have room for it; any other body stays small.
  for (const entry of registry.entries.values()) {
    if (!entry.picture && !entry.body) continue
    app.post(
      `/api/${entry.name}`,
      {
        ...(entry.picture ? { bodyLimit: PICTURE_BODY_LIMIT } : {}),
        ...(entry.body
          ? {
              schema: { body: bodyAsChecked(entry.body) },
              attachValidation: true,
              // a call without a body is a call with an empty one, as on the shared route
              preValidation: async (req: FastifyRequest) => {
                if (req.body === undefined || req.body === null) req.body = {}
              },
            }
          : {}),
      },
      (req, reply) => callApi(entry.name, req, reply),
    )
  }

  if (opts.fixtures) {
    app.addHook('onRequest', async (req, reply) => {
      if (req.url.startsWith('/__fixtures/') && !LOOPBACK.has(req.ip)) {
        reply.code(403).send(failure('fixtures are for local tests only'))
      }
    })
    app.post<{ Body: { dataset?: string; seed?: SeedOptions } }>('/__fixtures/reset', async (req) => {
      const dataset = req.body?.dataset ?? 'demo'
      clearAll(db)
      if (dataset !== 'empty') await seedAll(db, { ...opts.seed, ...(req.body?.seed ?? {}) })
      putOperator?.()
      return envelope({ dataset })
    })
    // a session for a demo member, so journeys can start logged in
    app.post<{ Body: { membercode?: string } }>('/__fixtures/login', async (req) => {
      const m = db.prepare('SELECT * FROM members WHERE membercode = ?').get(String(req.body?.membercode ?? '')) as MemberRow | undefined
      if (!m) return failure('no such member')
      return envelope({ token: startSession(db, m.id), memberprofile: memberProfile(m) })
    })
    app.get<{ Querystring: { phone?: string; purpose?: string } }>('/__fixtures/codes', async (req) => {
      const rows = db
        .prepare('SELECT phone, purpose, code, created_at FROM sms_outbox WHERE phone = ? AND (? IS NULL OR purpose = ?) ORDER BY id DESC LIMIT 10')
        .all(String(req.query.phone ?? ''), req.query.purpose ?? null, req.query.purpose ?? null)
      return envelope({ codes: rows })
    })
  }

  const mediaDir = opts.mediaDir ?? join(ROOT, 'server', 'media')
  const clientDir = opts.clientDir === undefined ? join(ROOT, 'dist') : opts.clientDir
  if (existsSync(mediaDir)) {
    const variantsDir = opts.variantsDir ?? process.env.QUORVEL_VARIANTS ?? join(ROOT, 'data', 'media-variants')
    mkdirSync(variantsDir, { recursive: true })
    // a server that shows the client makes the pictures' smaller copies it lacks (kept between starts)
    if (clientDir) await ensureVariants(mediaDir, variantsDir, (e) => app.log.warn(e))
    await app.register(fastifyStatic, { root: [mediaDir, variantsDir], prefix: '/media/', decorateReply: false, maxAge: '1d' })
  }

  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false, maxAge: '1h' })

  await app.register(consoleRoutes, { db, consoleDir: clientDir ? join(clientDir, 'console') : null })
  const indexHtml = clientDir && existsSync(join(clientDir, 'index.html')) ? readFileSync(join(clientDir, 'index.html'), 'utf8') : null
  const carriedIndex = clientDir && indexHtml ? entryCarried(indexHtml, clientDir) : indexHtml
  if (clientDir && indexHtml) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      index: false,
      preCompressed: true,
      setHeaders(reply, path) {
        if (path.includes('/assets/')) reply.header('Cache-Control', 'public, max-age=31536000, immutable')
        if (path.endsWith('.png') || path.endsWith('.png.webp')) reply.header('Vary', 'Accept')
      },
    })
    // the app's PNG pictures go as their WebP copy (made by the build) to a browser that takes WebP
    app.addHook('onRequest', async (req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return
      const path = req.url.split('?')[0]
      if (!path.endsWith('.png') || !/\bimage\/webp\b/.test(String(req.headers.accept ?? ''))) return
      let relative: string
      try {
        relative = decodeURIComponent(path).replace(/^\/+/, '')
      } catch {
        return
      }
      if (relative.split('/').some((part) => part === '..' || part === '') || !existsSync(join(clientDir, `${relative}.webp`))) return
      return reply.header('Vary', 'Accept').sendFile(`${relative}.webp`, clientDir)
    })
  }
  // The page that serves the client carries the replies to a page's first public reads (the
  // request layer takes them in place of round trips), made by the same handlers the API uses.
  const bodies = new BodyChecker()
  // a public read answered as the API would answer it; null when it cannot be (a body the API
  // would refuse is left for the page to send and be told why)
  const answerPublic = async (req: FastifyRequest, api: string, body: Record<string, unknown>): Promise<unknown> => {
    const entry = registry.entries.get(api)
    if (!entry || entry.auth !== 'public' || (entry.body && !bodies.fits(entry.body, body))) return null
    try {
      return checked(entry, envelope(await entry.handler(contextOf(req, bodyFor(entry, { ...body }), null, ''))))
    } catch (e) {
      if (e instanceof Fail) return failure(e.message, e.result)
      req.log.warn(e)
      return null
    }
  }
  const carriedReplies = async (req: FastifyRequest, calls: Array<{ api: string; body: Record<string, unknown> }>) => {
    const replies: Array<{ api: string; body: Record<string, unknown>; reply: unknown }> = []
    for (const { api, body } of calls) {
      const reply = await answerPublic(req, api, body)
      if (reply !== null) replies.push({ api, body, reply })
    }
    return replies
  }
  const repliesBlock = (replies: unknown[]) => `<script type="application/json" id="${PRELOADED_REPLIES_ID}">${jsonForScript(replies)}</script>`
  // the home tab's first reads, and its first screen with the first banner slide
  const homeHints = async (req: FastifyRequest, withVersionCheck: boolean): Promise<{ head: string; body: string }> => {
    // the upgrade check the home tab runs when it shows, for whichever platform the phone
    // reports; a start through the welcome page makes that check itself, on its own screen
    const versionChecks = !withVersionCheck ? [] : PLATFORMS.map((platform) => ({ api: 'GetAppVersion', body: versionCheckBody(platform) as Record<string, unknown> }))
    const replies = await carriedReplies(req, [...homeLoadCalls(), ...versionChecks])
    const banner = replies.find((r) => r.api === 'QueryAdvertisement' && r.body.advertisementtype === advertisementTypeEnum.DefaultBanner)
    const first = (banner?.reply as { content?: { advertisements?: Array<{ adimage?: unknown }> } } | undefined)?.content?.advertisements?.[0]?.adimage
    // opened on the home tab, its first screen comes drawn; through the welcome page, its picture preloaded
    const screen = firstScreen('home', first)
    const shown = withVersionCheck ? screen : { head: screen.preload, body: '' }
    return { head: `${shown.head}\n    ${repliesBlock(replies)}`, body: shown.body }
  }
  // a product's detail, and its first picture drawn ahead, for a visitor opening it by its address
  const productHints = async (req: FastifyRequest): Promise<{ head: string; body: string }> => {
    const query = (req.query ?? {}) as Record<string, unknown>
    const productcode = typeof query.productcode === 'string' ? query.productcode : ''
    if (!/^[A-Za-z0-9_-]{1,40}$/.test(productcode) || query.registerMemberCode !== undefined) return { head: '', body: '' }
    const replies = await carriedReplies(req, productDetailLoadCalls(productcode))
    const detail = (replies[0]?.reply as { content?: { productdetail?: Record<string, unknown> } } | undefined)?.content?.productdetail
    const screen = firstScreen('product', detail ? pictureList(detail)[0] : undefined)
    return { head: [screen.head, repliesBlock(replies)].filter(Boolean).join('\n    '), body: screen.body }
  }
  // the chunks of the page an address opens, fetched beside the entry script
  const preloads = clientDir && indexHtml ? routePreloads(ROOT, clientDir) : new Map<string, string>()
  // any other page: opened here with the client's own logic, so that it carries the replies to
  // the public reads it opens with and names the member's reads for the phone to send at once
  const logicFiles = new Map([...(clientDir && indexHtml ? pageSources(ROOT) : new Map<string, string[]>())].map(([route, [logic]]) => [route, join(ROOT, logic)]))
  const logicOf = (route: string) => {
    const file = logicFiles.get(route)
    return file ? import(file).then((m: { default: PageFactory }) => m.default) : undefined
  }
  // a read answered in the page counts against the caller's limits as the same call would
  const publicRead = async (req: FastifyRequest, api: string, body: Record<string, unknown>) =>
    !(opts.fixtures && LOOPBACK.has(req.ip)) && judgeCall(api, { ip: req.ip, memberId: null }, Date.now()) ? null : answerPublic(req, api, body)
  const pageHints = async (req: FastifyRequest, url: string): Promise<PageHints> => {
    const route = url.replace(/^\//, '').split('?')[0]
    if (!logicFiles.has(route)) return { head: '', body: '' }
    const found = await firstReads({ url, logic: logicOf, read: (api, body) => publicRead(req, api, body) })
    const replies = found.replies.length ? repliesBlock(found.replies) : ''
    // a page whose top is its lead picture comes drawn around it; any other has that picture preloaded
    const shape = LEAD_SHAPES[route]
    const screen = shape ? firstScreen(shape, found.lead?.src) : { head: '', body: '' }
    // ahead of the stylesheets, which an inline script would wait for
    const early = [screen.body ? '' : leadPreload(found.lead), preloadStored(route, jsonForScript), sendEarly(found.member, jsonForScript, route)].filter(Boolean).join('\n    ')
    return { head: [screen.head, replies].filter(Boolean).join('\n    '), body: screen.body, early }
  }
  const sendIndex = async (req: FastifyRequest, reply: import('fastify').FastifyReply, url = '/') => {
    if (!indexHtml) return reply.type('text/plain; charset=utf-8').send('The client is not built yet: run `npm run build`.')
    const home = url === '/' || url.startsWith('/pages/tabBar/home/home') || url.startsWith('/pages/welcome/welcome')
    let hints: PageHints = { head: '', body: '' }
    try {
      if (home) hints = await homeHints(req, url.startsWith('/pages/tabBar/home/home'))
      else if (url === `/${PRODUCT_DETAIL_PATH}`) hints = await productHints(req)
      else hints = await pageHints(req, req.url)
    } catch (e) {
      // the page still works without them: the screen asks for itself
      req.log.warn(e)
    }
    const routeLinks = preloads.get(url.replace(/^\//, '').split('?')[0]) ?? ''
    // a page with a drawn first screen fetches its chunks with the entry, after that screen is painted
    const head = [hints.head, hints.body ? '' : routeLinks].filter(Boolean).join('\n    ')
    // a page the app draws carries the entry's stylesheet; a drawn one starts the entry after its paint
    const base = hints.body ? indexHtml : carriedIndex!
    let html = head ? base.replace('</head>', `    ${head}\n  </head>`) : base
    if (hints.early) html = html.includes('</title>') ? html.replace('</title>', `</title>\n    ${hints.early}`) : html.replace('</head>', `    ${hints.early}\n  </head>`)
    if (hints.body) html = entryAfterPaint(html.replace('<body>', `<body>\n    ${hints.body}`), routeLinks)
    // the inline scripts a page runs (the starter, the early sender), each allowed by its hash
    const hashes = [
      html.includes(ENTRY_AFTER_PAINT_MARK) ? ENTRY_AFTER_PAINT_HASH : '',
      html.includes(PRELOAD_STORED_MARK) ? PRELOAD_STORED_HASH : '',
      html.includes(SEND_EARLY_MARK) ? SEND_EARLY_HASH : '',
    ].filter(Boolean)
    if (hashes.length) {
      const policy = String(reply.getHeader('content-security-policy') ?? '')
      reply.header('Content-Security-Policy', policy.replace(/script-src 'self'(?=;|$)/, `script-src 'self' ${hashes.join(' ')}`))
    }
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding')
    // the replies make the home page a few KB: it goes compressed like the scripts do
    const accepts = String(req.headers['accept-encoding'] ?? '')
    if (/\bbr\b/.test(accepts)) return reply.header('Content-Encoding', 'br').send(brotliCompressSync(html, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }))
    if (/\bgzip\b/.test(accepts)) return reply.header('Content-Encoding', 'gzip').send(gzipSync(html))
    return reply.send(html)
  }
  app.get('/', (req, reply) => sendIndex(req, reply))
  // the sandbox's stand-in for the backend page that receives a Taobao authorization code
  app.get<{ Querystring: Record<string, string | undefined> }>('/TaoBao/TaoBaoAuthorize.aspx', async (req, reply) => {
    const ok = /^[A-Za-z0-9_-]{1,128}$/.test(req.query.code ?? '') && /^[A-Za-z0-9]{1,32}$/.test(req.query.MemberCode ?? '')
    const title = ok ? '淘宝授权成功' : '淘宝授权未完成'
    const text = ok ? '你的淘宝账号已与本店绑定，领券下单即可获得返利。' : '没有收到淘宝的授权结果，请返回重新授权。'
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
        '<style>body{margin:0;font-family:sans-serif;background:#f6f6f6;color:#333;text-align:center}div{margin:60px 20px;padding:32px 20px;border-radius:14px;background:#fff}h1{font-size:19px;margin:0 0 10px}p{color:#777;font-size:14px;line-height:1.7;margin:0}</style>' +
        `</head><body><div><h1>${title}</h1><p>${text}</p></div></body></html>`,
    )
  })
  // the picture of a member's invitation code, drawn on the poster pages' posters
  app.get<{ Params: { file: string } }>(`${INVITE_CODE_PICTURES}:file`, async (req, reply) => {
    const code = /^([A-Za-z0-9]{1,32})\.png$/.exec(req.params.file)?.[1]
    const membercode = code ? (db.prepare('SELECT membercode FROM members WHERE membercode = ?').pluck().get(code) as string | undefined) : undefined
    if (!membercode) return reply.code(404).header('Cache-Control', 'no-store').send(failure('未找到'))
    return reply.type('image/png').header('Cache-Control', 'private, max-age=300').send(qrPng(invitationLink(originOf(req), membercode)))
  })
  // browsers ask for /favicon.ico on their own (a picture opened by its address); a 404 there is a console error
  app.get('/favicon.ico', (_req, reply) => reply.redirect('/static/logo.png', 301))
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0]
    // a face an operator has not put in place yet: no error, the page's fallback faces show
    if (url === OPTIONAL_FONT) return reply.code(204).header('Cache-Control', 'no-cache').send()
    if ((req.method === 'GET' || req.method === 'HEAD') && !url.startsWith('/api/') && !url.startsWith('/media/') && !url.startsWith('/uploads/') && !/\.[a-z0-9]{2,5}$/i.test(url)) {
      return sendIndex(req, reply, url)
    }
    reply.code(404).header('Cache-Control', 'no-store').send(failure('未找到'))
  })

  return app
}
