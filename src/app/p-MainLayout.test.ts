import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nextTick } from 'vue'
import { Loading } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountQuasar } from '../testing/mountQuasar'
import pMainLayout from './p-MainLayout.vue'
import { PostEvent, PostOracle } from '../foundation/link/bus'
import { GlobalPrivilege, SetCurrentUser } from '../foundation/state/user'
import { GetMainLayoutOption, ResetMainLayoutOption } from './mainLayoutOption'
import type { User } from '../records/admin'

const mobile = vi.hoisted(() => ({ value: false }))
vi.mock('../foundation/platform/platform', async (orig) => ({
  ...(await orig<typeof import('../foundation/platform/platform')>()),
  IsMobile: () => mobile.value,
}))

const link = vi.hoisted(() => ({ connected: false }))
vi.mock('../foundation/link/apiLink', async (orig) => ({
  ...(await orig<typeof import('../foundation/link/apiLink')>()),
  IsApiConnected: () => link.connected,
}))

const user = (snUser: number, keys: string[], isAdmin = false): User =>
  ({ snUser, Username: 'U' + snUser, FullName: '', Memo: '', isAdmin, uniquePermission: keys }) as User

function mountMenu() {
  ResetMainLayoutOption()
  const option = GetMainLayoutOption()
  for (const flag of ['flagExpanded_Floor', 'flagExpanded_Object', 'flagExpanded_Warehouse', 'flagExpanded_Management', 'flagExpanded_Admin'] as const)
    option[flag] = true
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/:any(.*)*', name: 'any', component: { template: '<div />' } },
      ...['Page_Line', 'Page_Repair', 'Page_Store'].map((name) => ({ path: '/' + name, name, component: { template: '<div />' } })),
    ],
  })
  return mountQuasar(pMainLayout, { global: { plugins: [router] }, attachTo: document.body })
}

let wrapper: ReturnType<typeof mountMenu>
let warn: MockInstance<typeof console.warn>

beforeEach(() => {
  // No link: what the menu's badges read at login is not sent, and says so; nothing else may warn.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  mobile.value = false
  link.connected = false
  wrapper = mountMenu()
})
afterEach(() => {
  wrapper.unmount()
  SetCurrentUser(null)
  GlobalPrivilege.flagFaeMode = false
  for (const [text] of warn.mock.calls) expect(text).toMatch(/^not connected, .* not sent$/)
  warn.mockRestore()
})

const entry = (name: string) => wrapper.findAll('.w-layout-item').find((w) => w.text().includes(name))!
const disabled = (name: string) => entry(name).classes().includes('w-layout-item--disabled')

describe('main menu', () => {
  it('enables each entry by its key; an administrator has them all', async () => {
    PostEvent('Login', { User: user(2, ['Object/Store']) })
    await nextTick()
    expect(disabled('存料')).toBe(false)
    expect(disabled('维修')).toBe(true)
    expect(disabled('控制')).toBe(true)

    PostEvent('Login', { User: user(1, [], true) })
    await nextTick()
    for (const name of [
      '产线',
      '品管',
      '检测',
      '维修',
      '存料',
      '取料',
      '移料',
      '料架',
      '储位',
      '唯一码',
      '订单',
      '排程',
      '机种',
      '客戶',
      '分区',
      '物联网',
      '设置',
      '控制',
    ])
      expect(disabled(name), name).toBe(false)
  })

  it('takes permission updates for the logged-in user only', async () => {
    PostOracle('UserPermissionUpdated', { User: user(2, ['Floor/Repair/Read']) })
    await nextTick()
    expect(disabled('维修')).toBe(true) // nobody logged in yet
    PostEvent('Login', { User: user(2, []) })
    PostOracle('UserPermissionUpdated', { User: user(3, ['Floor/Repair/Read']) })
    await nextTick()
    expect(disabled('维修')).toBe(true)
    PostOracle('UserPermissionUpdated', { User: user(2, ['Floor/Repair/Read']) })
    await nextTick()
    expect(disabled('维修')).toBe(false)
  })

  it('shows 维护 only after the maintenance login', async () => {
    expect(entry('维护')).toBeUndefined()
    GlobalPrivilege.flagFaeMode = true
    PostEvent('Update:GlobalPrivilege', {})
    await nextTick()
    expect(entry('维护')).toBeDefined()
  })

  it('on a phone, 产线 closes the drawer and 维修 leaves it open', async () => {
    mobile.value = true
    PostEvent('Login', { User: user(1, [], true) })
    await nextTick()
    await entry('产线').trigger('click')
    expect(wrapper.emitted('event:hide')).toHaveLength(1)
    await entry('维修').trigger('click')
    expect(wrapper.emitted('event:hide')).toHaveLength(1)
  })

  it('a greyed entry does nothing', async () => {
    PostEvent('Login', { User: user(2, []) })
    await nextTick()
    mobile.value = true
    await entry('产线').trigger('click')
    expect(wrapper.emitted('event:hide')).toBeUndefined()
  })

  it("a screen's overlay request leaves the link's overlay alone while the link is down", () => {
    const show = vi.spyOn(Loading, 'show').mockImplementation(() => () => {})
    const hide = vi.spyOn(Loading, 'hide').mockImplementation(() => {})
    PostEvent('Loading', { show: true })
    PostEvent('Loading', { show: false })
    expect(show).not.toHaveBeenCalled()
    expect(hide).not.toHaveBeenCalled()
    link.connected = true
    PostEvent('Loading', { show: true })
    PostEvent('Loading', { show: false })
    expect(show).toHaveBeenCalledTimes(1)
    expect(hide).toHaveBeenCalledTimes(1)
    show.mockRestore()
    hide.mockRestore()
  })
})
