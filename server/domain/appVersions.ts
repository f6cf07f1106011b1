// The newest app version, as the settings the console edits describe it.
import { APP_VERSION } from '../../src/core/appVersion'
import { getSetting, type Db } from '../db/database'

/** The settings of the newest version, by their key; a platform's own key (`key.iOS`) wins over the shared one. */
export const VERSION_SETTINGS = {
  versionname: 'latest_version_name',
  versioncode: 'latest_version_code',
  description: 'latest_version_notes',
  forceupdate: 'latest_version_force',
  file: 'latest_version_file',
} as const

export interface LatestVersion {
  versionname: string
  versioncode: number
  description: string
  forceupdate: boolean
  /** a path on this server or a web address; empty when there is no package */
  file: string
}

export function latestVersion(db: Db, platform: string): LatestVersion {
  const read = (key: string, fallback: string) => getSetting(db, `${key}.${platform}`, getSetting(db, key, fallback))
  const code = Number(read(VERSION_SETTINGS.versioncode, String(APP_VERSION.code)))
  return {
    versionname: read(VERSION_SETTINGS.versionname, APP_VERSION.name),
    versioncode: Number.isSafeInteger(code) ? code : APP_VERSION.code,
    description: read(VERSION_SETTINGS.description, ''),
    forceupdate: read(VERSION_SETTINGS.forceupdate, '0') === '1',
    file: read(VERSION_SETTINGS.file, ''),
  }
}
