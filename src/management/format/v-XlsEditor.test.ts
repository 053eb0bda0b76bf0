/*
 * Tests the Excel format editor against faked services: it asks for the format definitions, reads
 * the target's copy of each, and draws nothing until those reads are answered. Definitions without
 * a stored copy are offered for adding. Edits are checked through the written content and the
 * column headings still shown. Dropdown entries and the alias input are looked up in the document,
 * not in the mounted wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { resetCalls, sent } from '../../testing/fakeServices'
import vXlsEditor from './v-XlsEditor.vue'
import type { ExcelFormatContent, ExcelFormatDef, FormatColumn } from '../../records/management'

vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())

beforeEach(resetCalls)

const col = (Key: string, isRequired: boolean, isActive = true): FormatColumn => ({ Key, Label: Key.toUpperCase(), Aliases: [], isRequired, isActive })
/**
 * Three columns cover the cases: 'no' is required and active, 'qty' optional and active, 'memo'
 * optional and inactive.
 */
const def = (Name: string): ExcelFormatDef => ({
  Name,
  Label: `L-${Name}`,
  Content: { listColumn: [col('no', true), col('qty', false), col('memo', false, false)] },
})

/**
 * Goes through the opening requests and answers them from stored, keyed by format name. A format
 * absent from stored gets a failed read, which stands for a target without its own copy.
 */
async function mountEditor(snCustomer: number, defs: ExcelFormatDef[], stored: Record<string, ExcelFormatContent>) {
  const w = mountQuasar(vXlsEditor, { props: { customer: { snCustomer, Name: 'X' } }, attachTo: document.body })
  const list = sent('MesApi_Format', 'GetExcelFormatDefList')[0]
  expect(list.fields).toEqual({ snTarget: snCustomer })
  list.ok({ Items: defs })
  const reads = sent('MesApi_Format', 'Read')
  // One read per definition, in definition order, all sent before any is answered.
  expect(reads.map((r) => r.fields)).toEqual(defs.map((d) => ({ Class: 'Excel', Name: d.Name, snTarget: snCustomer, flagDedicateCustomer: true })))
  // Answered out of order: the editor waits for every read.
  for (const r of [...reads].reverse()) {
    // Checked before every answer, the last one included, so the editor may not appear while a
    // single read is open.
    expect(w.find('.v-xls-editor').exists()).toBe(false)
    const content = stored[String(r.fields.Name)]
    if (content) r.ok({ Content: content })
    else r.fail()
  }
  await flushPromises()
  return w
}
type W = Awaited<ReturnType<typeof mountEditor>>
const writes = () => sent('MesApi_Format', 'Write').map((c) => c.fields)
const heads = (w: W) => w.findAll('.w-xls-editor-column__label').map((h) => h.text())

describe('v-XlsEditor', () => {
  it('shows a card per stored copy, a required column with "*" and no close icon, and offers the rest by label', async () => {
    const w = await mountEditor(5, [def('Bom'), def('Mount'), def('PartList')], { Bom: def('Bom').Content })
    expect(w.findAll('.v-xls-editor__copy')).toHaveLength(1)
    // 'memo' is inactive and has no heading.
    expect(heads(w)).toEqual(['NO*', 'QTY'])
    // Two columns are shown but just one can be closed, because the required one has no close
    // icon.
    expect(w.findAll('.w-xls-editor-column__close')).toHaveLength(1)
    expect(w.find('.p-xls-editor-format__delete').exists()).toBe(true)
    await w.find('.v-xls-editor__add').trigger('click')
    await flushPromises()
    // 'Bom' already has a copy, so the other two remain, in definition order.
    expect([...document.querySelectorAll('.v-xls-editor__addable')].map((e) => e.textContent?.trim())).toEqual(['L-Mount', 'L-PartList'])
    w.unmount()
  })

  it('writes a closed column as inactive, offers it back, and trims an alias, ignoring blanks', async () => {
    const w = await mountEditor(5, [def('Bom')], { Bom: def('Bom').Content })
    await w.find('.w-xls-editor-column__close').trigger('click')
    await flushPromises()
    // Closing does not remove the column: 'qty' keeps its place in the list with isActive turned
    // to false, and the full list is written.
    expect(writes()[0]).toEqual({
      snTarget: 5,
      Class: 'Excel',
      Name: 'Bom',
      Content: { listColumn: [col('no', true), col('qty', false, false), col('memo', false, false)] },
    })
    expect(heads(w)).toEqual(['NO*'])
    await w.find('.p-xls-editor-format__add').trigger('click')
    await flushPromises()
    // The closed column comes before 'memo' because the offer follows the column order, not the
    // order of closing.
    expect([...document.querySelectorAll('.p-xls-editor-format__inactive')].map((e) => e.textContent?.trim())).toEqual(['QTY', 'MEMO'])

    await w.find('.w-xls-editor-column__add').trigger('click')
    await flushPromises()
    const input = document.querySelector('.w-xls-editor-column__alias input') as HTMLInputElement
    // The blank text goes first and must write nothing; the second is stored without its outer
    // spaces but keeps the one inside.
    for (const text of ['   ', '  Part No  ']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      await flushPromises()
      // Both key and keyCode are set, so a handler that looks at either one recognises Enter.
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }))
      await flushPromises()
    }
    // One write from closing the column and one from the second alias.
    expect(writes()).toHaveLength(2)
    expect((writes()[1].Content as ExcelFormatContent).listColumn[0].Aliases).toEqual(['Part No'])
    w.unmount()
  })

  // Target 0 is the system-wide one. Its copies cannot be deleted, whereas customer 5 above does
  // get the delete icon.
  it('has no add button with a copy of every format, and no delete icon for the system-wide target', async () => {
    const w = await mountEditor(0, [def('Bom'), def('Mount')], { Bom: def('Bom').Content, Mount: def('Mount').Content })
    expect(w.findAll('.v-xls-editor__copy')).toHaveLength(2)
    expect(w.find('.v-xls-editor__add').exists()).toBe(false)
    expect(w.find('.p-xls-editor-format__delete').exists()).toBe(false)
    w.unmount()
  })

  // With no definitions there are no reads to wait for, so the editor must stay absent after the
  // list reply alone.
  it('draws nothing without definitions', async () => {
    const w = await mountEditor(5, [], {})
    expect(w.find('.v-xls-editor').exists()).toBe(false)
  })
})
