// How the shell follows the server link: act only on a change of state, reload on a drop, and
// reload once when the server's front end differs from the one this device last ran.
import { MesApi_Sys } from '../foundation/link/services'
import { GetKeyValueStore } from '../foundation/platform/storage'
import { IsNativeApp } from '../foundation/platform/platform'
import { LoadStateEnumTables } from '../foundation/state/stateTables'
import { LoadRegistry } from '../foundation/state/registry'
import { RefreshLineCache } from '../foundation/state/lines'
import { GetMainLayoutOption, SaveMainLayoutOption } from './mainLayoutOption'
import { log as Log } from '../foundation/log'

export interface VersionFields {
  LastVersion_Frontend: string
  CurrentVersion_Frontend: string
  flagReloading: boolean
}

export class ConnectionLife {
  lastConnected = false
  /** A drop ends the run: the reload that follows may wait for the server, and nothing else starts meanwhile. */
  ended = false

  constructor(private hooks: { onOpened(): void; onDropped(): void }) {}

  /** The link reports its state about once a second while it cannot connect; only changes count. */
  OnApiSocketConnected(isConnected: boolean) {
    if (this.ended || isConnected === this.lastConnected) return
    this.lastConnected = isConnected
    if (isConnected) this.hooks.onOpened()
    else {
      this.ended = true
      this.hooks.onDropped()
    }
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

let shellLife: ConnectionLife | null = null

/**
 * The shell's one reaction to the link for the whole run. It is kept here rather than in a
 * component, so that a component built again (the drawer rebuilds its content when it changes
 * mode) cannot start it over and miss the next drop.
 */
export function ShellConnectionLife(): ConnectionLife {
  shellLife ??= new ConnectionLife({
    onOpened() {
      CheckFrontendVersion(GetMainLayoutOption(), {
        readVersion: (ok) => MesApi_Sys('ReadVersion', {}, (reply) => ok(String(reply.Item?.Frontend ?? ''))),
        save: SaveMainLayoutOption,
        reload: ReloadClient,
        canRemember: GetKeyValueStore().kind !== 'standby',
      })
      LoadStateEnumTables()
      LoadRegistry()
      RefreshLineCache()
    },
    onDropped() {
      Log.info('SOCKET DISCONNECTED')
      ReloadWhenServerAnswers()
    },
  })
  return shellLife
}

/** Reload of the whole client; the run starts again at the login page. */
export function ReloadClient() {
  window.location.reload()
}

export const ServerProbeMs = 1000

export interface ReloadDeps {
  /** The client's files are on the device (the phone app), or nowhere a reload could miss. */
  filesLocal: boolean
  /** Resolves true when the server that served the page answers. */
  probe(): Promise<boolean>
  reload(): void
  delayMs?: number
}

/**
 * The reload after a drop. A page served by the plant server itself would be asked of a server that
 * may be down, and the browser would show its own error page instead of the client; so ask for the
 * page once a second and reload when it comes. The connecting overlay stays up meanwhile.
 */
export function ReloadWhenServerAnswers(deps: ReloadDeps = BrowserReloadDeps()): void {
  if (deps.filesLocal) {
    deps.reload()
    return
  }
  const attempt = () =>
    deps.probe().then(
      (answered) => (answered ? deps.reload() : setTimeout(attempt, deps.delayMs ?? ServerProbeMs)),
      () => setTimeout(attempt, deps.delayMs ?? ServerProbeMs),
    )
  void attempt()
}

function BrowserReloadDeps(): ReloadDeps {
  const page = window.location
  return {
    filesLocal: IsNativeApp() || (page.protocol !== 'http:' && page.protocol !== 'https:'),
    probe: () => fetch(page.href.split('#')[0], { method: 'HEAD', cache: 'no-store' }).then((r) => r.ok),
    reload: ReloadClient,
  }
}
