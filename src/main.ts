import { createApp } from 'vue'
import App from './App.vue'
import './common/theme.css'
import { installGlobals } from './common/globals'
import { afterFirstFrame, startApp } from './common/boot'

const app = createApp(App)
installGlobals(app)
app.mount('#app')
// the shell and its tab bar are drawn before the launch's work and requests run
afterFirstFrame(() => void startApp())
