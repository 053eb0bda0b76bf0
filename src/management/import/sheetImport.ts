// The road a customer's sheet takes before it becomes a BOM or a mount list: chosen, sent to the file
// parser with the customer's format, and shown in the preview when the parser could read it.
import { shallowReactive, shallowRef } from 'vue'
import { MesApi_FileParser } from '../../foundation/link/services'
import { NotifyError } from '../../foundation/link/notify'
import { IsUsableHeader } from './excelRows'
import type { FileReadResult } from '../../widgets/input/fileRead'
import type { ParsedExcel, ParsedExcelRow } from '../../records/management'

export const SHEET_ACCEPT = '.xlsx,.xls'
export const SHEET_MAX_SIZE = 16 * 1024 * 1024

export interface SheetPreview {
  Head: ParsedExcel['Head']
  /** Kept shallow: the preview removes rows from it, the cells are never changed. */
  Items: ParsedExcelRow[]
}

export function useSheetImport(formatName: 'Bom' | 'Mount', snCustomer: () => number) {
  const preview = shallowRef<SheetPreview | null>(null)

  function Parse(file: FileReadResult) {
    MesApi_FileParser(
      'ParseWithFormat',
      { snCustomer: snCustomer(), FormatClass: 'Excel', FormatName: formatName, FileDataInBase64: file.Base64Content },
      (reply) => {
        // A column key that would overwrite a row's own fields makes the sheet unreadable here.
        if (!IsUsableHeader(reply.Head) || !Array.isArray(reply.Items)) {
          NotifyError('Excel 格式错误')
          return
        }
        preview.value = { Head: reply.Head, Items: shallowReactive(reply.Items) }
      },
      () => NotifyError('Excel 格式错误'),
    )
  }

  function ClosePreview() {
    preview.value = null
  }

  return { preview, Parse, ClosePreview }
}
