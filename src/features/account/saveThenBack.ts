// The profile edit forms' save: one at a time, then back to the page that opened the form.
import { isOk, type Response } from '../../core/util'
import type { PageContext } from '../../runtime/types'

export interface SaveOptions {
  /** runs once the change is saved, before going back */
  onSaved?: () => void
  /** shown when a saved change's reply carries no message */
  savedMessage?: string
}

export function createSaveThenBack(ctx: PageContext) {
  let busy = false

  /** Runs `task` unless another is still running (a double tap); its result, or undefined. */
  async function once<R>(task: () => Promise<R>): Promise<R | undefined> {
    if (busy) return undefined
    busy = true
    try {
      return await task()
    } finally {
      busy = false
    }
  }

  /** Sends behind the loading indicator; the reply's (or the failure's) message is shown either way. */
  async function save<C>(send: () => Promise<Response<C>>, opts: SaveOptions = {}): Promise<void> {
    await once(async () => {
      ctx.util.showLoading()
      try {
        const res = await send()
        ctx.util.hideLoading()
        const saved = isOk(res.data)
        if (saved) {
          opts.onSaved?.()
          await ctx.nav.navigateBack(1)
        }
        ctx.util.showErrorToast(saved && opts.savedMessage ? res.data.message || opts.savedMessage : res.data.message)
      } catch (e) {
        ctx.util.hideLoading()
        ctx.util.showErrorToast((e as Error).message)
      }
    })
  }

  return { once, save }
}
