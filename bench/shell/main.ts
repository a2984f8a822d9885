// The bare shell the start-up figures are measured against: Vue 3 and Vant,
// a nav bar and a five-item tab bar, nothing else. It marks its first render
// as the app marks its home tab's.
import { createApp, nextTick } from 'vue'
import Shell from './Shell.vue'

createApp(Shell).mount('#app')
void nextTick(() => performance.mark('page-ready /pages/index/index'))
