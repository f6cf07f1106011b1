import type { OverlayProps } from 'vant'

/**
 * Vant draws a pop-up's dimmed backdrop as a button that closes it; this gives that button
 * its name. The overlay passes attributes it does not know on to its element.
 */
export const closingOverlay = { 'aria-label': '关闭' } as Partial<OverlayProps>
