/*
 * Checks the backend for a newer build, offers it in a pop-up and carries the upgrade out. A check
 * fills the reactive state and keeps the version record; on Android the upgrade then downloads the
 * package named in that record, while on iOS it opens the store page. Failed checks count as
 * "nothing new", but failed downloads are told in the state.
 */
import { reactive } from 'vue'
import { APP_VERSION, versionCheckBody } from '../core/appVersion'
import type { AppVersionInfo } from '../../contract/shell'
import { StorageKeys } from '../core/storageKeys'
import { isOk } from '../core/util'
import type { PageContext } from '../runtime/types'

export { APP_VERSION }

export function appStoreUrl(appleId: string): string {
  return `itms-apps://itunes.apple.com/cn/app/id${appleId}?mt=8`
}

export interface UpgradeCheck {
  hasNew: boolean
  info?: AppVersionInfo
}

/**
 * The upgrade pop-up. A check offers the upgrade only when the backend reports a
 * higher version code than this build's; every check is also announced as "isUpgrade".
 */
export function createPopupUpgrade(ctx: PageContext, hooks: { onDecline?: () => unknown } = {}) {
  const state = reactive({
    show: false,
    versionname: '',
    description: '',
    forceupdate: false,
    downloading: false,
    failed: '',
  })
  // The version last offered. The Android path takes its address from here, so without a
  // successful check it ends in the "no package" message.
  let info: AppVersionInfo | undefined
  // The check now running, if there is one; cleared when it settles so that a later call asks
  // again.
  let checking: Promise<UpgradeCheck> | null = null
  const isIOS = () => ctx.host.system.info().osName === 'iOS'

  async function check(): Promise<UpgradeCheck> {
    try {
      const res = await ctx.util.request(
        ctx.api.GetAppVersion,
        versionCheckBody(ctx.host.system.info().osName),
        'POST', false, false,
      )
      const c = res.data.content
      // Number accepts a code sent as text: "102" becomes 102. A missing code or "3.3.0" becomes
      // NaN, and comparing NaN is false, so neither offers an upgrade.
      if (!isOk(res.data) || !c || !(Number(c.versioncode) > APP_VERSION.code)) return { hasNew: false }
      return { hasNew: true, info: c }
    } catch {
      return { hasNew: false }
    }
  }

  return {
    state,
    /** checks for a newer version and, when there is one, offers it */
    async detectAndUpgrade(): Promise<UpgradeCheck> {
      // Calls made during a running check await the same promise, so one request serves them all.
      if (!checking) checking = check().finally(() => (checking = null))
      const result = await checking
      if (result.hasNew && result.info) {
        info = result.info
        state.versionname = String(info.versionname ?? '')
        state.description = String(info.description ?? '')
        state.forceupdate = !!info.forceupdate
        state.failed = ''
        state.show = true
      }
      // Emitted after the state is set, so listeners already see the offer; it runs once per call,
      // even when the request was shared.
      ctx.events.emit('isUpgrade', result)
      return result
    },
    async upgrade(): Promise<void> {
      if (isIOS()) {
        await ctx.host.launcher.openURL(appStoreUrl(ctx.api.RootIosAppleId))
        return
      }
      const url = info?.downloadurl
      if (!url) {
        state.failed = '暂未提供安装包，请稍后再试'
        return
      }
      state.downloading = true
      state.failed = ''
      try {
        const res = await ctx.host.files.download(url)
        // Sends a reply with another status into the same catch as a rejected download.
        if (res.statusCode !== 200) throw new Error(String(res.statusCode))
        // Stored only after a 200 status and before opening, so a failed download leaves no new
        // path behind.
        ctx.storage.set(StorageKeys.downloaderFilePath, res.tempFilePath)
        await ctx.host.launcher.openURL(res.tempFilePath)
        state.show = false
      } catch {
        state.failed = '下载失败，请检查网络后重试'
      } finally {
        state.downloading = false
      }
    },
    decline() {
      // A forced upgrade keeps the pop-up open and holds back the hook.
      if (state.forceupdate) return
      state.show = false
      return hooks.onDecline?.()
    },
  }
}

export type PopupUpgrade = ReturnType<typeof createPopupUpgrade>
