import { createApp } from 'vue'
import { releaseFirstScreen } from './host/preloaded'
import './runtime/web/brandTheme.css'
import { createWebHost } from './host/web/webHost'
import { createClient } from './runtime/client'
import { loadingViewToo } from './runtime/modules'
import AppRoot from './runtime/web/AppRoot.vue'
import { clientKey } from './runtime/web/keys'
import { createWebHistory } from './runtime/web/webHistory'
import { webRenderer } from './runtime/web/webRenderer'
import { registerServiceWorker } from './serviceWorker/register'

const log = (message: string, error?: unknown) => console.error(`[quorvel] ${message}`, error ?? '')

const host = createWebHost()
const webHistory = createWebHistory(() => client.runtime)
// a first screen the serving page drew belongs to the page it was drawn for: opening another takes it away
const openedAt = location.pathname
const history: typeof webHistory = {
  ...webHistory,
  push(url, depth) {
    releaseFirstScreen()
    webHistory.push(url, depth)
  },
  replace(url, depth) {
    if (new URL(url, location.href).pathname !== openedAt) releaseFirstScreen()
    webHistory.replace(url, depth)
  },
  back(count, url, depth) {
    releaseFirstScreen()
    webHistory.back(count, url, depth)
  },
}
const client = createClient({ host, renderer: webRenderer, history, log, loadLogic: loadingViewToo() })

const app = createApp(AppRoot)
app.provide(clientKey, client)
// the last resort: log and keep the app running, never leave the indicator up
app.config.errorHandler = (err, _instance, info) => {
  log(`view error (${info})`, err)
  host.ui.hideLoading()
}
window.addEventListener('unhandledrejection', (ev) => {
  log('unhandled rejection', ev.reason)
  host.ui.hideLoading()
  ev.preventDefault()
})

// coming back from a provider, the mini program or another tab shows the top page again
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') client.runtime.appShow()
  else client.runtime.appHide()
})

// the slim offline notice, and reading the top page again once the phone is back online
if (!navigator.onLine) client.runtime.network.lost()
window.addEventListener('offline', () => client.runtime.network.lost())
window.addEventListener('online', () => client.runtime.network.back())

history.listen()
app.mount('#app')
// the drawn page takes the serving page's first screen away when it has drawn its own; no screen waits longer
setTimeout(() => releaseFirstScreen(), 4000)
void client.runtime.boot(location.pathname + location.search)
registerServiceWorker(log)
