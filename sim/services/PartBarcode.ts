/*
 * Keeps the barcodes registered for parts in state.PartBarcodes, one row per barcode. Reading and
 * attaching first require the part to exist. A barcode may be registered once across all parts, so
 * moving it to another part takes a detach first and an attach after.
 */
import { defineService, SimError } from '../service'
import { findBy, sameKey } from '../plant'
import type { PlantState } from '../state'

function requirePart(state: PlantState, snPart: unknown) {
  if (!findBy(state.Parts, 'snPart', snPart)) throw new SimError('料号不存在')
}

export default defineService('/api/mes/PartBarcode', {
  // Newest first, as they were recorded.
  Read: ({ state, fields }) => {
    requirePart(state, fields.snPart)
    return { Items: state.PartBarcodes.filter((b) => sameKey(b.snPart, fields.snPart)).map((b) => b.Barcode) }
  },

  Attach: ({ state, fields }) => {
    requirePart(state, fields.snPart)
    const Barcode = String(fields.Barcode ?? '')
    if (!Barcode) throw new SimError('条码是空的')
    if (state.PartBarcodes.some((b) => b.Barcode === Barcode)) throw new SimError(`条码 ${Barcode} 已经登录`)
    // Adding at the front is what lets Read return the newest first without sorting.
    state.PartBarcodes.unshift({ snPart: Number(fields.snPart), Barcode })
  },

  Detach: ({ state, fields }) => {
    const i = state.PartBarcodes.findIndex((b) => sameKey(b.snPart, fields.snPart) && b.Barcode === fields.Barcode)
    if (i < 0) throw new SimError('条码不存在')
    state.PartBarcodes.splice(i, 1)
  },
})
