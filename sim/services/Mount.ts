/*
 * Converts the accepted rows of a mount table into a Mount record for one product and returns it
 * without storing it. Part numbers are looked up under the product's customer.
 */
import { defineService, requireUser } from '../service'
import { rowValue } from './FileParser'
import { acceptedRows, partsOf } from './Bom'
import type { Mount, MountEntry } from '../../src/records/management'

/**
 * Cuts towards zero, so 2.9 becomes 2 and -2.9 becomes -2; text that is no number becomes 0.
 */
function int(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

export default defineService('/api/mes/Mount', {
  ParseExcel: (ctx) => {
    requireUser(ctx)
    const { product, rows } = acceptedRows(ctx.state, ctx.fields)
    // A row without noItem takes its position in the table, counted from 1.
    const listEntry: MountEntry[] = rows.map((row, i) => ({
      noItem: int(rowValue(row, 'noItem') ?? i + 1),
      noPlacer: int(rowValue(row, 'noPlacer')),
      noModule: int(rowValue(row, 'noModule')),
      noPort: int(rowValue(row, 'noPort')),
      PortExt: String(rowValue(row, 'PortExt') ?? ''),
      qtyPerPanel: Number(rowValue(row, 'qtyPerPanel') ?? 0) || 0,
      listPart: partsOf(ctx.state, product.snCustomer, rowValue(row, 'listPartNo')),
    }))
    const Item: Mount = {
      snProduct: product.snProduct,
      snCustomer: product.snCustomer,
      ModelName: product.ModelName,
      MountKey: `MOUNT-${product.snProduct}-${listEntry.length}`,
      listEntry,
      listCompatibleLineSn: [],
    }
    return { Item }
  },
})
