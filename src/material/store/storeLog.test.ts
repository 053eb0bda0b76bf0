import { describe, expect, it } from 'vitest'
import { MergeStoreLog } from './storeLog'
import { aStorLog } from '../../testing/records'

const line = (snStorLog: number, Quantity = snStorLog) => aStorLog({ snStorLog, Quantity })

describe('store log merge', () => {
  it('puts new lines first and keeps 64 lines on a full list', () => {
    const list = Array.from({ length: 64 }, (_, i) => line(i + 1))
    MergeStoreLog(list, { Key: 'snStorLog', listDelete: [], Items: [line(100), line(101), line(102)] })
    expect(list).toHaveLength(64)
    expect(list.slice(0, 4).map((l) => l.snStorLog)).toEqual([102, 101, 100, 1])
  })

  it('replaces a changed line in place', () => {
    const list = [line(1), line(2)]
    MergeStoreLog(list, { Key: 'snStorLog', listDelete: [], Items: [line(2, 9)] })
    expect(list.map((l) => [l.snStorLog, l.Quantity])).toEqual([
      [1, 1],
      [2, 9],
    ])
  })
})
