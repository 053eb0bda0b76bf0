import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Loading } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountQuasar } from '../testing/mountQuasar'
import wLayoutBarcode from './w-LayoutBarcode.vue'
import { FakeScanner, UseFakeScanner } from '../testing/fakeScanner'
import { ClearOptions, GetOption, SetOption } from '../foundation/state/options'
import { PostBarcodeCmd, PostEvent } from '../foundation/link/bus'

const notices = vi.hoisted(() => [] as string[])
vi.mock('../foundation/link/notify', async (orig) => {
  const m = await orig<typeof import('../foundation/link/notify')>()
  return { ...m, Notify: (o: { message?: string }, sound?: string) => (notices.push(String(o.message)), m.Notify(o, sound)) }
})
vi.mock('../foundation/platform/platform', async (orig) => ({
  ...(await orig<typeof import('../foundation/platform/platform')>()),
  IsNativeApp: () => true,
}))

let fake: FakeScanner

function mountItem() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'Page_Home', component: { template: '<div />' } },
      { path: '/Page_Store/:idRack?', name: 'Page_Store', component: { template: '<div />' } },
    ],
  })
  return { router, wrapper: mountQuasar(wLayoutBarcode, { global: { plugins: [router] }, attachTo: document.body }) }
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = new FakeScanner()
  UseFakeScanner(fake)
  SetOption('LocalConfig.BleBarcodeReader', true)
})
afterEach(async () => {
  vi.useRealTimers()
  Loading.hide()
  await ClearOptions()
  notices.length = 0
})

const offlineItem = () => document.querySelector('.w-layout-barcode') as HTMLElement | null
const scanDialog = () => document.querySelector('.view-app-scan-ble')

describe('scanner item', () => {
  it('a remembered scanner that is switched off: overlay, failure after 2000 ms, then the scan dialog; a picked scanner is remembered', async () => {
    SetOption('AppBleDevice', { Id: 'GONE', Name: 'Old', uuids: [fake.service] })
    const { wrapper } = mountItem()
    await nextTick()
    expect(offlineItem()?.textContent).toContain('条码枪离线')
    offlineItem()!.click()
    expect(Loading.isActive).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(Loading.isActive).toBe(false)
    await vi.advanceTimersByTimeAsync(400)
    expect(scanDialog()).not.toBeNull()

    await vi.advanceTimersByTimeAsync(50) // the fake reports itself
    const row = [...document.querySelectorAll('.view-app-scan-ble .q-item')].find((e) => e.textContent?.includes('Fake Scanner')) as HTMLElement
    row.click()
    await vi.advanceTimersByTimeAsync(10)
    expect(GetOption('AppBleDevice')).toEqual({ Id: fake.deviceId, Name: fake.name, uuids: [fake.service] })
    await nextTick()
    expect(offlineItem()).toBeNull()
    expect(notices).toContain('条码机连线成功')
    wrapper.unmount()
  })

  it('the remembered scanner showing up in the scan dialog is connected without a tap', async () => {
    SetOption('AppBleDevice', { Id: fake.deviceId, Name: fake.name, uuids: [fake.service] })
    fake.connectFails = true
    const scanned = vi.spyOn(fake.phone, 'requestLEScan')
    const { wrapper } = mountItem()
    await nextTick()
    offlineItem()!.click()
    await vi.advanceTimersByTimeAsync(2000)
    fake.connectFails = false
    await vi.advanceTimersByTimeAsync(400)
    expect(scanned).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(400)
    expect(scanDialog()).toBeNull()
    expect(offlineItem()).toBeNull()
    expect(notices).toEqual(['条码机离线', '条码机连线成功'])
    wrapper.unmount()
  })

  it('a remembered scanner that is seen but will not connect is tried once by itself, then left to the operator', async () => {
    SetOption('AppBleDevice', { Id: fake.deviceId, Name: fake.name, uuids: [fake.service] })
    fake.connectFails = true
    const connects = vi.spyOn(fake.phone, 'connect')
    const { wrapper } = mountItem()
    await nextTick()
    offlineItem()!.click()
    await vi.advanceTimersByTimeAsync(20000)
    expect(connects).toHaveBeenCalledTimes(2) // the tap, then once when the scan found it
    expect(scanDialog()).not.toBeNull()
    expect(Loading.isActive).toBe(false)
    wrapper.unmount()
  })

  it('reminds to switch Bluetooth on when the scan finds nothing for 10 s', async () => {
    fake.phone.requestLEScan = async () => {}
    const { wrapper } = mountItem()
    await nextTick()
    offlineItem()!.click() // nothing remembered: straight to the scan dialog
    await vi.advanceTimersByTimeAsync(9999)
    expect(notices).not.toContain('请打开手机蓝芽与扫码机')
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    expect(notices).toContain('请打开手机蓝芽与扫码机')
    wrapper.unmount()
  })

  it('switched off, the item stays hidden; switching it on connects the remembered scanner', async () => {
    SetOption('LocalConfig.BleBarcodeReader', false)
    SetOption('AppBleDevice', { Id: fake.deviceId, Name: fake.name, uuids: [fake.service] })
    const { wrapper } = mountItem()
    await nextTick()
    expect(offlineItem()).toBeNull()
    PostEvent('LocalConfigChanged', { Key: 'BleBarcodeReader', Value: true })
    await vi.advanceTimersByTimeAsync(10)
    expect(notices).toContain('条码机连线成功')
    wrapper.unmount()
  })

  it('a rack label that no page takes opens the storing page for it', async () => {
    const { wrapper, router } = mountItem()
    PostBarcodeCmd('rack', 'R07')
    await vi.advanceTimersByTimeAsync(10)
    expect(router.currentRoute.value.fullPath).toBe('/Page_Store/R07')
    wrapper.unmount()
  })
})
