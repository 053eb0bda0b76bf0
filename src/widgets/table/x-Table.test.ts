/*
 * Mounts the table in a Quasar test page, taps it and changes its list, then checks the events it
 * sends and the rows it leaves in the page. Most tests start from a fresh reactive list and read
 * one ordered log of events, so the order in which edit mode ends, the old record collapses and
 * the next one expands can be checked. Later groups use a live list that is either merged into or
 * set anew, because the table must follow a record through the first and collapse on the second.
 * Counters of drawn cells, the page's own elements and component instances tell a row patched in
 * place from one created again. Vue draws changes later, so each change is followed by a tick
 * before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive, shallowRef } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { ApplyChangeSet } from '../../foundation/link/observation'
import XTable from './x-Table.vue'
import ZTable from './z-Table.vue'
import XTableCountingHost from './xTableCountingHost.vue'
import { CreateLiveRows } from '../../foundation/link/useLiveList'
import type { TableColumn, TableRow } from './tableRows'

/**
 * TableRow types any field as unknown, so the fields the tests read get their types here. The
 * markers `_isExpanded` and `_isHide` come with it, as the table writes them on these same
 * records.
 */
interface Rack extends TableRow {
  snRack: number
  Name: string
}

/**
 * Only Name is sortable, so `th.sortable` finds a single header, and Name comes first, so the
 * first `.cell` of a row holds the name.
 */
const columns: TableColumn[] = [
  { name: 'Name', field: 'Name', label: '名称', align: 'left', sortable: true },
  { name: 'snRack', field: 'snRack', label: '序号', align: 'right' },
]

/**
 * The names are out of order so that a sort really moves records: C, A, D, B becomes A, B, C, D,
 * and the record at index 0 is then displayed at position 2. Each call builds new records, since
 * the table leaves its marks on them.
 */
function fixture(): Rack[] {
  // Reactive, so that a mark or a merged change written to the list is seen by the table without a
  // new `rows` prop.
  return reactive([
    { snRack: 1, Name: 'C' },
    { snRack: 2, Name: 'A' },
    { snRack: 3, Name: 'D' },
    { snRack: 4, Name: 'B' },
  ]) as Rack[]
}

/**
 * One entry per event, its name followed by its arguments. All events share one array, so their
 * order among each other can be compared, not just their number.
 */
type Log = Array<[string, ...unknown[]]>

/**
 * Given props and attributes are spread after the defaults and win over them: `isExpandable:
 * false` turns expansion off, and a `row-key` is there only for the tests that pass one.
 */
function mountTable(rows: Rack[], props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  const log: Log = []
  const on =
    (name: string) =>
    (...args: unknown[]) =>
      log.push([name, ...args])
  const wrapper = mountQuasar(XTable, {
    props: { rows, columns, isExpandable: true, withEdit: true, withDelete: true, ...props },
    attrs: {
      'onEvent:rowClicked': on('rowClicked'),
      'onEvent:expanded': on('expanded'),
      'onEvent:collapsed': on('collapsed'),
      'onUpdate:editFlag': on('editFlag'),
      'onEvent:delete': on('delete'),
      ...attrs,
    },
    slots: {
      // Taking `rowIndex` out of the scope reads the row's position, so these cells are drawn
      // again when their record moves and `data-index` stays the displayed position.
      rowCell: ({ rowIndex, value }: { rowIndex: number; value: unknown }) => h('span', { class: 'cell', 'data-index': rowIndex }, String(value)),
      rowExpanded: ({ row }: { row: object }) => h('tr', { class: 'detail' }, [h('td', `detail ${(row as Rack).Name}`)]),
    },
    attachTo: document.body,
  })
  return { wrapper, log }
}

function bodyRows(wrapper: ReturnType<typeof mountQuasar>) {
  return wrapper.findAll('.x-table__row')
}
function names(wrapper: ReturnType<typeof mountQuasar>) {
  return bodyRows(wrapper).map((r) => r.find('.cell').text())
}
/**
 * Finds the expanded record by layout: the strip stands directly above that record's own row. If
 * anything without a `.cell` came between them, this would throw rather than return a wrong name.
 */
