/*
 * Runs remembered options, the page classes and the route composables against a standby key-value
 * store. The first group builds page objects by hand, or mounts a bare component, and reads the
 * result back through the option functions. The later groups mount a real router on a memory
 * history, so that setup, mount and unmount come from navigation. The three resets a page performs
 * on leaving are mocked to append their names to one shared array, which has to be emptied before
 * each check of their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'

/**
 * Shared by the three mocks below. Vitest lifts vi.mock above the imports, but the mocked
 * functions touch this array only when called, and by then it is initialised.
 */
const order: string[] = []
vi.mock('./customer', () => ({ ResetCurrentCustomer: () => order.push('ResetCurrentCustomer') }))
vi.mock('../scan/imageDecoding', () => ({ ResetAntiDuplication: () => order.push('ResetAntiDuplication') }))
vi.mock('../scan/camera', () => ({ ClearCameraCaption: () => order.push('ClearCameraCaption') }))

import { CreateStandbyStore, SetKeyValueStore } from '../platform/storage'
import { ClearOptions, GetLastPage, GetOption, SetOption } from './options'
import { Page, PageBase, PageOption, PageOptionName, usePage, usePageOption, useRouteParam } from './page'

describe('remembered choices', () => {
  beforeEach(async () => {
    // The store goes in first because ClearOptions clears whichever store is current. Clearing is
    // needed even with a new store: the option cache belongs to the module and would carry values
    // from one case into the next.
    SetKeyValueStore(CreateStandbyStore())
    await ClearOptions()
    order.length = 0
  })

  it('keeps defaults for fields not stored and gains the stored ones, also undeclared ones', () => {
    // Stored before the PageOption is built, since the constructor is the only place that reads
    // the stored value. Merged over the defaults, Criteria turns from '' to 'C0603', isSingle
    // stays false and oldField is added.
    SetOption('v-Retrieve', { Criteria: 'C0603', oldField: 1 })
    const option = new PageOption('v-Retrieve', { Criteria: '', isSingle: false })
    expect(option.ReactiveObj_).toEqual({ Criteria: 'C0603', isSingle: false, oldField: 1 })
    option.ReactiveObj_.isSingle = true
    option.Save()
    expect(GetOption('v-Retrieve')).toEqual({ Criteria: 'C0603', isSingle: true, oldField: 1 })
  })

  it('a stored value that is not an object leaves the defaults', () => {
    // Without the object check in the constructor, Object.assign would spread the string into the
    // options as '0': 'g', '1': 'a' and so on.
    SetOption('v-Store', 'garbage')
    expect(new PageOption('v-Store', { Criteria: 'A' }).ReactiveObj_).toEqual({ Criteria: 'A' })
  })

  it('the page object restores and saves under a name of its own and records the last page', () => {
    const route = { name: 'Page_Order', meta: {} }
    SetOption(PageOptionName(route), { Criteria: 'SO-1' })
    const page = new PageBase(route, { Criteria: '', flagClosed: false })
    // The page's options are kept under 'PageBase:Page_Order', so a screen that uses the bare
    // route name for its own option does not collide with them.
    expect(PageOptionName(route)).not.toBe('Page_Order')
    expect(page.Option).toEqual({ Criteria: 'SO-1', flagClosed: false })
    // Building the page restores its options but records nothing; the last page changes only in
    // Mount.
    expect(GetLastPage()).toBe('')
    page.Mount()
    expect(GetLastPage()).toBe('Page_Order')
    page.Option!.flagClosed = true
    page.SaveOption()
    expect(GetOption(PageOptionName(route))).toEqual({ Criteria: 'SO-1', flagClosed: true })
  })

  it('the login and maintenance pages do not become the last page', () => {
    // An ordinary page is mounted first, so the check shows that the second Mount left 'Page_Rack'
    // in place, not merely that nothing was stored.
    new PageBase({ name: 'Page_Rack' }).Mount()
    new PageBase({ name: 'Page_Login' }, null, false).Mount()
    expect(GetLastPage()).toBe('Page_Rack')
  })

  it.each([
    [{ isPageCameraEnabled: true }, true],
    [{ isPageCameraEnabled: 'true' }, false],
    [{}, false],
  ])('camera flag from meta %j is %s', (meta, expected) => {
    // Only the boolean true switches the camera on, so the text 'true' gives false. The cast lets
    // that text past the RouteMeta type, which declares a boolean.
    expect(new Page({ name: 'Page_Store', meta: meta as never }).isPageCameraEnabled_).toBe(expected)
  })

  it('leaving a page resets the customer, the server-side camera repeats and the caption, in that order', () => {
    const page = new Page({ name: 'Page_Box' })
    page.Mount()
    page.Unmount()
    expect(order).toEqual(['ResetCurrentCustomer', 'ResetAntiDuplication', 'ClearCameraCaption'])
    // Emptied so that the second half can show that a plain PageBase runs none of the resets; they
    // belong to Page.
    order.length = 0
    const base = new PageBase({ name: 'Page_Account' })
    base.Mount()
    base.Unmount()
    expect(order).toEqual([])
  })

  it('usePageOption restores in setup and, with autoSave, writes each change', async () => {
    SetOption('p-Carton', { Criteria: 'CT' })
    // Assigned inside setup and kept outside it, so the case can change the option from outside
    // the component, even after unmount.
    let handle: ReturnType<typeof usePageOption<{ Criteria: string; flagFindDut: boolean }>> | undefined
    const Screen = defineComponent({
      setup() {
        handle = usePageOption('p-Carton', { Criteria: '', flagFindDut: false }, true)
        return () => h('span', handle!.option.Criteria)
      },
    })
    const wrapper = mount(Screen)
    expect(wrapper.text()).toBe('CT')
    handle!.option.flagFindDut = true
    // The autoSave watcher does not run inside the assignment but in Vue's next flush, so the
    // store is read only after this wait.
    await nextTick()
    expect(GetOption('p-Carton')).toEqual({ Criteria: 'CT', flagFindDut: true })
    wrapper.unmount()
    // The watcher was created during setup and stops with the component. The object is still
    // reactive, but this change is no longer written, and the stored Criteria stays 'CT'.
    handle!.option.Criteria = 'after'
    await nextTick()
    expect(GetOption('p-Carton')).toEqual({ Criteria: 'CT', flagFindDut: true })
  })
})

