// The simulator's in-memory plant, as seeded from the fixture, and the records built from it for replies.
// Records are kept flat (by serial) and joined when they go out, so a change shows everywhere at once.
import { objectField, SimError, type LoggedInUser } from './service'
import type { Customer, Part, Product } from '../src/records/management'
import type { BoxLocation, Obj, Rack, SlotErr, Stor } from '../src/records/material'
import type { ObjRow, PlantState, SlotErrRow, UserRow } from './state'

export { createPlantState, type PlantState } from './state'

/** Serials come as numbers or as their decimal text. */
export function sameKey(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b)
}

export function findBy<T extends object>(list: T[], key: keyof T & string, value: unknown): T | undefined {
  return list.find((item) => sameKey(item[key], value))
}

/** A record a reply must carry: a lookup that missed fails the command with the handler's text. */
export function must<T>(record: T | undefined, error: string): T {
  if (record === undefined) throw new SimError(error)
  return record
}

export function customerRecord(state: PlantState, snCustomer: unknown): Customer | undefined {
  const customer = findBy(state.Customers, 'snCustomer', snCustomer)
  return customer ? structuredClone(customer) : undefined
}

/** A product with its customer joined. */
export function productRecord(state: PlantState, snProduct: unknown): Product | undefined {
  const product = findBy(state.Products, 'snProduct', snProduct)
  if (!product) return undefined
  return { ...structuredClone(product), Customer: customerRecord(state, product.snCustomer) }
}

const PART_TYPE_LABEL: Record<string, string> = { Null: '', Part: '物料', Tool: '治具', Aux: '辅料', Packing: '包材' }
const CATEGORY_LABEL: Record<string, string> = {
  A: 'A类',
  B: 'B类',
  C: 'C类',
  Stencil: '钢网',
  Jig: '治具',
  Carrier: '载具',
  Paste: '锡膏',
  Adhesive: '红胶',
  Tape: '胶带',
  Carton: '纸箱',
}

export function partRecord(state: PlantState, snPart: unknown): Part | undefined {
  const part = findBy(state.Parts, 'snPart', snPart)
  if (!part) return undefined
  const record: Part = structuredClone(part)
  record.TypeLabel ??= PART_TYPE_LABEL[part.Type] ?? ''
  record.CategoryLabel ??= CATEGORY_LABEL[part.Category] ?? ''
  record.CategoryLabelShort ??= part.Category ? String(part.Category).charAt(0) : ''
  record.Customer = customerRecord(state, part.snCustomer)
  if (part.snProduct) record.Product = structuredClone(findBy(state.Products, 'snProduct', part.snProduct))
  return record
}

export function rackRecord(state: PlantState, idRack: unknown): Rack | undefined {
  const rack = findBy(state.Racks, 'idRack', idRack)
  if (!rack) return undefined
  const slots = state.Stors.filter((stor) => stor.Type === 'Slot' && sameKey(stor.idRack, rack.idRack))
  return {
    ...structuredClone(rack),
    numSlots: rack.numSlots ?? slots.length,
    numOccupiedSlots: rack.numOccupiedSlots ?? slots.filter((slot) => slot.State).length,
  }
}

export function storRecord(state: PlantState, snStor: unknown): Stor | undefined {
  const stor = findBy(state.Stors, 'snStor', snStor)
  if (!stor) return undefined
  const { Slot: slot, ...row } = structuredClone(stor)
  const record: Omit<Stor, keyof BoxLocation> & Partial<BoxLocation> = row
  if (stor.Type === 'Slot') {
    const rack = findBy(state.Racks, 'idRack', stor.idRack)
    if (slot) record.Slot = { ...slot, RackName: rack?.Name ?? '' }
    record.isOnline = Boolean(rack?.isOnline)
  }
  if (stor.snPart) record.Part = partRecord(state, stor.snPart)
  // A slot has no box address and goes out without one, as the plant server sends it.
  return record as Stor
}

export function objRecord(state: PlantState, obj: ObjRow): Obj
export function objRecord(state: PlantState, obj: ObjRow | undefined): Obj | undefined
export function objRecord(state: PlantState, obj: ObjRow | undefined): Obj | undefined {
  if (!obj) return undefined
  const record: Obj = structuredClone(obj)
  record.Part = partRecord(state, obj.snPart)
  if (obj.snStor) record.Stor = storRecord(state, obj.snStor)
  const paste = state.ObjPastes.find((row) => sameKey(row.snObj, obj.snObj))
  if (paste) {
    const { snObj: _unused, ...pasteRecord } = structuredClone(paste)
    record.ObjPaste = pasteRecord
  }
  return record
}

export function slotErrRecord(state: PlantState, err: SlotErrRow): SlotErr {
  const record: SlotErr = { ...structuredClone(err), Stor: storRecord(state, err.snStor), snObj: err.snObj ?? 0 }
  if (err.snObj) record.Obj = objRecord(state, findBy(state.Objs, 'snObj', err.snObj))
  return record
}

export function slotErrTable(state: PlantState) {
  return state.SlotErrs.map((err) => slotErrRecord(state, err))
}

/** The user as the account service shows it: never with a password. */
export function userRecord(state: PlantState, user: UserRow, withGroups = false): LoggedInUser {
  const { listGroupSn = [], ...rest } = structuredClone(user)
  const groups = state.Groups.filter((group) => (listGroupSn as unknown[]).some((sn) => sameKey(sn, group.snGroup)))
  const permissions = new Set<string>(user.listPermission ?? [])
  for (const group of groups) for (const key of group.listPermission ?? []) permissions.add(key)
  const record = { ...rest, uniquePermission: [...permissions] } as LoggedInUser
  if (withGroups) record.listGroup = groups.map(({ snGroup, Name, Memo }) => ({ snGroup, Name, Memo }))
  return record
}

export function nextSerial<T extends object>(list: T[], key: keyof T & string): number {
  return list.reduce((max, item) => Math.max(max, Number(item[key]) || 0), 0) + 1
}

/**
 * A print goes only to a printer and template the plant has, the template of the label's kind when one is
 * asked for (`type`, else the config's own `Type`).
 */
export function checkPrintConfig(state: PlantState, value: unknown, type?: string): void {
  const cfg = objectField(value)
  if (!state.Printers.some((p) => p.PrinterName === cfg.PrinterName)) throw new SimError(`打印机 '${cfg.PrinterName ?? ''}' 不存在`)
  const stamper = state.Stampers.find((t) => t.Name === cfg.StamperName)
  if (!stamper) throw new SimError(`模版 '${cfg.StamperName ?? ''}' 不存在`)
  const kind = type ?? cfg.Type
  if (kind && stamper.Type !== kind) throw new SimError(`模版 '${stamper.Name}' 不适用于此标签`)
}
