import { shallowReactive, markRaw } from 'vue'
import type { Api } from '../core/api'
import { appThrough, type AppObject } from '../core/app'
import { enums, type GlobalVariable } from '../core/enums'
import type { Storage } from '../core/storage'
import type { Util } from '../core/util'
import type { Host } from '../host/types'
import { EventBus, PageEventChannel } from './events'
import { createNetwork } from './network'
import { createPageReads, utilThrough, type PageReads } from './pageReads'
import { QUERY_PROBLEM_TEXT, queryProblem } from './queryNeeds'
import { ENTRY_PAGE, findPage, HOME_TAB, isTabPage, type PageRecord } from './registry'
import type { Navigator, OpenedPageChannel, OpenOptions, PageContext, PageFactory, PageInstance, Query, Rect, Timers } from './types'
import { pageUrl, resolveTarget } from './url'

export interface PageEntry {
  readonly id: number
  readonly path: string
  readonly query: Query
  readonly record: PageRecord
  readonly instance: PageInstance
  readonly channel: PageEventChannel
  readonly ctx: PageContext
  /** the reads the page makes while it opens, and what the frame draws for them */
  readonly reads: PageReads
  alive: boolean
  /** ready has been delivered */
  ready: boolean
  animation?: OpenOptions['animation']
}

/** What the screen layer does for the runtime; the memory runtime has a stand-in. */
export interface Renderer {
  nextTick(): Promise<void>
  /** resolves once the page's view has been drawn the first time */
  firstRender(entry: PageEntry): Promise<void>
  /** resolves once that first drawing is on the screen; without it, as soon as it is drawn */
  firstPaint?(entry: PageEntry): Promise<void>
  measure(entry: PageEntry, selector: string): Promise<Rect | null>
  scrollTo(entry: PageEntry, top: number): boolean
  stopPullDownRefresh(entry: PageEntry): void
  setTitle(entry: PageEntry, title: string): void
}

/** Keeps the address bar in step with the stack. */
export interface HistoryAdapter {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** the stack lost `count` pages; `url` is the new top */
  back(count: number, url: string, depth: number): void
}

export interface RuntimeDeps {
  host: Host
  storage: Storage
  util: Util
  api: Api
  globalVariable: GlobalVariable
  loadLogic: (path: string) => Promise<PageFactory>
  renderer: Renderer
  history?: HistoryAdapter
  log?: (message: string, error?: unknown) => void
}

export class Runtime {
  /** open pages above and including the base; the last one is visible */
  readonly stack: PageEntry[] = shallowReactive([])
  /** tab pages live as long as the app */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  readonly events = new EventBus()
  /** coming back online reads the top page again */
  readonly network = createNetwork(() => this.refreshTop())
  app!: AppObject
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()

  constructor(private readonly deps: RuntimeDeps) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  log(message: string, error?: unknown): void {
    ;(this.deps.log ?? ((m: string, e?: unknown) => console.error(m, e ?? '')))(message, error)
  }

  /** Opens the first page: the page at the address, or the entry page. */
  boot(target = ''): Promise<boolean> {
    return this.serial(async () => {
      const t = resolveTarget(target || '/', null)
      const path = t.path && findPage(t.path) ? t.path : ENTRY_PAGE
      const query = path === t.path ? t.query : {}
      if (isTabPage(path)) return this.doSwitchTab(path, {}, true, query)
      const entry = await this.create(path, query)
      if (!entry) return false
      this.stack.push(entry)
      this.deps.history?.replace(pageUrl(path, query), 0)
      this.start(entry)
      return true
    })
  }

  navigator(from: () => string | null): Navigator {
    return {
      navigateTo: (target, opts) => this.navigateTo(target, from(), opts),
      redirectTo: (target) => this.redirectTo(target, from()),
      switchTab: (target, opts) => this.switchTab(target, from(), opts),
      navigateBack: (delta) => this.navigateBack(delta),
      toPages: (target, needsLogin = false, isTab = false) => this.toPages(target, needsLogin, isTab, from()),
    }
  }

