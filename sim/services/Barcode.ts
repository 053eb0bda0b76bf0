import { defineService } from '../service'
import { findBy, objRecord, partRecord, rackRecord, sameKey, storRecord, type PlantState } from '../plant'
import type { BarcodeKind, BarcodeResult } from '../../src/records/material'

/** The label's unique id: ":uid:" labels carry it after the prefix, without one trailing ";". */
function uidOf(text: string): string {
  if (!text.startsWith(':uid:')) return ''
  const rest = text.slice(5)
  return rest.endsWith(';') ? rest.slice(0, -1) : rest
}

function boxAt(state: PlantState, text: string) {
  for (const separator of ['/', '|']) {
    const parts = text.split(separator)
    if (parts.length !== 4 && parts.length !== 5) continue
    const area = parts.length === 5 ? parts[0].toUpperCase() : ''
    const numbers = parts.slice(parts.length - 4).map((part) => Number.parseInt(part, 10))
    if (numbers.some(Number.isNaN)) continue
    const [noLane, noShelf, noLevel, noPos] = numbers
    const box = state.Stors.find(
      (stor) =>
        stor.Type === 'Box' &&
        (stor.Area ?? '') === area &&
        stor.noLane === noLane &&
        stor.noShelf === noShelf &&
        stor.noLevel === noLevel &&
        stor.noPos === noPos,
    )
    if (box) return box
  }
  return undefined
}

function partsOfCustomer(state: PlantState, snCustomer: unknown) {
  return Number(snCustomer) ? state.Parts.filter((part) => sameKey(part.snCustomer, snCustomer)) : state.Parts
}

/**
 * Demo labels: a bound reel by its raw label or its ":uid:" label, an unbound ":uid:" label, the labels listed in
 * the fixture's BarcodeLabels, a part by its number (alone or as "number|quantity|lot"), a rack by its id and a
 * box by its location; anything else is "Null".
 */
export function decode(state: PlantState, barcode: string, snCustomer: unknown): BarcodeResult {
  const base = { BarcodeRaw: barcode, Source: 'Barcode', Uid: '', Quantity: 0, isNull: false }
  const uid = uidOf(barcode)
  const obj = state.Objs.find((candidate) => candidate.BarcodeRaw === barcode || (uid && candidate.Uid === uid))
  if (obj) {
    const record = objRecord(state, obj)
    return { ...base, Type: 'Obj', Uid: obj.Uid, Quantity: obj.Quantity, Obj: record, Part: record.Part }
  }
  const label = state.BarcodeLabels.find((candidate) => candidate.Barcode === barcode)
  if (label) {
    const { Barcode: _unused, snPart, idRack, snStor, ...rest } = label
    // A demo label says what it decodes to; the fixture is trusted to name a kind the client knows.
    const result: BarcodeResult = { ...base, ...rest, Type: rest.Type as BarcodeKind }
    if (snPart) result.Part = partRecord(state, snPart)
    if (idRack) result.Rack = rackRecord(state, idRack)
    if (snStor) result.Stor = storRecord(state, snStor)
    return result
  }
  if (uid) return { ...base, Type: 'Uid', Uid: uid }
  const [number, quantity] = barcode.split('|')
  const part = partsOfCustomer(state, snCustomer).find((candidate) => candidate.noPart === number.trim())
  if (part) return { ...base, Type: 'Part', Quantity: Number.parseInt(quantity ?? '', 10) || 0, Part: partRecord(state, part.snPart) }
  if (findBy(state.Racks, 'idRack', barcode)) return { ...base, Type: 'Rack', Rack: rackRecord(state, barcode) }
  const box = boxAt(state, barcode)
  if (box) return { ...base, Type: 'Box', Stor: storRecord(state, box.snStor) }
  return { ...base, Type: 'Null', isNull: true }
}

export default defineService('/api/mes/Barcode', {
  Decode: ({ state, fields }) => ({ Item: decode(state, String(fields.Barcode ?? ''), fields.snCustomer) }),
})
