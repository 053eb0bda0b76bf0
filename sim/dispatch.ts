// From a request to its reply: the open connections, the handlers of the service and session modules,
// the login every command needs unless its module lets it through, and a handler's result made a reply.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { WebSocket } from 'ws'
import { fail, ok, pushFrame, SimError, type Fields, type Reply } from './protocol'
import { NOT_LOGGED_IN, type ClientConnection, type Handler, type HandlerContext, type LoggedInUser, type ServiceModule, type SessionModule } from './service'

export class Connection implements ClientConnection {
  user: LoggedInUser | undefined
  session: ClientConnection['session']
  readonly attached = new Map<string, number>()
  /** The unfinished tail of this connection's requests, while an asynchronous handler runs. */
  tail: Promise<void> | undefined

  constructor(
    readonly id: number,
    readonly channel: 'api' | 'session',
    readonly socket: WebSocket,
    /** The browser that opened it, by its cookie ('' for a client without one). */
    readonly browser: string,
  ) {}

  get isOpen() {
    return this.socket.readyState === WebSocket.OPEN
  }

  send(frame: string) {
    if (this.isOpen) this.socket.send(frame)
  }

  push(magic: string, type: string, data?: unknown) {
    this.send(pushFrame(magic, type, data))
  }

  close() {
    this.socket.close()
  }

  observes(name: string) {
    return (this.attached.get(name) ?? 0) > 0
  }
}

export async function loadModules<T extends ServiceModule | SessionModule>(dirs: string[], kind: T['kind']): Promise<T[]> {
  const modules: T[] = []
  for (const dir of dirs) {
    if (!existsSync(dir)) continue
    const files = readdirSync(dir)
      .filter((file) => /\.(ts|js|mjs)$/.test(file) && !/\.(test|d)\.ts$/.test(file))
      .sort()
    for (const file of files) {
      const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown; withoutLogin?: unknown }
      const found = ([] as unknown[]).concat(loaded.default ?? [])
      if (!found.length) throw new Error(`${file}: no default export (defineService / defineSession)`)
      const open = loaded.withoutLogin ?? []
      if (!Array.isArray(open) || !open.every((cmd) => typeof cmd === 'string')) throw new Error(`${file}: withoutLogin is not a list of commands`)
      if (open.length && kind !== 'service') throw new Error(`${file}: every session command needs a login`)
      for (const item of found) {
        if (!item || (item as T).kind !== kind) throw new Error(`${file}: its default export is not a ${kind} module`)
        modules.push(kind === 'service' ? ({ ...(item as ServiceModule), withoutLogin: open } as T) : (item as T))
      }
    }
  }
  return modules
}

interface Route {
  handler: Handler
  needsLogin: boolean
}

export class Dispatcher {
  private readonly routes = new Map<string, Route>()
  private readonly sessionTypes = new Map<string, SessionModule>()

  constructor(
    services: ServiceModule[],
    sessions: SessionModule[],
    private readonly log: (line: string) => void,
  ) {
    for (const service of services) {
      for (const cmd of service.withoutLogin)
        if (!(cmd in service.commands)) throw new Error(`${service.path}: "${cmd}" is let through without login but has no handler`)
      for (const [cmd, handler] of Object.entries(service.commands)) {
        const key = `${service.path} ${cmd}`
        if (this.routes.has(key)) throw new Error(`two handlers for ${key}`)
        this.routes.set(key, { handler, needsLogin: !service.withoutLogin.includes(cmd) })
      }
    }
    for (const session of sessions) {
      if (this.sessionTypes.has(session.type)) throw new Error(`two modules for the session type ${session.type}`)
      this.sessionTypes.set(session.type, session)
    }
  }

  handles(path: string, cmd: string): boolean {
    return this.routes.has(`${path} ${cmd}`)
  }

  /** Whether a command of the API socket is refused to a connection nobody has logged in on. */
  needsLogin(path: string, cmd: string): boolean {
    return this.routes.get(`${path} ${cmd}`)?.needsLogin ?? true
  }

  sessionModule(type: string): SessionModule | undefined {
    return this.sessionTypes.get(type)
  }

  /**
   * The reply to one command. `ctx.client` is the connection it came on; `user` is who is logged in for
   * it (on a session socket: on the API socket of the same browser). Every session command needs a login.
   */
  answer(ctx: HandlerContext, path: string, cmd: string, user: LoggedInUser | undefined): Reply | Promise<Reply> {
    const connection = ctx.client
    let handler: Handler | undefined
    if (connection.channel === 'session') {
      if (!user) return fail(NOT_LOGGED_IN)
      if (cmd === '_INITIALIZE') return this.initialize(connection, ctx.fields)
      if (!connection.session) return fail('session not initialized: send "_INITIALIZE" first')
      handler = this.sessionTypes.get(connection.session.type)?.commands[cmd]
      if (!handler) return fail(`unknown command ${connection.session.type} ${cmd}`)
    } else {
      const route = this.routes.get(`${path} ${cmd}`)
      if (!route) return fail(`unknown command ${path} ${cmd}`)
      if (route.needsLogin && !user) return fail(NOT_LOGGED_IN)
      handler = route.handler
    }
    const settle = (result: Fields | Reply | void): Reply =>
      result && typeof (result as Reply)._OK === 'boolean' ? (result as Reply) : ok((result ?? {}) as Fields)
    const failed = (error: unknown): Reply => {
      if (error instanceof SimError) return fail(error.message, error.extra)
      this.log(`${path} ${cmd} failed: ${(error as Error)?.stack ?? error}`)
      return fail(`internal error in ${path} ${cmd}: ${(error as Error)?.message ?? error}`)
    }
    try {
      const result = handler(ctx)
      return result instanceof Promise ? result.then(settle, failed) : settle(result)
    } catch (error) {
      return failed(error)
    }
  }

  /** Runs the clean-up of a closed session's type. */
  closed(ctx: Omit<HandlerContext, 'fields'>): void {
    const module = ctx.client.session && this.sessionTypes.get(ctx.client.session.type)
    if (!module?.onClose) return
    try {
      module.onClose(ctx)
    } catch (error) {
      this.log(`session ${ctx.client.session?.type} clean-up failed: ${(error as Error).message}`)
    }
  }

  private initialize(connection: ClientConnection, fields: Fields): Reply {
    if (connection.session) return fail(`session already initialized as ${connection.session.type}`)
    const type = typeof fields.Type === 'string' ? fields.Type : ''
    if (!this.sessionTypes.has(type)) return fail(`unknown session type ${type || '(none)'}`)
    connection.session = { type, data: {} }
    return ok()
  }
}