  navigateTo(target: string, from: string | null = this.top?.path ?? null, opts: OpenOptions = {}): Promise<OpenedPageChannel | null> {
    return this.serial(async () => {
      const t = resolveTarget(String(target ?? ''), from)
      if (!findPage(t.path)) return null
      if (isTabPage(t.path)) return (await this.doSwitchTab(t.path, opts)) ? new PageEventChannel() : null
      const entry = await this.create(t.path, t.query)
      if (!entry) return null
      entry.animation = opts.animation
      const below = this.top
      this.stack.push(entry)
      this.deps.history?.push(pageUrl(t.path, t.query), this.stack.length - 1)
      if (below) this.call(below, 'onHide')
      this.start(entry)
      return new OpenerEnd(entry.channel)
    })
  }

  redirectTo(target: string, from: string | null = this.top?.path ?? null): Promise<boolean> {
    return this.serial(async () => {
      const t = resolveTarget(String(target ?? ''), from)
      if (!findPage(t.path)) return false
      if (isTabPage(t.path)) return this.doSwitchTab(t.path, {})
      const entry = await this.create(t.path, t.query)
      if (!entry) return false
      const old = this.top
      if (old && !old.record.isTabBar) {
        this.stack.pop()
        this.unload(old)
      } else if (old) {
        this.call(old, 'onHide')
      }
      this.stack.push(entry)
      this.deps.history?.replace(pageUrl(t.path, t.query), this.stack.length - 1)
      this.start(entry)
      return true
    })
  }

  switchTab(target: string, from: string | null = this.top?.path ?? null, opts: OpenOptions = {}): Promise<boolean> {
    return this.serial(async () => {
      const t = resolveTarget(String(target ?? ''), from)
      if (!isTabPage(t.path)) return false
      return this.doSwitchTab(t.path, opts)
    })
  }

  navigateBack(delta = 1): Promise<boolean> {
    return this.serial(async () => this.doBack(delta, false))
  }

  /** The browser's back button, which is the phone's. `fromHistory`: the address already moved. */
  backPress(fromHistory = false): Promise<boolean> {
    return this.serial(async () => {
      const top = this.top
      if (!top) return false
      if (this.call(top, 'onBackPress') === true) return false
      return this.doBack(1, fromHistory)
    })
  }

  async toPages(target: string | null | undefined, needsLogin: boolean, isTab: boolean, from: string | null): Promise<boolean> {
    if (target === undefined || target === null || String(target).length === 0) {
      this.deps.util.showErrorToast('敬请期待')
      return false
    }
    if (needsLogin && !this.app.checkToken(true)) return false
    if (isTab) return this.switchTab(String(target), from)
    return (await this.navigateTo(String(target), from)) !== null
  }

  /** The app came back to the foreground (another app or browser tab was in front): the top page is shown again. */
  appShow(): void {
    const top = this.top
    if (top) this.call(top, 'onShow')
  }

  /**
   * Opens the page afresh in its place, with the query it was opened with and what its
   * opener sent it: its opening reads run again.
   */
  reload(entry: PageEntry | undefined = this.top): Promise<boolean> {
    return this.serial(async () => {
      const at = entry ? this.stack.indexOf(entry) : -1
      if (!entry || !entry.alive || at < 0) return false
      entry.channel.rewind()
      const fresh = await this.create(entry.path, entry.query, entry.channel)
      if (!fresh) return false
      fresh.animation = undefined
      this.unload(entry)
      this.stack.splice(at, 1, fresh)
      if (fresh.record.isTabBar) this.tabs.set(fresh.path, fresh)
      this.start(fresh)
      return true
    })
  }

  /** The home tab, for a page with nothing below it to go back to. */
  goHome(): Promise<boolean> {
    return this.switchTab('/' + HOME_TAB, null)
  }

  /** A page that is not a tab and has nothing below it: its title bar offers the home tab. */
  isAlone(entry: PageEntry): boolean {
    return !entry.record.isTabBar && this.stack.length === 1 && this.stack[0] === entry
  }

  /** Reads the top page again: a page that failed opens afresh, another is shown again. */
  refreshTop(): void {
    const top = this.top
    if (!top) return
    const status = top.reads.state.status
    if (status === 'failed') void this.reload(top)
    else if (status !== 'missing' && status !== 'waiting') this.call(top, 'onShow')
  }

  /** The app went to the background. */
  appHide(): void {
    const top = this.top
    if (top) this.call(top, 'onHide')
  }

  // page events delivered by the screen layer

  pageScroll(entry: PageEntry, scrollTop: number): void {
    this.call(entry, 'onPageScroll', { scrollTop })
  }

  reachBottom(entry: PageEntry): void {
    this.call(entry, 'onReachBottom')
  }

