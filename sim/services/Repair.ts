/*
 * Records boards sent to repair against an order process, and lists, edits and closes those
 * records. Rows live in state.Repairs; repairRecord joins them with their order for searching and
 * replying, and pushRepairs announces the rows after each change. Closing only sets isClosed, so a
 * closed repair stays stored and can still be listed.
 */
import { defineService, refuse, requirePermission } from '../service'
import { findBy, must, nextSerial, sameKey, type PlantState } from '../plant'
import { pushRepairs, repairRecord } from '../floorJobs'
import { requireOrderProc } from '../floorPlant'
import type { RepairRow } from '../state'

/**
 * The criteria must already be upper-cased by the caller, as only the record's texts are converted
 * here. The joined record is needed because order number, model and customer are not on the row.
 */
function matches(state: PlantState, row: RepairRow, criteria: string): boolean {
  if (!criteria) return true
  const r = repairRecord(state, row)
  const order = r.OrderProc?.Order
  return [r.Uid, r.Barcode, r.Memo, order?.noOrder, order?.Product?.ModelName, order?.Product?.Customer?.Name].some((t) =>
    String(t ?? '')
      .toUpperCase()
      .includes(criteria),
  )
}

export default defineService('/api/mes/Repair', {
  Query: ({ state, fields }) => {
    const including = fields.includingClosed === true
    const criteria = String(fields.Criteria ?? '').toUpperCase()
    // Closed repairs are shown only on request, and the order process narrows the list only when
    // its key was sent. The text match stands last because it builds a record for each row it
    // tests.
    const rows = state.Repairs.filter(
      (r) => (including || !r.isClosed) && (!('snOrderProc' in fields) || sameKey(r.snOrderProc, fields.snOrderProc)) && matches(state, r, criteria),
    )
    return {
      Items: rows
        .slice()
        .reverse()
        .map((r) => repairRecord(state, r)),
    }
  },

  // "Not recorded" is the ordinary answer: a refusal without a text, which the screen shows nothing for.
  isExist: ({ state, fields }) => {
    // Repairs without a barcode never match, so an empty scan finds nothing. Closed repairs count
    // as recorded too.
    const found = state.Repairs.some((r) => sameKey(r.snOrderProc, fields.snOrderProc) && r.Barcode !== '' && r.Barcode === String(fields.Barcode ?? ''))
    if (!found) return refuse()
  },

  Create: ({ state, fields, sim }) => {
    requireOrderProc(state, fields.snOrderProc)
    const row: RepairRow = {
      snRepair: nextSerial(state.Repairs, 'snRepair'),
      snOrderProc: Number(fields.snOrderProc),
      Uid: String(fields.Uid ?? ''),
      Barcode: String(fields.Barcode ?? fields.BarcodeRaw ?? ''),
      Memo: String(fields.Memo ?? ''),
      Time_Created: new Date().toISOString(),
      isClosed: false,
    }
    state.Repairs.push(row)
    pushRepairs(state, sim, [row])
  },

  Update: ({ state, fields, sim }) => {
    const row = must(findBy(state.Repairs, 'snRepair', fields.snRepair), '维修纪录不存在')
    row.Memo = String(fields.Memo ?? '')
    pushRepairs(state, sim, [row])
  },

  // One scan closes every open repair of the board.
  Close: (ctx) => {
    requirePermission(ctx, 'Floor/Repair/Update')
    const { state, fields, sim } = ctx
    // A serial closes just that repair; without one the barcode selects the rows, and an empty
    // barcode selects none.
    const rows = state.Repairs.filter(
      (r) => !r.isClosed && ('snRepair' in fields ? sameKey(r.snRepair, fields.snRepair) : r.Barcode !== '' && r.Barcode === String(fields.Barcode ?? '')),
    )
    for (const r of rows) r.isClosed = true
    pushRepairs(state, sim, rows)
    // When no open repair matches, the reply is a Count of 0 and not an error.
    return { Count: rows.length }
  },
})
