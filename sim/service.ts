// What a service or session module declares; the server loads every module of sim/services and sim/sessions.
import { SimError, type Fields, type Refusal, type Reply } from './protocol'
import type { PlantState } from './plant'
import type { NoData, ServicePath, ServiceReplies, SessionReplies, SessionType } from '../src/records/protocol'
import type { User } from '../src/records/admin'

export type { Fields, Reply } from './protocol'
export { ok, fail, refuse, SimError, SESSION_PUSH_MAGIC, listField, objectField } from './protocol'

export const NOT_LOGGED_IN = '请先登录'

/** The account logged in on a connection, as "Login" answered it: with the keys of its groups. */
export type LoggedInUser = User & { uniquePermission: string[] }

/** One open WebSocket of the client, as the handlers see it. */
export interface ClientConnection {
  readonly id: number
  readonly channel: 'api' | 'session'
  /** The account logged in on this connection ("Login" of the account service), if any. */
  user: LoggedInUser | undefined
  /** Revelation names this connection observes, with how many observers attached each. */
  readonly attached: Map<string, number>
  /** For a session connection: its type once "_INITIALIZE" has succeeded, and the operation's own data. */
  session: { type: string; data: SessionData } | undefined
  push(magic: string, type: string, data?: unknown): void
  close(): void
}

/** What the session handlers keep of an operation between commands; each session type uses its own few fields. */
export interface SessionData {
  /** Kitting: the job, whether the rack tab is focused, and the transfer racks (also of a moving session). */
  snJob?: number
  isFocused?: boolean
  listRackId?: unknown[]
  Color?: unknown
  /** Rack-error recovery: the slot error being recovered. */
  snSlotErr?: number
  /** Storing: the attached rack and what is announced for it. */
  idRack?: string
  snObj?: number
  snPart?: number
  Quantity?: number
  BarcodeRaw?: unknown
  /** Retrieving (a part in scopes) and retrieving for the floor (parts in racks). */
  focus?: { snPart?: unknown; listScopeSn?: unknown[]; listPartSn?: unknown[]; listRackId?: unknown[]; numPacks?: unknown; Color?: unknown }
}

/** The part of the simulator a handler may use besides the plant state. */
export interface HandlerSimulator {
  pushOracle(type: string, data?: unknown, only?: ClientConnection): void
  pushRevelation(type: string, data?: unknown): void
  pushSession(type: string, name: string, data?: unknown): void
  readonly clients: readonly ClientConnection[]
}

export interface HandlerContext {
  fields: Fields
  state: PlantState
  client: ClientConnection
  sim: HandlerSimulator
}

/** A handler answers with data fields (becoming {_OK: true, ...}), a whole reply, or throws a SimError. */
export type Handler = (ctx: HandlerContext) => Fields | Reply | void | Promise<Fields | Reply | void>

export interface ServiceModule {
  kind: 'service'
  path: string
  commands: Record<string, Handler>
  /**
   * The commands answered on a connection nobody has logged in on; every other one is refused. A module
   * names them in its export `withoutLogin`: only what the login page and the shell send before login.
   */
  withoutLogin: string[]
}

export interface SessionModule {
  kind: 'session'
  type: string
  commands: Record<string, Handler>
  /** Called when a session of this type closes, for clean-up of the operation. */
  onClose?: (ctx: Omit<HandlerContext, 'fields'>) => void
}

/** A handler of a command the client reads: it answers with that command's reply data (nothing only when it has none). */
export type TypedHandler<D> = (ctx: HandlerContext) => HandlerResult<D> | Promise<HandlerResult<D>>
type HandlerResult<D> = D | Refusal | (NoData extends D ? void : never)

/**
 * The handlers of a service or session: the commands of the client's reply map answer with the
 * shapes the client reads, so the simulator and the screens cannot drift apart unnoticed; other
 * commands are free.
 */
export type Handlers<M> = { [C in keyof M]?: TypedHandler<M[C]> } & Record<string, Handler>

type ServiceHandlers<P extends string> = P extends ServicePath ? Handlers<ServiceReplies[P]> : Record<string, Handler>
type SessionHandlers<T extends string> = T extends SessionType ? Handlers<SessionReplies[T]> : Record<string, Handler>

export function defineService<P extends string>(path: P, commands: ServiceHandlers<P>): ServiceModule {
  return { kind: 'service', path, commands, withoutLogin: [] }
}

export function defineSession<T extends string>(type: T, commands: SessionHandlers<T>, hooks: Pick<SessionModule, 'onClose'> = {}): SessionModule {
  return { kind: 'session', type, commands, ...hooks }
}

/** The open sessions of a type. */
export function sessionsOf(sim: Pick<HandlerSimulator, 'clients'>, type: string): ClientConnection[] {
  return sim.clients.filter((c) => c.channel === 'session' && c.session?.type === type)
}

/** The user logged in on the API connection of a command; the login itself is checked before any handler runs. */
export function requireUser(ctx: HandlerContext): LoggedInUser {
  const user = ctx.client.user
  if (!user) throw new SimErrorNotLoggedIn()
  return user
}

export function hasPermission(user: LoggedInUser | undefined, key: string): boolean {
  if (!user) return false
  if (user.isAdmin) return true
  return Array.isArray(user.uniquePermission) && user.uniquePermission.includes(key)
}

export function requirePermission(ctx: HandlerContext, key: string): LoggedInUser {
  const user = requireUser(ctx)
  if (!hasPermission(user, key)) throw new SimErrorDenied(key)
  return user
}

class SimErrorNotLoggedIn extends SimError {
  constructor() {
    super(NOT_LOGGED_IN)
  }
}

class SimErrorDenied extends SimError {
  constructor(key: string) {
    super(`没有权限 (${key})`)
  }
}
