import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { Host } from '../types'

let loadingUp = false

/** Toasts, dialogs and the loading indicator, drawn with Vant. */
export const feedback: Host['ui'] = {
  toast({ title, icon = 'none', duration = 1500 }) {
    loadingUp = false
    showToast({ message: title, icon: icon === 'none' ? undefined : icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : undefined, type: icon === 'loading' ? 'loading' : 'text', duration, forbidClick: false, wordBreak: 'break-word' })
  },
  hideToast() {
    closeToast()
  },
  async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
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
    loadingUp = true
    showLoadingToast({ message: title, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    if (!loadingUp) return
    loadingUp = false
    closeToast()
  },
  previewImage(urls, current = 0) {
    void import('./imagePreview').then((m) => m.showImagePreview({ images: urls, startPosition: current }))
  },
}
