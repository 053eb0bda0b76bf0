// Scans handled strictly one after the other: the next waits until the server has answered for the last,
// so that each is judged on what the server has recorded, never on a count the screen has not heard back.
// The one on its way is a write like any other (the shared write guard); the others wait their turn.
import { WriteGuard } from '../../foundation/link/writeGuard'

export type ScanStep = (text: string, done: () => void) => void

export class OneAtATime {
  private readonly waiting: string[] = []
  private readonly writes = new WriteGuard()
  private closed = false

  constructor(private readonly step: ScanStep) {}

  Take(text: string): void {
    if (this.closed) return
    this.waiting.push(text)
    this.Next()
  }

  /** Whether a scan is being handled or waits. */
  get isBusy(): boolean {
    return this.writes.isPending() || this.waiting.length > 0
  }

  /** Drops what waits and takes nothing more. */
  Close(): void {
    this.closed = true
    this.waiting.length = 0
  }

  private Next(): void {
    if (this.closed) return
    const text = this.waiting[0]
    if (text === undefined) return
    // The failure and the last word of one request may both report the end: its end counts once.
    this.writes.Send((end) => {
      this.waiting.shift()
      this.step(text, () => {
        end()
        this.Next()
      })
    })
  }
}
