// The two scans that report one NG board: a ":uid:" label, then the same text again. A new choice of
// order process starts over, and an answer about a scan made before it is no longer heard.
import { ParseUidBarcode } from '../../foundation/scan/barcode'

export interface NgScanDeps {
  /** Asks whether the board is recorded already: `exists` on success, `notRecorded` on a failure. */
  isExist(barcode: string, exists: () => void, notRecorded: () => void): void
  create(uid: string, barcode: string): void
  refuse(text: string): void
  askRepeat(): void
}

export class NgScan {
  private step = 0
  private first = ''
  // Raised by every new start: answers carry the one they were asked under.
  private epoch = 0

  constructor(private readonly deps: NgScanDeps) {}

  get Step(): number {
    return this.step
  }

  Reset(): void {
    this.step = 0
    this.first = ''
    this.epoch++
  }

  Take(text: string): void {
    if (this.step === 0) {
      if (!ParseUidBarcode(text)) {
        this.deps.refuse('请刷唯一码')
        return
      }
      const asked = this.epoch
      this.deps.isExist(
        text,
        () => {
          if (asked !== this.epoch) return
          this.first = ''
          this.deps.refuse('重复刷码')
        },
        () => {
          if (asked !== this.epoch) return
          this.first = text
          this.step = 1
          this.deps.askRepeat()
        },
      )
      return
    }
    const first = this.first
    this.Reset()
    if (text === first) this.deps.create(ParseUidBarcode(text), text)
    else this.deps.refuse('维修码不同, 请重新开始维修纪录程序')
  }
}
