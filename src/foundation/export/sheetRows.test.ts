/*
 * Checks that failed rows are dropped, that each cell of a good row gives one field even when its
 * key clashes with an object built-in, and that missing input gives an empty list.
 */
import { describe, expect, it } from 'vitest'
import { GoodRowObjects } from './sheetRows'
import type { ParsedExcelRow } from '../../records/management'

const cell = (Key: string, Value: string | number, ok = true) => ({ Key, Value, isList: false, _OK: ok })

describe('GoodRowObjects', () => {
  it('keeps the good rows only, one field per cell, and a "__proto__" key as a field', () => {
    const rows: ParsedExcelRow[] = [
      { _OK: true, listCells: [cell('noPart', 'R1'), cell('qtyPack', 10)] },
      { _OK: false, listCells: [cell('noPart', 'BAD'), cell('qtyPack', 'x', false)] },
      { _OK: true, listCells: [cell('__proto__', 'P'), cell('constructor', 'C')] },
    ]
    const out = GoodRowObjects(rows)
    expect(out).toHaveLength(2)
    expect(out[0]).toEqual({ noPart: 'R1', qtyPack: 10 })
    expect(Object.getPrototypeOf(out[1])).toBe(Object.prototype)
    expect(Object.prototype.hasOwnProperty.call(out[1], '__proto__')).toBe(true)
    // Read through the descriptor because it sees own fields alone; plain access would fall back
    // to the inherited accessor if the field were absent.
    expect(Object.getOwnPropertyDescriptor(out[1], '__proto__')?.value).toBe('P')
    expect(JSON.parse(JSON.stringify(out[1]))).toEqual(JSON.parse('{"__proto__":"P","constructor":"C"}'))
  })

  it('makes an empty list of a sheet of failed rows or of nothing', () => {
    expect(GoodRowObjects([{ _OK: false, listCells: [] }])).toEqual([])
    expect(GoodRowObjects(undefined)).toEqual([])
  })
})
