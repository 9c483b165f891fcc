// The floor of a stored login's start: Vue, the app's signed requests and one card, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