  pullDownRefresh(entry: PageEntry): void {
    if (entry.record.pullDownRefresh) this.call(entry, 'onPullDownRefresh')
  }

  tabTap(path: string): Promise<boolean> {
    const entry = this.tabs.get(path)
    if (entry && this.top === entry) this.call(entry, 'onTabItemTap')
    return this.switchTab('/' + path, null)
  }

  share(entry: PageEntry, kind: 'friend' | 'timeline'): unknown {
    return kind === 'friend' ? this.call(entry, 'onShareAppMessage', { from: 'menu' }) : this.call(entry, 'onShareTimeline')
  }

  // internals

  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async doSwitchTab(path: string, opts: OpenOptions, booting = false, query: Query = {}): Promise<boolean> {
    let entry = this.tabs.get(path)
    const isNew = !entry
    if (!entry) {
      const created = await this.create(path, query)
      if (!created) return false
      entry = created
      this.tabs.set(path, entry)
    }
    entry.animation = opts.animation
    const removed = this.stack.length
    const previous = this.top
    const depthBefore = this.stack.length - 1
    while (this.stack.length) {
      const e = this.stack.pop()!
      if (e.record.isTabBar) {
        if (e !== entry && e === previous) this.call(e, 'onHide')
      } else {
        this.unload(e)
      }
    }
    this.stack.push(entry)
    const url = pageUrl(path, {})
    if (booting || removed === 0) this.deps.history?.replace(url, 0)
    else if (depthBefore > 0) this.deps.history?.back(depthBefore, url, 0)
    else this.deps.history?.replace(url, 0)
    if (isNew) this.start(entry)
    else if (previous !== entry) this.call(entry, 'onShow')
    return true
  }

