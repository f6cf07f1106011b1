// The reads a page makes while it opens, found by opening it: the client's own page logic runs
// here on a phone kept in memory, so the page that serves the client can name those reads for
// any page without a list of its calls kept anywhere else. The phone holds a stand-in login:
// reads the page makes without a token are answered here (and what they chain follows); reads
// made with the token are only noted, never answered, for the phone to send itself with its own
// login the moment the page arrives. Writes are never made.
import { api } from '../../src/core/api'
import { createAppObject } from '../../src/core/app'
import { makeGlobalVariable } from '../../src/core/enums'
import { Storage } from '../../src/core/storage'
import { StorageKeys } from '../../src/core/storageKeys'
import { createUtil, isRead } from '../../src/core/util'
import { createMemoryHost } from '../../src/host/memory/memoryHost'
import type { EarlyReadCall, HttpRequest, HttpResponse, PreloadedReply } from '../../src/host/types'
import { Runtime, type Renderer } from '../../src/runtime/runtime'
import type { LeadPicture, PageFactory } from '../../src/runtime/types'

/** A public read answered as the API would answer it: the envelope, or null when it cannot be made. */
export type ReadCall = (api: string, body: Record<string, unknown>) => Promise<unknown>

export interface FirstReadsOptions {
  /** the address the page opens at, e.g. `/pages/tabBar/category/category?x=1` */
  url: string
  /** a page's logic module by its route; undefined for a route without one */
  logic: (route: string) => Promise<PageFactory> | undefined
  read: ReadCall
  /** how long the page may keep reading, in all */
  budgetMs?: number
}

export interface FirstReads {
  /** the replies to the reads made without a token, in the order the page made them */
  replies: PreloadedReply[]
  /** the reads made with the login's token, for the phone to send itself */
  member: EarlyReadCall[]
  /** the picture the page says leads its first screen, once those reads answered */
  lead: LeadPicture | null
}

/** Never sent anywhere: it only tells the page it has a login, so it opens as for a member. */
const STAND_IN_TOKEN = 'stand-in-login'

const renderer: Renderer = {
  nextTick: () => Promise.resolve(),
  firstRender: () => Promise.resolve(),
  measure: async () => null,
  scrollTo: () => false,
  stopPullDownRefresh: () => {},
  setTitle: () => {},
}

const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve))
const never = () => new Promise<HttpResponse>(() => {})

export async function firstReads(opts: FirstReadsOptions): Promise<FirstReads> {
  const replies: PreloadedReply[] = []
  const member: EarlyReadCall[] = []
  let inFlight = 0
  let closed = false
  const transport = async (req: HttpRequest): Promise<HttpResponse> => {
    const name = req.url.split('/').pop() ?? ''
    // a write is never made from here, nor anything once the time is up: the page just waits
    if (closed || !isRead(name)) return never()
    let body: Record<string, unknown>
    try {
      body = JSON.parse(req.body || '{}') as Record<string, unknown>
    } catch {
      return never()
    }
    const token = /^Bearer (\S+)$/.exec(req.headers.Authorization ?? '')?.[1] ?? ''
    if (token) {
      // a page that adopts a login of its own (from its query) is left to ask for itself
      if (token === STAND_IN_TOKEN) member.push({ api: name, body })
      return never()
    }
    inFlight++
    try {
      const reply = await opts.read(name, body)
      if (reply === null) throw Object.assign(new Error('no reply'), { kind: 'offline' })
      if (!closed) replies.push({ api: name, body, reply })
      return { status: 200, text: JSON.stringify(reply) }
    } finally {
      inFlight--
    }
  }
  const host = createMemoryHost({ transport })
  host.store.map.set(StorageKeys.token, JSON.stringify(STAND_IN_TOKEN))
  const storage = new Storage(host.store)
  const quiet = () => {}
  const util = createUtil({ host, storage, apiBase: '/api', log: quiet })
  const runtime = new Runtime({
    host,
    storage,
    util,
    api,
    globalVariable: makeGlobalVariable(host.system.info().osName),
    loadLogic: (route) => opts.logic(route) ?? Promise.reject(new Error(`no logic for ${route}`)),
    renderer,
    log: quiet,
  })
  runtime.app = createAppObject({ util, api, storage, openLogin: async () => false })
  let lead: LeadPicture | null = null
  const budget = opts.budgetMs ?? 150
  const deadline = Date.now() + budget
  try {
    await Promise.race([runtime.boot(opts.url).catch(() => {}), new Promise((resolve) => setTimeout(resolve, budget))])
    // settled: no read under way for two turns of the event loop in a row
    for (let idle = 0; idle < 2 && Date.now() < deadline; ) {
      await macrotask()
      idle = inFlight === 0 ? idle + 1 : 0
    }
    const route = opts.url.replace(/^\//, '').split('?')[0]
    const opened = [...runtime.stack, ...runtime.tabs.values()].find((e) => e.path === route)
    try {
      lead = opened?.instance.leadPicture?.() ?? null
    } catch {
      /* a page that cannot name it yet gets none fetched ahead */
    }
  } finally {
    closed = true
    runtime.unloadAll()
  }
  return { replies, member, lead }
}
