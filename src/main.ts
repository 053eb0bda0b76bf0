import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Quasar, Notify, Loading, Dialog, LocalStorage } from 'quasar'
import iconSet from 'quasar/icon-set/svg-material-icons'
import 'quasar/dist/quasar.css'
import App from './app/App.vue'
import { IconMapFn } from './app/icons'
import { LoadOptions } from './foundation/state/options'
import { CreateMesRouter } from './app/routes'
import { InstallRouteGuard } from './app/routeGuard'
import { log } from './foundation/log'
import { RegisterHostedComponents } from './app/globalComponents'

async function Start() {
  // The browser tests' build scans and films through fakes, and counts what screens leave open; no other build holds their code.
  if (import.meta.env.MODE === 'e2e') {
    ;(await import('./testing/e2eHooks')).InstallTestFakes()
    ;(await import('./testing/leakProbe')).InstallLeakProbe()
  }
  // The demo started by "npm start" scans through a box on the page.
  if (import.meta.env.MODE === 'demo') (await import('./testing/demoScanBox')).ShowScanBox()
  const app = createApp(App)
  // Icons are drawn as SVG, the toolkit's own from its SVG set and the client's through its map.
  app.use(Quasar, { iconSet, plugins: { Notify, Loading, Dialog, LocalStorage } })
  app.config.globalProperties.$q.iconMapFn = IconMapFn
  app.use(createPinia())
  RegisterHostedComponents(app)
  // Screens read their remembered options while they are set up.
  await LoadOptions('.OPTION.')
  const router = CreateMesRouter()
  InstallRouteGuard(router)
  app.use(router)
  app.mount('#app')
}

Start().catch((e) => log.error('START FAILED', e))
