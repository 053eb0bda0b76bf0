// Kinds and states as the server writes them, the fixed label tables, storage-box addresses
// and the two typed-text checks shared by many screens.
import { NotifyError } from '../link/notify'
import type { BoxLocation } from '../../records/material'

/**
 * The empty member is the empty string and so falsy, unlike PartType.Null, whose text "Null" is
 * truthy. A plain truth test therefore works for one and not for the other.
 */
export enum ProcType {
  Null = '',
  Kitting = 'Kitting',
  Reflow = 'Reflow',
  Wave = 'Wave',
  Handmade = 'Handmade',
  Test = 'Test',
  Asm = 'Asm',
  Packing = 'Packing',
}

/**
 * Same texts as ProcType, but TypeScript treats the two enums as different types, so a value of
 * one cannot be assigned to the other without a cast.
 */
export enum LineType {
  Null = '',
  Kitting = 'Kitting',
  Reflow = 'Reflow',
  Wave = 'Wave',
  Handmade = 'Handmade',
  Test = 'Test',
  Asm = 'Asm',
  Packing = 'Packing',
}

/**
 * Import and Export have no row in ProcTypeLabel, so GetProcTypeLabel gives an empty label for
 * them.
 */
export enum JobType {
  Null = '',
  Import = 'Import',
  Export = 'Export',
  Kitting = 'Kitting',
  Reflow = 'Reflow',
  Wave = 'Wave',
  Handmade = 'Handmade',
  Test = 'Test',
  Asm = 'Asm',
  Packing = 'Packing',
}

// Numeric: WorkingState[2] === 'Running' and WorkingState.Running === 2.
export enum WorkingState {
  Null = 0,
  Ready = 1,
  Running = 2,
  Closed = 3,
}

export enum PartType {
  Null = 'Null',
  Part = 'Part',
  Tool = 'Tool',
  Aux = 'Aux',
  Packing = 'Packing',
}

export enum PartCategory {
  Null = '',
  A = 'A',
  B = 'B',
  C = 'C',
  Stencil = 'Stencil',
  Jig = 'Jig',
  Carrier = 'Carrier',
  Paste = 'Paste',
  Adhesive = 'Adhesive',
  Tape = 'Tape',
  Carton = 'Carton',
}

export enum RackCategory {
  Floor = 'Floor',
  Warehouse = 'Warehouse',
}

export enum StorType {
  Box = 'Box',
  Slot = 'Slot',
}

export enum StorState {
  Empty = '',
  Obj = 'Obj',
  Part = 'Part',
}

export enum ObjPasteState {
  Null = 'Null',
  New = 'New',
  Opened = 'Opened',
  Warming = 'Warming',
  Acclimatized = 'Acclimatized',
  Mixing = 'Mixing',
  Mixed = 'Mixed',
  Running = 'Running',
  Timeout = 'Timeout',
  Scrapped = 'Scrapped',
  Closed = 'Closed',
}

export enum BarcodeSource {
  Null = 'Null',
  Barcode = 'Barcode',
  Camera = 'Camera',
}

export enum BarcodeType {
  Null = 'Null',
  Part = 'Part',
  Obj = 'Obj',
  Uid = 'Uid',
  Port = 'Port',
  Rack = 'Rack',
  Box = 'Box',
}

export enum JobMountEntryState {
  Null = 'Null',
  Installed = 'Installed',
  Verifying = 'Verifying',
  Measuring = 'Measuring',
  Invalid = 'Invalid',
}

/**
 * Keyed by plain string, so the compiler does not notice a ProcType member without a row; its
 * label would just be empty.
 */
const ProcTypeLabel: Readonly<Record<string, string>> = {
  '': '',
  Kitting: '发料段',
  Reflow: 'SMT',
  Wave: 'DIP',
  Handmade: '后制段',
  Test: '测试段',
  Asm: '组装段',
  Packing: '包装段',
}

/**
 * Here the empty key has a visible label, so an unset type and an unknown one differ: "" gives 未定,
 * "Rack" gives "".
 */
const StamperTypeLabel: Readonly<Record<string, string>> = {
  '': '未定',
  Part: '物料',
  Box: '储位',
  Jig: '治具',
  Feeder: '料枪',
  Quantity: '数量',
}

const BoardSideLetter: Readonly<Record<string, string>> = { Top: 'T', Bottom: 'B' }

/**
 * Null, undefined and unknown values all give an empty string. The own-property test keeps
 * inherited names such as "toString" from being found in the table.
 */
function LookUp(table: Readonly<Record<string, string>>, value: unknown): string {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(table, value) ? table[value] : ''
}

export function GetProcTypeLabel(type: string | null | undefined): string {
  return LookUp(ProcTypeLabel, type)
}

export function GetStamperTypeLabel(type: string | null | undefined): string {
  return LookUp(StamperTypeLabel, type)
}

export function GetBoardSideLetter(typeExt: string | null | undefined): string {
  return LookUp(BoardSideLetter, typeExt)
}

export type { BoxLocation } from '../../records/material'

/**
 * Builds a new object from the five address fields, so a longer record can be passed without its
 * other fields coming along.
 */
export function CopyBoxLocation(record: BoxLocation): BoxLocation {
  return {
    Area: record.Area,
    noLane: record.noLane,
    noShelf: record.noShelf,
    noLevel: record.noLevel,
    noPos: record.noPos,
  }
}

// A position label reads "Area/lane/shelf/level/pos" or "lane/shelf/level/pos"; older labels use "|".
export function ParseBoxLocation(text: string): BoxLocation | null {
  // "/" goes first, so "A|1/3/2/4/7" keeps "A|1" as its area. "|" is tried whenever the first
  // reading gives null, be it for the part count or for a bad number.
  return ParseWith(text, '/') ?? ParseWith(text, '|')
}

function ParseWith(text: string, separator: string): BoxLocation | null {
  // Null or undefined becomes an empty text, which splits into one part and ends as null below.
  const parts = String(text ?? '').split(separator)
  let area: string
  let numbers: string[]
  if (parts.length === 5) {
    area = parts[0]
    numbers = parts.slice(1)
  } else if (parts.length === 4) {
    area = ''
    numbers = parts
  } else {
    return null
  }
  const values = numbers.map(LeadingInteger)
  // Compares with null and not for falsiness, because 0 is a valid number in an address.
  if (values.some((v) => v === null)) return null
  const [noLane, noShelf, noLevel, noPos] = values as number[]
  return { Area: area, noLane, noShelf, noLevel, noPos }
}

/**
 * Reads leading digits after optional spaces and a sign, and ignores what follows: "4x" gives 4,
 * "x4" gives null.
 */
function LeadingInteger(part: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(part)
  return match ? Number.parseInt(match[1], 10) : null
}

/**
 * Accepts text that is still being typed, so "", "." and "5." pass; a caller must not take true to
 * mean that a number is there. Signs, exponents, spaces and full-width digits fail.
 */
export function IsDecimalText(text: string): boolean {
  return /^\d*\.?\d*$/.test(String(text ?? ''))
}

// Codes 20..31 are let through on purpose; the check only stops tabs, newlines and wide characters.
export function HasNonHalfWidth(text: string): boolean {
  const s = String(text ?? '')
  for (let i = 0; i < s.length; i++) {
    const code = s.charCodeAt(i)
    if (code < 20 || code > 127) {
      NotifyError('注意! 必须以半形(英文)字符输入')
      // Stops at the first bad character, so a text raises one notice at most.
      return true
    }
  }
  return false
}