  private doBack(delta: number, fromHistory: boolean): boolean {
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), this.stack.length - 1)
    if (n < 1) return false
    for (let i = 0; i < n; i++) this.unload(this.stack.pop()!)
    const top = this.top!
    if (!fromHistory) this.deps.history?.back(n, pageUrl(top.path, top.query), this.stack.length - 1)
    this.call(top, 'onShow')
    return true
  }

  private start(entry: PageEntry): void {
    const problem = queryProblem(entry.instance.needs, entry.query)
    if (problem) {
      // without what it needs the page would read nonsense or wait for ever: it stays closed
      entry.reads.missing(QUERY_PROBLEM_TEXT[problem])
      return
    }
    const reads = entry.reads
    if (!entry.instance.refreshesOnly) reads.begin()
    // load runs to its first await before show, as a page host delivers them in turn
    reads.hold(this.call(entry, 'onLoad', { ...entry.query }))
    if (!entry.alive) return
    reads.hold(this.call(entry, 'onShow'))
    reads.hold(
      this.deps.renderer.firstRender(entry).then(() => {
        if (entry.alive && !entry.ready) {
          entry.ready = true
          reads.hold(this.call(entry, 'onReady'))
        }
      }),
    )
  }

  /** Every page closed, its timers cleared: the end of a client that only opened a page to see what it reads. */
  unloadAll(): void {
    for (const e of [...this.stack, ...this.tabs.values()]) this.unload(e)
  }

  private unload(entry: PageEntry): void {
    if (!entry.alive) return
    this.call(entry, 'onUnload')
    entry.alive = false
    entry.reads.end()
    clearTimers(entry)
  }

  private async create(path: string, query: Query, channel = new PageEventChannel()): Promise<PageEntry | null> {
    const record = findPage(path)
    if (!record) return null
    let factory: PageFactory
    try {
      factory = await this.deps.loadLogic(path)
    } catch (e) {
      this.log(`page ${path} could not be loaded`, e)
      return null
    }
    const id = this.nextId++
    const reads = createPageReads()
    const util = utilThrough(this.deps.util, reads)
    const timerIds = new Set<number>()
    const entryRef: { current?: PageEntry } = {}
    const ctx: PageContext = {
      path,
      record,
      util,
      api: this.deps.api,
      storage: this.deps.storage,
      app: appThrough(this.app, util),
      host: this.deps.host,
      enums,
      globalVariable: this.deps.globalVariable,
      nav: this.navigator(() => path),
      events: this.events,
      channel,
      timers: this.pageTimers(timerIds, () => entryRef.current?.alive ?? false),
      nextTick: () => this.deps.renderer.nextTick(),
      stopPullDownRefresh: () => entryRef.current && this.deps.renderer.stopPullDownRefresh(entryRef.current),
      setNavigationBarTitle: (title) => entryRef.current && this.deps.renderer.setTitle(entryRef.current, String(title ?? '')),
      pageScrollTo: (top) => (entryRef.current ? this.deps.renderer.scrollTo(entryRef.current, top) : false),
      measure: (selector) => (entryRef.current ? this.deps.renderer.measure(entryRef.current, selector) : Promise.resolve(null)),
      painted: () => {
        const entry = entryRef.current
        if (!entry) return Promise.resolve()
        const r = this.deps.renderer
        return r.firstPaint ? r.firstPaint(entry) : r.firstRender(entry)
      },
      isAlive: () => entryRef.current?.alive ?? false,
      log: (m, e) => this.log(`${path}: ${m}`, e),
    }
    let instance: PageInstance
    try {
      instance = guard(factory(ctx), (m, e) => this.failed(path, m, e))
    } catch (e) {
      this.log(`page ${path} failed to start`, e)
      return null
    }
    const entry: PageEntry = { id, path, query, record, instance: markRaw(instance), channel, ctx, reads, alive: true, ready: false, animation: record.animation?.type as OpenOptions['animation'] }
    ;(entry as unknown as { timerIds: Set<number> }).timerIds = timerIds
    entryRef.current = entry
    return entry
  }

  private failed(path: string, what: string, e: unknown) {
    this.log(`${path}: ${what} failed`, e)
    try {
      this.deps.util.hideLoading()
    } catch {
      /* the indicator is gone already */
    }
  }

  private call(entry: PageEntry, hook: string, ...args: unknown[]): unknown {
    // a page that could not open hears nothing
    if (entry.reads.state.status === 'missing') return undefined
    const fn = (entry.instance as unknown as Record<string, unknown>)[hook]
    if (typeof fn !== 'function') return undefined
    return (fn as (...a: unknown[]) => unknown).apply(entry.instance, args)
  }

  private pageTimers(ids: Set<number>, alive: () => boolean): Timers {
    const safe = (fn: () => void) => () => {
      if (!alive()) return
      try {
        const r = fn() as unknown
        if (r && typeof (r as Promise<unknown>).catch === 'function') (r as Promise<unknown>).catch((e) => this.log('timer failed', e))
      } catch (e) {
        this.log('timer failed', e)
      }
    }
    return {
      setTimeout: (fn, ms) => {
        const id = setTimeout(() => {
          ids.delete(id)
          safe(fn)()
        }, ms) as unknown as number
        ids.add(id)
        return id
      },
      setInterval: (fn, ms) => {
        const id = setInterval(safe(fn), ms) as unknown as number
        ids.add(id)
        return id
      },
      clearTimeout: (id) => {
        if (id === undefined || id === null) return
        clearTimeout(id)
        ids.delete(id)
      },
      clearInterval: (id) => {
        if (id === undefined || id === null) return
        clearInterval(id)
        ids.delete(id)
      },
    }
  }
}

function clearTimers(entry: PageEntry) {
  const ids = (entry as unknown as { timerIds?: Set<number> }).timerIds
  if (!ids) return
  for (const id of ids) {
    clearTimeout(id)
    clearInterval(id)
  }
  ids.clear()
}

/** The opener's end of the channel: what it sends reaches the opened page. */
class OpenerEnd implements OpenedPageChannel {
  constructor(private readonly target: PageEventChannel) {}
  emit(name: string, ...args: unknown[]) {
    this.target.emit(name, ...args)
  }
}

/**
 * Every hook and handler of a page is wrapped: a throw or a rejected promise is
 * logged and never escapes, and a loading indicator is never left up.
 */
export function guard<P extends object>(instance: P, onError: (what: string, e: unknown) => void): P {
  for (const key of Object.keys(instance)) {
    const fn = (instance as Record<string, unknown>)[key]
    if (typeof fn !== 'function') continue
    const wrapped = function (this: unknown, ...args: unknown[]) {
      try {
        const r = (fn as (...a: unknown[]) => unknown).apply(this, args)
        if (r && typeof (r as Promise<unknown>).then === 'function') {
          return (r as Promise<unknown>).then(undefined, (e: unknown) => {
            onError(key, e)
            return undefined
          })
        }
        return r
      } catch (e) {
        onError(key, e)
        return undefined
      }
    }
    ;(instance as Record<string, unknown>)[key] = wrapped
  }
  return instance
}
