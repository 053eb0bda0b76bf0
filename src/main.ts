import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Quasar, Notify, Loading, Dialog, LocalStorage } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import '@quasar/extras/mdi-v7/mdi-v7.css'
import 'quasar/dist/quasar.css'
import App from './app/App.vue'
import { LoadOptions } from './foundation/state/options'
import { CreateMesRouter } from './app/routes'
import { InstallRouteGuard } from './app/routeGuard'

async function Start() {
  if (import.meta.env.MODE === 'e2e') (await import('./testing/leakProbe')).InstallLeakProbe()
  const app = createApp(App)
  app.use(Quasar, { plugins: { Notify, Loading, Dialog, LocalStorage } })
  app.use(createPinia())
  // Screens read their remembered options while they are set up.
  await LoadOptions('.OPTION.')
  const router = CreateMesRouter()
  InstallRouteGuard(router)
  app.use(router)
  app.mount('#app')
}

Start().catch((e) => console.log('START FAILED', e))
