/*
 * Stands in for the phone by implementing the host interface in memory. Calls that matter to tests
 * are recorded in one shared `rec`, which also holds the answers to give, so a test sets fields
 * there before the page acts and reads them afterwards. Queued answers are used up from the front,
 * with a default once the queue is empty, while single values stay in force until changed. Storage
 * and HTTP sit outside `rec`, in a store and a replaceable transport.
 */
import type {
  BaichuanPlugin, CanvasDrawing, DownloadResult, Host, HttpRequest, HttpResponse, KeyValueStore,
  EarlyRead, ModalOptions, OAuthProvider, PaymentRequest, PreloadedReply, ShareService, SystemInfo, ToastOptions,
} from '../types'

/** Storage in a Map, with a switch to make writes fail as a full phone does. */
export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>()
  failWrites = false
  getItem(key: string) {
    // A key stored with empty text gives '' and a missing key gives null, so the two stay
    // distinct.
    return this.map.has(key) ? this.map.get(key)! : null
  }
  setItem(key: string, value: string) {
    // Thrown before the map changes, so a failed write leaves the earlier value readable. Reads
    // and removals go on working.
    if (this.failWrites) throw new Error('QuotaExceededError')
    this.map.set(key, value)
  }
  removeItem(key: string) {
    this.map.delete(key)
  }
  keys() {
    // A fresh array, so a caller may remove keys while looping over it.
    return [...this.map.keys()]
  }
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel' | 'never'

export interface MemoryHostOptions {
  osName?: string
  statusBarHeight?: number
  windowWidth?: number
  transport?: (req: HttpRequest) => Promise<HttpResponse>
  preloaded?: PreloadedReply[]
  early?: EarlyRead[]
}

