import { takeEarlyReads, takePreloadedReplies } from '../preloaded'
import { settings } from '../../core/settings'
import type { BaichuanPlugin, Host, HttpRequest, HttpResponse, KeyValueStore, OAuthProvider, ShareService } from '../types'
import { createSandboxBaichuan } from './sandboxBaichuan'
import { sandboxUi, type SandboxAsk } from './sandboxUi'
import { feedback } from './feedback'

const SANDBOX_IDENTITIES = [
  { openid: 'wx-openid-demo1', nickname: '林晓（已绑定会员）' },
  { openid: 'wx-openid-newcomer', nickname: '新朋友（未注册）' },
]

/**
 * Merely reading window.localStorage can throw when the browser blocks storage, hence the guarded
 * lookup. The in-memory map then takes over; it belongs to this one store object and is lost on
 * reload.
 */
function localStore(): KeyValueStore {
  const ls = (() => {
    try {
      return window.localStorage
    } catch {
      return null
    }
  })()
  const fallback = new Map<string, string>()
  return {
    getItem: (k) => (ls ? ls.getItem(k) : fallback.get(k) ?? null),
    setItem: (k, v) => (ls ? ls.setItem(k, v) : void fallback.set(k, v)),
    removeItem: (k) => (ls ? ls.removeItem(k) : void fallback.delete(k)),
    keys: () => (ls ? Object.keys(ls) : [...fallback.keys()]),
  }
}

/**
 * Resolves for any HTTP status, so callers must check it themselves; it rejects only when no
 * complete reply arrived. The timer also covers reading the body, since that happens before the
 * finally clears it.
 */
async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), req.timeoutMs)
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctl.signal, credentials: 'omit' })
    return { status: res.status, text: await res.text() }
  } catch (e) {
    // Nothing but the timer aborts this controller, so an aborted signal means time-out and any
    // other failure is reported as offline.
    throw Object.assign(new Error('request failed'), { kind: ctl.signal.aborted ? 'timeout' : 'offline', cause: e })
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Both callbacks handed to the sheet are wrapped to empty the slot before settling the promise, so
 * the sheet is already gone when the awaiting caller resumes.
 */
function ask<T>(make: (resolve: (v: T) => void, reject: (e: Error) => void) => SandboxAsk): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const done = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => {
      sandboxUi.current = null
      fn(...a)
    }
    sandboxUi.current = make(done(resolve), done(reject))
  })
}

async function sandboxPost(name: string, body: unknown): Promise<{ result?: unknown; message?: string; content?: Record<string, unknown> }> {
  const res = await httpRequest({
    url: `/api/${name}`, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), timeoutMs: 15000,
  })
  // A reply that is not JSON becomes an ordinary failure with result '1', so callers need one
  // check for both. A time-out or lost connection still rejects.
  try {
    return JSON.parse(res.text)
  } catch {
    return { result: '1', message: '沙箱服务无响应' }
  }
}

/**
 * Nine random bytes give 18 hex digits after the prefix and a dot. Padding keeps the length fixed:
 * byte 5 is written as 05.
 */