function stripRowName(wrapper: ReturnType<typeof mountQuasar>) {
  const strip = wrapper.find('.x-table__strip').element
  return (strip.nextElementSibling as HTMLElement).querySelector('.cell')!.textContent
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
// Tables are attached to the body and the confirmation menu is looked up in the whole document, so
// the page is emptied: a button left by one test could be found by the next.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('x-Table taps', () => {
  it('reports the row and its position when not expandable', async () => {
    const rows = fixture()
    const { wrapper, log } = mountTable(rows, { isExpandable: false })
    await bodyRows(wrapper)[1].trigger('click')
    expect(log).toEqual([['rowClicked', rows[1], 1]])
    expect(wrapper.find('.x-table__strip').exists()).toBe(false)
  })

  it('after sorting, the third displayed row is the one expanded, with rowIndex 2', async () => {
    const rows = fixture()
    const { wrapper, log } = mountTable(rows)
    await wrapper.find('th.sortable').trigger('click')
    expect(names(wrapper)).toEqual(['A', 'B', 'C', 'D'])
    expect(bodyRows(wrapper).map((r) => r.find('.cell').attributes('data-index'))).toEqual(['0', '1', '2', '3'])
    await bodyRows(wrapper)[2].trigger('click')
    // The tap is on display position 2, which after the sort holds C, the host's record 0. The
    // event carries that record with its displayed position, not its index in the host's list.
    expect(log).toEqual([['expanded', rows[0], 2]])
    expect(rows[0]._isExpanded).toBe(true)
    expect(stripRowName(wrapper)).toBe('C')
    expect(wrapper.find('.detail').text()).toBe('detail C')
    const dimmed = bodyRows(wrapper).filter((r) => r.attributes('style')?.includes('opacity: 0.25'))
    // Four rows less the expanded one.
    expect(dimmed).toHaveLength(3)
  })

  it('ignores a tap on the expanded row; another row first ends edit mode and collapses', async () => {
    const rows = fixture()
    const { wrapper, log } = mountTable(rows)
    await bodyRows(wrapper)[0].trigger('click')
    await bodyRows(wrapper)[0].trigger('click')
    expect(log).toEqual([['expanded', rows[0], 0]])

    await wrapper.find('.x-table__edit').trigger('click')
    await bodyRows(wrapper)[3].trigger('click')
    // The first entry, the expansion of record 0, is cut off. What remains is the required order:
    // edit mode is switched on, then the tap on another row switches it off, collapses the old
    // record and only then expands record 3.
    expect(log.slice(1)).toEqual([['editFlag', true], ['editFlag', false], ['collapsed'], ['expanded', rows[3], 3]])
    expect(rows[0]._isExpanded).toBe(false)
  })

  it('tells the host of a tap on the expanded row, which stays expanded', async () => {
    const rows = fixture()
    const taps: unknown[][] = []
    // Kept apart from the log, so that the log can still show that the second tap neither
    // collapses nor expands anything.
    const { wrapper, log } = mountTable(rows, {}, { 'onEvent:expandedRowClicked': (...args: unknown[]) => taps.push(args) })
    await bodyRows(wrapper)[2].trigger('click')
    await bodyRows(wrapper)[2].trigger('click')
    expect(taps).toEqual([[rows[2], 2]])
    expect(log).toEqual([['expanded', rows[2], 2]])
    expect(rows[2]._isExpanded).toBe(true)
  })

  it('collapses from a tap on the strip, but not from its controls', async () => {
    const rows = fixture()
    const { wrapper, log } = mountTable(rows)
    await bodyRows(wrapper)[1].trigger('click')
    // The switch lies inside the strip, so its click must not count as a tap on the strip; the
    // next line would find no strip if it did.
    await wrapper.find('.x-table__edit').trigger('click')
    expect(wrapper.find('.x-table__strip').exists()).toBe(true)
    await wrapper.find('.x-table__strip td').trigger('click')
    expect(wrapper.find('.x-table__strip').exists()).toBe(false)
    // The second `editFlag` comes from the collapse, which ends edit mode before it reports
    // itself.
    expect(log.map((l) => l[0])).toEqual(['expanded', 'editFlag', 'editFlag', 'collapsed'])
    ;(wrapper.vm as unknown as { Collapse(): void }).Collapse()
    // With nothing expanded, `Collapse` sends no event, so the log keeps its four entries.
    expect(log).toHaveLength(4)
  })

  it('shows add and delete only in edit mode and deletes the expanded record after confirmation', async () => {
    const rows = fixture()
    const { wrapper, log } = mountTable(rows, { withNew: true })
    await bodyRows(wrapper)[2].trigger('click')
    expect(wrapper.find('.x-table__delete').exists()).toBe(false)
    expect(wrapper.find('.x-table__new').exists()).toBe(false)
    await wrapper.setProps({ __flagEditMode: true })
    // Edit mode was set by the host through the prop, and the table does not report the host's own
    // change back to it.
    expect(log.filter((l) => l[0] === 'editFlag')).toEqual([])
    await wrapper.find('.x-table__new').trigger('click')
    expect(wrapper.emitted('event:new')).toHaveLength(1)
    await wrapper.find('.x-table__delete').trigger('click')
    // The menu opens outside the wrapper and not at once, so the test waits and then looks for its
    // button in the document.
    await new Promise((r) => setTimeout(r, 50))
    ;(document.querySelector('.w-menu-confirm__ok') as HTMLElement).click()
    await nextTick()
    expect(log.at(-1)).toEqual(['delete', rows[2]])
  })

  it('draws no row marked _isHide and hands other slots to the table', () => {
    const rows = fixture()
    rows[1]._isHide = true
    const { wrapper } = mountTable(rows, {}, {})
    expect(names(wrapper)).toEqual(['C', 'D', 'B'])
    const withTop = mountQuasar(XTable, { props: { rows, columns }, slots: { top: () => h('div', { class: 'host-top' }, 'top') } })
    expect(withTop.find('.host-top').exists()).toBe(true)
  })
})

