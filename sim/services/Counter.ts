/*
 * Lists the counting devices with the name of the line they count for, and changes one property of
 * a device per call. Rows hold only the line's serial; counterRecord replaces it with the name on
 * the way out, so renaming a line needs no change to the counters.
 */
import { defineService, requirePermission, SimError } from '../service'
import { findBy, must, type PlantState } from '../plant'
import type { CounterRow } from '../state'
import type { Counter } from '../../src/records/admin'

function counterRecord(state: PlantState, row: CounterRow): Counter {
  // A counter without a line, or with a serial that matches none, shows an empty LineName.
  const { snLine, ...rest } = row
  const line = snLine ? findBy(state.Lines, 'snLine', snLine) : undefined
  return { ...structuredClone(rest), Name: rest.Name ?? '', Memo: rest.Memo ?? '', LineName: line?.Name ?? '' }
}

export default defineService('/api/mes/Counter', {
  Query: ({ state }) => ({ Items: state.Counters.map((c) => counterRecord(state, c)) }),

  // One of the name, the memo or the line it counts for, by the device's id.
  Update: (ctx) => {
    requirePermission(ctx, 'System/Iot/Update')
    const counter = must(findBy(ctx.state.Counters, 'idCounter', ctx.fields.idCounter), `计数器 ${ctx.fields.idCounter} 不存在`)
    // The first key present decides: with both snLineMapped and Name sent, only the line changes.
    // Presence counts, not the value, so a Name of null sets the name to ''.
    if ('snLineMapped' in ctx.fields) {
      const line = must(findBy(ctx.state.Lines, 'snLine', ctx.fields.snLineMapped), `产线 ${ctx.fields.snLineMapped} 不存在`)
      counter.snLine = line.snLine
    } else if ('Name' in ctx.fields) counter.Name = String(ctx.fields.Name ?? '')
    else if ('Memo' in ctx.fields) counter.Memo = String(ctx.fields.Memo ?? '')
    else throw new SimError('没有要修改的字段')
  },
})
