// The device camera as scanning needs it: count the video inputs and open a stream, or a stand-in put
// in place by a test.

export interface CameraPlatform {
  countVideoInputs(): Promise<number>
  openStream(facing: string, width: number, height: number): Promise<MediaStream>
}

function createMediaCamera(): CameraPlatform {
  const media = () => globalThis.navigator?.mediaDevices
  return {
    async countVideoInputs() {
      const m = media()
      if (!m?.enumerateDevices) return 0
      const list = await m.enumerateDevices()
      return list.filter((d) => d.kind === 'videoinput').length
    },
    async openStream(facing, width, height) {
      const m = media()
      if (!m?.getUserMedia) throw new Error('no camera access in this browser')
      return m.getUserMedia({ audio: false, video: { facingMode: facing, width: { ideal: width }, height: { ideal: height } } })
    },
  }
}

let camera_: CameraPlatform | null = null

/** Puts a stand-in camera in place (the test fake); the device's own is used otherwise. */
export function UseCameraPlatform(camera: CameraPlatform) {
  camera_ = camera
}

export function GetCameraPlatform(): CameraPlatform {
  return (camera_ ??= createMediaCamera())
}