describe('x-Table keeps the expanded record, not its position', () => {
  it('a pushed change set that adds records at the top leaves strip and delete on the same record', async () => {
    const rows = fixture()
    const { wrapper, log } = mountTable(rows)
    await bodyRows(wrapper)[1].trigger('click')
    // Taken before the push: the new record goes in at the top, so index 1 holds a different
    // record afterwards and the expanded one moves to 2.
    const expanded = rows[1]
    // No row key is given here. The expanded object itself is still in the list, and
    // `FindExpanded` looks for that before it needs a key.
    ApplyChangeSet(rows, { Key: 'snRack', listDelete: [], Items: [{ snRack: 9, Name: 'N' }] })
    await nextTick()
    expect(names(wrapper)[0]).toBe('N')
    expect(stripRowName(wrapper)).toBe('A')
    expect(wrapper.find('.detail').text()).toBe('detail A')

    await wrapper.setProps({ __flagEditMode: true })
    await wrapper.find('.x-table__delete').trigger('click')
    await new Promise((r) => setTimeout(r, 50))
    ;(document.querySelector('.w-menu-confirm__ok') as HTMLElement).click()
    await nextTick()
    expect(log.at(-1)).toEqual(['delete', expanded])
  })

  it('a re-sort keeps the strip on the same record', async () => {
    const rows = fixture()
    const { wrapper } = mountTable(rows)
    await bodyRows(wrapper)[0].trigger('click')
    await wrapper.find('th.sortable').trigger('click')
    expect(names(wrapper)).toEqual(['A', 'B', 'C', 'D'])
    expect(stripRowName(wrapper)).toBe('C')
  })

  it.each([
    ['replaced by a changed copy, followed through row-key', { Key: 'snRack', listDelete: [], Items: [{ snRack: 2, Name: 'A2' }] }, 'A2'],
    ['deleted, collapses', { Key: 'snRack', listDelete: [2], Items: [] }, null],
  ])('the expanded record %s', async (_c, changeSet, expected) => {
    const rows = fixture()
    // The key is needed for the first case: the pushed copy is a new object, so only `snRack` 2
    // leads from the old record to it. Without a key `FindExpanded` would give null and the table
    // would collapse.
    const { wrapper, log } = mountTable(rows, {}, { 'row-key': 'snRack' })
    await bodyRows(wrapper)[1].trigger('click')
    ApplyChangeSet(rows, changeSet)
    await nextTick()
    await nextTick()
    if (expected === null) {
      expect(wrapper.find('.x-table__strip').exists()).toBe(false)
      expect(log.at(-1)).toEqual(['collapsed'])
    } else {
      expect(stripRowName(wrapper)).toBe(expected)
      // The pushed item has no such field, so the table must have set the mark on the new object
      // itself.
      expect(rows[1]._isExpanded).toBe(true)
    }
  })
})

type LiveRows = ReturnType<typeof CreateLiveRows<{ sn: number; Name: string }>>

