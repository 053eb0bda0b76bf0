/*
 * Mounts the preview on hand-made parsed rows and checks what a user sees and what the host gets
 * back. Row verdicts decide the counts, the icons, the delete buttons and whether confirm is
 * offered, while cell verdicts decide colours and error texts. Deleting works on the very list the
 * host passed in, so the cases watch that list as well as the table. The component is attached to
 * the document body, and each case unmounts it at its end.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { shallowReactive } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import vExcelParserPreview from './v-ExcelParserPreview.vue'
import type { ParsedExcel, ParsedExcelRow } from '../../records/management'

/**
 * The column order fixes the td positions used below. While a bad row exists an operation column
 * comes first, so noItem is cells[1] and Memo is cells[4].
 */
const head: ParsedExcel['Head'] = {
  listColumns: [
    { Key: 'noItem', Label: '项次', DataType: 'integer' },
    { Key: 'listPartNo', Label: '料号', DataType: 'string' },
    { Key: 'isCritical', Label: '关键料', DataType: 'boolean' },
    { Key: 'Memo', Label: '备注', DataType: 'string' },
  ],
}

/**
 * The row's verdict and the cells' verdicts are set separately: ok marks the row, bad names the
 * failing cells, and neither is derived from the other. A good cell carries no _ERR at all.
 */
function row(ok: boolean, noItem: unknown, parts: string[], memo = '', bad: string[] = []): ParsedExcelRow {
  const c = (Key: string, Value: unknown, isList = false) =>
    bad.includes(Key) ? { Key, Value, isList, _OK: false, _ERR: `${Key} 错误` } : { Key, Value, isList, _OK: true }
  return { _OK: ok, listCells: [c('noItem', noItem), c('listPartNo', parts, true), c('isCritical', true), c('Memo', memo)] as ParsedExcelRow['listCells'] }
}

function mountPreview(rows: ParsedExcelRow[]) {
  // Shallow like the list useSheetImport builds: removing a row is tracked, while the row objects
  // come out unwrapped and can be compared by identity.
  const list = shallowReactive(rows)
  const w = mountQuasar(vExcelParserPreview, { props: { header: head, listDataRows: list, snCustomer: 1 }, attachTo: document.body })
  return { w, list }
}
const bodyRows = (w: ReturnType<typeof mountPreview>['w']) => w.findAll('tbody tr.x-table__row')

