// The floor to compare against: Vue and Vant's swipe showing one banner, nothing else.
import { createApp } from 'vue'
import Banner from './Banner.vue'

createApp(Banner).mount('#app')
