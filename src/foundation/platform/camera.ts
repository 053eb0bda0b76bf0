// The device camera as scanning needs it: count the video inputs and open a stream. A fake (a drawn
// test picture) stands in when the page was loaded with window.__MES_TEST__.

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

/** A moving test picture, so the frame loop has something to draw. */
export class FakeCamera implements CameraPlatform {
  numInputs = 1
  streamsOpened = 0
  refuse = false

  async countVideoInputs() {
    return this.numInputs
  }

  async openStream(_facing: string, width: number, height: number): Promise<MediaStream> {
    if (this.refuse) throw new Error('Permission denied')
    this.streamsOpened++
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    let n = 0
    const draw = () => {
      if (!ctx) return
      ctx.fillStyle = n++ % 2 ? '#334' : '#443'
      ctx.fillRect(0, 0, width, height)
    }
    draw()
    const timer = setInterval(draw, 100)
    const stream = (canvas as HTMLCanvasElement & { captureStream(fps?: number): MediaStream }).captureStream(10)
    // A track stopped by its user fires no "ended": the drawing ends with the stop itself.
    for (const t of stream.getTracks()) {
      const stop = t.stop.bind(t)
      t.stop = () => (clearInterval(timer), stop())
      t.addEventListener('ended', () => clearInterval(timer))
    }
    return stream
  }
}

let camera_: CameraPlatform | null = null
let fake_: FakeCamera | null = null

function testMode(): boolean {
  return typeof window !== 'undefined' && (window as unknown as { __MES_TEST__?: boolean }).__MES_TEST__ === true
}

export function UseFakeCamera(fake: FakeCamera) {
  fake_ = fake
  camera_ = fake
  if (typeof window !== 'undefined') (window as unknown as { __mesFakeCamera?: FakeCamera }).__mesFakeCamera = fake
}

export function GetFakeCamera(): FakeCamera | null {
  if (!fake_ && testMode()) UseFakeCamera(new FakeCamera())
  return fake_
}

export function GetCameraPlatform(): CameraPlatform {
  GetFakeCamera()
  return (camera_ ??= createMediaCamera())
}
