import { reactive } from 'vue'
import { createPopupUpgrade, type UpgradeCheck } from '../../../components/popupUpgrade'
import { StorageKeys } from '../../../core/storageKeys'
import { definePage } from '../../../runtime/types'
import { routes } from '../../../runtime/routes'

/** How long the welcome page waits for the version check before it goes on. */
export const VERSION_CHECK_WAIT_MS = 3000

export default definePage((ctx) => {
  const state = reactive({ checking: true })
  let leaving = false

  const upgrade = createPopupUpgrade(ctx, { onDecline: () => continueEnding() })

  function continueEnding() {
    if (leaving) return
    leaving = true
    ctx.storage.set(StorageKeys.downloaderFilePath, '')
    ctx.timers.setTimeout(async () => {
      const switched = await ctx.nav.switchTab(routes.home(), { animation: 'pop-in' })
      if (switched) ctx.events.off('isUpgrade', onUpgrade)
      else leaving = false
    }, 0)
  }

  function onUpgrade(result: unknown) {
    state.checking = false
    if (!(result as UpgradeCheck)?.hasNew) continueEnding()
    // otherwise the pop-up offers the upgrade; declining it continues
  }

  return {
    state,
    upgrade,
    onLoad() {
      ctx.events.on('isUpgrade', onUpgrade)
      // a slow check never keeps the member on the welcome page
      ctx.timers.setTimeout(() => {
        if (state.checking) {
          state.checking = false
          continueEnding()
        }
      }, VERSION_CHECK_WAIT_MS)
      return upgrade.detectAndUpgrade()
    },
    onUnload() {
      ctx.events.off('isUpgrade', onUpgrade)
    },
  }
})
