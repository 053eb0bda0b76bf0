// Feeder-port labels and the rules of loading a reel onto a port: which entry a label names,
// which ports are refused while quality control holds them, and the old-reel/new-reel check.
import { GetLineSnByName } from '../../foundation/state/lines'
import { Get_flagCompareLineName } from '../../foundation/state/registry'
import type { BarcodeResult } from '../../foundation/scan/barcode'
import type { JobMountEntry } from '../../records/production'

/** A feeder-port label as read from its text: placer|module|port|suffix[|line]. */
export interface ParsedPort {
  noPlacer: number
  noModule: number
  noPort: number
  PortExt: string
  snLine: number
  LineName: string
}

function PortNumber(field: string): number {
  const text = field.trim()
  if (text === '') return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

export function ParsePortText(text: string): ParsedPort | null {
  if (typeof text !== 'string') return null
  const fields = text.split('|')
  if (fields.length !== 4 && fields.length !== 5) return null
  const LineName = fields.length === 5 ? fields[4] : ''
  return {
    noPlacer: PortNumber(fields[0]),
    noModule: PortNumber(fields[1]),
    noPort: PortNumber(fields[2]),
    PortExt: fields[3],
    snLine: fields.length === 5 ? GetLineSnByName(LineName) : 0,
    LineName,
  }
}

type PortEntry = Pick<JobMountEntry, 'noPlacer' | 'noModule' | 'noPort' | 'PortExt'> & {
  WorkingLineInfo?: { Name?: string } | null
}

// Only the two lanes of a double port are told apart by the suffix; any other suffix is a remark.
function SamePort(port: ParsedPort, entry: PortEntry): boolean {
  if (Number(entry.noPlacer) !== port.noPlacer) return false
  if (Number(entry.noModule) !== port.noModule) return false
  if (Number(entry.noPort) !== port.noPort) return false
  if (entry.PortExt === 'L' || entry.PortExt === 'R') return entry.PortExt === port.PortExt
  return true
}

export function FindMountEntryByPort<T extends PortEntry>(port: ParsedPort, list: readonly T[], ignoreLine = false): T | null {
  const compareLine = !ignoreLine && Get_flagCompareLineName()
  for (const entry of list ?? []) {
    if (!SamePort(port, entry)) continue
    if (compareLine && (entry.WorkingLineInfo?.Name ?? '') !== port.LineName) continue
    return entry
  }
  return null
}

/** Why the loading screen will not open a port, or '' when it opens. */
export function PortRefusal(state: string): string {
  switch (state) {
    case 'Verifying':
      return '等待品管对料'
    case 'Invalid':
      return '等待品管拆除报错物料'
    case 'Measuring':
      return '等待品管测量'
    default:
      return ''
  }
}

export type MountStep = 'WaitingOld' | 'WaitingNew' | ''

/** What the dialog shows or tells its host after a scan or a button. */
export type MountOutcome =
  | { kind: 'none' }
  | { kind: 'warning' | 'error' | 'success'; text: string }
  | { kind: 'matched'; snObj: number; snPart: number; isManualPass: boolean; close: boolean }

export interface CheckedEntry {
  State: string
  listPart: { snPart?: number }[]
  listPartSn: number[]
  MountedObjSn: number
  Verifying_snObj: number
  Customer?: { Setting?: { isUidOnly?: boolean } | null } | null
}

/**
 * One mount check of one port: the old reel coming off, then the new reel going on. The entry's
 * reels are noted when the check starts; later changes of the entry are not followed.
 */
export class MountCheck {
  step: MountStep
  snObjOld = 0
  /** The old reel has been scanned and the new one is awaited: the check holds work. */
  isReelPending = false
  readonly warning: string
  private readonly state: string
  private readonly mountedObjSn: number
  private readonly verifyingObjSn: number
  private readonly listPartSn: number[]
  private readonly firstPartSn: number
  private readonly isUidOnly: boolean

  constructor(entry: CheckedEntry, isScanOldReelNecessary: boolean) {
    this.state = entry.State
    this.mountedObjSn = Number(entry.MountedObjSn) || 0
    this.verifyingObjSn = Number(entry.Verifying_snObj) || 0
    this.listPartSn = (entry.listPart ?? []).map((p) => Number(p.snPart) || 0)
    this.firstPartSn = Number(entry.listPartSn?.[0]) || 0
    this.isUidOnly = entry.Customer?.Setting?.isUidOnly === true
    let warning = ''
    switch (entry.State) {
      case 'Null':
      case 'Verifying':
        this.step = 'WaitingNew'
        break
      case 'Installed':
        this.step = isScanOldReelNecessary ? 'WaitingOld' : 'WaitingNew'
        break
      case 'Measuring':
        this.step = ''
        warning = '等待测量'
        break
      case 'Invalid':
        this.step = ''
        warning = '等待报警处理'
        break
      default:
        this.step = 'WaitingNew'
    }
    this.warning = warning
  }

  OnScan(result: Pick<BarcodeResult, 'Type' | 'Obj' | 'Part'> | null | undefined): MountOutcome {
    const type = result?.Type
    if (type !== 'Obj' && type !== 'Part') return { kind: 'warning', text: '请刷物料条码' }
    const isObj = type === 'Obj'
    const snPart = Number(isObj ? result?.Obj?.snPart : result?.Part?.snPart) || 0
    if (!snPart || !this.listPartSn.includes(snPart)) return { kind: 'error', text: '料号错误' }
    if (!isObj && this.isUidOnly) return { kind: 'warning', text: '仅允许使用唯一码' }
    const snObj = isObj ? Number(result?.Obj?.snObj) || 0 : 0

    if (this.step === 'WaitingOld') {
      if (isObj && this.mountedObjSn !== 0 && snObj !== this.mountedObjSn) return { kind: 'warning', text: '请刷旧料盘' }
      this.snObjOld = snObj
      this.isReelPending = true
      this.step = 'WaitingNew'
      return { kind: 'success', text: '请刷新料盘' }
    }
    if (this.step === 'WaitingNew') {
      if (isObj) {
        if (this.snObjOld !== 0 && snObj === this.snObjOld) return { kind: 'warning', text: '不可重复刷码' }
        if (this.state === 'Verifying' && snObj !== this.verifyingObjSn) return { kind: 'warning', text: '不是最后接的新料盘' }
        return { kind: 'matched', snObj, snPart: 0, isManualPass: false, close: true }
      }
      return { kind: 'matched', snObj: 0, snPart, isManualPass: false, close: true }
    }
    return { kind: 'none' }
  }

  /** The manual pass: skips the old reel, or passes the port with its first allowed part. */
  OnManualPass(): MountOutcome {
    if (this.step === 'WaitingOld') {
      this.step = 'WaitingNew'
      return { kind: 'none' }
    }
    if (!this.firstPartSn) return { kind: 'none' }
    return { kind: 'matched', snObj: 0, snPart: this.firstPartSn, isManualPass: true, close: false }
  }
}
