// The kitting list: what an entry covers, which entries are shown, the quantity cell's lines,
// which pushes belong to the job and the spreadsheet of the kitting record.
import type { JobKitting, JobKittingEntry } from '../../records/production'
import type { XlsxColumn } from '../../foundation/export/excel'
import { SafeFileName } from '../../foundation/platform/fileSaver'
import { GroupedNumber } from '../../widgets/input/numberFormat'

export type ListEntry = JobKittingEntry & { _isHide?: boolean; _isExpanded?: boolean }

/** Issued and deducted pieces reach what is to be issued. */
export function IsFullyCovered(e: JobKittingEntry): boolean {
  return (Number(e.qtyKittedTotal) || 0) >= (Number(e.qtyNeedTotal) || 0)
}

/** The issued pieces alone reach what is to be issued: the done mark is no longer the operator's. */
export function IsFullyIssued(e: JobKittingEntry): boolean {
  return (Number(e.qtyKitted) || 0) >= (Number(e.qtyNeedTotal) || 0)
}

export function IsAllowDeduction(job: JobKitting | null | undefined): boolean {
  return !!job && job.isDeducted !== true && job.OrderProc?.Order?.Product?.Customer?.Setting?.isAllowDeducting === true
}

/** Marks the hidden entries and returns the number of done ones, hidden ones included. */
export function RefreshHidden(entries: ListEntry[], flagShowKitted: boolean): number {
  let numDone = 0
  for (const e of entries) {
    const hide = !flagShowKitted && (e.isDone === true || IsFullyCovered(e))
    if (e._isHide !== hide) e._isHide = hide
    if (e.isDone === true) numDone++
  }
  return numDone
}

/** Only a change set that names this job with a number is taken. */
export function IsPushForJob(payload: unknown, snJob: number): boolean {
  const sn = (payload as { snJob?: unknown } | null)?.snJob
  return typeof sn === 'number' && sn === snJob
}

export function CompletedItems(items: readonly JobKittingEntry[] | null | undefined): JobKittingEntry[] {
  return (items ?? []).filter(IsFullyIssued)
}

export function ShowsOverKitted(e: JobKittingEntry, isAllowDeduction: boolean): boolean {
  return isAllowDeduction && (Number(e.Part?.qtyOverKitted) || 0) > 0 && !IsFullyCovered(e)
}

export interface QtyLine {
  kind: 'need' | 'kitted' | 'deducted' | 'separator' | 'lack' | 'over'
  text: string
}

/** The lines of the quantity cell, top to bottom. */
export function QtyLines(e: JobKittingEntry): QtyLine[] {
  const need = Number(e.qtyNeedTotal) || 0
  const total = Number(e.qtyKittedTotal) || 0
  if (total === 0) return [{ kind: 'lack', text: GroupedNumber(need) }]
  const lines: QtyLine[] = [{ kind: 'need', text: GroupedNumber(need) }]
  if (Number(e.qtyKitted)) lines.push({ kind: 'kitted', text: '出 -' + GroupedNumber(e.qtyKitted) })
  if (Number(e.qtyKittedDeducted)) lines.push({ kind: 'deducted', text: '扣 -' + GroupedNumber(e.qtyKittedDeducted) })
  if (Number(e.qtyLack)) lines.push({ kind: 'separator', text: '' })
  if (need > total) lines.push({ kind: 'lack', text: GroupedNumber(e.qtyLack) })
  if (need < total) lines.push({ kind: 'over', text: '超 ' + GroupedNumber(total - need) })
  return lines
}

export const ListExportColumns: readonly XlsxColumn[] = [
  { Name: '项次', Key: 'noItem' },
  { Name: '料号', Key: 'noPart' },
  { Name: '规格', Key: 'Desc' },
  { Name: '用量', Key: 'qtyPerPanel' },
  { Name: '扣帐', Key: 'qtyKittedDeducted' },
  { Name: '需求', Key: 'qtyNeed' },
  { Name: '备损', Key: 'qtyAttrition' },
  { Name: '多发', Key: 'qtyExtra' },
  { Name: '应发', Key: 'qtyNeedTotal' },
  { Name: '实发', Key: 'qtyKitted' },
  { Name: '超发', Key: 'qtyOver' },
]

/** Every entry, hidden ones included; "超发" counts the issued pieces alone. */
export function ListExportRows(entries: readonly JobKittingEntry[]): Record<string, unknown>[] {
  return entries.map((e) => ({
    noItem: e.noItem,
    noPart: String(e.Part?.noPart ?? ''),
    Desc: String(e.Part?.Desc ?? ''),
    qtyPerPanel: e.qtyPerPanel,
    qtyKittedDeducted: e.qtyKittedDeducted,
    qtyNeed: e.qtyNeed,
    qtyAttrition: e.qtyAttrition,
    qtyExtra: e.qtyExtra,
    qtyNeedTotal: e.qtyNeedTotal,
    qtyKitted: e.qtyKitted,
    qtyOver: Math.max(0, (Number(e.qtyKitted) || 0) - (Number(e.qtyNeedTotal) || 0)),
  }))
}

export function ListExportName(customerName: string | undefined, noOrder: string | undefined): string {
  return SafeFileName(`发料纪录 ${customerName ?? ''} ${noOrder ?? ''}`)
}
