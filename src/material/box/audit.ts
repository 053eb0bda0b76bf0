// Stocktake of one storage position: by scanning every reel, or by counting packs.
import type { Obj } from '../../records/material'

export type AuditState = 'Null' | 'Start' | 'Stopped'

export type ObjScanVerdict = 'counted' | 'repeated' | 'foreign'

/** Counting reels by their unique ids against the position's records. */
export class ObjAudit {
  state: AuditState = 'Null'
  readonly records = new Map<number, Obj>()
  readonly scanned = new Map<number, Obj>()
  missing: Obj[] = []
  extra: Obj[] = []
  /** Pieces in the records when the view opened. */
  qtyBefore = 0

  constructor(private readonly snPart: number) {}

  Load(items: Obj[]) {
    for (const o of items) this.records.set(o.snObj, o)
    this.qtyBefore = Sum(items)
  }

  /** Reels shown: in the records before the start, scanned from the start. */
  get numReels(): number {
    return this.state === 'Null' ? this.records.size : this.scanned.size
  }

  get quantity(): number {
    return this.state === 'Null' ? Sum([...this.records.values()]) : this.qtyScanned
  }

  get qtyScanned(): number {
    return Sum([...this.scanned.values()])
  }

  Start() {
    this.state = 'Start'
    this.scanned.clear()
  }

  Scan(obj: Obj): ObjScanVerdict {
    if (this.scanned.has(obj.snObj)) return 'repeated'
    if ((obj.Part?.snPart ?? obj.snPart) !== this.snPart) return 'foreign'
    this.scanned.set(obj.snObj, obj)
    return 'counted'
  }

  /** Ends the count with the records read again; true when everything agrees. */
  End(items: Obj[]): boolean {
    for (const o of items) this.records.set(o.snObj, o)
    this.extra = [...this.scanned.values()].filter((o) => !this.records.has(o.snObj))
    this.missing = [...this.records.values()].filter((o) => !this.scanned.has(o.snObj))
    this.state = 'Stopped'
    return this.missing.length === 0 && this.extra.length === 0 && this.qtyScanned === this.qtyBefore
  }

  Correction() {
    return {
      listMismatchObjSn: this.missing.map((o) => Math.trunc(Number(o.snObj))),
      listExtraObjSn: this.extra.map((o) => o.snObj),
    }
  }
}

function Sum(list: Obj[]): number {
  return list.reduce((n, o) => n + (o.Quantity ?? 0), 0)
}

/** Counting packs of one part. */
export class PartAudit {
  state: AuditState = 'Null'
  numPacks = 0
  qtyPack = 0
  count = 0

  Load(numPacks: number, qtyPack: number) {
    this.numPacks = numPacks ?? 0
    this.qtyPack = qtyPack ?? 0
  }

  get pieces(): number {
    return this.qtyPack * this.numPacks
  }

  Start() {
    this.count = 0
    this.state = 'Start'
  }

  /** True when the count agrees with the records (confirm at once); otherwise stopped for correction. */
  End(): boolean {
    if (this.count === this.numPacks) return true
    this.state = 'Stopped'
    return false
  }
}
