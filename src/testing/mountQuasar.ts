// The one way component tests mount: Quasar (with the plugins the client uses) and a fresh Pinia.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { Quasar, Notify, Loading, Dialog, LocalStorage } from 'quasar'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'

export function mountQuasar<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const global = options.global ?? {}
  return mount(component, {
    ...options,
    global: {
      ...global,
      plugins: [[Quasar, { plugins: { Notify, Loading, Dialog, LocalStorage } }], pinia, ...(global.plugins ?? [])],
    },
  } as ComponentMountingOptions<C>)
}
