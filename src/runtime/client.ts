/*
 * Wires the client together from the host and renderer it is given. Storage and the utilities come
 * first, the runtime is built on them, and the application object comes last. The utilities and
 * the application object both call back into the runtime, through closures that run later.
 */
import { api } from '../core/api'
import { createAppObject } from '../core/app'
import { enums, makeGlobalVariable } from '../core/enums'
import { Storage } from '../core/storage'
import { createUtil } from '../core/util'
import type { Host } from '../host/types'
import { loadLogic as defaultLoadLogic } from './modules'
import { Runtime, type HistoryAdapter, type Renderer } from './runtime'
import type { PageFactory } from './types'

export interface ClientOptions {
  host: Host
  renderer: Renderer
  history?: HistoryAdapter
  apiBase?: string
  loadLogic?: (path: string) => Promise<PageFactory>
  log?: (message: string, error?: unknown) => void
}

/**
 * Start-up: the registries, in order, then the application object.
 * Everything a page reaches is built here once and shared.
 */
export function createClient(opts: ClientOptions) {
  const log = opts.log ?? ((m: string, e?: unknown) => console.error(m, e ?? ''))
  const registries = {
    ...enums,
    globalVariable: makeGlobalVariable(opts.host.system.info().osName),
  }
  const storage = new Storage(opts.host.storage, (m) => log(m))
  const util = createUtil({
    host: opts.host,
    storage,
    apiBase: opts.apiBase ?? api.API_BASE,
    log: (m) => log(m),
    // Names runtime before it is declared, which works only as long as no transport result is
    // reported before the constructor below has finished.
    onTransport: (replied) => (replied ? runtime.network.replied() : runtime.network.lost()),
  })
  const runtime = new Runtime({
    host: opts.host,
    storage,
    util,
    api,
    globalVariable: registries.globalVariable,
    loadLogic: opts.loadLogic ?? defaultLoadLogic,
    renderer: opts.renderer,
    history: opts.history,
    log,
  })
  const app = createAppObject({
    util,
    api,
    storage,
    openLogin: async (path) => (await runtime.navigateTo(path, null)) !== null,
  })
  // Set afterwards because the two need each other: the application object's openLogin navigates
  // through the runtime.
  runtime.app = app
  // The freeze is shallow: entries cannot be swapped, but the objects they hold stay changeable.
  return { registries: Object.freeze({ ...registries, api, util }), storage, util, api, app, runtime, host: opts.host }
}

export type Client = ReturnType<typeof createClient>
