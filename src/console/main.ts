/*
 * Mounts the console on #console, after setting handlers that log view errors and unhandled
 * rejections under one prefix.
 */
import { createApp } from 'vue'
import App from './App.vue'

const app = createApp(App)
app.config.errorHandler = (err, _instance, info) => console.error(`[console] view error (${info})`, err)
window.addEventListener('unhandledrejection', (ev) => {
  console.error('[console] unhandled rejection', ev.reason)
  ev.preventDefault()
})
app.mount('#console')
