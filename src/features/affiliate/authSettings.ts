import { settings } from '../../core/settings'
import type { AuthorizationSettings } from './baichuanFeatures/baichuanFunction'

/** The authorization settings, the receiver taken on the backend's own address when given as a path. */
export function authSettings(origin: string): AuthorizationSettings {
  const receiver = settings.TaobaoAuthReceiver.startsWith('/') ? `${origin.replace(/\/$/, '')}${settings.TaobaoAuthReceiver}` : settings.TaobaoAuthReceiver
  return { oauthUrl: settings.TaobaoOAuthUrl, clientId: settings.OAuthClientId, receiver, state: settings.TaobaoAuthState }
}

export const pageOrigin = (): string => (typeof location !== 'undefined' ? location.origin : 'http://localhost')
