// Camera control for scanning: the one camera of the client and the bus events that open and close
// its view, set its caption and let the next frame go.
import { PostEvent } from '../link/bus'
import { GetCameraPlatform } from '../platform/camera'
import { GetCameraEnabled } from '../state/localConfig'
import { log } from '../log'

export { GetCameraEnabled }

export const CameraViewTimeoutMs = 16000
/**
 * Counted from the moment the view hides, not from its opening: a view that times out at 16 s
 * releases the camera at 48 s, unless it shows again before then.
 */
export const CameraStopDelayMs = 32000

let cameraButtonState_ = false
let numVideoInputs_ = 0
let initialized_ = false

export interface RunCameraRequest {
  flagRunning: boolean
  TimeoutInMs: number
}
export interface CameraCaption {
  Caption: string
  flagHtml: boolean
}

/**
 * The busy flag is cleared on opening and on closing alike, after the run event, so a frame still
 * waiting for its answer does not hold back the next one.
 */
export function RunCamera(flagRunning: boolean, TimeoutInMs = CameraViewTimeoutMs) {
  PostEvent('RunCamera', { flagRunning, TimeoutInMs } satisfies RunCameraRequest)
  ClearLiveImageBusyFlag()
}

/**
 * The state is stored before the event goes out, so a listener that asks GetCameraButtonState
 * already gets the new value.
 */
export function SetCameraButtonState(state: boolean): boolean {
  cameraButtonState_ = state
  PostEvent('SetCameraButtonState', state)
  return state
}

export function GetCameraButtonState(): boolean {
  return cameraButtonState_
}

export function SetCameraCaption(Caption = '', flagHtml = false) {
  PostEvent('SetCameraCaption', { Caption, flagHtml } satisfies CameraCaption)
}

export function ClearCameraCaption() {
  SetCameraCaption('', false)
}

export function ClearLiveImageBusyFlag() {
  PostEvent('ClearLiveImageBusyFlag', {})
}

/**
 * Stays false until the count started by Initialize has arrived, and also when counting failed.
 */
export function HasCamera(): boolean {
  return numVideoInputs_ > 0
}

/**
 * The flag is set before the count is awaited, so a second call meanwhile does nothing; a failed
 * count is logged and not repeated.
 */
export function Initialize() {
  if (initialized_) return
  initialized_ = true
  GetCameraPlatform()
    .countVideoInputs()
    .then((n) => (numVideoInputs_ = n))
    .catch((e) => log.warn('CAMERA COUNT ERROR', e))
}

type FrameCallback = () => void

/** The one camera of the client: plays the rear camera into the view's video element. */
export class CameraDevice {
  Width = 0
  Height = 0
  private stream_: MediaStream | null = null
  private video_: HTMLVideoElement | null = null
  /**
   * Raised by every Run and Stop, so that a stream can tell on arrival whether it is still wanted.
   */
  private runId_ = 0

  get isRunning() {
    return this.stream_ !== null
  }

  Run(video: HTMLVideoElement, onSize: (w: number, h: number) => void, onFrame: FrameCallback, facing = 'environment') {
    if (!initialized_) window.alert('Camera.Initialize() is not called')
    const run = ++this.runId_
    GetCameraPlatform()
      .openStream(facing, 1280, 720)
      .then(async (stream) => {
        // Stop or a newer Run came while this stream was opening. No field refers to it yet, so
        // its tracks must be stopped here or the camera would stay on.
        if (run !== this.runId_) {
          for (const t of stream.getTracks()) t.stop()
          return
        }
        // The old stream goes first: stopTracks_ empties the old video element, and if that is the
        // same element, doing it later would detach the new stream.
        if (this.stream_ && this.stream_ !== stream) this.stopTracks_()
        video.srcObject = stream
        video.muted = true
        video.playsInline = true
        await video.play()
        this.stream_ = stream
        this.video_ = video
        this.Width = video.videoWidth
        this.Height = video.videoHeight
        onSize(this.Width, this.Height)
        requestAnimationFrame(onFrame)
      })
      .catch((e) => log.warn('PLAY ERROR', e))
  }

  Stop() {
    // Raised even when nothing plays, which makes a stream that is still opening be dropped when
    // it comes.
    this.runId_++
    if (!this.stream_) return
    this.stopTracks_()
  }

  private stopTracks_() {
    for (const t of this.stream_?.getTracks() ?? []) t.stop()
    if (this.video_) {
      this.video_.pause()
      this.video_.srcObject = null
    }
    this.stream_ = null
    this.video_ = null
  }
}

let camera_: CameraDevice | null = null

export function GetCamera(): CameraDevice {
  return (camera_ ??= new CameraDevice())
}
