// What the kitting spreadsheets share.
import type { XlsxColumn } from '../../foundation/export/excel'

export type ExportColumn = XlsxColumn

// Customer names and order numbers are typed by people; a "/" or "\" in one must not turn the
// download into a path.
export function SafeFileName(text: string): string {
  return String(text ?? '').replace(/[\\/]/g, '_')
}
