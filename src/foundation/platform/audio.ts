// Short sound clips. The browser's audio element in the client; a recording fake in tests.

export interface AudioPlayer {
  Play(): void
  Stop(): void
}

export type AudioPlayerFactory = (file: string) => AudioPlayer

class ElementPlayer implements AudioPlayer {
  private readonly element_: HTMLAudioElement | null

  constructor(file: string) {
    this.element_ = typeof Audio === 'function' ? new Audio(file) : null
    if (this.element_) this.element_.preload = 'auto'
  }

  Play(): void {
    const el = this.element_
    if (!el) return
    try {
      el.currentTime = 0
      // Browsers refuse to play before the user has touched the page; such a clip stays silent.
      void el.play()?.catch(() => {})
    } catch {
      // a clip the platform cannot play is silent
    }
  }

  Stop(): void {
    const el = this.element_
    if (!el) return
    try {
      el.pause()
      el.currentTime = 0
    } catch {
      // nothing to stop
    }
  }
}

let factory: AudioPlayerFactory = (file) => new ElementPlayer(file)

export function CreateAudioPlayer(file: string): AudioPlayer {
  return factory(file)
}

/** Replaces how players are made (tests); `undefined` restores the platform's. */
export function SetAudioPlayerFactory(next: AudioPlayerFactory | undefined): void {
  factory = next ?? ((file) => new ElementPlayer(file))
}

/** A player that only records what was asked of it. */
export class FakeAudioPlayer implements AudioPlayer {
  static readonly log: string[] = []
  constructor(readonly file: string) {}
  Play(): void {
    FakeAudioPlayer.log.push(`play ${this.file}`)
  }
  Stop(): void {
    FakeAudioPlayer.log.push(`stop ${this.file}`)
  }
}
