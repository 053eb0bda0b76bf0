// The moving page's answers to the "RackMoving" session, apart from drawing.
import { IdleTimer } from '../store/idleTimer'

export interface MovePageState {
  /** The persistent "put the reel in" prompt. */
  prompt: boolean
}

export interface MoveSessionLike {
  Request(cmd: string, fields?: Record<string, unknown>): void
}

export interface MovePageDeps {
  session(): MoveSessionLike | null
  isSessionOpen(): boolean
  timeoutSeconds(): number
  resetRackSel(): void
  NotifyError(text: string, sound?: string): void
  PlaySound(key: string): void
  log(...args: unknown[]): void
}

export const MoveErrText = '移料错误'

export class MoveController {
  readonly idle: IdleTimer

  constructor(
    readonly state: MovePageState,
    private readonly deps: MovePageDeps,
  ) {
    // The timeout is handed over as a function, not a number, and detached from `deps`, so an
    // implementation must not rely on `this`.
    this.idle = new IdleTimer(deps.timeoutSeconds, () => this.OnIdle())
  }

  Touch() {
    this.deps.log('KeepLive', this.deps.timeoutSeconds())
    this.idle.Restart()
  }

  OnRackList(list: { idRack: string }[]) {
    this.Touch()
    // Without a session the request is dropped silently, though the idle wait has already been
    // restarted.
    this.deps.session()?.Request('SetRackList', { listRackId: list.map((r) => r.idRack) })
  }

  /** Push "Event::State". */
  OnState(data: { State?: string }) {
    // Runs before the switch, so a push with an unknown or absent state still counts as activity.
    this.Touch()
    switch (data.State) {
      case 'WaitingRetrieving':
        this.deps.PlaySound('Stored')
        this.state.prompt = false
        break
      case 'WaitingStoring':
        this.deps.PlaySound('Retrieved')
        this.state.prompt = true
        break
      case 'Err':
        this.state.prompt = false
        this.deps.resetRackSel()
        this.deps.NotifyError(MoveErrText)
        break
    }
  }

  OnIdle() {
    this.state.prompt = false
    // A closed session ends here with the prompt already hidden; Touch is not reached, so this
    // path starts no new wait.
    if (!this.deps.isSessionOpen()) return
    // Sent ahead of the reset, so Timeout precedes any SetRackList that the reset causes.
    this.deps.session()?.Request('Timeout', {})
    this.deps.resetRackSel()
    this.Touch()
  }

  Dispose() {
    this.idle.Clear()
  }
}
