/*
 * Tests the helpers that prepare parsed Excel rows for the preview table. Decorating copies cells
 * onto the row object under keys taken from the sheet, so most cases use keys that collide with
 * the row's own fields or with JavaScript's built-in property names.
 */
import { describe, expect, it } from 'vitest'
import { CellValues, CountRows, DecorateRows, IsUsableHeader, ValueText } from './excelRows'
import type { ParsedExcelRow } from '../../records/management'

/**
 * Leaves _ERR out altogether when no message is given, instead of setting it to undefined.
 */
const cell = (Key: string, Value: unknown, _OK = true, _ERR?: string) => ({ Key, Value, isList: Array.isArray(Value), _OK, ...(_ERR ? { _ERR } : {}) })

describe('parsed rows in the preview', () => {
  it('copies each cell into its row under its key, a "__proto__" key included as a plain field', () => {
    const row = { _OK: false, listCells: [cell('qty', 'x', false, '须为数字'), cell('__proto__', 'p'), cell('constructor', 'c')] } as ParsedExcelRow
    DecorateRows([row])
    expect(row._OK_qty).toBe(false)
    expect(row._ERR_qty).toBe('须为数字')
    expect(row.qty).toBe(row.listCells[0])
    // A plain assignment to '__proto__' would swap the row's prototype; here it has to stay
    // Object.prototype, with the cell as an own field.
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype)
    expect(Object.prototype.hasOwnProperty.call(row, '__proto__')).toBe(true)
    expect(JSON.parse(JSON.stringify(row))['_OK___proto__']).toBe(true)
    // Would find the cell's Value if decorating had written to the prototype shared by all
    // objects.
    expect(({} as Record<string, unknown>).Value).toBeUndefined()
    expect(row.constructor).toBe(row.listCells[2])
  })

  it('never lets a cell replace the row verdict, its cells or the table markers', () => {
    // The last key, '_OK_a', looks like the verdict field of a cell 'a', so it is skipped as well.
    const row = { _OK: true, listCells: [cell('_OK', false), cell('listCells', 'x'), cell('_isHide', true), cell('_OK_a', false)] } as ParsedExcelRow
    const cells = row.listCells
    DecorateRows([row])
    expect(row._OK).toBe(true)
    expect(row.listCells).toBe(cells)
    expect(row._isHide).toBeUndefined()
    expect(row._OK_a).toBeUndefined()
  })

  // Reserved names, reserved prefixes and duplicates make a header unusable, since their cells
  // would be skipped or overwrite each other. '__proto__' is accepted because decorating can store
  // it.
  it.each([
    [['a', 'b'], true],
    [['a', '__proto__'], true],
    [['a', '_OK'], false],
    [['listCells'], false],
    [['_ERR_x'], false],
    [['_isExpanded'], false],
    [['a', 'a'], false],
  ])('a header keyed %j is usable: %s', (keys, usable) => {
    expect(IsUsableHeader({ listColumns: keys.map((Key) => ({ Key, Label: Key, DataType: 'string' })) })).toBe(usable)
  })

  it('counts good and bad rows by the row verdict, and makes values into texts', () => {
    expect(
      CountRows([
        { _OK: true, listCells: [] },
        { _OK: false, listCells: [] },
        { _OK: true, listCells: [] },
      ]),
    ).toEqual({ good: 2, bad: 1 })
    expect(ValueText(1234567.5)).toBe('1,234,567.5')
    expect(ValueText(0)).toBe('0')
    // Markup comes back unchanged as text, with no escaping at this step.
    expect(ValueText('<b>x</b>')).toBe('<b>x</b>')
    // An empty list gives no values, not one blank value.
    expect(CellValues(cell('l', []) as never)).toEqual([])
    expect(CellValues(cell('l', ['a', 'b']) as never)).toEqual(['a', 'b'])
  })
})
