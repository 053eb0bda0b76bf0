// Short sound clips. The browser's audio element in the client; a recording fake in tests.

export interface AudioPlayer {
  /** Fetches the clip now, so that its first play starts at once; playing fetches it too. */
  Load(): void
  Play(): void
  Stop(): void
}

export type AudioPlayerFactory = (file: string) => AudioPlayer

// The element is made when the clip is first wanted, not when it is registered: a page that plays
// nothing (the login page, until its tap) downloads no clip.
class ElementPlayer implements AudioPlayer {
  private element_: HTMLAudioElement | null = null

  constructor(private readonly file_: string) {}

  private Element(): HTMLAudioElement | null {
    if (!this.element_ && typeof Audio === 'function') {
      this.element_ = new Audio()
      this.element_.preload = 'auto'
      this.element_.src = this.file_
    }
    return this.element_
  }

  Load(): void {
    this.Element()
  }

  Play(): void {
    const el = this.Element()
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

/** A player that only records what was asked of it; it has nothing to fetch. */
export class FakeAudioPlayer implements AudioPlayer {
  static readonly log: string[] = []
  constructor(readonly file: string) {}
  Load(): void {}
  Play(): void {
    FakeAudioPlayer.log.push(`play ${this.file}`)
  }
  Stop(): void {
    FakeAudioPlayer.log.push(`stop ${this.file}`)
  }
}
