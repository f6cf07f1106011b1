import { createMemoryHost, type MemoryHostOptions } from '../host/memory/memoryHost'
import { createClient } from '../runtime/client'
import type { PageEntry, Renderer } from '../runtime/runtime'
import type { PageFactory, PageInstance, Rect } from '../runtime/types'
import { ScriptedBackend, type BackendScript } from './backend'

export * from './backend'

export interface TestAppOptions extends MemoryHostOptions {
  /** values stored as their JSON text */
  storage?: Record<string, unknown>
  /** values stored as raw text, to model corrupted entries */
  rawStorage?: Record<string, string>
  backend?: BackendScript
  /** boxes answered to measure(selector) */
  measure?: Record<string, Rect>
  loadLogic?: (path: string) => Promise<PageFactory>
}

/** Lets every pending reply and promise chain settle; works under fake timers. */
export async function flush(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve()
}

/**
 * The whole client in Node: open pages by path, drive their handlers, and look at
 * requests, toasts, storage and the stack.
 */
export function testApp(opts: TestAppOptions = {}) {
  const backend = new ScriptedBackend(opts.backend ?? {})
  const host = createMemoryHost({ ...opts, transport: backend.transport })
  for (const [k, v] of Object.entries(opts.storage ?? {})) host.store.map.set(k, JSON.stringify(v))
  for (const [k, v] of Object.entries(opts.rawStorage ?? {})) host.store.map.set(k, v)
  const scrolled: Array<{ path: string; top: number }> = []
  const refreshStopped: string[] = []
  const titles: Array<{ path: string; title: string }> = []
  const errors: Array<{ message: string; error?: unknown }> = []
  const renderer: Renderer = {
    nextTick: () => Promise.resolve(),
    firstRender: () => Promise.resolve(),
    measure: async (_e: PageEntry, selector: string) => opts.measure?.[selector] ?? null,
    scrollTo: (e, top) => {
      scrolled.push({ path: e.path, top })
      return true
    },
    stopPullDownRefresh: (e) => void refreshStopped.push(e.path),
    setTitle: (e, title) => void titles.push({ path: e.path, title }),
  }
  const client = createClient({
    host,
    renderer,
    apiBase: '/api',
    loadLogic: opts.loadLogic,
    log: (message, error) => void errors.push({ message, error }),
  })
  const { runtime } = client

  const stack = {
    get top() {
      const t = runtime.top
      return t ? { path: t.path, query: t.query, page: t.instance } : undefined
    },
    paths: () => runtime.stack.map((e) => e.path),
  }

  return {
    client,
    host,
    backend,
    runtime,
    rec: host.rec,
    errors,
    scrolled,
    refreshStopped,
    titles,
    stack,
    /** the texts of the toasts shown, in order */
    get toasts() {
      return host.rec.toasts.map((t) => t.title)
    },
    storage: {
      get: (k: string) => client.storage.get(k),
      set: (k: string, v: unknown) => client.storage.set(k, v),
      raw: (k: string) => host.store.getItem(k),
      has: (k: string) => host.store.map.has(k),
    },
    /** opens a page (the first call boots the app there) and returns its instance */
    async open<P extends PageInstance = PageInstance & Record<string, never>>(target: string): Promise<P> {
      if (runtime.stack.length === 0) await runtime.boot(target.startsWith('/') ? target : '/' + target)
      else await runtime.navigateTo(target.startsWith('/') ? target : '/' + target, null)
      await flush()
      return runtime.top!.instance as P
    },
    async back(delta = 1) {
      await runtime.navigateBack(delta)
      await flush()
    },
    async tabTap(path: string) {
      await runtime.tabTap(path)
      await flush()
    },
    entry: () => runtime.top!,
    flush,
  }
}

export type TestApp = ReturnType<typeof testApp>
