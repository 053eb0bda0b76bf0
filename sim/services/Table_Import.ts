import { defineService, listField, objectField, SimError } from '../service'
import { findBy, must, partRecord, sameKey } from '../plant'
import type { TableImport, TableImportEntry } from '../../src/records/material'
import type { Part } from '../../src/records/management'

// Inbound lists: the rows of a delivery sheet, as the preview confirmed them, read against the customer's parts.

function cellValue(row: Record<string, unknown>, key: string): unknown {
  const cells = listField(row.listCells) ?? []
  const cell = cells.map(objectField).find((c) => c.Key === key)
  return cell ? cell.Value : undefined
}

export default defineService('/api/mes/Table_Import', {
  ParseExcel: ({ state, fields }) => {
    must(findBy(state.Customers, 'snCustomer', fields.snCustomer), '客户不存在')
    const rows = listField(fields.Items)
    if (!rows) throw new SimError('没有资料')
    const listEntry: TableImportEntry[] = rows.map((item, i) => {
      const row = objectField(item)
      const noPart = String(cellValue(row, 'noPart') ?? '')
        .trim()
        .toUpperCase()
      if (!noPart) throw new SimError(`第 ${i + 1} 行没有料号`)
      const known = state.Parts.find((p) => sameKey(p.snCustomer, fields.snCustomer) && p.noPart === noPart)
      // A part number the plant does not have stays in the list without a serial, for the office to see.
      const Part: Part = (known && partRecord(state, known.snPart)) || { noPart, Desc: '', Type: 'Part', Category: '', qtyPack: 0 }
      const noItem = Number(cellValue(row, 'noItem') ?? i + 1)
      return {
        noItem: Number.isFinite(noItem) ? noItem : i + 1,
        Quantity: Number(cellValue(row, 'Quantity') ?? 0) || 0,
        Part,
        Memo: String(cellValue(row, 'Memo') ?? ''),
      }
    })
    const Item: TableImport = { snCustomer: Number(fields.snCustomer), listEntry }
    return { Item }
  },
})
