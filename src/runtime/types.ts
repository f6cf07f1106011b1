import type { Component } from 'vue'
import type { Api } from '../core/api'
import type { AppObject } from '../core/app'
import type { GlobalVariable } from '../core/enums'
import type { enums } from '../core/enums'
import type { Storage } from '../core/storage'
import type { Util } from '../core/util'
import type { Host } from '../host/types'
import type { EventBus, PageEventChannel } from './events'
import type { PageRecord } from './registry'
import type { QueryNeed } from './queryNeeds'
import type { Query } from './url'

export type { Query }

export interface ShareAppMessage {
  title: string
  path: string
  imageUrl: string
}

export interface ShareTimeline {
  query: string
  imageUrl: string
}

export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  onPullDownRefresh?(): unknown
  onReachBottom?(): unknown
  onPageScroll?(e: { scrollTop: number }): unknown
  /** true: the page handled the back press itself */
  onBackPress?(): boolean | void
  onShareAppMessage?(source: { from: 'menu' | 'button' }): ShareAppMessage
  onShareTimeline?(): ShareTimeline
  onTabItemTap?(): unknown
}

/** A picture and the `sizes` it is drawn with. */
export interface LeadPicture {
  src: string
  sizes: string
}

export interface PageInstance extends PageHooks {
  state: object
  /**
   * the picture that leads the first screen once the first reads have answered, so the page
   * that serves the client can fetch it ahead; null while there is none
   */
  leadPicture?(): LeadPicture | null
  /** what the page needs of its query: without it the page does not open and says so */
  needs?: readonly QueryNeed[]
  /**
   * its reads only bring up to date what it shows from the phone's storage, so the
   * frame draws no waiting or failed state for them
   */
  refreshesOnly?: boolean
}

export interface OpenOptions {
  animation?: 'pop-in' | 'fade-in' | 'none'
}

/** The opener's end of the channel: what it sends reaches the opened page. */
export interface OpenedPageChannel {
  emit(name: string, ...args: unknown[]): void
}

export interface Navigator {
  /** open (push); resolves with the channel to the opened page, or null when nothing opened */
  navigateTo(target: string, opts?: OpenOptions): Promise<OpenedPageChannel | null>
  /** replace the current page */
  redirectTo(target: string): Promise<boolean>
  switchTab(target: string, opts?: OpenOptions): Promise<boolean>
  navigateBack(delta?: number): Promise<boolean>
  /**
   * The guarded open: an empty target says "敬请期待"; with `needsLogin` the login check
   * runs first; with `isTab` the target is a tab to switch to.
   */
  toPages(target: string | null | undefined, needsLogin?: boolean, isTab?: boolean): Promise<boolean>
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined | null): void
  clearInterval(id: number | undefined | null): void
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface PageContext {
  readonly path: string
  readonly record: PageRecord
  readonly util: Util
  readonly api: Api
  readonly storage: Storage
  readonly app: AppObject
  readonly host: Host
  readonly enums: typeof enums
  readonly globalVariable: GlobalVariable
  readonly nav: Navigator
  readonly events: EventBus
  /** this page's end of the channel with its opener */
  readonly channel: PageEventChannel
  /** timers owned by the page: cleared when it unloads */
  readonly timers: Timers
  /** resolves after the next rendering pass */
  nextTick(): Promise<void>
  stopPullDownRefresh(): void
  /** the text of the standard title bar (pages without a title bar of their own) */
  setNavigationBarTitle(title: string): void
  /** false when the host cannot scroll the page */
  pageScrollTo(scrollTop: number): boolean
  /** the box of the first element of the page matching the selector, or null */
  measure(selector: string): Promise<Rect | null>
  /** resolves once the page's first screen is painted: for reads it does not need for that screen */
  painted(): Promise<void>
  /** whether the page is still open */
  isAlive(): boolean
  log(message: string, error?: unknown): void
}

export type PageFactory<P extends PageInstance = PageInstance> = (ctx: PageContext) => P

export function definePage<P extends PageInstance>(factory: PageFactory<P>): PageFactory<P> {
  return factory
}

export interface PageModule {
  logic: () => Promise<{ default: PageFactory }>
  view: () => Promise<{ default: Component }>
}

export type PageModules = Record<string, PageModule>
