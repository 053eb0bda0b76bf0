// What the two format editors work out without drawing: the formats a target may still add, a new copy
// made from its definition, and the barcode fields a decoder section can stand for.
import type { ExcelFormatContent, ExcelFormatDef, FormatColumn } from '../../records/management'

export interface ShownCopy {
  Name: string
  Label: string
  Content: ExcelFormatContent
}

/** The definitions of which the target shows no copy, in definition order. */
export function AddableFormats(defs: readonly ExcelFormatDef[], shown: readonly ShownCopy[]): ExcelFormatDef[] {
  return defs.filter((d) => !shown.some((c) => c.Name === d.Name))
}

/** A copy's content as the definition gives it; its columns are the copy's own, so editing them leaves the definition as it was. */
export function ContentFromDefinition(def: ExcelFormatDef): ExcelFormatContent {
  return { ...def.Content, listColumn: structuredClone(def.Content.listColumn) as FormatColumn[] }
}

/** The alias an input gives: its text trimmed; blanks give none. */
export function AliasFromInput(text: string | number | null | undefined): string {
  return String(text ?? '').trim()
}

export const BarcodeFieldNames: readonly { value: string; label: string }[] = [
  { value: 'Null', label: '忽略' },
  { value: 'Uid', label: '唯一码' },
  { value: 'PartNo', label: '料号' },
  { value: 'PartBarcode', label: '料号条码' },
  { value: 'Quantity', label: '数量' },
  { value: 'LotCode', label: '批号码' },
  { value: 'DateCode', label: '日期码' },
]
