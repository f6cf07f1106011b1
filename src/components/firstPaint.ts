import { ref } from 'vue'

/**
 * Whether the app's first page is on the screen. Decorative pictures (icons, badges) wait for
 * it, so that on a phone's few connections they do not stand between the page's scripts and its
 * first screen; after that they come at once on every page.
 */
export const firstPagePainted = ref(false)

/** The picture to show, once the first page is on the screen. */
export function afterFirstPaint(src: string): string | undefined {
  return firstPagePainted.value ? src : undefined
}
