// A batch of storage-position labels: one "Print" per level and position, half a
// second apart, level by level.
import type { BoxLocation } from '../../foundation/state/enums'

export interface Range {
  min: number
  max: number
}

export interface LabelBatchOption {
  Area: string
  noLane: number
  noShelf: number
  Level: Range
  Pos: Range
}

export const LabelIntervalMs = 500

export function LabelLocations(o: LabelBatchOption): BoxLocation[] {
  const list: BoxLocation[] = []
  for (let noLevel = o.Level.min; noLevel <= o.Level.max; noLevel++) {
    for (let noPos = o.Pos.min; noPos <= o.Pos.max; noPos++) {
      list.push({ Area: o.Area, noLane: o.noLane, noShelf: o.noShelf, noLevel, noPos })
    }
  }
  return list
}

/** Schedules the batch; the k-th label goes k × 500 ms from now, the first at once. Returns the count. */
export function ScheduleLabels(o: LabelBatchOption, send: (loc: BoxLocation) => void): number {
  const list = LabelLocations(o)
  list.forEach((loc, k) => {
    if (k === 0) send(loc)
    else setTimeout(() => send(loc), k * LabelIntervalMs)
  })
  return list.length
}