/** The phone, in Node: every service records what it was asked and answers from a script. */
export function createMemoryHost(opts: MemoryHostOptions = {}) {
  const store = new MemoryStore()
  const rec = {
    toasts: [] as ToastOptions[],
    modals: [] as ModalOptions[],
    /** answers for the next modals; confirm when empty */
    modalAnswers: [] as boolean[],
    loading: false,
    loadingShown: 0,
    clipboard: '',
    payments: [] as PaymentRequest[],
    paymentOutcomes: [] as PaymentOutcome[],
    oauthProviders: ['weixin'] as string[],
    oauthCode: 'sandbox-code',
    oauthFails: false,
    miniLoginCode: 'mini-code',
    launches: [] as Array<{ id: string; path: string; type: number }>,
    sharedImages: [] as Array<{ scene: string; imageUrl: string }>,
    shareServices: ['weixin'] as string[],
    downloads: new Map<string, DownloadResult>(),
    openedUrls: [] as string[],
    openUrlResult: true,
    launchAppResult: true,
    launchedApps: [] as Array<{ pname?: string; action?: string }>,
    windows: [] as string[],
    previews: [] as Array<{ urls: string[]; current?: number }>,
    statusBarLight: [] as boolean[],
    savedToAlbum: [] as string[],
    chosenImage: null as { file: Blob; name: string } | null,
    plugins: new Map<string, BaichuanPlugin>(),
    sounds: [] as string[],
  }
  const info: SystemInfo = {
    windowWidth: opts.windowWidth ?? 375,
    windowHeight: 812,
    statusBarHeight: opts.statusBarHeight ?? 20,
    osName: opts.osName ?? 'Android',
  }
  // Without a script a request resolves with status 404 and empty text; it does not reject.
  let transport = opts.transport ?? (async () => ({ status: 404, text: '' }))

  // Launches are recorded with the mini program's id, not the service's own. The optional
  // `shareLink` is left out, so callers must cope without it here.
  const shareService = (id: string): ShareService => ({
    id,
    async launchMiniProgram(o) {
      rec.launches.push({ id: o.id, path: o.path, type: o.type })
    },
    async shareImage(o) {
      rec.sharedImages.push(o)
    },
  })

  const host: Host & { rec: typeof rec; store: MemoryStore; setTransport(t: typeof transport): void } = {
    kind: 'memory',
    rec,
    store,
    setTransport(t) {
      transport = t
    },
    storage: store,
    system: {
      // Each call hands out a copy, so a caller that changes it does not alter what the next one
      // reads.
      info: () => ({ ...info }),
      appVersion: () => ({ name: '3.2', code: 101 }),
      setStatusBarStyle: (light) => void rec.statusBarLight.push(light),
    },
    ui: {
      toast: (o) => void rec.toasts.push(o),
      hideToast: () => {},
      showModal: async (o) => {
        rec.modals.push(o)
        // With `modalAnswers` set to [false], the first modal is declined and the second
        // confirmed.
        const answer = rec.modalAnswers.length ? rec.modalAnswers.shift()! : true
        return { confirm: answer }
      },
      // `loading` is a flag, not a depth: two shows and one hide leave it false, with
      // `loadingShown` at 2.
      showLoading: () => {
        rec.loading = true
        rec.loadingShown++
      },
      hideLoading: () => {
        rec.loading = false
      },
      previewImage: (urls, current) => void rec.previews.push({ urls, current }),
    },
    http: {
      // The wrapper looks up `transport` at each call, so `setTransport` also affects pages that
      // are already open. Passing the function itself would fix the first one for good.
      request: (req) => transport(req),
      // `splice(0)` empties the array given in the options and returns its entries, which makes a
      // second read give []. The caller's own array is emptied too, so it can't be shared between
      // hosts.
      preloaded: () => opts.preloaded?.splice(0) ?? [],
      early: () => opts.early?.splice(0) ?? [],
    },
    clipboard: {
      setText: async (t) => {
        rec.clipboard = t
      },
    },
    payment: {
      requestPayment(req) {
        rec.payments.push(req)
        // With `paymentOutcomes` set to ['cancel'], the first payment rejects with
        // 'requestPayment:fail cancel' and the next one succeeds.
        const outcome = rec.paymentOutcomes.length ? rec.paymentOutcomes.shift()! : 'success'
        // A promise that never settles, for a provider that gives no answer; code awaiting it
        // stays suspended.
        if (outcome === 'never') return new Promise<void>(() => {})
        if (outcome === 'success') return Promise.resolve()
        return Promise.reject(new Error(outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail'))
      },
    },
    oauth: {
      async getProviders(): Promise<OAuthProvider[]> {
        return rec.oauthProviders.map((id) => ({
          id,
          // Failure and code are read when authorizing, so a test may change them after the
          // providers were fetched.
          authorize: async () => {
            if (rec.oauthFails) throw new Error('authorize:fail')
            return { code: rec.oauthCode }
          },
        }))
      },
      miniLogin: async () => ({ code: rec.miniLoginCode }),
    },
    share: { getServices: async () => rec.shareServices.map(shareService) },
    files: {
      async download(url) {
        // An unscripted address resolves with status 404 and no path, so callers have to check the
        // status.
        return rec.downloads.get(url) ?? { statusCode: 404, tempFilePath: '' }
      },
      // Nothing is written; the prefix lets a test tell a saved path from a temporary one, 'a.apk'
      // becoming 'saved:a.apk'.
      saveFile: async (p) => `saved:${p}`,
      saveImageToAlbum: async (p) => void rec.savedToAlbum.push(p),
      chooseImage: async () => rec.chosenImage,
    },
    canvas: {
      create(): CanvasDrawing {
        throw new Error('no canvas in the memory host')
      },
    },
    launcher: {
      openURL: async (url) => {
        // Recorded even when the scripted result is false, so a refused opening can still be
        // checked.
        rec.openedUrls.push(url)
        return rec.openUrlResult
      },
      launchApp: async (o) => {
        rec.launchedApps.push(o)
        return rec.launchAppResult
      },
      openWindow: (url) => {
        rec.windows.push(url)
        return true
      },
    },
    plugins: { require: (name) => rec.plugins.get(name) ?? null },
    audio: { play: (src) => void rec.sounds.push(src) },
  }
  return host
}

/**
 * Derived from the function so that `rec`, `store` and `setTransport` stay visible to tests.
 */
export type MemoryHost = ReturnType<typeof createMemoryHost>
