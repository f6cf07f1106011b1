import { reactive } from 'vue'

/**
 * Whether the phone can reach the backend, as far as the app can tell: the host's
 * online and offline events, and requests that got no reply or got one.
 */
export function createNetwork(onBack: () => void) {
  const state = reactive({ offline: false })
  return {
    state,
    /** the host says the phone lost its connection, or a request got no reply */
    lost() {
      state.offline = true
    },
    /** a reply came: whatever the host said, the backend is reachable */
    replied() {
      state.offline = false
    },
    /** the host says the phone is connected again: the top page reads again */
    back() {
      state.offline = false
      onBack()
    },
  }
}

export type Network = ReturnType<typeof createNetwork>
