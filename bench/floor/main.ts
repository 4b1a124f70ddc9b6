// The floor: a bare Vue 3 + Vant 4 page the benchmark divides the app's figures by.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
