/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, precacheAndRoute, PrecacheFallbackPlugin } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { NetworkOnly } from 'workbox-strategies'
import { isMemberPageNavigation, isUnreachableStatus, SHELL_URL } from './routes'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> }

// A new build takes over at once: the next load runs it, with nothing left of the old one.
self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()

// Hashed scripts and styles, the page, icons and the tab bar's pictures. `/` is not mapped
// to the precached page: pages come from the network (the server adds the home tab's first
// replies to it), and the precached copy is only the fallback below.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false })

// Member pages: always the network's answer, never stored; when the network fails or stalls,
// the precached page, which starts the app and shows that it is offline. Everything else
// (backend calls, fixtures, the console, pictures the backend serves) passes straight through.
const unreachableIsFailure = {
  async fetchDidSucceed({ response }: { response: Response }) {
    if (isUnreachableStatus(response.status)) throw new Error(`gateway answered ${response.status}`)
    return response
  },
}
registerRoute(
  ({ request, url }) => isMemberPageNavigation(request, url, self.location.origin),
  new NetworkOnly({ networkTimeoutSeconds: 10, plugins: [unreachableIsFailure, new PrecacheFallbackPlugin({ fallbackURL: SHELL_URL })] }),
)
