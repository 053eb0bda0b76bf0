/*
 * Mounts the table and its editable cell in jsdom and checks them by what they render and emit.
 * The table tests get fresh rows and stub slots from mountTable and read the text those slots
 * produce. The cell tests mount the cell with no parent to write its value back, then drive the
 * popup through openCellEditor and typeInto. Dialogs and popups are looked up on document, not on
 * the wrapper, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { openCellEditor, typeInto } from '../../testing/editableCell'
import ZTable from './z-Table.vue'
import ZTableEditableCell from './z-TableEditableCell.vue'
import type { TableColumn, TableRow } from './tableRows'

const columns: TableColumn[] = [{ name: 'Name', field: 'Name', label: '名称', sortable: true }]

function fixture() {
  // C is marked hidden, so two rows are rendered: index 0 is A and index 1 is B.
  return reactive([{ Name: 'A' }, { Name: 'B' }, { Name: 'C', _isHide: true }]) as TableRow[]
}

/**
 * The given props are spread last, so a test can replace the default rows or columns.
 */
function mountTable(props: Record<string, unknown>) {
  return mountQuasar(ZTable, {
    props: { rows: fixture(), columns, ...props },
    slots: {
      rowCell: ({ value }: { value: unknown }) => h('span', { class: 'cell' }, String(value)),
      rowExpanded: ({ row }: { row: object }) => h('tr', { class: 'detail' }, [h('td', `detail ${(row as TableRow).Name}`)]),
    },
    attachTo: document.body,
  })
}

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Waits in real time, because a dialog or popup may need more than one Vue tick to appear or
 * close.
 */
const wait = (ms = 50) => new Promise((r) => setTimeout(r, ms))

describe('z-Table', () => {
  it('expands one row at a time and reports -1 when a tap collapses it', async () => {
    const wrapper = mountTable({ isExpandable: true })
    const rows = () => wrapper.findAll('.z-table__row')
    expect(rows()).toHaveLength(2)
    await rows()[0].trigger('click')
    // Tapped while A is still expanded. Finding only "detail B" afterwards shows that opening B
    // closed A.
    await rows()[1].trigger('click')
    expect(wrapper.findAll('.detail').map((d) => d.text())).toEqual(['detail B'])
    await rows()[1].trigger('click')
    expect(wrapper.find('.detail').exists()).toBe(false)
    // The second event argument is the index now expanded: 0 for A, 1 for B, then -1 when B is
    // tapped again.
    expect(wrapper.emitted('event:rowClicked')!.map((e) => e[1])).toEqual([0, 1, -1])
  })

  it('in edit mode ignores row taps; the delete column follows the flag, never with disableDelete', async () => {
    const wrapper = mountTable({ __flagEditMode: true })
    // One delete cell for each visible row; the hidden row adds none.
    expect(wrapper.findAll('.z-table__delete')).toHaveLength(2)
    await wrapper.findAll('.z-table__row')[0].trigger('click')
    expect(wrapper.emitted('event:rowClicked')).toBeUndefined()
    await wrapper.setProps({ __flagEditMode: false })
    expect(wrapper.find('.z-table__delete').exists()).toBe(false)
    await wrapper.findAll('.z-table__row')[0].trigger('click')
    // Counts one event over both taps, so the tap made in edit mode was dropped and not merely
    // delayed.
    expect(wrapper.emitted('event:rowClicked')).toHaveLength(1)
    await wrapper.setProps({ __flagEditMode: true, disableDelete: true })
    expect(wrapper.find('.z-table__delete').exists()).toBe(false)
    // The heading is checked as well, since a heading left without its cells would shift the
    // columns.
    expect(wrapper.find('.z-table__delete-head').exists()).toBe(false)
  })

  it('deletes a row after its confirmation', async () => {
    const wrapper = mountTable({ __flagEditMode: true })
    await wrapper.findAll('.z-table__delete')[1].trigger('click')
    await wait()
    expect(document.querySelector('.z-confirmation')?.textContent).toContain('请确认删除')
    ;(document.querySelector('.z-confirmation__ok') as HTMLElement).click()
    await nextTick()
    // Exactly one event with the row as its only argument. Matching on Name alone lets the row
    // carry other fields.
    expect(wrapper.emitted('event:delete')).toEqual([[expect.objectContaining({ Name: 'B' })]])
  })
})

