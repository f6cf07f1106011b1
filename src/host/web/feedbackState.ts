import { reactive } from 'vue'

/** The toast and the blocking loading indicator, drawn by HostLayer. */
export const feedbackState = reactive({
  toast: { text: '', icon: 'none' as 'none' | 'success' | 'fail' | 'loading', visible: false, seq: 0 },
  loading: { text: '', visible: false },
})
