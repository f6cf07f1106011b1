import { computed, inject } from 'vue'
import { clientKey, pageEntryKey } from '../runtime/web/keys'

/**
 * Whether the page a view is drawn in has nothing below it to go back to (opened
 * straight from a link), and the way to the home tab it then offers instead.
 */
export function useWayBack() {
  const client = inject(clientKey, null)
  const entry = inject(pageEntryKey, null)
  const alone = computed(() => !!client && !!entry && client.runtime.isAlone(entry))
  return {
    alone,
    goHome: () => client?.runtime.goHome(),
  }
}