describe('x-Table draws only what changed', () => {
  // Each case gives the change, the `sn` of the records that may be drawn again, and a text that
  // must then be on the page. Taking out record 0 moves the other nineteen up, yet none is drawn:
  // a move alone redraws a row only when its cells read `rowIndex`.
  it.each([
    ['one record replaced by a push', (live: LiveRows) => live.Merge({ Key: 'sn', listDelete: [], Items: [{ sn: 3, Name: 'x' }] }), [3], 'x'],
    ['one record taken out', (live: LiveRows) => live.Merge({ Key: 'sn', listDelete: [0], Items: [] }), [], 'n1'],
    ['a field of one record changed', (live: LiveRows) => (live.rows.value[5].Name = 'y'), [5], 'y'],
  ])('%s: that row alone is drawn again', async (_c, change, redrawn, shown) => {
    const live = CreateLiveRows<{ sn: number; Name: string }>()
    live.Set(Array.from({ length: 20 }, (_, i) => ({ sn: i, Name: `n${i}` })))
    const drawn = new Map<number, number>()
    const Page = defineComponent({ setup: () => () => h(XTableCountingHost, { rows: live.rows.value, drawn }) })
    const wrapper = mountQuasar(Page)
    await nextTick()
    expect(drawn.size).toBe(20)
    // The first drawing counted all twenty records; from here on only redraws are counted.
    drawn.clear()
    change(live)
    await nextTick()
    expect([...drawn.keys()]).toEqual(redrawn)
    expect(wrapper.findAll('.cell').map((c) => c.text())).toContain(shown)
  })
})

describe('x-Table hides a record in place', () => {
  it.each([[false], [true]])('with virtual scroll %s: that row alone goes and comes back, the body is not drawn again', async (virtualScroll) => {
    const live = CreateLiveRows<{ sn: number; Name: string }>()
    live.Set(Array.from({ length: 20 }, (_, i) => ({ sn: i, Name: `n${i}` })))
    const drawn = new Map<number, number>()
    const Page = defineComponent({ setup: () => () => h(XTableCountingHost, { rows: live.rows.value, drawn, virtualScroll }) })
    const wrapper = mountQuasar(Page)
    await nextTick()
    // What draws the body's rows: the scroller with virtual scroll, else the toolkit's table itself.
    const body = wrapper.findComponent({ name: virtualScroll ? 'QVirtualScroll' : 'QTable' }).vm.$
    // Vue puts a new tree here whenever the component renders, so finding the same object at the
    // end shows that the body's render did not run.
    const bodyTree = body.subTree
    drawn.clear()
    const texts = () => wrapper.findAll('.cell').map((c) => c.text())
    ;(live.rows.value[2] as TableRow)._isHide = true
    await nextTick()
    expect(texts()).not.toContain('n2')
    expect(texts()).toContain('n3')
    ;(live.rows.value[2] as TableRow)._isHide = false
    await nextTick()
    expect(texts().slice(0, 4)).toEqual(['n0', 'n1', 'n2', 'n3'])
    expect([...drawn.keys()]).toEqual([2])
    expect(body.subTree).toBe(bodyTree)
  })
})

describe('x-Table rows in the page', () => {
  it('leaves the rows of the other records where they are when one above them goes', async () => {
    // Virtual scroll, as long lists have it: each record's rows come to the body side by side.
    const live = CreateLiveRows<{ sn: number; Name: string }>()
    live.Set(Array.from({ length: 20 }, (_, i) => ({ sn: i, Name: `n${i}` })))
    const Page = defineComponent({ setup: () => () => h(XTableCountingHost, { rows: live.rows.value, drawn: new Map(), virtualScroll: true }) })
    const wrapper = mountQuasar(Page)
    await nextTick()
    const before = wrapper.findAll('tbody tr.x-table__row').map((r) => r.element)
    const changes: MutationRecord[] = []
    const observer = new MutationObserver((records) => changes.push(...records))
    // Watches only the direct children of the body, so changes inside a row are not recorded,
    // while a row taken out or put in is.
    observer.observe(before[0].parentNode!, { childList: true })
    live.Merge({ Key: 'sn', listDelete: [0], Items: [] })
    await nextTick()
    // Records not yet delivered to the callback are fetched here, before `disconnect` would
    // discard them.
    changes.push(...observer.takeRecords())
    observer.disconnect()
    // Moved rows are taken out and put in again; the one coming into view at the end is new.
    expect(changes.flatMap((c) => [...c.addedNodes]).filter((n) => before.includes(n as Element))).toEqual([])
    expect(
      wrapper
        .findAll('tbody tr.x-table__row')
        .map((r) => r.element)
        .slice(0, before.length - 1),
    ).toEqual(before.slice(1))
  })
})

