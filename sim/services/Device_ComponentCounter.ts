import { defineService } from '../service'
import { findBy, nextSerial, partRecord, type PlantState } from '../plant'
import type { CounterRecord } from '../../src/records/material'

// The log carries what it shows: the part without its customer, and the reel without its joins.
function counterRecord(state: PlantState, row: PlantState['CounterRecords'][number]): CounterRecord {
  const { snPart, snObj, ...rest } = structuredClone(row)
  const part = partRecord(state, snPart)
  if (part) delete part.Customer
  const obj = findBy(state.Objs, 'snObj', snObj)
  return { ...rest, Part: part, Obj: obj ? structuredClone(obj) : undefined }
}

// The counter's log, newest first, as the server keeps it.
export default defineService('/api/mes/Device/ComponentCounter', {
  Query: ({ state }) => ({ Items: [...state.CounterRecords].sort((a, b) => b.snStorLog - a.snStorLog).map((row) => counterRecord(state, row)) }),
})

/** Test control: the counter counts `n` more reels of the fixture's first reel's part, one minute apart. */
export function addCounterRecords(sim: { state: PlantState }, n: number) {
  const { state } = sim
  const obj = state.Objs[0]
  let sn = nextSerial(state.CounterRecords, 'snStorLog')
  const start = Date.parse('2027-01-01T00:00:00.000Z')
  for (let i = 0; i < n; i++, sn++)
    state.CounterRecords.push({
      snStorLog: sn,
      Time_Created: new Date(start + i * 60000).toISOString(),
      Quantity: 1000 + (i % 9000),
      snPart: obj?.snPart ?? 0,
      snObj: obj?.snObj ?? 0,
    })
}
