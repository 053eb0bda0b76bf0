// Decisions of the retrieve dialog and page that do not depend on drawing.
import type { Stor } from '../../records/material'
import type { PartStock } from '../../records/management'

/** Fields of the session's "Focus": light one reel, or every reel of the part. */
export function FocusFields(snPart: number, listScopeSn: number[] | undefined, isSingle: boolean, Color: string): Record<string, unknown> {
  const fields: Record<string, unknown> = { snPart }
  if (listScopeSn) fields.listScopeSn = listScopeSn
  fields.numPacks = isSingle ? 1 : 9999
  fields.Color = Color
  return fields
}

/** Why packs cannot be taken from the box that was read for a scan, or null. */
export function BoxRefusal(stor: Stor, snPart: number): string | null {
  if (stor.State !== 'Part') return '这个储位只存放唯一码物料'
  if (stor.snPart !== snPart) return '储位物料错误'
  if (!(stor.numPacks > 0)) return '没有库存纪录'
  return null
}

/** How many packs to take from an accepted box: a number at once, or ask up to a maximum. */
export function BoxRetrievePlan(stor: Stor, isMultiPart: boolean): { take: number } | { ask: number } {
  if (!isMultiPart || stor.numPacks === 1) return { take: 1 }
  return { ask: stor.numPacks }
}

export function HasStock(row: Pick<PartStock, 'Quantity' | 'countObjs'>): boolean {
  return !!row.Quantity || !!row.countObjs
}

export const NoStockText = '没有库存纪录'