describe.each([
  ['x-Table', XTable, 'tr.x-table__row'],
  ['z-Table', ZTable, 'tr.z-table__row'],
] as const)('%s and a pushed record', (_name, table, rowSelector) => {
  it('draws the record a push put in place of another in that row, patched where it is; a new list draws its rows anew', async () => {
    const live = CreateLiveRows<{ sn: number; Name: string }>()
    live.Set(Array.from({ length: 6 }, (_, i) => ({ sn: i, Name: `n${i}` })))
    const Page = defineComponent({
      setup: () => () =>
        h(
          table as never,
          { rows: live.rows.value, columns: [{ name: 'Name', field: 'Name', label: '名称' }], rowKey: 'sn' },
          {
            rowCell: ({ value }: { value: unknown }) => h('span', { class: 'cell' }, String(value)),
          },
        ),
    })
    const wrapper = mountQuasar(Page)
    await nextTick()
    const rowsNow = () => wrapper.findAll(rowSelector).map((r) => r.element)
    const before = rowsNow()
    // Pushed twice: the second push replaces a record that the first one brought.
    for (const Name of ['x', 'y']) {
      // The tick after each push matters for the keys: a new record takes the key of the one it
      // replaced, which has one only once it was drawn. The row drawn third might hold key 3; the
      // record named x takes 3 over, and y then takes it from x.
      live.Merge({ Key: 'sn', listDelete: [], Items: [{ sn: 2, Name }] })
      await nextTick()
      expect(rowsNow()).toEqual(before)
      // `before[2]` is the element found before the first push, so the new text in it shows that
      // the row was patched and not replaced.
      expect(before[2].textContent).toBe(Name)
    }
    live.Set(Array.from({ length: 6 }, (_, i) => ({ sn: i, Name: `m${i}` })))
    await nextTick()
    // The `sn` values are the same 0 to 5, but these objects came with a new list and replace no
    // record by a push, so they get new keys and new elements.
    expect(rowsNow().filter((r) => before.includes(r))).toEqual([])
    expect(rowsNow().map((r) => r.textContent)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5'])
  })
})

describe('x-Table with plain records', () => {
  it('draws every row again with each new list, since a plain record changed in place cannot be seen', async () => {
    // `markRaw` keeps Vue from making the records reactive, so the later change of `Name` triggers
    // nothing by itself.
    const rows = Array.from({ length: 5 }, (_, i) => markRaw({ sn: i, Name: `n${i}` }))
    const drawn = new Map<number, number>()
    const list = shallowRef(rows.slice())
    const Page = defineComponent({ setup: () => () => h(XTableCountingHost, { rows: list.value, drawn }) })
    const wrapper = mountQuasar(Page)
    await nextTick()
    drawn.clear()
    rows[2].Name = 'changed'
    // The four records left are the same objects as before, so their rows would look unchanged by
    // their props; only a redraw forced by the new list can bring the changed name to the page.
    list.value = rows.slice(1)
    await nextTick()
    expect([...drawn.keys()].sort()).toEqual([1, 2, 3, 4])
    expect(wrapper.findAll('.cell').map((c) => c.text())).toEqual(['n1', 'changed', 'n3', 'n4'])
  })
})

describe('x-Table expanded rows', () => {
  it('draws the host rows under a newly expanded record anew, not the last record rows moved there', async () => {
    // Like a settings panel that takes its record once, when it is created.
    const Panel = defineComponent({
      props: { name: { type: String, required: true } },
      setup: (p) => {
        // Read once at creation, outside the render function. A panel reused for another record
        // would go on showing C, so the D expected below proves a new instance.
        const name = p.name
        return () => h('tr', { class: 'panel' }, [h('td', name)])
      },
    })
    const rows = fixture()
    const wrapper = mountQuasar(XTable, {
      props: { rows, columns, isExpandable: true },
      slots: {
        rowCell: ({ value }: { value: unknown }) => String(value),
        rowExpanded: ({ row }: { row: object }) => h(Panel, { name: (row as Rack).Name }),
      },
    })
    await bodyRows(wrapper)[0].trigger('click')
    expect(wrapper.find('.panel').text()).toBe('C')
    await bodyRows(wrapper)[2].trigger('click')
    expect(wrapper.findAll('.panel').map((p) => p.text())).toEqual(['D'])
  })
})

describe('x-Table across a new list and across pushes', () => {
  // A panel under the expanded record that holds typed work of its own, as an order being entered.
  const setups: string[] = []
  // Tells a kept panel from a new one in two ways: `setups` gains a name with each creation, and
  // the typed text lives only as long as the instance. The name is read while drawing, so a kept
  // panel still follows its record.
  const Panel = defineComponent({
    props: { name: { type: String, required: true } },
    setup: (p) => {
      const typed = shallowRef('')
      setups.push(p.name)
      return () =>
        h('tr', { class: 'panel' }, [
          h('td', [h('input', { class: 'typed', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) }), p.name]),
        ])
    },
  })
  const CellInput = defineComponent({ setup: () => () => h('input', { class: 'cell-input' }) })

  // `setups` is shared by the tests of this group and is emptied first. The row key lets the table
  // find record 2 again when a push or a new list brings another object for it.
  function mountLive() {
    setups.length = 0
    const live = CreateLiveRows<{ sn: number; Name: string }>()
    live.Set([
      { sn: 1, Name: 'a' },
      { sn: 2, Name: 'b' },
    ])
    const log: string[] = []
    const Page = defineComponent({
      setup: () => () =>
        h(
          XTable,
          {
            rows: live.rows.value,
            columns: [{ name: 'Name', field: 'Name', label: '名称', align: 'left' }],
            rowKey: 'sn',
            isExpandable: true,
            withEdit: true,
            'onEvent:collapsed': () => log.push('collapsed'),
            'onUpdate:editFlag': (v: boolean) => log.push(`editFlag ${v}`),
          },
          {
            rowCell: ({ value }: { value: unknown }) => [h(CellInput), String(value)],
            rowExpanded: ({ row }: { row: object }) => h(Panel, { name: (row as { Name: string }).Name }),
          },
        ),
    })
    const wrapper = mountQuasar(Page, { attachTo: document.body })
    return { wrapper, live, log }
  }

  it('a pushed change of the expanded record keeps its rows and what they hold; its fields follow', async () => {
    const { wrapper, live } = mountLive()
    await bodyRows(wrapper)[1].trigger('click')
    await wrapper.find('.x-table__edit input').trigger('click')
    const typed = wrapper.find('.panel .typed')
    ;(typed.element as HTMLInputElement).value = 'MO-1'
    await typed.trigger('input')
    const cellInput = bodyRows(wrapper)[1].find('.cell-input').element
    live.Merge({ Key: 'sn', listDelete: [], Items: [{ sn: 2, Name: 'b2' }] })
    await nextTick()
    await nextTick()
    // One creation, at the tap. A panel made anew for the pushed record would have added b2 and
    // lost the typed text.
    expect(setups).toEqual(['b'])
    expect(wrapper.find('.panel').text()).toBe('b2')
    expect((wrapper.find('.panel .typed').element as HTMLInputElement).value).toBe('MO-1')
    // Compared by identity: the input in the record's own row is the same element, so whatever the
    // user has in it survives the push.
    expect(bodyRows(wrapper)[1].find('.cell-input').element).toBe(cellInput)
    expect(bodyRows(wrapper)[1].text()).toBe('b2')
    expect(wrapper.find('.x-table__edit').attributes('aria-checked')).toBe('true')
  })

  it('a new list holding the expanded record again collapses the table and leaves edit mode', async () => {
    const { wrapper, live, log } = mountLive()
    await bodyRows(wrapper)[1].trigger('click')
    await wrapper.find('.x-table__edit input').trigger('click')
    log.length = 0
    // The key finds `sn` 2 in the new list too, but that object did not come by a change set, so
    // the table treats the expanded record as lost instead of moving to it.
    live.Set([{ sn: 2, Name: 'b' }])
    await nextTick()
    await nextTick()
    // The log was emptied after edit mode was switched on, so both entries come from the new list.
    // Edit mode ends before the collapse, as it does when another row is tapped.
    expect(log).toEqual(['editFlag false', 'collapsed'])
    expect(wrapper.find('.x-table__strip').exists()).toBe(false)
    expect(wrapper.find('.panel').exists()).toBe(false)
  })
})
