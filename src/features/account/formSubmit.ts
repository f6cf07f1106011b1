// Pieces shared by the member's settings and notice pages.
import type { Reply } from '../../../contract/define'
import { isOk, type Response } from '../../core/util'
import type { PageContext } from '../../runtime/types'

/** The text of an input event's value, or of the value itself. */
export function inputText(value: unknown): string {
  const v = value && typeof value === 'object' && 'detail' in value ? (value as { detail: { value?: unknown } }).detail?.value : value
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/**
 * A write the member waits for behind the loading indicator: the accepted reply, or null
 * after a refusal or a transport failure, whose message has then been shown.
 */
export async function submit<C>(ctx: PageContext, send: () => Promise<Response<C>>, quiet = false): Promise<Reply<C> | null> {
  ctx.util.showLoading()
  try {
    const res = await send()
    ctx.util.hideLoading()
    if (!isOk(res.data)) {
      ctx.util.showErrorToast(res.data.message || '操作失败，请稍后重试')
      return null
    }
    if (!quiet && res.data.message) ctx.util.showErrorToast(res.data.message)
    return res.data
  } catch (e) {
    ctx.util.hideLoading()
    ctx.util.showErrorToast((e as Error).message)
    return null
  }
}

/** One run at a time: a second tap while the first is in flight does nothing. */
export function single() {
  let busy = false
  return async <R>(task: () => Promise<R>): Promise<R | undefined> => {
    if (busy) return undefined
    busy = true
    try {
      return await task()
    } finally {
      busy = false
    }
  }
}
