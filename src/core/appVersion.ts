// The version this build is, and the read that asks for a newer one: plain data, so the
// page serving the client can answer that read in advance too.

export const APP_VERSION = { name: '3.2', code: 101 } as const

/** The platforms the host reports by name. */
export const PLATFORMS = ['Android', 'iOS', 'Web'] as const

export function versionCheckBody(platform: string): { platform: string; versioncode: number } {
  return { platform, versioncode: APP_VERSION.code }
}
