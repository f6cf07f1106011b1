// Everything a page needs from the phone goes through this one interface.

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** operating system name as the phone reports it: "iOS", "Android", "Web" … */
  osName: string
}

export interface ToastOptions {
  title: string
  /** 'none' shows text only */
  icon?: 'none' | 'success' | 'fail' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface HttpRequest {
  url: string
  method: 'POST' | 'GET'
  headers: Record<string, string>
  body: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

/** A reply the page that served the client carried with it, for a call the first screen makes. */
export interface PreloadedReply {
  api: string
  body: Record<string, unknown>
  reply: unknown
}

/** A read the serving page names for the phone to send with its own login before the app arrives. */
export interface EarlyReadCall {
  api: string
  body: Record<string, unknown>
}

/** A read the page sent before the app ran: where, with which token, and its reply text (null when none came). */
export interface EarlyRead extends EarlyReadCall {
  url: string
  token: string
  text: Promise<string | null>
}

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** WeChat Pay app record, or Alipay's signed order text. */
export type PaymentOrderInfo = Record<string, unknown> | string

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: PaymentOrderInfo
  [extra: string]: unknown
}

export interface LaunchMiniProgramOptions {
  id: string
  path: string
  /** 0 release, 1 test, 2 preview */
  type: number
}

export interface ShareService {
  id: string
  launchMiniProgram(opts: LaunchMiniProgramOptions): Promise<void>
  /** share a picture to a chat ('WXSceneSession') or the timeline ('WXSenceTimeline') */
  shareImage(opts: { scene: 'WXSceneSession' | 'WXSenceTimeline'; imageUrl: string }): Promise<void>
  shareLink?(opts: { scene: 'WXSceneSession' | 'WXSenceTimeline'; title: string; href: string; summary?: string; imageUrl?: string }): Promise<void>
}

export interface OAuthProvider {
  id: string
  /** app authorization: resolves with a one-time code */
  authorize(opts: { appid: string }): Promise<{ code: string }>
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface CanvasDrawing {
  width: number
  height: number
  /** a 2D context; drawing here is real drawing */
  context: CanvasRenderingContext2D
  toJPEG(region?: { x: number; y: number; width: number; height: number }, quality?: number): Promise<string>
}

/** What the Baichuan plug-in answers through its callbacks. */
export interface BaichuanResult {
  status: boolean
  data?: unknown
  msg?: string
}

/** The record a link is opened with. */
export interface BaichuanLinkOptions {
  openType: string
  nativeFailMode: string
  schemeType: string
  backUrl: string
  pid: string
  url: string
}

/** Alibaba's Baichuan plug-in as the host runtime provides it (a native component). */
export interface BaichuanPlugin {
  isLogin(): boolean
  login(cb: (r: BaichuanResult) => void): void
  logout(cb?: (r: BaichuanResult) => void): void
  openUrl(opts: BaichuanLinkOptions, cb: (r: BaichuanResult) => void): void
  isTmallInstalled(): boolean
  isTaobaoInstalled(): boolean
  setIsvVersion(version: string): void
  setIsvCode(code: number): void
  setIsvAppName(name: string): void
  init(cb: (r: BaichuanResult) => void): void
  getUserInfo(): unknown
  openItemDetail(opts: { backUrl: string; itemId: string }, cb?: (r: BaichuanResult) => void): void
  openShop(opts: { backUrl: string; shopId: string }, cb?: (r: BaichuanResult) => void): void
  openCart(opts: { backUrl: string }, cb?: (r: BaichuanResult) => void): void
}

export interface Host {
  readonly kind: 'web' | 'memory'
  storage: KeyValueStore
  system: {
    info(): SystemInfo
    appVersion(): { name: string; code: number }
    setStatusBarStyle(light: boolean): void
  }
  ui: {
    toast(opts: ToastOptions): void
    hideToast(): void
    showModal(opts: ModalOptions): Promise<{ confirm: boolean }>
    showLoading(title?: string): void
    hideLoading(): void
    previewImage(urls: string[], current?: number): void
  }
  http: {
    request(req: HttpRequest): Promise<HttpResponse>
    /** replies delivered with the page itself; read once, empty on a host without a page */
    preloaded(): PreloadedReply[]
    /** reads the page sent before the app ran; taken once, empty on a host without a page */
    early(): EarlyRead[]
  }
  clipboard: { setText(text: string): Promise<void> }
  payment: {
    /** resolves when the provider reports success; rejects on failure or cancellation */
    requestPayment(req: PaymentRequest): Promise<void>
  }
  oauth: {
    getProviders(): Promise<OAuthProvider[]>
    /** login code inside the mini program */
    miniLogin(provider: 'weixin'): Promise<{ code: string }>
  }
  share: { getServices(): Promise<ShareService[]> }
  files: {
    download(url: string): Promise<DownloadResult>
    saveFile(tempFilePath: string): Promise<string>
    saveImageToAlbum(filePath: string): Promise<void>
    chooseImage(opts: { sourceType: ('album' | 'camera')[] }): Promise<{ file: Blob; name: string } | null>
  }
  canvas: { create(width: number, height: number): CanvasDrawing }
  launcher: {
    /** opens an address outside the app (system browser, App Store); false when it cannot */
    openURL(url: string): Promise<boolean>
    launchApp(opts: { pname?: string; action?: string }): Promise<boolean>
    /** a page of this client in a separate window (the mini-program build in the sandbox) */
    openWindow(url: string): boolean
  }
  plugins: { require(name: string): BaichuanPlugin | null }
  audio: { play(src: string): void }
}
