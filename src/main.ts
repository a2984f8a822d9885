/*
 * Starts the app: Pinia is installed first, the launch and navigation steps follow, and mounting
 * comes last.
 */
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './app/theme.css'
import { launchApp } from './app/lifecycle'
import { installNavigation } from './app/navigation'
import { exposeShell } from '@/app/debugHandle'

const app = createApp(App)
app.use(createPinia())
launchApp()
installNavigation(app)
exposeShell()
app.mount('#app')