describe('usePage under the router', () => {
  it('records its own route as the last page and cleans up when the next page replaces it', async () => {
    SetKeyValueStore(CreateStandbyStore())
    await ClearOptions()
    order.length = 0
    let page: Page<{ Criteria: string }> | undefined
    const OrdersPage = defineComponent({
      setup() {
        page = usePage({ Criteria: '' })
        return () => h('div', 'orders')
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        // Where the router stands before the first push.
        { path: '/', component: { render: () => h('div') } },
        { name: 'Page_Order', path: '/Page_Order', component: OrdersPage, meta: { isPageCameraEnabled: true } },
        { name: 'Page_History', path: '/Page_History', component: { render: () => h('div', 'history') } },
      ],
    })
    const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), { global: { plugins: [router] } })
    await router.push('/Page_Order')
    // The push settles once the navigation is done; this wait lets the view render and mount the
    // page, whose mounted hook records the last page.
    await flushPromises()
    expect(GetLastPage()).toBe('Page_Order')
    expect(page!.isPageCameraEnabled_).toBe(true)
    page!.Option!.Criteria = 'SO-7'
    // usePage does not save by itself, so the changed option reaches the store only through this
    // call.
    page!.SaveOption()
    await router.push('/Page_History')
    await flushPromises()
    // The page was never unmounted by hand: replacing the view's component fires the unmounted
    // hook, which runs the resets once each.
    expect(order).toEqual(['ResetCurrentCustomer', 'ResetAntiDuplication', 'ClearCameraCaption'])
    expect(GetOption(PageOptionName({ name: 'Page_Order' }))).toEqual({ Criteria: 'SO-7' })
    wrapper.unmount()
  })
})

describe('a parameter of the page route', () => {
  it('is taken while the page is set up and again when the address changes it on the page shown, never from the next page', async () => {
    const taken: string[] = []
    // Counts the calls of the changed callback, which must follow later parameter changes but not
    // the first value.
    let asked = 0
    const OrdersPage = defineComponent({
      setup() {
        useRouteParam(
          'Query',
          (v) => taken.push(v),
          () => asked++,
        )
        return () => h('div', 'orders')
      },
    })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: { render: () => h('div') } },
        { name: 'Page_Order', path: '/Page_Order/:Query?', component: OrdersPage },
        { name: 'Page_Product', path: '/Page_Product/:Query?', component: { render: () => h('div', 'products') } },
      ],
    })
    const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), { global: { plugins: [router] } })
    await router.push('/Page_Order/MO-1')
    await flushPromises()
    // The value present during setup is applied without calling changed, hence one taken value and
    // a count of 0.
    expect([taken, asked]).toEqual([['MO-1'], 0])
    // Same route record, so the router keeps the mounted page and setup does not run again. Only
    // the watcher can deliver 'MO-2', and it calls both callbacks.
    await router.replace({ name: 'Page_Order', params: { Query: 'MO-2' } })
    await flushPromises()
    expect([taken, asked]).toEqual([['MO-1', 'MO-2'], 1])
    // An empty parameter leaves the page's search as it is.
    await router.replace({ name: 'Page_Order' })
    await flushPromises()
    expect([taken, asked]).toEqual([['MO-1', 'MO-2'], 1])
    // The next route has a Query parameter too, and 'PB-300' belongs to it. The page being left
    // must not take it, so both results stay as they were.
    await router.replace({ name: 'Page_Product', params: { Query: 'PB-300' } })
    await flushPromises()
    expect([taken, asked]).toEqual([['MO-1', 'MO-2'], 1])
    wrapper.unmount()
  })
})
