// The bridge to Alibaba's Baichuan plug-in: Taobao login, links opened in the Taobao or
// Tmall app under the platform's affiliate id, and the Taobao authorization handed back
// to the backend through the web view page.
import type { BaichuanLinkOptions, BaichuanPlugin, BaichuanResult } from '../../../host/types'
import type { PageContext } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

export const DEFAULT_LINK_OPTIONS: Omit<BaichuanLinkOptions, 'pid' | 'url'> = {
  openType: 'native',
  nativeFailMode: 'download',
  schemeType: 'taobao',
  backUrl: 'baichuandemo://',
}

const NO_PLUGIN: BaichuanResult = { status: false, msg: '当前环境不支持淘宝授权' }

type BridgeContext = Pick<PageContext, 'host' | 'api' | 'nav'>

/** The record handed to the plug-in: defaults, then the caller's options, then our pid and the link. */
export function linkOptions(url: string, options: Partial<BaichuanLinkOptions> | undefined, pid: string, tmallInstalled: boolean): BaichuanLinkOptions {
  const record: BaichuanLinkOptions = { ...DEFAULT_LINK_OPTIONS, ...(options ?? {}), pid, url } as BaichuanLinkOptions
  if (record.schemeType === 'tmall' && !tmallInstalled) record.schemeType = 'taobao'
  return record
}

/**
 * The address the backend's receiver gets: what follows "redirect_uri=" in the
 * authorization URL, decoded, with the code added. Null when there is no such part or
 * it does not decode.
 */
export function receiverUrl(authorizationUrl: string, code: string): string | null {
  const at = authorizationUrl.indexOf('redirect_uri=')
  if (at < 0) return null
  try {
    return `${decodeURIComponent(authorizationUrl.slice(at + 'redirect_uri='.length))}&code=${code}`
  } catch {
    return null
  }
}

function codeOf(data: unknown): string {
  const code = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

export interface AuthorizationSettings {
  oauthUrl: string
  clientId: string
  /** the backend's receiver page, absolute */
  receiver: string
  state: string
}

/** The Taobao OAuth address whose answer goes to the backend's receiver for this member. */
export function authorizationUrl(s: AuthorizationSettings, memberCode: string): string {
  const receiver = `${s.receiver}?MemberCode=${encodeURIComponent(memberCode)}`
  return `${s.oauthUrl}?response_type=code&client_id=${encodeURIComponent(s.clientId)}&redirect_uri=${encodeURIComponent(receiver)}&state=${encodeURIComponent(s.state)}&view=wap`
}

export function createBaichuan(ctx: BridgeContext) {
  const plugin = (): BaichuanPlugin | null => ctx.host.plugins.require(ctx.api.BaichuanPluginId)

  function openTBUrl(url: string, options: Partial<BaichuanLinkOptions> = {}, callback?: (r: BaichuanResult) => void): void {
    const p = plugin()
    if (!p) {
      callback?.(NO_PLUGIN)
      return
    }
    const record = linkOptions(url, options, ctx.api.AffiliatePid, p.isTmallInstalled())
    p.openUrl(record, (r) => callback?.(r))
  }

  function login(): Promise<void> {
    const p = plugin()
    if (!p) return Promise.reject(new Error(NO_PLUGIN.msg))
    if (p.isLogin()) return Promise.resolve()
    return new Promise((resolve, reject) => p.login((r) => (r?.status ? resolve() : reject(new Error(r?.msg || '淘宝登录失败')))))
  }

  async function isLogin(): Promise<void> {
    const logged = plugin()?.isLogin() === true
    await ctx.host.ui.showModal({ content: logged ? '已登录百川' : '未登录百川', showCancel: false })
  }

  async function taokeLogin(authorizationUrl: string): Promise<void> {
    if (plugin()?.isLogin() !== true) await login()
    const r = await new Promise<BaichuanResult>((resolve) => openTBUrl(authorizationUrl, { openType: 'auto' }, resolve))
    if (!r?.status) throw new Error(r?.msg || '淘宝授权失败')
    const target = receiverUrl(authorizationUrl, codeOf(r.data))
    if (!target) throw new Error('淘宝授权失败')
    await ctx.nav.navigateTo(routes.webview({ from: 5, src: target }))
  }

  return { openTBUrl, login, isLogin, taokeLogin, plugin }
}

export type Baichuan = ReturnType<typeof createBaichuan>
