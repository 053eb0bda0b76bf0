// The idle time-out of a screen that holds a rack session: every restart reads the
// registry's seconds anew; on expiry the owner decides whether to go on.
export class IdleTimer {
  private handle: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly seconds: () => number,
    private readonly onExpire: () => void,
  ) {}

  Restart(): void {
    this.Clear()
    this.handle = setTimeout(() => {
      this.handle = null
      this.onExpire()
    }, this.seconds() * 1000)
  }

  Clear(): void {
    if (this.handle !== null) clearTimeout(this.handle)
    this.handle = null
  }

  get isPending(): boolean {
    return this.handle !== null
  }
}