describe('z-TableEditableCell', () => {
  // The expected text is built with toLocaleString, so the case holds in whatever locale the tests
  // run; in en-US it is 1,234,567.
  it.each([
    ['a seven-digit number grouped', { type: 'number', modelValue: 1234567 }, (1234567).toLocaleString()],
    ['a missing number as 0', { type: 'number' }, '0'],
    ['text as it is', { modelValue: 'abc' }, 'abc'],
    ['empty text in edit mode as ...', { modelValue: '', __flagEditMode: true }, '...'],
  ])('shows %s', (_c, props, text) => {
    const wrapper = mountQuasar(ZTableEditableCell, { props })
    expect(wrapper.find('.z-table-editable-cell__value').text()).toBe(text)
  })

  it('opens no editor outside edit mode', async () => {
    const wrapper = mountQuasar(ZTableEditableCell, { props: { modelValue: 'a' }, attachTo: document.body })
    expect(await openCellEditor(wrapper)).toBeNull()
  })

  it('saves upper-cased text on Enter and shows it at once', async () => {
    const wrapper = mountQuasar(ZTableEditableCell, {
      props: { modelValue: 'ab', __flagEditMode: true, flagUpperCase: true, label: '料号' },
      attachTo: document.body,
    })
    const input = await openCellEditor(wrapper)
    expect(document.querySelector('.z-table-editable-cell__popup')?.textContent).toContain('料号:')
    await typeInto(input, 'xy-1')
    // Only the key-up is sent, so saving must not depend on a key-down having been seen first.
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }))
    await wait()
    expect(wrapper.emitted('update:modelValue')).toEqual([['XY-1']])
    // The modelValue prop is still "ab" here, as no parent takes the event. The text shown
    // therefore comes from the cell itself.
    expect(wrapper.find('.z-table-editable-cell__value').text()).toBe('XY-1')
  })

  it('emits nothing when cancelled or when the value is unchanged', async () => {
    const wrapper = mountQuasar(ZTableEditableCell, { props: { modelValue: 'ab', __flagEditMode: true }, attachTo: document.body })
    const input = await openCellEditor(wrapper)
    await typeInto(input, 'zz')
    ;(document.querySelector('.z-table-editable-cell__cancel') as HTMLElement).click()
    await wait()
    // Opens the editor again after the cancel. Had the dropped "zz" survived as the draft, OK
    // would now emit it; starting again from "ab" leaves nothing to save.
    await openCellEditor(wrapper)
    ;(document.querySelector('.z-table-editable-cell__ok') as HTMLElement).click()
    await wait()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('an upper-case cell takes lower-case typing of its own value as no change', async () => {
    const wrapper = mountQuasar(ZTableEditableCell, { props: { modelValue: 'AB', __flagEditMode: true, flagUpperCase: true }, attachTo: document.body })
    const input = await openCellEditor(wrapper)
    // "ab" becomes "AB", which equals the model. The comparison has to follow the upper-casing, or
    // this would count as an edit.
    await typeInto(input, 'ab')
    ;(document.querySelector('.z-table-editable-cell__ok') as HTMLElement).click()
    await wait()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('saves an emptied number cell as 0', async () => {
    const wrapper = mountQuasar(ZTableEditableCell, { props: { modelValue: 25, type: 'number', __flagEditMode: true }, attachTo: document.body })
    const input = await openCellEditor(wrapper)
    await typeInto(input, '')
    ;(document.querySelector('.z-table-editable-cell__ok') as HTMLElement).click()
    await wait()
    // The emitted value is the number 0, not an empty string or "0".
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
  })
})
