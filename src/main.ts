import { createApp } from 'vue'
import App from './App.vue'
import { pages } from './pages'
import { startApp } from '@/platform/router'
import { installFrame } from '@/platform/frame'
import './styles/base.css'

const el = document.getElementById('app')!
installFrame(el)
const app = createApp(App)
app.mount(el)
void startApp(pages)
