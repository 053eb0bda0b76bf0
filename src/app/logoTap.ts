// Seven taps on the logo within two seconds of the first open the maintenance prompt.
export const LogoTapWindowMs = 2000
export const LogoTapsNeeded = 7

export class LogoTapCounter {
  count = 0
  private timer_: ReturnType<typeof setTimeout> | null = null

  constructor(private onReached: () => void) {}

  Tap() {
    this.count++
    if (this.count === 1) {
      this.timer_ = setTimeout(() => {
        this.count = 0
        this.timer_ = null
      }, LogoTapWindowMs)
    } else if (this.count >= LogoTapsNeeded) {
      this.count = 0
      this.Dispose()
      this.onReached()
    }
  }

  Dispose() {
    if (this.timer_) clearTimeout(this.timer_)
    this.timer_ = null
  }
}
