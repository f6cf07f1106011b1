// Registers the service worker once the page has loaded and gone quiet, so that filling
// its cache never competes with the first screen. The installed app's manifest is named at the
// same moment: a browser fetches it, and then its icon, as soon as the page has loaded, which on
// a page drawn ahead is the moment its first picture paints. The tab's icon joins a little later:
// the page names an empty one meanwhile, so that the browser asks for none (nor for /favicon.ico).

const IDLE_TIMEOUT_MS = 3000
// the icon is nobody's hurry: it waits until the pictures the first screen asks for are in
const ICON_DELAY_MS = 2000

export const ICON_HREF = '/static/logo.png'
export const MANIFEST_HREF = '/manifest.webmanifest'

/** Names the installed app's manifest, once; fetched on the page's own connections. */
export function addManifest(doc: Document): void {
  if (doc.head.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.crossOrigin = 'use-credentials'
  link.href = MANIFEST_HREF
  doc.head.appendChild(link)
}

/** Points the page's icon at the app's own, once. */
export function addIcon(doc: Document): void {
  const link = doc.head.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? doc.head.appendChild(doc.createElement('link'))
  link.rel = 'icon'
  if (link.getAttribute('href') !== ICON_HREF) link.setAttribute('href', ICON_HREF)
}

export function registerServiceWorker(log: (message: string, error?: unknown) => void): void {
  const register = () => {
    setTimeout(() => addIcon(document), ICON_DELAY_MS)
    if (!import.meta.env.PROD) return
    addManifest(document)
    if (!('serviceWorker' in navigator)) return
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e) => log('service worker not registered', e))
  }
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(register, 0)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
