/*
 * Drives the line selector and the sheet import without a server. The service and notify modules
 * are replaced by fakes that record each request; a case fetches the latest one with last() and
 * plays its reply through ok or fail. What follows is read from the drawn chips, the emitted
 * selections, or the preview and the error notice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls } from '../../testing/fakeServices'
import { NotifyError } from '../../foundation/link/notify'
import pLineMultiSelector from './p-LineMultiSelector.vue'
import { useSheetImport } from './sheetImport'

// vi.mock is hoisted above the imports, so the factory loads the fakes with its own dynamic import
// instead of using a binding that is not initialised yet.
vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())
vi.mock('../../foundation/link/notify', async () => (await import('../../testing/fakeServices')).fakeNotifyModule())

// Recorded calls and the NotifyError mock outlive a case; left uncleared, a notice from one would
// break another's not.toHaveBeenCalled.
beforeEach(() => {
  resetCalls()
  vi.mocked(NotifyError).mockClear()
})

/**
 * The Wave line sits between the Reflow lines, so once it is filtered out the second chip stands
 * for snLine 2.
 */
const lines = [
  { snLine: 1, No: 1, Name: 'SMT-1', Type: 'Reflow' },
  { snLine: 3, No: 3, Name: 'DIP-1', Type: 'Wave' },
  { snLine: 2, No: 2, Name: 'SMT-2', Type: 'Reflow' },
]

describe('p-LineMultiSelector', () => {
  it('offers reflow lines only, by number, and reports the chosen ones in list order', async () => {
    const w = mountQuasar(pLineMultiSelector)
    expect(last('MesApi_Line', 'Query').fields).toEqual({})
    expect(w.find('.p-line-multi-selector').exists()).toBe(false)
    last('MesApi_Line', 'Query').ok({ Items: lines })
    await flushPromises()
    const chips = () => w.findAll('.p-line-multi-selector__chip')
    expect(chips().map((c) => c.text())).toEqual(['1', '2'])
    // Choosing 2 and then 1 reports [1, 2], not click order; the next two clicks take 2 and then 1
    // out again, down to an empty list.
    await chips()[1].trigger('click')
    await chips()[0].trigger('click')
    await chips()[1].trigger('click')
    await chips()[0].trigger('click')
    expect(w.emitted('update:listSelectedLineSn')).toEqual([[[2]], [[1, 2]], [[1]], [[]]])
  })

  it('draws no chip after a failed query', async () => {
    const w = mountQuasar(pLineMultiSelector)
    last('MesApi_Line', 'Query').fail({ _ERR: 'x' })
    await flushPromises()
    expect(w.findAll('.p-line-multi-selector__chip')).toHaveLength(0)
  })
})

describe('a sheet on its way to the preview', () => {
  // The composable runs in a mounted component's setup, which assigns api during the mount. The
  // reply is played before returning, so callers can check preview at once.
  function parse(reply: object, ok = true) {
    let api!: ReturnType<typeof useSheetImport>
    mountQuasar(defineComponent({ setup: () => ((api = useSheetImport('Bom', () => 7)), () => h('div')) }))
    api.Parse({ Name: 'a.xlsx', DataType: 'data:x', Base64Content: 'QUJD' })
    const call = last('MesApi_FileParser', 'ParseWithFormat')
    expect(call.fields).toEqual({ snCustomer: 7, FormatClass: 'Excel', FormatName: 'Bom', FileDataInBase64: 'QUJD' })
    if (ok) call.ok(reply)
    else call.fail(reply)
    return api
  }
  const head = (...keys: string[]) => ({ listColumns: keys.map((Key) => ({ Key, Label: Key, DataType: 'string' })) })

  it('opens the preview with the parsed sheet', () => {
    const api = parse({ Head: head('noItem', '__proto__'), Items: [] })
    expect(api.preview.value?.Head.listColumns).toHaveLength(2)
    expect(NotifyError).not.toHaveBeenCalled()
  })

  // The failed parse takes the error callback; the other two succeed at the service and are turned
  // down by IsUsableHeader for a reserved key.
  it.each([
    ['a failed parse', {}, false],
    ['a column keyed "_OK"', { Head: head('noItem', '_OK'), Items: [] }, true],
    ['a column keyed "listCells"', { Head: head('listCells'), Items: [] }, true],
  ])('refuses %s with "Excel 格式错误" and no preview', (_name, reply, ok) => {
    const api = parse(reply, ok)
    expect(api.preview.value).toBeNull()
    expect(NotifyError).toHaveBeenCalledWith('Excel 格式错误')
  })
})
