import type { PageContext } from '../runtime/types'

export const BACK_TOP_THRESHOLD = 600

/** Shown while the page is scrolled more than 600 px from the top. */
export function isBackTopShown(scrollTop: number): boolean {
  return scrollTop > BACK_TOP_THRESHOLD
}

export function backToTop(ctx: PageContext): void {
  if (ctx.pageScrollTo(0)) return
  void ctx.host.ui.showModal({
    title: '提示',
    content: '当前系统版本过低，无法使用该功能，请升级到最新版本后重试。',
    showCancel: false,
  })
}
