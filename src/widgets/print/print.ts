import type { Printer, Stamper } from '../../records/admin'

/** Which printer and label template a print command uses, and how many copies. */
export interface PrintConfig {
  /** Kind of label, selecting the templates offered: "Part", "Stor", "Box", "Carton". */
  Type: string
  PrinterName: string
  StamperName: string
  numCopies?: number
}

export type { Printer, Stamper }

export const MaxCopies = 9

/** Copies as stored: 1 when missing, zero or not a number. */
export function NormaliseCopies(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v)
  if (!Number.isFinite(n) || n <= 0) return 1
  return Math.min(Math.trunc(n) || 1, MaxCopies)
}

export function CopyPrintConfig(c: PrintConfig): PrintConfig {
  return { Type: c.Type, PrinterName: c.PrinterName, StamperName: c.StamperName, numCopies: c.numCopies }
}
