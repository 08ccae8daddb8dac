import { createApp } from 'vue'
import App from './App.vue'
import './common/theme.css'
import { installGlobals } from './common/globals'
import { afterFirstFrame, startApp } from './common/boot'
import { trackVantOverlays } from './platform/navigation/overlays'

const app = createApp(App)
installGlobals(app)
// back closes an open popup before the screen under it
trackVantOverlays(app)
app.mount('#app')
// the shell and its tab bar are drawn before the launch's work and requests run
afterFirstFrame(() => void startApp())
