import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { PostRevelationSignal } from '../../foundation/link/bus'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import * as notify from '../../foundation/link/notify'
import pOrderProc from './p-OrderProc.vue'
import type { OrderProc } from '../../records/management'

vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())
vi.mock('../../foundation/link/notify', async (original) => ({
  ...(await original<typeof import('../../foundation/link/notify')>()),
  ...(await import('../../testing/fakeServices')).fakeNotifyModule(),
}))

const stage = (snOrderProc: number, over: Partial<OrderProc> = {}): OrderProc =>
  ({
    snOrderProc,
    Type: 'Wave',
    TypeExt: '',
    WorkingState: 2,
    snJob: 0,
    Time_Begin: '2027-01-01T08:00:00+08:00',
    Progress: { Val: 0.5, numItemsDone: 3, numItems: 6 },
    Order: { snOrder: 1, Product: { snProduct: 7 } },
    ...over,
  }) as OrderProc

beforeEach(() => {
  resetCalls()
  vi.clearAllMocks()
})

async function mountStage(first: OrderProc) {
  // The feeder-port widget is another screen's, drawn by name.
  const w = mountQuasar(pOrderProc, { props: { snOrderProc: first.snOrderProc }, global: { stubs: { 'w-MountPort': true } } })
  last('MesApi_OrderProc', 'Read').ok({ Item: first })
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof mountStage>>
const state = (w: W) => w.find('.p-order-proc__state').attributes('data-state')
const gauge = (w: W) => `${w.find('.w-order-proc-progress__percent').text()} ${w.find('.w-order-proc-progress__items').text()}`

describe('p-OrderProc', () => {
  it('takes a push only when its first item is this stage; the gauge follows the same rule', async () => {
    const w = await mountStage(stage(5))
    expect([state(w), gauge(w)]).toEqual(['2', '50 3 / 6'])

    const moved = stage(5, { WorkingState: 3, Time_End: '2027-01-01T09:00:00+08:00', Progress: { Val: 1, numItemsDone: 6, numItems: 6 } })
    PostRevelationSignal('Refresh::OrderProc', { Key: 'snOrderProc', listDelete: [], Items: [stage(6, { WorkingState: 0 })] })
    PostRevelationSignal('Refresh::OrderProc', { Key: 'snOrderProc', listDelete: [], Items: [stage(6), moved] })
    await flushPromises()
    expect([state(w), gauge(w)]).toEqual(['2', '50 3 / 6'])

    PostRevelationSignal('Refresh::OrderProc', { Key: 'snOrderProc', listDelete: [], Items: [moved, stage(6)] })
    await flushPromises()
    expect([state(w), gauge(w)]).toEqual(['3', '100 6 / 6'])
    expect(w.find('.p-order-proc__time').text()).toContain('~')
    w.unmount()
  })

  it('stays hidden when its read fails, and shows no gauge at progress 0', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountQuasar(pOrderProc, { props: { snOrderProc: 9 } })
    last('MesApi_OrderProc', 'Read').fail({ _ERR: '制程不存在' })
    await flushPromises()
    expect(w.find('.p-order-proc').exists()).toBe(false)
    expect(warn).toHaveBeenCalledWith('proc_Initialize ERR', 9)
    w.unmount()
    warn.mockRestore()

    const idle = await mountStage(stage(5, { WorkingState: 0, Progress: { Val: 0, numItemsDone: 0, numItems: 6 } }))
    expect(idle.find('.w-order-proc-progress').exists()).toBe(false)
    idle.unmount()
  })

  it.each([
    ['a kitting stage without a job reads the product', stage(5, { Type: 'Kitting', snJob: 0 }), 1, undefined],
    ['an SMT stage without a job reads the product', stage(5, { Type: 'Reflow', TypeExt: 'Bottom', snJob: 0 }), 1, undefined],
    ['a DIP stage without a job opens nothing', stage(5, { Type: 'Wave', snJob: 0 }), 0, undefined],
    ['a packing stage without a job opens nothing', stage(5, { Type: 'Packing', snJob: 0 }), 0, undefined],
    ['a stage with a job runs it', stage(5, { Type: 'Packing', snJob: 44 }), 0, [[44]]],
  ])('%s', async (_name, first, reads, runs) => {
    const w = await mountStage(first)
    await w.find('.p-order-proc').trigger('click')
    expect(sent('MesApi_Product', 'Read').map((c) => c.fields)).toEqual(reads ? [{ snProduct: 7 }] : [])
    expect(w.emitted('event:runJob')).toEqual(runs)
    w.unmount()
  })

  it.each([
    ['Kitting', '', 'v-Bom-Reader', 'MesApi_Job_Kitting', 'Bom', '已导入 BOM 表'],
    ['Reflow', 'Top', 'v-Mount-Reader', 'MesApi_Job_Mount', 'Mount', '已导入料站表'],
  ])('a %s stage sends what its reader returned, and turns ready only on the push', async (Type, TypeExt, reader, svc, field, text) => {
    const w = await mountStage(stage(5, { Type, TypeExt, WorkingState: 0, snJob: 0, Progress: { Val: 0, numItemsDone: 0, numItems: 0 } }))
    await w.find('.p-order-proc').trigger('click')
    last('MesApi_Product', 'Read').ok({ Item: { snProduct: 7, snCustomer: 1 } })
    await flushPromises()
    const list = { listEntry: [{ noItem: 1 }], Extra: 'kept' }
    w.findComponent({ name: reader }).vm.$emit('return', list)
    expect(last(svc, 'Create').fields).toEqual({ snOrderProc: 5, [field]: list })
    last(svc, 'Create').ok()
    await flushPromises()
    expect(notify.NotifySuccess).toHaveBeenCalledWith(text)
    expect(state(w)).toBe('0')
    PostRevelationSignal('Refresh::OrderProc', { Key: 'snOrderProc', listDelete: [], Items: [stage(5, { Type, TypeExt, WorkingState: 1, snJob: 80 })] })
    await flushPromises()
    expect(state(w)).toBe('1')
    w.unmount()
  })
})
