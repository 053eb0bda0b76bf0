/*
 * Builds a bill of materials for one product from the rows an earlier preview returned, and hands
 * it back without storing it. The handler first has acceptedRows find the product and refuse the
 * whole sheet if a row is not marked valid. It then reads the cells by column key through
 * rowValue, and partsOf turns part numbers into part records of the product's customer. The plant
 * state is only read here.
 */
import { defineService, listField, requireUser, SimError } from '../service'
import { findBy, must, partRecord } from '../plant'
import type { PlantState } from '../state'
import { rowValue } from './FileParser'
import type { Bom, BomEntry, Part, Product } from '../../src/records/management'

/** The parts of a customer that a sheet's part numbers name; a number not in the system comes as a part with snPart 0. */
export function partsOf(state: PlantState, snCustomer: number, numbers: unknown): Part[] {
  // A missing, null or empty value gives no parts; a single value becomes a list of one, so 'A1'
  // is handled as ['A1'].
  const list = Array.isArray(numbers) ? numbers : numbers === undefined || numbers === null || numbers === '' ? [] : [numbers]
  return list.map((n) => {
    const noPart = String(n)
    // The same number may stand under several types: a row of type 'Part' wins, and another type
    // serves only when there is none.
    const row =
      state.Parts.find((p) => p.snCustomer === snCustomer && p.noPart === noPart && p.Type === 'Part') ??
      state.Parts.find((p) => p.snCustomer === snCustomer && p.noPart === noPart)
    return (row && partRecord(state, row.snPart)) ?? { snPart: 0, noPart, Desc: '', Type: 'Null', Category: '', qtyPack: 0, snCustomer }
  })
}

/** The rows a preview handed back, every one of them valid, with the product they are for. */
export function acceptedRows(state: PlantState, fields: Record<string, unknown>): { product: Omit<Product, 'Customer'>; rows: unknown[] } {
  const product = must(findBy(state.Products, 'snProduct', fields.snProduct), '机种不存在')
  const rows = listField(fields.Items)
  if (!rows) throw new SimError('没有资料')
  // The mark must be exactly true, so a row without it is refused too. The index counts from 0,
  // hence index 2 is reported as row 3.
  const bad = rows.findIndex((r) => (r as { _OK?: unknown })?._OK !== true)
  if (bad >= 0) throw new SimError(`第 ${bad + 1} 行有错误`)
  return { product, rows }
}

/**
 * Text that is no number, and infinite values, become 0: 'abc' gives 0, '2.5' gives 2.5.
 */
function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

export default defineService('/api/mes/Bom', {
  ParseExcel: (ctx) => {
    requireUser(ctx)
    const { product, rows } = acceptedRows(ctx.state, ctx.fields)
    // A row with no item number takes its position counted from 1. One whose item number is
    // present but unreadable gets 0, because ?? replaces only null and undefined.
    const listEntry: BomEntry[] = rows.map((row, i) => ({
      noItem: num(rowValue(row, 'noItem') ?? i + 1),
      qtyPerPanel: num(rowValue(row, 'qtyPerPanel')),
      qtyExtra: num(rowValue(row, 'qtyExtra')),
      __listPart: partsOf(ctx.state, product.snCustomer, rowValue(row, 'listPartNo')),
      Desc: String(rowValue(row, 'Desc') ?? ''),
      listDesignator: rowValue(row, 'listDesignator') ?? [],
      isCritical: rowValue(row, 'isCritical') === true,
    }))
    // The key joins the product's serial and the number of entries: product 7 with 12 rows gives
    // BOM-7-12.
    const Item: Bom = {
      snProduct: product.snProduct,
      snCustomer: product.snCustomer,
      ModelName: product.ModelName,
      BomKey: `BOM-${product.snProduct}-${listEntry.length}`,
      numEntries: listEntry.length,
      listEntry,
    }
    return { Item }
  },
})
