/*
 * Drives toasts, the loading indicator, dialogs and the image viewer behind the host's ui
 * interface. Toasts and loading only write shared reactive state, and each hides the other, so the
 * two are not shown together. One module-wide timer ends the current toast.
 */
import type { Host } from '../types'
import { feedbackState } from './feedbackState'

let toastTimer: ReturnType<typeof setTimeout> | undefined

function hideToastNow() {
  clearTimeout(toastTimer)
  feedbackState.toast.visible = false
}

/**
 * Toasts and the loading indicator are our own small layer (no icon font on the first
 * screen); dialogs and the image viewer load Vant's when first used.
 */
export const feedback: Host['ui'] = {
  toast({ title, icon = 'none', duration = 1500 }) {
    feedbackState.loading.visible = false
    // Drops the previous toast's timer, which would otherwise cut this one short.
    clearTimeout(toastTimer)
    const t = feedbackState.toast
    t.text = title
    t.icon = icon
    t.visible = true
    t.seq++
    toastTimer = setTimeout(() => (t.visible = false), duration)
  },
  hideToast: hideToastNow,
  async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    // The import stays outside the try, so a failed load rejects instead of passing for a cancel;
    // a cancelled Vant dialog rejects inside it.
    const { showDialog, showConfirmDialog } = await import('./dialog')
    try {
      if (showCancel) await showConfirmDialog({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
      else await showDialog({ title, message: content, confirmButtonText: confirmText })
      return { confirm: true }
    } catch {
      return { confirm: false }
    }
  },
  showLoading(title = '加载中') {
    hideToastNow()
    feedbackState.loading.text = title
    feedbackState.loading.visible = true
  },
  hideLoading() {
    feedbackState.loading.visible = false
  },
  previewImage(urls, current = 0) {
    void import('./imagePreview').then((m) => m.showImagePreview({ images: urls, startPosition: current }))
  },
}
