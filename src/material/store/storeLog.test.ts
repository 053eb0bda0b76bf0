/*
 * Tests how the log's rows take a load and a push, on StoreLogRows alone. Set puts in a whole
 * list, Merge applies a push to it, and the result is read from rows.value.
 */
import { describe, expect, it } from 'vitest'
import { StoreLogRows } from './storeLog'
import { aStorLog } from '../../testing/records'

const line = (snStorLog: number, Quantity = snStorLog) => aStorLog({ snStorLog, Quantity })

describe('store log merge', () => {
  it('puts new lines first and keeps 64 lines on a full list', () => {
    const log = StoreLogRows()
    log.Set(Array.from({ length: 64 }, (_, i) => line(i + 1)))
    // 64 lines and 3 new ones make 67, so three old lines must go. The last item pushed, 102, ends
    // up first.
    log.Merge({ Key: 'snStorLog', listDelete: [], Items: [line(100), line(101), line(102)] })
    expect(log.rows.value).toHaveLength(64)
    expect(log.rows.value.slice(0, 4).map((l) => l.snStorLog)).toEqual([102, 101, 100, 1])
  })

  it('replaces a changed line in place', () => {
    const log = StoreLogRows()
    log.Set([line(1), line(2)])
    log.Merge({ Key: 'snStorLog', listDelete: [], Items: [line(2, 9)] })
    expect(log.rows.value.map((l) => [l.snStorLog, l.Quantity])).toEqual([
      [1, 1],
      [2, 9],
    ])
  })

  it('keeps only the first 64 lines of a load', () => {
    const log = StoreLogRows()
    log.Set(Array.from({ length: 70 }, (_, i) => line(i + 1)))
    expect(log.rows.value.map((l) => l.snStorLog)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1))
  })
})
