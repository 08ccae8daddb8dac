import { createApp } from 'vue'
import App from './App.vue'
import './common/theme.css'
import { installGlobals } from './common/globals'
import { startApp } from './common/boot'

const app = createApp(App)
installGlobals(app)
app.mount('#app')
void startApp()
