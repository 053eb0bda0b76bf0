// How the shell follows the server link: act only on a change of state, reload on a drop, and
// reload once when the server's front end differs from the one this device last ran.
import { log as Log } from '../foundation/log'

export interface VersionFields {
  LastVersion_Frontend: string
  CurrentVersion_Frontend: string
  flagReloading: boolean
}

export class ConnectionLife {
  lastConnected = false

  constructor(private hooks: { onOpened(): void; onDropped(): void }) {}

  /** The link reports its state about once a second while it cannot connect; only changes count. */
  OnApiSocketConnected(isConnected: boolean) {
    if (isConnected === this.lastConnected) return
    this.lastConnected = isConnected
    if (isConnected) this.hooks.onOpened()
    else this.hooks.onDropped()
  }
}

export interface VersionCheckDeps {
  readVersion(onOk: (frontend: string) => void): void
  /** False when the device keeps nothing across a reload (no local storage). */
  canRemember?: boolean
  save(): void
  reload(): void
  log?(...args: unknown[]): void
}

export function CheckFrontendVersion(opt: VersionFields, deps: VersionCheckDeps) {
  const log = deps.log ?? Log.info
  if (opt.flagReloading) {
    deps.readVersion((v) => {
      opt.CurrentVersion_Frontend = v
      opt.LastVersion_Frontend = v
      opt.flagReloading = false
      deps.save()
    })
    return
  }
  log('CHECKING RELOADING')
  deps.readVersion((v) => {
    log('READ VERSION', v)
    log('LAST VERSION', opt.LastVersion_Frontend)
    opt.CurrentVersion_Frontend = v
    // Without storage the reloaded client would find no version again and reload for ever.
    if (deps.canRemember === false) {
      opt.LastVersion_Frontend = v
      return
    }
    if (v !== opt.LastVersion_Frontend) {
      opt.flagReloading = true
      deps.save()
      log('RELOADING')
      deps.reload()
    }
  })
}

/** Reload of the whole client; the run starts again at the login page. */
export function ReloadClient() {
  window.location.reload()
}
