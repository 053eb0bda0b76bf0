// What the reel dialog decides, apart from drawing: the quantities it shows and checks, and the
// stages of a split.
import type { BarcodeResult } from '../../foundation/scan/barcode'
import type { Obj } from '../../records/material'

/** 0 nothing printed, 1 the child's label printed and awaited, 2 split done. */
export type SplitStage = 0 | 1 | 2

export type SplitPrompt = 'none' | 'tooMany' | 'ready' | 'awaitChild' | 'done'

export type ScanVerdict = { kind: 'pass' } | { kind: 'swallow' } | { kind: 'commit' } | { kind: 'splitToBlank'; uidChild: string }

export class ObjPartState {
  /** What the reel holds as far as this dialog knows: the opened quantity, then each change the server took. */
  qtyCurrent: number
  /** What the quantity field shows: the reel's quantity, or a quantity just scanned (which is not sent). */
  qtyShown: number
  flagSplit = false
  qtySplit = 0
  stage: SplitStage = 0
  child: Obj | null = null
  // The reel as it stood when the child's label was printed: the old reel keeps what is left of that.
  private qtyAtSplit = 0

  constructor(readonly obj: Obj) {
    this.qtyCurrent = obj.Quantity
    this.qtyShown = obj.Quantity
  }

  /** A requisition is checked against the reel as the dialog was opened. */
  Requisition(q: number): 'ignore' | 'refused' | 'send' {
    if (!(q > 0)) return 'ignore'
    if (q >= this.obj.Quantity) return 'refused'
    return 'send'
  }

  RequisitionDone(q: number) {
    this.qtyCurrent -= q
    this.qtyShown = this.qtyCurrent
  }

  Count(q: number): 'ignore' | 'send' {
    if (!(q > 0) || q === this.qtyCurrent) return 'ignore'
    return 'send'
  }

  CountDone(q: number) {
    this.qtyCurrent = q
    this.qtyShown = q
  }

  ShowScannedQuantity(q: number) {
    this.qtyShown = q
  }

  get prompt(): SplitPrompt {
    if (!this.flagSplit || !(this.qtySplit > 0)) return 'none'
    if (this.stage === 1) return 'awaitChild'
    if (this.stage === 2) return 'done'
    return this.qtySplit >= this.qtyCurrent ? 'tooMany' : 'ready'
  }

  /** The pieces the old reel keeps once split. */
  get qtyOld(): number {
    return this.qtyAtSplit - this.qtySplit
  }

  ChildPrinted(child: Obj) {
    this.stage = 1
    this.child = child
    this.qtyAtSplit = this.qtyCurrent
    this.qtyCurrent = this.qtyAtSplit - this.qtySplit
    this.qtyShown = this.qtyCurrent
  }

  Committed() {
    this.stage = 2
  }

  /** A decoded scan while the dialog is open. */
  Scan(result: BarcodeResult): ScanVerdict {
    if (this.stage === 1) return result.Type === 'Uid' && result.Uid === this.child?.Uid ? { kind: 'commit' } : { kind: 'swallow' }
    if (this.flagSplit && this.qtySplit > 0 && this.qtySplit < this.qtyCurrent && result.Type === 'Uid') return { kind: 'splitToBlank', uidChild: result.Uid }
    return { kind: 'pass' }
  }
}
