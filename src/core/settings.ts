// Build settings: identifiers of the platform's accounts with outside services.
// Harmless sandbox defaults; a real build sets VITE_* variables. No secret belongs here.

const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {}

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export const settings = {
  API_BASE: setting('VITE_API_BASE', '/api'),
  APP_APPID: setting('VITE_APP_APPID', 'wx-sandbox-app'),
  MiniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_sandbox_pay'),
  AllianceMiniProgramId: setting('VITE_ALLIANCE_MINI_PROGRAM_ID', 'gh_sandbox_alliance'),
  /** what a browser tells a member who taps the alliance tile: the mini program's name in WeChat */
  AllianceMiniProgramName: setting('VITE_ALLIANCE_MINI_PROGRAM_NAME', 'Quorvel联盟商家'),
  RootIosAppleId: setting('VITE_IOS_APPLE_ID', '1000000000'),
  AffiliatePid: setting('VITE_AFFILIATE_PID', 'mm_100000_200000_300000'),
  BaichuanPluginId: setting('VITE_BAICHUAN_PLUGIN_ID', 'sandbox-baichuan'),
  OAuthClientId: setting('VITE_OAUTH_CLIENT_ID', '10000001'),
  TaobaoOAuthUrl: setting('VITE_TAOBAO_OAUTH_URL', 'https://oauth.taobao.com/authorize'),
  /** the backend's receiver page; a path is taken on the backend's own address */
  TaobaoAuthReceiver: setting('VITE_TAOBAO_AUTH_RECEIVER', '/TaoBao/TaoBaoAuthorize.aspx'),
  TaobaoAuthMemberCode: setting('VITE_TAOBAO_AUTH_MEMBER_CODE', 'QV100001'),
  TaobaoAuthState: setting('VITE_TAOBAO_AUTH_STATE', '1212'),
  BaichuanTestItemId: setting('VITE_BAICHUAN_TEST_ITEM_ID', '600000000000'),
  BaichuanTestShopId: setting('VITE_BAICHUAN_TEST_SHOP_ID', '100200300'),
} as const

export type Settings = typeof settings
