// Scans handled strictly one after the other: the next waits until the server has answered for the last,
// so that each is judged on what the server has recorded, never on a count the screen has not heard back.

export type ScanStep = (text: string, done: () => void) => void

export class OneAtATime {
  private readonly waiting: string[] = []
  private busy = false
  private closed = false

  constructor(private readonly step: ScanStep) {}

  Take(text: string): void {
    if (this.closed) return
    this.waiting.push(text)
    this.Next()
  }

  /** Whether a scan is being handled or waits. */
  get isBusy(): boolean {
    return this.busy || this.waiting.length > 0
  }

  /** Drops what waits and takes nothing more. */
  Close(): void {
    this.closed = true
    this.waiting.length = 0
  }

  private Next(): void {
    if (this.busy || this.closed || this.waiting.length === 0) return
    const text = this.waiting.shift() as string
    this.busy = true
    let finished = false
    this.step(text, () => {
      // The failure and the last word of one request may both report the end.
      if (finished) return
      finished = true
      this.busy = false
      this.Next()
    })
  }
}
