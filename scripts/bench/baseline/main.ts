// The floor of the stack: Vue and four Vant controls, nothing of the app.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
