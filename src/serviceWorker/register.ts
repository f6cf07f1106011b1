// Registers the service worker once the page has loaded and gone quiet, so that filling
// its cache never competes with the first screen. The installed app's manifest and the tab's
// icon join the page at the same moment: the browser fetches them (and the manifest's icons)
// as soon as it sees their links, and a phone opening a page has better uses for that time.

const IDLE_TIMEOUT_MS = 3000

export const MANIFEST_HREF = '/manifest.webmanifest'
export const ICON_HREF = '/static/logo.png'

/** Adds the page's icon and, in a build, its manifest link, each once. */
export function addInstallLinks(doc: Document, withManifest: boolean): void {
  // the page names an empty icon, so that the browser does not ask for /favicon.ico meanwhile
  const add = (rel: string, href: string) => {
    const link = doc.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`) ?? doc.head.appendChild(doc.createElement('link'))
    link.rel = rel
    if (link.getAttribute('href') !== href) link.setAttribute('href', href)
  }
  add('icon', ICON_HREF)
  if (withManifest) add('manifest', MANIFEST_HREF)
}

export function registerServiceWorker(log: (message: string, error?: unknown) => void): void {
  const prod = import.meta.env.PROD
  const register = () => {
    addInstallLinks(document, prod)
    if (!prod || !('serviceWorker' in navigator)) return
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e) => log('service worker not registered', e))
  }
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(register, 0)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