describe('v-ExcelParserPreview', () => {
  it('counts good and bad rows, offers a delete on bad rows only and confirms once none is left', async () => {
    const rows = [row(true, 1, ['A', 'B']), row(false, 'x', ['C'], '', ['noItem']), row(true, 1234567, [])]
    // Keeps the two good rows from before the mount, to prove later that the same objects come
    // back.
    const [a, , c] = rows
    const { w, list } = mountPreview(rows)
    await flushPromises()
    expect(w.find('.v-excel-parser-preview__good .v-excel-parser-preview__count').text()).toBe('2')
    expect(w.find('.v-excel-parser-preview__bad .v-excel-parser-preview__count').text()).toBe('1')
    // One bad row is enough to withhold confirm, even beside two good ones.
    expect(w.find('.v-excel-parser-preview__confirm').exists()).toBe(false)
    // The empty first heading belongs to the operation column, drawn here because a row is bad.
    expect(w.findAll('thead th').map((th) => th.text())).toEqual(['', '项次', '料号', '关键料', '备注'])
    expect(w.findAll('.p-excel-json-view__ok')).toHaveLength(2)
    expect(w.findAll('.p-excel-json-view__delete')).toHaveLength(1)

    await w.find('.p-excel-json-view__delete').trigger('click')
    await flushPromises()
    expect(list).toHaveLength(2)
    expect(bodyRows(w)).toHaveLength(2)
    expect(w.find('.v-excel-parser-preview__bad').exists()).toBe(false)
    await w.find('.v-excel-parser-preview__confirm').trigger('click')
    // Takes the arguments of the first return event: the header, then the list.
    const [[header, back]] = w.emitted('return') as [ParsedExcel['Head'], ParsedExcelRow[]][]
    expect(header).toBe(head)
    // The host's own list and row objects come back, the removed row gone from both.
    expect(back).toBe(list)
    expect(back[0]).toBe(a)
    expect(back[1]).toBe(c)
    // The per-cell copies are written onto the host's row object itself, so they are still on it
    // when it is handed back.
    expect(back[0]).toMatchObject({ _OK_noItem: true, noItem: a.listCells[0] })
    expect(w.emitted('event:close')).toHaveLength(1)
    w.unmount()
  })

  it('colours each cell by its own verdict with its error below, lists one line per element and shows markup as text', async () => {
    // A good row may hold a bad cell and a bad row good ones: colours follow the cell, icons the row.
    const { w } = mountPreview([row(true, 1, ['A', 'B'], '<b>粗</b>', ['Memo']), row(false, 1234567, [], '')])
    await flushPromises()
    const [first, second] = bodyRows(w)
    const cells = first.findAll('td')
    expect(cells[0].find('.p-excel-json-view__ok').exists()).toBe(true)
    expect(cells[1].find('.p-excel-json-view__cell').classes()).toContain('text-primary')
    expect(cells[2].findAll('.p-excel-json-view__value').map((d) => d.text())).toEqual(['A', 'B'])
    expect(cells[3].find('.q-checkbox').classes()).toContain('disabled')
    expect(cells[4].find('.p-excel-json-view__cell').classes()).toContain('text-orange')
    // The memo's markup must not become an element: no b is found, and the tags appear literally
    // in the text.
    expect(cells[4].find('b').exists()).toBe(false)
    expect(cells[4].find('.p-excel-json-view__value').text()).toBe('<b>粗</b>')
    expect(cells[4].find('.p-excel-json-view__err').text()).toBe('Memo 错误')
    const other = second.findAll('td')
    expect(other[0].find('.p-excel-json-view__delete').exists()).toBe(true)
    // SheetNumber groups the thousands, and the integer column is aligned right.
    expect(other[1].text()).toBe('1,234,567')
    expect(other[1].find('.text-right').exists()).toBe(true)
    // An empty list value has no elements and so draws no line, unlike a single empty value, which
    // still gets one.
    expect(other[2].findAll('.p-excel-json-view__value')).toHaveLength(0)
    expect(other[1].find('.p-excel-json-view__err').exists()).toBe(false)
    w.unmount()
  })

  it('takes only a verdict of true as good: a cell or row without one, or with another value, is drawn as bad', async () => {
    // Covers a missing verdict, the text 'true' and null; only isCritical holds a real true. A
    // truthiness test would wrongly pass the text.
    const unjudged = {
      // A row without its verdict, whose cells came without theirs or with a text for one.
      listCells: [
        { Key: 'noItem', Value: 7, isList: false },
        { Key: 'listPartNo', Value: ['A'], isList: true, _OK: 'true' },
        { Key: 'isCritical', Value: false, isList: false, _OK: true },
        { Key: 'Memo', Value: 'm', isList: false, _OK: null },
      ],
    } as unknown as ParsedExcelRow
    // The last row's verdict is 1, truthy but not true. With the unjudged row that makes one good
    // row and 3 - 1 = 2 bad.
    const { w } = mountPreview([row(true, 1, ['A']), unjudged, { ...row(true, 2, ['B']), _OK: 1 } as unknown as ParsedExcelRow])
    await flushPromises()
    expect(w.find('.v-excel-parser-preview__good .v-excel-parser-preview__count').text()).toBe('1')
    expect(w.find('.v-excel-parser-preview__bad .v-excel-parser-preview__count').text()).toBe('2')
    const [, second, third] = bodyRows(w)
    // Reduces each cell to its colour class, in column order, so that the third entry is
    // isCritical.
    const verdicts = second.findAll('.p-excel-json-view__cell').map((c) => (c.classes().includes('text-primary') ? 'good' : 'bad'))
    expect(verdicts).toEqual(['bad', 'bad', 'good', 'bad'])
    expect(second.find('.p-excel-json-view__delete').exists()).toBe(true)
    expect(third.find('.p-excel-json-view__ok').exists()).toBe(false)
    expect(third.find('.p-excel-json-view__delete').exists()).toBe(true)
    w.unmount()
  })

  // Four headings are the header's own columns, with no operation column in front. An empty sheet
  // has no bad row either, yet gets no confirm, so the absence of bad rows alone is not enough.
  it.each([
    ['only good rows: no operation column, confirm at once', [row(true, 1, ['A'])], true, 4],
    ['no data rows: no counts, no confirm', [], false, 4],
  ])('%s', async (_name, rows, confirm, columns) => {
    const { w } = mountPreview(rows)
    await flushPromises()
    expect(w.find('.v-excel-parser-preview__confirm').exists()).toBe(confirm)
    expect(w.findAll('thead th')).toHaveLength(columns)
    expect(w.find('.v-excel-parser-preview__bad').exists()).toBe(false)
    expect(w.find('.v-excel-parser-preview__good').exists()).toBe(rows.length > 0)
    w.unmount()
  })

  it('lets a sheet of bad rows be emptied, and then still offers no confirm', async () => {
    const { w, list } = mountPreview([row(false, 'x', [], '', ['noItem']), row(false, 'y', [], '', ['noItem'])])
    await flushPromises()
    // The button is looked up afresh on each pass, because the table is redrawn after a delete and
    // the remaining row's button is then the first.
    for (let i = 0; i < 2; i++) {
      await w.find('.p-excel-json-view__delete').trigger('click')
      await flushPromises()
    }
    expect(list).toHaveLength(0)
    // Both rows are gone, so nothing bad is left, but there is also nothing to hand back.
    expect(w.find('.v-excel-parser-preview__confirm').exists()).toBe(false)
    expect(w.find('.v-excel-parser-preview__bad').exists()).toBe(false)
    w.unmount()
  })
})
