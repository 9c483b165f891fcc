import { createApp } from 'vue'
import App from './App.vue'
import { home, pages } from './pages'
// the entry page is painted on every start: bundled here, it needs no request of its own
import './pages/index/index.vue'
import { installGlobals } from './globals'
import { createStores } from './stores'
import { startApp } from '@/platform/router'
import { installFrame } from '@/platform/frame'
import './styles/tokens.css'
import './styles/base.css'
import './styles/buttons.css'

const el = document.getElementById('app')!
installFrame(el)
const app = createApp(App)
installGlobals(app)
app.use(createStores())
app.mount(el)
void startApp(pages, home)
