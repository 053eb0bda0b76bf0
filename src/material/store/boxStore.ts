// Storing one decoded scan into a box whose label the operator scans, shared by
// the box dialog and the rack dialog, with the non-stop run of further reels.
import type { BarcodeResult } from '../../foundation/scan/barcode'
import type { ServiceWrapper } from '../../foundation/link/services'
import type { BoxLocation } from '../../foundation/state/enums'
import type { Obj, Stor } from '../../records/material'
import type { Part } from '../../records/management'
import { IsObjStored } from './storeRules'

export interface BoxStoreDeps {
  MesApi_Box: ServiceWrapper<'/api/mes/Box'>
  ParseBoxLocation(text: string): BoxLocation | null
  CopyBoxLocation(loc: BoxLocation): BoxLocation
  ClearAntiDup(): void
  Notify(options: Record<string, unknown>, sound?: string): void
  NotifyError(text: string, sound?: string): void
  NotifyWarning(text: string, sound?: string): void
}

export interface BoxStoreEvents {
  close(): void
  storedObj(obj: Obj): void
  storedPart(part: Part, numPacks: number): void
}

export interface BoxStoreOptions {
  listScopeSn: number[]
  isReturning: boolean
  nonStopStoring: boolean
  /** Packs to store for a part number, read at the moment of the box scan. */
  packs(): number
  /** Text of the warning when there is nothing to store for a part number. */
  noPacksWarning?: string
}

export const AlreadyStoredText = '物料已登记储存'

/**
 * One store dialog's box road. In non-stop mode the first reel goes to the scanned
 * box and every further reel of the same part goes to the same box at once.
 */
export class BoxStoreFlow {
  result: BarcodeResult
  /** Reels stored into the box in this non-stop run. */
  count = 0
  lastBox: Stor | null = null
  lastLocation: BoxLocation | null = null
  private readonly storedSn = new Set<number>()

  constructor(
    result: BarcodeResult,
    private readonly deps: BoxStoreDeps,
    private readonly events: BoxStoreEvents,
    private readonly options: BoxStoreOptions,
  ) {
    this.result = result
  }

  get isObj(): boolean {
    return this.result.Type === 'Obj'
  }

  get snPart(): number {
    const part = this.isObj ? (this.result.Obj?.Part ?? this.result.Part) : this.result.Part
    return (part as Part | undefined)?.snPart ?? 0
  }

  /** A "box" command barcode; every one is consumed. */
  OnBoxScan(argument: string): true {
    const d = this.deps
    if (!this.isObj && !(this.options.packs() > 0)) {
      d.NotifyWarning(this.options.noPacksWarning ?? '请输入盘数')
      return true
    }
    if (this.count > 0) {
      this.events.close()
      return true
    }
    const loc = d.ParseBoxLocation(argument)
    if (!loc) return true
    d.MesApi_Box('isBoxLocationInScope', { BoxLocation: loc, listScopeSn: this.options.listScopeSn }, (reply) => {
      if (!reply.Ret) {
        d.NotifyError('不是分区范围内的储位')
        return
      }
      if (this.isObj) this.StoreObj(loc)
      else this.StorePart(loc)
    })
    return true
  }

  /**
   * A decoded scan while the dialog is open: after the first non-stop store, a
   * reel of the same part goes into the same box. A reel already stored (or the
   * same reel again) is refused and not counted. Anything else is not taken.
   */
  OnResult(result: BarcodeResult): boolean {
    if (this.count === 0 || !this.lastLocation || result.Type !== 'Obj' || !result.Obj) return false
    const part = (result.Obj.Part ?? result.Part) as Part | undefined
    if ((part?.snPart ?? 0) !== this.snPart) return false
    if (IsObjStored(result.Obj) || this.storedSn.has(result.Obj.snObj)) {
      this.deps.NotifyError(AlreadyStoredText)
      return true
    }
    this.result = result
    this.StoreObj(this.lastLocation)
    return true
  }

  private StoreObj(loc: BoxLocation) {
    const d = this.deps
    const obj = this.result.Obj as Obj
    d.ClearAntiDup()
    d.MesApi_Box('StoreObj', { snObj: obj.snObj, BoxLocation: d.CopyBoxLocation(loc), isReturning: this.options.isReturning }, (reply) => {
      const stored = reply.Obj ?? obj
      d.Notify({ message: stored.Part?.noPart ?? obj.Part?.noPart ?? '', caption: '已存入', type: 'positive' }, 'Stored')
      if (this.options.nonStopStoring) {
        this.count++
        this.storedSn.add(obj.snObj)
        this.lastBox = reply.Box ?? null
        this.lastLocation = loc
      }
      this.events.storedObj(stored)
      if (!this.options.nonStopStoring) this.events.close()
    })
  }

  private StorePart(loc: BoxLocation) {
    const d = this.deps
    const part = this.result.Part as Part
    const numPacks = this.options.packs()
    d.MesApi_Box('StorePart', { snPart: part.snPart, numPacks, BoxLocation: d.CopyBoxLocation(loc), isReturning: this.options.isReturning }, (reply) => {
      const stored = reply.Part ?? part
      d.Notify({ message: stored.noPart, caption: '已存入', type: 'positive' }, 'Stored')
      this.events.storedPart(stored, reply.numPacks ?? numPacks)
      this.events.close()
    })
  }
}
