import type { Api } from './api'
import type { MemberProfile } from '../../contract/shell'
import type { Storage } from './storage'
import { StorageKeys } from './storageKeys'
import type { Response, Util } from './util'
import { routes } from '../runtime/routes'

export interface AppDeps {
  util: Util
  api: Api
  storage: Storage
  /** opens the login page; resolves false when it could not be opened */
  openLogin: (path: string) => Promise<boolean>
}

export type AppObject = ReturnType<typeof createAppObject>

/** The application object: what every screen needs of the login state. */
export function createAppObject({ util, api, storage, openLogin }: AppDeps) {
  // a double tap on a guarded control must not stack two login pages
  let openingLogin: Promise<boolean> | null = null
  return {
    kind: 'app' as const,
    globalData: { util, api },

    /**
     * True when a token is stored. With `prompt`, a member who is not logged in is
     * taken to the login page, which returns here afterwards (IsBack "1").
     */
    checkToken(prompt = true): boolean {
      if (storage.getText(StorageKeys.token) !== '') return true
      if (prompt) {
        storage.set(StorageKeys.IsBack, '1')
        openingLogin ??= openLogin(routes.login())
          .catch(() => false)
          .finally(() => (openingLogin = null))
      }
      return false
    },

    GetFollowMemberProfile(): Promise<Response<{ memberprofile: MemberProfile }>> {
      return followMemberProfile(util, api)
    },

    /** The stored profile, or empty text when none is stored. */
    memberProfile(): MemberProfile | '' {
      return storage.getRecord<MemberProfile>(StorageKeys.MemberProfiles)
    },

    /** Forgets the login on this phone; the backend session is revoked by the caller's request. */
    clearLogin(): void {
      storage.remove(StorageKeys.token)
      storage.remove(StorageKeys.MemberProfiles)
    },
  }
}

function followMemberProfile(util: Util, api: Api): Promise<Response<{ memberprofile: MemberProfile }>> {
  return util.request(api.GetFollowMemberProfile, {}, 'POST', true)
}

/** The application object as one page sees it: its reads go through the page's own request layer. */
export function appThrough(app: AppObject, util: Util): AppObject {
  const api = app.globalData.api
  return { ...app, globalData: { util, api }, GetFollowMemberProfile: () => followMemberProfile(util, api) }
}
