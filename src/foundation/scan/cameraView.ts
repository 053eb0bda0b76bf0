// The camera view's timing: shown while scanning, hidden after its time-out, the camera released a
// while after the view hides, and one frame in flight at a time.
import { CameraStopDelayMs, CameraViewTimeoutMs } from './camera'

export interface CameraViewHooks {
  /** Whether this device uses its camera for scanning. */
  isEnabled(): boolean
  /** Starts the camera; `onPlaying` runs once its picture plays, before the first frame is asked for. */
  run(onPlaying: (width: number, height: number) => void): void
  stop(): void
  sizeSurface(width: number, height: number): void
  emitVisible(visible: boolean): void
}

export class CameraViewController {
  busy = false
  autoHideMs = CameraViewTimeoutMs
  shown = false
  frameActive = false
  caption = ''
  captionHtml = false
  private starting_ = false
  private hideTimer_: ReturnType<typeof setTimeout> | null = null
  private stopTimer_: ReturnType<typeof setTimeout> | null = null

  constructor(private hooks: CameraViewHooks) {}

  Play(flag: boolean, timeout = CameraViewTimeoutMs) {
    if (!flag) return this.Hide()
    this.autoHideMs = timeout
    this.busy = false
    if (!this.hooks.isEnabled() || this.shown || this.starting_) return
    this.starting_ = true
    this.hooks.run((w, h) => this.onPlaying_(w, h))
  }

  Hide() {
    this.busy = false
    this.clearHide_()
    if (this.starting_) {
      // Closed before the picture came: do not show it when it does.
      this.starting_ = false
      this.armStop_()
    }
    if (!this.shown) return
    this.shown = false
    this.caption = ''
    this.captionHtml = false
    this.armStop_()
    this.frameActive = false
    this.hooks.emitVisible(false)
  }

  SetCaption(caption: string, flagHtml: boolean) {
    this.caption = caption
    this.captionHtml = flagHtml
  }

  ClearBusy() {
    this.busy = false
  }

  /** One turn of the frame loop; false when the loop ends. `send` draws and posts the frame. */
  FrameStep(videoStopped: boolean, send: () => void): boolean {
    if (videoStopped) return false
    if (!this.frameActive) return true
    if (!this.busy) {
      this.busy = true
      send()
    }
    return true
  }

  Dispose() {
    this.clearHide_()
  }

  private onPlaying_(w: number, h: number) {
    if (!this.starting_) return
    this.starting_ = false
    this.hooks.sizeSurface(w, h)
    if (this.stopTimer_) {
      clearTimeout(this.stopTimer_)
      this.stopTimer_ = null
    }
    this.shown = true
    this.frameActive = true
    if (this.autoHideMs > 0) this.hideTimer_ = setTimeout(() => this.Hide(), this.autoHideMs)
    this.hooks.emitVisible(true)
  }

  private armStop_() {
    if (this.stopTimer_) clearTimeout(this.stopTimer_)
    this.stopTimer_ = setTimeout(() => {
      this.stopTimer_ = null
      this.Hide()
      this.hooks.stop()
    }, CameraStopDelayMs)
  }

  private clearHide_() {
    if (this.hideTimer_) {
      clearTimeout(this.hideTimer_)
      this.hideTimer_ = null
    }
  }
}
