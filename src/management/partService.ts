// What the management screens send to the part service besides the plain calls: the sort keys of a
// customer's part list, the part list as a workbook, and the rows of an uploaded part-list sheet.
import { MesApi_Part } from '../foundation/link/services'
import { NotifyError, NotifySuccess } from '../foundation/link/notify'
import { DownloadFailedText, ExportXlsxTable, type XlsxColumn } from '../foundation/export/excel'
import type { Customer, PartStock, SortKey } from '../records/management'

/** The three stock sums a part list may be sorted by, largest first, in this order. */
export const DefaultSorting: readonly SortKey[] = [
  { DisplayName: '总数', SqlName: 'Sum', flagAscending: false },
  { DisplayName: '仓库', SqlName: 'SumWarehouse', flagAscending: false },
  { DisplayName: '车间', SqlName: 'SumFloor', flagAscending: false },
]

/**
 * The sort keys to send, from what the device remembered. Column names reach the server's query, and
 * device storage can be edited: only the three known keys go out, and of a remembered key only its
 * direction is taken.
 */
export function SafeSorting(stored: unknown): SortKey[] {
  const list = Array.isArray(stored) ? stored : []
  return DefaultSorting.map((key) => {
    const found = list.find((k) => k !== null && typeof k === 'object' && (k as SortKey).SqlName === key.SqlName) as SortKey | undefined
    return { ...key, flagAscending: found?.flagAscending === true }
  })
}

export const PartListColumns: readonly XlsxColumn[] = [
  { Name: '盘数', Key: 'countObjs' },
  { Name: '锁定', Key: 'qtyLocked' },
  { Name: '库存', Key: 'Quantity' },
  { Name: '超发', Key: 'qtyOverKitted' },
  { Name: '安全存量', Key: 'qtySafe' },
  { Name: '包装数量', Key: 'qtyPack' },
  { Name: '料号', Key: 'noPart' },
  { Name: '等级', Key: 'Category' },
  { Name: '规格', Key: 'Desc' },
]

/** One sheet row per stock row, in the columns of the part list. */
export function PartListSheetRows(rows: readonly PartStock[]): Record<string, unknown>[] {
  return rows.map((r) => ({
    countObjs: r.countObjs,
    qtyLocked: r.qtyLocked,
    Quantity: r.Quantity,
    qtyOverKitted: r.Part?.qtyOverKitted,
    qtySafe: r.Part?.qtySafe,
    qtyPack: r.Part?.qtyPack,
    noPart: r.Part?.noPart,
    Category: r.Part?.Category,
    Desc: r.Part?.Desc,
  }))
}

/**
 * Every part of the type, whatever the list shows (no search, no scopes, no filter), saved as the
 * customer's part list. `onSaved` hears when the file has been handed over.
 */
export function DownloadPartList(customer: Pick<Customer, 'snCustomer' | 'Name'>, type: string, onSaved?: () => void): void {
  MesApi_Part(
    'Query',
    { snCustomer: customer.snCustomer, Criteria: '', Type: type, _LIMIT: 0 },
    (r) => {
      void ExportXlsxTable('物料清单 ' + customer.Name, '物料清单', '物料清单', PartListColumns, PartListSheetRows(r.Items ?? [])).then((saved) => {
        if (!saved) return
        NotifySuccess(customer.Name + ' 物料清单 已下载')
        onSaved?.()
      })
    },
    // Also a lost link or a reply without its list, which the shared handling shows nothing of.
    () => NotifyError(DownloadFailedText),
  )
}
