/*
 * Mounts the settings page with faked services and checks that it finds its format editors by
 * their registered component names. Each case stores the wanted tab first, mounts the page inside
 * a Quasar layout, and then looks at what was drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { QLayout, QPageContainer } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { flushPromises } from '@vue/test-utils'
import { fakeNotifyModule, fakeServicesModule, resetCalls } from '../../testing/fakeServices'

// Vitest hoists vi.mock above the imports, so the page gets these fakes although it is imported
// further down. The three extra names are added to the shared fake module.
vi.mock('../../foundation/link/services', () => ({ ...fakeServicesModule(), OvixApi_Account: vi.fn(), MesApi_Line: vi.fn(), MesApi_Ocr: vi.fn() }))
vi.mock('../../foundation/link/notify', () => fakeNotifyModule())

import { mountQuasar } from '../../testing/mountQuasar'
import { SetOption } from '../../foundation/state/options'
import pageSetting from './pageSetting.vue'

// Stand-ins for the management screens' editors, registered by name as the application registers them.
const Editor = (name: string) =>
  defineComponent({ props: { customer: { type: Object, required: true } }, setup: (p) => () => h('div', { class: name }, JSON.stringify(p.customer)) })

async function open(tab: string, components: Record<string, object>) {
  resetCalls()
  // Stored before the mount, so that the page starts on the wanted inner tab without a click.
  SetOption('PageBase:Page_Setting', { nameTabSel: 'Format', nameTabSel_Format: tab })
  const router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'Page_Setting', path: '/', component: pageSetting }] })
  await router.push('/')
  // Quasar's page container has to sit inside a layout, hence the wrapping. The page is rendered
  // directly; the router is there as a plugin.
  const wrapper = mountQuasar(defineComponent({ render: () => h(QLayout, () => h(QPageContainer, () => h(pageSetting))) }), {
    global: { plugins: [router], components },
  })
  await flushPromises()
  return wrapper
}

describe('the settings page hosts the format editors by name', () => {
  it.each([
    ['Excel', 'xls-stub'],
    ['Barcode', 'barcode-stub'],
  ])('tab %s draws the registered editor for the whole system', async (tab, cls) => {
    const wrapper = await open(tab, { 'v-XlsEditor': Editor('xls-stub'), 'v-BarcodeEditor': Editor('barcode-stub') })
    const drawn = wrapper.find(`.${cls}`)
    expect(drawn.exists()).toBe(true)
    // The stub prints its customer prop as JSON, so parsing its text gives back exactly what the
    // page passed in.
    expect(JSON.parse(drawn.text())).toEqual({ snCustomer: 0, Name: '' })
    wrapper.unmount()
  })

  it('draws nothing in their place while they are not registered', async () => {
    const wrapper = await open('Excel', {})
    expect(wrapper.find('.page-setting__xls').exists()).toBe(false)
    // Shows that the page itself was drawn; without this, the check above would also pass on an
    // empty mount.
    expect(wrapper.find('.page-setting').exists()).toBe(true)
    wrapper.unmount()
  })
})
