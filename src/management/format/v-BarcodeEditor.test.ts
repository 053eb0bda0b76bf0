/*
 * Exercises the barcode editor from its first read of the decoder list to the writes that edits
 * cause, with services and notifications faked. Helpers reach panels and delimiter inputs by
 * position, which follows the order of the decoders. As each write carries the whole decoder list,
 * the tests compare complete lists to show that an edit to one decoder does not damage another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import { NotifyError } from '../../foundation/link/notify'
import vBarcodeEditor from './v-BarcodeEditor.vue'
import type { Decoder } from '../../records/management'

vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())
vi.mock('../../foundation/link/notify', async () => (await import('../../testing/fakeServices')).fakeNotifyModule())

beforeEach(() => {
  resetCalls()
  vi.mocked(NotifyError).mockClear()
  // Timers are faked so that a test can step past delayed work in the editor by a set number of
  // milliseconds.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const section = (FieldName: string) => ({ FieldName, Regex: '', Prefix: '', Suffix: '' })
/**
 * Builds a new object on each call, so an edit made by the editor cannot leak into the value a
 * test compares with.
 */
const pipe = (): Decoder => ({ Type: 'Splitter', Delimiter: '|', Sections: [section('PartNo'), section('Quantity')] })
const semi = (): Decoder => ({ Type: 'Splitter', Delimiter: ';', Sections: [section('Uid')] })

/**
 * Answers the initial read before returning. A null list makes that read fail, and the editor then
 * starts without decoders.
 */
async function mountEditor(listDecoder: Decoder[] | null) {
  const w = mountQuasar(vBarcodeEditor, { props: { customer: { snCustomer: 1, Name: 'ACME' } }, attachTo: document.body })
  const read = last('MesApi_Format', 'Read')
  expect(read.fields).toEqual({ snTarget: 1, Class: 'Barcode', Name: 'Parsing' })
  if (listDecoder) read.ok({ Content: { listDecoder } })
  else read.fail()
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof mountEditor>>
const panels = (w: W) => w.findAll('.p-barcode-editor-format')
const delimiter = (w: W, at: number) => panels(w)[at].find('.p-barcode-editor-format__delimiter input')
/**
 * One entry per write, in sending order: writes()[1][0] is the first decoder of the second write.
 */
const writes = () => sent('MesApi_Format', 'Write').map((c) => (c.fields.Content as { listDecoder: Decoder[] }).listDecoder)
async function type(w: W, at: number, text: string) {
  await delimiter(w, at).setValue(text)
  await flushPromises()
}

describe('v-BarcodeEditor delimiter input', () => {
  // The delimiter column is compared for rows that write. Emptying the input is a case of its own:
  // the sections disappear, yet the decoder is written with its former "|" and both sections. The
  // full-width comma and the tab are refused with a message and write nothing, while "a b" shows
  // that an inner space is accepted.
  it.each([
    // typed, delimiter after, sections shown, written, refused
    ['#', '#', true, true, false],
    ['||', '||', true, true, false],
    ['', '|', false, true, false],
    ['，', '|', true, false, true],
    ['\t', '|', true, false, true],
    ['a b', 'a b', true, true, false],
  ])('"%s" into a decoder with "|" and sections', async (typed, after, shown, written, refused) => {
    const w = await mountEditor([pipe()])
    await type(w, 0, typed)
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(NotifyError).toHaveBeenCalledTimes(refused ? 1 : 0)
    expect(writes()).toHaveLength(written ? 1 : 0)
    // Comparing the whole decoder also proves that its two sections survived the change.
    if (written) expect(writes()[0][0]).toEqual({ ...pipe(), Delimiter: after })
    expect(panels(w)[0].find('.p-barcode-editor-format__sections').exists()).toBe(shown)
    if (shown) expect(panels(w)[0].findAll('.w-barcode-editor-format-item')).toHaveLength(2)
    w.unmount()
  })

  it('keeps a refused delimiter from costing the decoder its sections: the next write by another decoder carries it whole', async () => {
    const w = await mountEditor([pipe(), semi()])
    await type(w, 0, '，')
    expect(NotifyError).toHaveBeenCalledWith('注意! 必须以半形(英文)字符输入')
    vi.advanceTimersByTime(100)
    await flushPromises()
    // After the refusal the input shows the former delimiter again, not the rejected character.
    expect((delimiter(w, 0).element as HTMLInputElement).value).toBe('|')
    expect(panels(w)[0].findAll('.w-barcode-editor-format-item')).toHaveLength(2)
    expect(writes()).toHaveLength(0)
    await type(w, 1, ':')
    // The write was caused by the second decoder, but the first goes with it, so a half-applied
    // refusal would show up here as a lost delimiter or missing sections.
    expect(writes()).toEqual([[pipe(), { ...semi(), Delimiter: ':' }]])
    w.unmount()
  })

  it('adds a decoder without writing; its section button waits for a delimiter; the first section is ignored and writes', async () => {
    const w = await mountEditor(null)
    expect(panels(w)).toHaveLength(0)
    await w.find('.v-barcode-editor__add').trigger('click')
    await flushPromises()
    expect(panels(w)).toHaveLength(1)
    expect(writes()).toHaveLength(0)
    // Without a delimiter there is nothing to split by, so sections cannot be added yet.
    expect(panels(w)[0].find('.p-barcode-editor-format__add').attributes('disabled')).toBeDefined()
    expect(panels(w)[0].find('.p-barcode-editor-format__remove').exists()).toBe(true)
    await type(w, 0, '|')
    expect(writes()).toEqual([[{ Type: 'Splitter', Delimiter: '|', Sections: [] }]])
    await panels(w)[0].find('.p-barcode-editor-format__add').trigger('click')
    // A new section starts with the field name 'Null', the choice that stands for ignoring that
    // piece.
    expect(writes()[1][0].Sections).toEqual([section('Null')])
    // The panel's own remove button was there while the decoder had no sections and goes once it
    // has one.
    expect(panels(w)[0].find('.p-barcode-editor-format__remove').exists()).toBe(false)
    w.unmount()
  })

  // The list starts with two decoders and a third is added blank. Removing the only section of the
  // first takes that decoder away, leaving two.
  it('removes a decoder with its last section and writes the list without it; a delimiter-less decoder is written as it is', async () => {
    const w = await mountEditor([{ Type: 'Splitter', Delimiter: '|', Sections: [section('PartNo')] }, semi()])
    await w.find('.v-barcode-editor__add').trigger('click')
    await flushPromises()
    await panels(w)[0].find('.w-barcode-editor-format-item__remove').trigger('click')
    await flushPromises()
    expect(panels(w)).toHaveLength(2)
    // The blank decoder was not written when it was added; it first reaches the server as part of
    // this write.
    expect(writes()).toEqual([[semi(), { Type: 'Splitter', Delimiter: '', Sections: [] }]])
    w.unmount()
  })
})
