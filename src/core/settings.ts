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
  RootIosAppleId: setting('VITE_IOS_APPLE_ID', '1000000000'),
  AffiliatePid: setting('VITE_AFFILIATE_PID', 'mm_sandbox_0_0'),
  BaichuanPluginId: setting('VITE_BAICHUAN_PLUGIN_ID', 'sandbox-baichuan'),
  OAuthClientId: setting('VITE_OAUTH_CLIENT_ID', 'sandbox-client'),
} as const

export type Settings = typeof settings
