// Registers the service worker once the page has loaded and gone quiet, so that filling
// its cache never competes with the first screen.

const IDLE_TIMEOUT_MS = 3000

export function registerServiceWorker(log: (message: string, error?: unknown) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e) => log('service worker not registered', e))
  }
  const whenIdle = () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(register, 0)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
