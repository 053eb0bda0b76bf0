import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { DispatchSignal, PostEvent } from '../../foundation/link/bus'
import * as notify from '../../foundation/link/notify'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import dBinding from './d-Binding.vue'
import pPartBarcode from './p-PartBarcode.vue'
import type { Part } from '../../records/management'
import type { BarcodeResult } from '../../records/material'

vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())
vi.mock('../../foundation/link/notify', async (original) => ({
  ...(await original<typeof import('../../foundation/link/notify')>()),
  ...(await import('../../testing/fakeServices')).fakeNotifyModule(),
}))

const part = (over: Partial<Part> = {}): Part => ({ snPart: 21, noPart: 'R-1', Desc: '10K', Type: 'Part', Category: 'C', qtyPack: 5000, ...over })

beforeEach(() => {
  resetCalls()
  vi.clearAllMocks()
  localStorage.clear()
})

function mountDialog(props: Record<string, unknown> = {}) {
  return mountQuasar(dBinding, { props: { part: part(), quantity: 5000, ...props }, attachTo: document.body })
}
type W = ReturnType<typeof mountDialog>

async function print(w: W, reels: number) {
  w.findAllComponents({ name: 'z-InputNumber' })[1].vm.$emit('update:modelValue', reels)
  await flushPromises()
  w.findComponent({ name: 'w-print' }).vm.$emit('event:print', { Type: 'Part', PrinterName: 'P1', StamperName: 'S1', numCopies: 1 })
  await flushPromises()
}

const uidResult = (Type: 'Uid' | 'Obj', Uid: string): BarcodeResult => ({
  Type,
  Uid,
  isNull: false,
  BarcodeRaw: `:uid:${Uid};`,
  Source: 'Barcode',
  Quantity: 0,
})

describe('d-Binding printing', () => {
  it.each([
    ['no pack quantity', part({ qtyPack: 0 }), 1, '未设定包装数量'],
    ['no reel', part(), 0, '盘数限制在 1 ~ 99'],
    ['a hundred reels', part(), 100, '盘数限制在 1 ~ 99'],
  ])('refuses %s', async (_n, p, reels, text) => {
    const w = mountDialog({ part: p })
    await print(w, reels)
    expect(notify.NotifyError).toHaveBeenCalledWith(text)
    expect(sent('MesApi_Uid', 'PrintNewBindingObj')).toEqual([])
    w.unmount()
  })

  it.each([1, 99])('prints %i reels, one label each, in turn, with the quantity, and says so after the last', async (reels) => {
    const w = mountDialog()
    await print(w, reels)
    for (let i = 1; i <= reels; i++) {
      // The next label goes only when the last one has been printed.
      expect(sent('MesApi_Uid', 'PrintNewBindingObj')).toHaveLength(i)
      expect(notify.NotifySuccess).not.toHaveBeenCalledWith('已打印')
      last('MesApi_Uid', 'PrintNewBindingObj').ok()
    }
    expect(last('MesApi_Uid', 'PrintNewBindingObj').fields).toEqual({
      snPart: 21,
      Quantity: 5000,
      PrintConfig: { Type: 'Part', PrinterName: 'P1', StamperName: 'S1', numCopies: 1 },
    })
    expect(notify.NotifySuccess).toHaveBeenCalledWith('已打印')
    expect(w.emitted('event:bound')).toHaveLength(1)
    w.unmount()
  })

  it('stops at the first failure with "打印失败"', async () => {
    const w = mountDialog()
    await print(w, 3)
    last('MesApi_Uid', 'PrintNewBindingObj').ok()
    last('MesApi_Uid', 'PrintNewBindingObj').fail({ _ERR: '打印机离线' })
    expect(sent('MesApi_Uid', 'PrintNewBindingObj')).toHaveLength(2)
    expect(notify.NotifyError).toHaveBeenCalledWith('打印失败')
    expect(notify.NotifySuccess).not.toHaveBeenCalledWith('已打印')
    expect(w.emitted('event:bound')).toBeUndefined()
    w.unmount()
  })
})

