// The Baichuan plug-in as the sandbox provides it in a browser: a Taobao login the member
// confirms, an authorization that answers a code, and links opened in a new tab (there is
// no Taobao app here).
import type { BaichuanPlugin, BaichuanResult } from '../types'

export interface SandboxBaichuanDeps {
  confirm(text: string): Promise<boolean>
  notice(title: string, text: string): Promise<void>
  open(url: string): void
  store: { getItem(k: string): string | null; setItem(k: string, v: string): void; removeItem(k: string): void }
}

const LOGIN_KEY = 'sandbox-baichuan-login'
const NICK = '淘宝沙箱用户'

function randomCode(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function createSandboxBaichuan(deps: SandboxBaichuanDeps): BaichuanPlugin {
  const logged = () => deps.store.getItem(LOGIN_KEY) === '1'
  const answer = (cb: ((r: BaichuanResult) => void) | undefined, r: BaichuanResult) => cb?.(r)
  const openInTab = (title: string, url: string, cb?: (r: BaichuanResult) => void) => {
    void deps.notice('淘宝（沙箱）', `${title}：手机上会在淘宝 App 中打开，这里在新窗口打开淘宝网页。`).then(() => {
      if (/^https?:\/\//i.test(url)) deps.open(url)
      answer(cb, { status: true })
    })
  }
  return {
    isLogin: logged,
    login(cb) {
      void deps.confirm('使用淘宝账号登录（沙箱）？').then((ok) => {
        if (ok) deps.store.setItem(LOGIN_KEY, '1')
        answer(cb, ok ? { status: true } : { status: false, msg: '已取消淘宝登录' })
      })
    },
    logout(cb) {
      deps.store.removeItem(LOGIN_KEY)
      answer(cb, { status: true })
    },
    openUrl(opts, cb) {
      if (opts.openType === 'auto') {
        void deps.confirm('授权 Quorvel 获取你的淘宝推广信息（沙箱）？').then((ok) => answer(cb, ok ? { status: true, data: { code: randomCode() } } : { status: false, msg: '授权已取消' }))
        return
      }
      openInTab('商品链接', opts.url, cb)
    },
    isTmallInstalled: () => false,
    isTaobaoInstalled: () => false,
    setIsvVersion: () => undefined,
    setIsvCode: () => undefined,
    setIsvAppName: () => undefined,
    init: (cb) => answer(cb, { status: true }),
    getUserInfo: () => (logged() ? { nick: NICK, openId: 'sandbox-tb-openid', avatarUrl: '/static/logo.png' } : {}),
    // without the Taobao app, the item, the shop and the cart open as Taobao's web pages
    openItemDetail: (o, cb) => openInTab('商品详情', `https://item.taobao.com/item.htm?id=${encodeURIComponent(o.itemId)}`, cb),
    openShop: (o, cb) => openInTab('店铺', `https://shop${encodeURIComponent(o.shopId)}.taobao.com/`, cb),
    openCart: (_o, cb) => openInTab('淘宝购物车', 'https://cart.taobao.com/cart.htm', cb),
  }
}