function randomCode(prefix: string): string {
  const bytes = new Uint8Array(9)
  crypto.getRandomValues(bytes)
  return `${prefix}.${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
}

function osName(): string {
  const ua = navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Android/i.test(ua)) return 'Android'
  return 'Web'
}

/**
 * The URL parser decides, not a text match: it trims leading blanks, drops line breaks and
 * lower-cases the scheme, so a javascript: address split over two lines is still recognized and
 * refused. A relative path takes the page's own scheme, and an unparsable address counts as no web
 * address.
 */
function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url, location.href)
    return u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'blob:'
  } catch {
    return false
  }
}

/** The name a member knows a mini program by, never its account id. */
function miniProgramName(id: string): string {
  if (id === settings.AllianceMiniProgramId) return settings.AllianceMiniProgramName
  return '小程序'
}

/** The browser as the phone: sandbox providers stand in for the services a browser lacks. */
export function createWebHost(): Host {
  const info = () => ({
    windowWidth: Math.min(window.innerWidth || 375, 750),
    windowHeight: window.innerHeight || 812,
    statusBarHeight: 0,
    osName: osName(),
  })

  const weixinShare: ShareService = {
    id: 'weixin',
    async launchMiniProgram({ id, path }) {
      if (path.startsWith('/pages/miniPayOrder/')) {
        // the payment mini program is this client's own page, opened in its own tab; a browser
        // that blocks the tab gets a button of the member's own to open it
        if (window.open(path, '_blank')) return
        // The launch finishes only when this notice is resolved, whether or not the member used
        // the link.
        await ask<void>((resolve) => ({
          kind: 'notice', title: '打开支付页面', text: '浏览器拦截了支付页面，请点击下方按钮继续支付。', link: { label: '继续支付', url: path }, resolve,
        }))
        return
      }
      // a browser cannot start a WeChat mini program: say which one to open, and where
      const name = miniProgramName(id)
      await ask<void>((resolve) => ({ kind: 'notice', title: name, text: `“${name}”是微信小程序，请在手机微信中搜索“${name}”打开。`, resolve }))
    },
    async shareImage({ scene }) {
      await ask<void>((resolve) => ({ kind: 'notice', title: '微信分享（沙箱）', text: scene === 'WXSceneSession' ? '图片已发送给微信好友' : '图片已分享到朋友圈', resolve }))
    },
  }

  const weixinOAuth: OAuthProvider = {
    id: 'weixin',
    async authorize() {
      // If the member declines, the rejection passes straight to the caller and no code is made.
      // Otherwise the chosen openid is carried in the code's prefix, before the dot.
      const openid = await ask<string>((resolve, reject) => ({ kind: 'identity', identities: SANDBOX_IDENTITIES, resolve, reject }))
      return { code: randomCode(`sbx-${openid}`) }
    },
  }

  // Kept between calls so that repeated requests for the plug-in get the same object.
  let baichuan: BaichuanPlugin | null = null

  return {
    kind: 'web',
    storage: localStore(),
    system: {
      info,
      appVersion: () => ({ name: '3.2', code: 101 }),
      // The browser draws its bar in the one theme colour the page and the installed app's
      // manifest declare, and picks the bar's text to contrast with it: switching the colour
      // per page would make the bar flash between screens.
      setStatusBarStyle() {},
    },
    ui: feedback,
    http: { request: httpRequest, preloaded: () => takePreloadedReplies(), early: () => takeEarlyReads(window as unknown as Record<string, unknown>) },
    clipboard: {
      async setText(text) {
        if (navigator.clipboard?.writeText) {
          try {
            await navigator.clipboard.writeText(text)
            return
          } catch {
            /* fall through to the old way */
          }
        }
        // The old copy command works on a selection, so the text goes into a field that must be in
        // the document. Fixed position avoids scrolling the page, and read-only keeps a phone's
        // keyboard down.
        const ta = document.createElement('textarea')
        ta.value = text
        ta.setAttribute('readonly', '')
        ta.style.position = 'fixed'
        ta.style.opacity = '0'
        document.body.appendChild(ta)
        ta.select()
        const done = document.execCommand('copy')
        ta.remove()
        // Thrown after the field is removed, so a refused copy leaves nothing behind in the page.
        if (!done) throw new Error('copy refused')
      },
    },
    payment: {
      async requestPayment({ provider, orderInfo }) {
        // A string is taken as the reference itself; an object supplies its prepayid, or an empty
        // reference when it has none.
        const reference = typeof orderInfo === 'string' ? orderInfo : String((orderInfo as Record<string, unknown>).prepayid ?? '')
        const look = await sandboxPost('SandboxPaymentInfo', { provider, reference })
        // The result code is accepted as text or number. A failed lookup still opens the sheet,
        // with an empty amount and the service's message as its error.
        const amount = look.result === '0' || look.result === 0 ? String(look.content?.amount ?? '') : ''
        await ask<void>((resolve, reject) => {
          const a: SandboxAsk = {
            kind: 'payment', provider, reference, amount, busy: false, error: look.result === '0' || look.result === 0 ? '' : String(look.message ?? ''),
            resolve: async () => {
              // A second tap while a payment is under way is ignored, so it sends no second post;
              // the kind check narrows the union type for the fields used below.
              if (a.kind !== 'payment' || a.busy) return
              a.busy = true
              const r = await sandboxPost('SandboxProviderPay', { provider, reference, outcome: 'paid' })
              a.busy = false
              // Only a successful reply settles the ask and closes the sheet. A refusal keeps it
              // pending, with busy lowered again so the member can retry.
              if (r.result === '0' || r.result === 0) resolve()
              else a.error = String(r.message ?? '支付失败')
            },
            reject: () => reject(new Error('requestPayment:fail cancel')),
          }
          return a
        })
      },
    },
    oauth: {
      getProviders: async () => [weixinOAuth],
      miniLogin: async () => ({ code: randomCode('sbx-mini') }),
    },
    share: { getServices: async () => [weixinShare] },
    files: {
      async download(url) {
        try {
          const res = await fetch(url, { credentials: 'omit' })
          if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
          // Reading the body to its end makes a transfer that breaks off midway land in the catch,
          // as status 0.
          await res.blob()
          // the browser's cache keeps the file; its address serves as the local path
          const u = new URL(url, location.href)
          // An address on this origin is shortened to path and query, such as /a.jpg?v=2; a
          // foreign one stays complete.
          return { statusCode: 200, tempFilePath: u.origin === location.origin ? u.pathname + u.search : u.href }
        } catch {
          return { statusCode: 0, tempFilePath: '' }
        }
      },
      saveFile: async (p) => p,
      async saveImageToAlbum(p) {
        const a = document.createElement('a')
        a.href = p
        // The file name is the part after the last slash: /static/logo.png saves as logo.png, and
        // a path ending in a slash falls back to image.jpg.
        a.download = p.split('/').pop() || 'image.jpg'
        document.body.appendChild(a)
        a.click()
        a.remove()
      },
      chooseImage: () =>
        new Promise((resolve) => {
          const input = document.createElement('input')
          input.type = 'file'
          input.accept = 'image/*'
          input.onchange = () => {
            const f = input.files?.[0]
            resolve(f ? { file: f, name: f.name } : null)
          }
          input.click()
        }),
    },
    canvas: {
      create(width, height) {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2d canvas')
        return {
          width, height, context,
          async toJPEG(region, quality = 0.92) {
            if (!region) return canvas.toDataURL('image/jpeg', quality)
            // The region is copied unscaled to a canvas of its own size, because toDataURL can
            // only export a whole canvas.
            const out = document.createElement('canvas')
            out.width = region.width
            out.height = region.height
            out.getContext('2d')!.drawImage(canvas, region.x, region.y, region.width, region.height, 0, 0, region.width, region.height)
            return out.toDataURL('image/jpeg', quality)
          },
        }
      },
    },
    launcher: {
      async openURL(url) {
        if (!isWebAddress(url)) return false
        // With noopener the browser returns null even on success, so true means the address was
        // accepted, not that a tab appeared. openWindow omits the option precisely to read that
        // result.
        window.open(url, '_blank', 'noopener,noreferrer')
        return true
      },
      async launchApp() {
        return false
      },
      openWindow(url) {
        return window.open(url, '_blank') !== null
      },
    },
    plugins: {
      require: (name) => {
        if (name !== settings.BaichuanPluginId) return null
        baichuan ??= createSandboxBaichuan({
          confirm: async (text) => (await feedback.showModal({ content: text, confirmText: '同意', cancelText: '取消' })).confirm,
          notice: (title, text) => ask<void>((resolve) => ({ kind: 'notice', title, text, resolve })),
          open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
          store: localStore(),
        })
        return baichuan
      },
    },
    audio: {
      play(src) {
        // Browsers reject play() when sound is not allowed yet; the rejection is swallowed so it
        // does not surface as unhandled.
        void new Audio(src).play().catch(() => undefined)
      },
    },
  }
}
