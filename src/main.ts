import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Quasar, Notify, Loading, Dialog, LocalStorage } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/dist/quasar.css'
import App from './App.vue'
import { createRouter, createWebHashHistory } from 'vue-router'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/', component: { template: '<div>MES</div>' } }],
})

createApp(App)
  .use(Quasar, { plugins: { Notify, Loading, Dialog, LocalStorage } })
  .use(createPinia())
  .use(router)
  .mount('#app')