describe('d-Binding binding and part settings', () => {
  it('binds a scanned blank label, refuses a bound one, and asks for a quantity first', async () => {
    const w = mountDialog({ quantity: 0 })
    expect(DispatchSignal({ _TYPE: 'Event', _NAME: 'BarcodeResult', _DATA: uidResult('Uid', 'U1') })).toBe(true)
    expect(notify.NotifyError).toHaveBeenCalledWith('请输入数量')
    expect(sent('MesApi_Uid', 'Bind')).toEqual([])
    w.unmount()

    const v = mountDialog({ quantity: 300, dateCode: '2401', lotCode: 'L9' })
    PostEvent('BarcodeResult', uidResult('Obj', 'U7'))
    expect(notify.Notify).toHaveBeenCalledWith({ message: 'U7', caption: '唯一码已绑定', type: 'warning' }, 'BarcodeErr')
    expect(sent('MesApi_Uid', 'Bind')).toEqual([])
    PostEvent('BarcodeResult', uidResult('Uid', 'U8'))
    expect(last('MesApi_Uid', 'Bind').fields).toEqual({ snPart: 21, Uid: 'U8', Quantity: 300, DateCode: '2401', LotCode: 'L9' })
    last('MesApi_Uid', 'Bind').ok({ Item: { Quantity: 300, Part: { noPart: '<b>R-1</b>', Desc: 'a&b' } } })
    expect(notify.NotifySuccessHtml).toHaveBeenCalledWith('&lt;b&gt;R-1&lt;/b&gt; <br/> a&amp;b<br/> x 300 pcs')
    expect(v.emitted('event:bound')).toHaveLength(1)
    expect(v.emitted('event:close')).toHaveLength(1)
    v.unmount()
  })

  it('shows the part settings and maker barcodes at quantity 0; a saved pack quantity becomes the quantity', async () => {
    const w = mountDialog({ quantity: 0 })
    expect(w.findComponent({ name: 'p-PartSetting' }).exists()).toBe(true)
    expect(w.findComponent({ name: 'p-PartBarcode' }).exists()).toBe(true)
    expect(w.findComponent({ name: 'w-print' }).exists()).toBe(false)
    w.findComponent({ name: 'p-PartSetting' }).vm.$emit('update:part', part({ qtyPack: 2000 }))
    await flushPromises()
    expect(notify.NotifySuccess).toHaveBeenCalledWith('修改完成')
    expect(w.findComponent({ name: 'p-PartSetting' }).exists()).toBe(false)
    expect(w.findComponent({ name: 'w-print' }).exists()).toBe(true)
    w.unmount()
  })
})

describe('p-PartBarcode', () => {
  const raw = (Text: string) => DispatchSignal({ _TYPE: 'BarcodeRaw', _NAME: '', _DATA: { Text, Source: 'Barcode', Image: '' } })

  it('reads the barcodes, stores the next raw scan once armed, and removes a chip', async () => {
    const w = mountQuasar(pPartBarcode, { props: { part: part() }, attachTo: document.body })
    last('MesApi_PartBarcode', 'Read').ok({ Items: ['OLD-1'] })
    await flushPromises()
    expect(raw('NOT-YET')).toBe(false)
    await w.find('.p-part-barcode__add').trigger('click')
    expect(raw('MAKER-9')).toBe(true)
    expect(last('MesApi_PartBarcode', 'Attach').fields).toEqual({ snPart: 21, Barcode: 'MAKER-9' })
    last('MesApi_PartBarcode', 'Attach').ok()
    await flushPromises()
    expect(w.findAll('.p-part-barcode__text').map((c) => c.text())).toEqual(['MAKER-9', 'OLD-1'])
    expect(notify.NotifySuccess).toHaveBeenCalledWith('MAKER-9')
    // Disarmed by the scan: the next one is not taken.
    expect(raw('OTHER')).toBe(false)
    w.findAllComponents({ name: 'QChip' })[2].vm.$emit('remove')
    last('MesApi_PartBarcode', 'Detach').ok()
    await flushPromises()
    expect(w.findAll('.p-part-barcode__text').map((c) => c.text())).toEqual(['MAKER-9'])
    expect(notify.Notify).toHaveBeenCalledWith({ message: '已经删除', type: 'negative' }, 'Stored')
    w.unmount()
  })

  // The panel is reached only where a part has no quantity yet: held replies stand in for the slow server here.
  it('attaches and detaches a barcode once while its request is on its way, and again after the reply', async () => {
    const w = mountQuasar(pPartBarcode, { props: { part: part() }, attachTo: document.body })
    last('MesApi_PartBarcode', 'Read').ok({ Items: ['OLD-1'] })
    await flushPromises()
    for (let i = 0; i < 2; i++) {
      await w.find('.p-part-barcode__add').trigger('click')
      raw('MAKER-9')
    }
    expect(sent('MesApi_PartBarcode', 'Attach')).toHaveLength(1)
    const chip = () => w.findAllComponents({ name: 'QChip' })[1]
    chip().vm.$emit('remove')
    chip().vm.$emit('remove')
    expect(sent('MesApi_PartBarcode', 'Detach').map((c) => c.fields.Barcode)).toEqual(['OLD-1'])
    last('MesApi_PartBarcode', 'Attach').fail({ _ERR: '条码 MAKER-9 已经登录' })
    last('MesApi_PartBarcode', 'Detach').ok()
    await flushPromises()
    await w.find('.p-part-barcode__add').trigger('click')
    raw('MAKER-9')
    expect(sent('MesApi_PartBarcode', 'Attach')).toHaveLength(2)
    w.unmount()
  })

  it('closing the waiting dialog unscanned disarms it', async () => {
    const w = mountQuasar(pPartBarcode, { props: { part: part() }, attachTo: document.body })
    await w.find('.p-part-barcode__add').trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.p-part-barcode__waiting')?.textContent).toBe(' 请扫描原厂条码 ')
    w.findComponent({ name: 'QDialog' }).vm.$emit('update:modelValue', false)
    await flushPromises()
    expect(raw('LATER')).toBe(false)
    expect(sent('MesApi_PartBarcode', 'Attach')).toEqual([])
    w.unmount()
  })
})
