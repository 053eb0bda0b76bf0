// A camera that is not there: a drawn test picture, so the frame loop has something to draw.
import { UseCameraPlatform, type CameraPlatform } from '../foundation/platform/camera'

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

/** Puts the fake in place of the device camera; a browser test finds it as `window.__mesFakeCamera`. */
export function UseFakeCamera(fake: FakeCamera) {
  UseCameraPlatform(fake)
  if (typeof window !== 'undefined') (window as unknown as { __mesFakeCamera?: FakeCamera }).__mesFakeCamera = fake
}
