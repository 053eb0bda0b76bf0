// The storing page's behaviour, apart from drawing: which dialog is open, what the
// "RackStoring" session is told, the idle time-out and the loss of the session.
import type { BarcodeResult } from '../../foundation/scan/barcode'
import type { Part } from '../../records/management'
import { ClassifyStoreScan, PiecesMessage, StoredCaption } from './storeRules'
import { IdleTimer } from './idleTimer'

export type StoreDialog = '' | 'box' | 'rack'

export interface StorePageState {
  /** Attached rack id; empty when none. */
  idRack: string
  dialog: StoreDialog
  /** The result the open store dialog works on. */
  result: BarcodeResult | null
  /** Part-setting dialog open on this part. */
  partSetting: Part | null
  /** A part-number result waiting for its pack quantity. */
  pending: BarcodeResult | null
  fromCamera: boolean
  /** The session is ready: the rack selector is shown. */
  rackSelShown: boolean
  /** The session dropped: racks stay detached until the page is opened again. */
  sessionLost: boolean
}

export interface StoreSessionLike {
  Request(cmd: string, fields?: Record<string, unknown>, onOk?: null, onFail?: () => void): void
}

export interface StorePageDeps {
  session(): StoreSessionLike | null
  isSessionOpen(): boolean
  timeoutSeconds(): number
  resetRackSel(): void
  nextTick(fn: () => void): void
  Notify(options: Record<string, unknown>, sound?: string): void
  NotifyError(text: string, sound?: string): void
  NotifyWarning(text: string, sound?: string): void
  PlaySound(key: string): void
  ClearAntiDup(): void
  ResetAntiDuplication(): void
  RunCamera(flag: boolean): void
}

export const SessionLostText = '料架连线已中断, 请重新打开此页'

export function NewStorePageState(): StorePageState {
  return { idRack: '', dialog: '', result: null, partSetting: null, pending: null, fromCamera: false, rackSelShown: false, sessionLost: false }
}

export class StoreController {
  readonly idle: IdleTimer

  constructor(
    readonly state: StorePageState,
    private readonly deps: StorePageDeps,
  ) {
    this.idle = new IdleTimer(deps.timeoutSeconds, () => this.OnIdle())
  }

  private Send(cmd: string, fields?: Record<string, unknown>) {
    this.deps.session()?.Request(cmd, fields ?? {})
  }

  /** Any activity that counts for the idle time-out. */
  Touch() {
    this.idle.Restart()
  }

  OnSessionReady() {
    if (this.state.sessionLost) return
    this.state.rackSelShown = true
  }

  /** The session closed without being shut down by the page. */
  OnSessionLost() {
    if (this.state.sessionLost) return
    const hadSession = this.state.rackSelShown
    this.state.sessionLost = true
    this.state.rackSelShown = false
    this.state.idRack = ''
    if (this.state.dialog === 'rack') this.CloseDialogs()
    if (hadSession) this.deps.NotifyError(SessionLostText)
  }

  OnRackList(list: { idRack: string }[]) {
    this.Touch()
    if (this.state.sessionLost) return
    const idRack = list[0]?.idRack ?? ''
    this.state.idRack = idRack
    this.deps.session()?.Request('AttachRack', { idRack }, null, () => this.OnAttachRefused(idRack))
  }

  // A rack the server did not attach must not look attached, or a reel would wait for its slot.
  private OnAttachRefused(idRack: string) {
    if (!idRack || this.state.idRack !== idRack) return
    this.state.idRack = ''
    this.deps.resetRackSel()
  }

  /** Bus event "BarcodeResult" that no dialog took. */
  OnResult(result: BarcodeResult): boolean {
    this.Touch()
    return this.Process(result)
  }

  Process(result: BarcodeResult): boolean {
    const s = this.state
    const d = this.deps
    s.fromCamera = result.Source === 'Camera'
    if (s.dialog !== '') {
      s.dialog = ''
      s.result = null
      d.nextTick(() => this.Process(result))
      return true
    }
    const action = ClassifyStoreScan(result)
    switch (action.kind) {
      case 'unbound':
        d.Notify({ message: '唯一码未绑定', type: 'negative' }, 'BarcodeErr')
        return true
      case 'obj':
        this.Send('SetObj', { snObj: action.snObj })
        this.OpenStoreDialog(result)
        d.PlaySound('BarcodeOk')
        return true
      case 'needPack':
        d.NotifyWarning('请设定物料包装数量')
        s.partSetting = action.part
        s.pending = result
        return true
      case 'part':
        this.Send('SetPart', { snPart: action.snPart, BarcodeRaw: action.BarcodeRaw })
        this.OpenStoreDialog(result)
        d.PlaySound('BarcodeOk')
        return true
      default:
        return false
    }
  }

  private OpenStoreDialog(result: BarcodeResult) {
    this.Touch()
    this.state.result = result
    this.state.dialog = this.state.idRack ? 'rack' : 'box'
  }

  /** The part-setting dialog saved the part. */
  OnPartUpdated(part: Part) {
    this.Touch()
    const pending = this.state.pending
    if (part.qtyPack > 0 && pending) {
      pending.Part = part
      this.state.pending = null
      this.state.partSetting = null
      this.deps.nextTick(() => this.Process(pending))
    }
  }

  OnPartSettingClose() {
    this.state.partSetting = null
  }

  /** Push "event:Stored" of the session. */
  OnStored(data: { Part?: Part; Quantity?: number }) {
    this.Touch()
    this.deps.Notify({ caption: StoredCaption, message: PiecesMessage(data.Part, data.Quantity ?? 0) }, 'Stored')
    if (this.state.dialog === 'rack') {
      this.state.dialog = ''
      this.state.result = null
    }
    if (this.state.fromCamera) this.deps.RunCamera(true)
  }

  /** A store into a box succeeded. */
  OnStoredIntoBox() {
    this.Touch()
    this.deps.ClearAntiDup()
    this.deps.ResetAntiDuplication()
    this.deps.PlaySound('Stored')
  }

  OnDialogClose() {
    this.Send('ClearState')
    this.CloseDialogs()
    this.Touch()
  }

  OnQtyPart(quantity: number) {
    this.Touch()
    this.Send('SetPartQuantity', { Quantity: quantity })
  }

  private CloseDialogs() {
    if (this.state.dialog !== '') {
      this.state.dialog = ''
      this.state.result = null
      this.deps.ClearAntiDup()
      this.deps.ResetAntiDuplication()
    }
  }

  OnIdle() {
    if (!this.deps.isSessionOpen()) return
    this.Send('Reset')
    this.deps.resetRackSel()
    this.state.idRack = ''
    this.idle.Restart()
    this.Send('ClearState')
    this.CloseDialogs()
  }

  Dispose() {
    this.idle.Clear()
  }
}
