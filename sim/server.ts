// The plant simulator: the plant server's WebSocket protocol over an in-memory demo plant, for the start
// command and the tests. Bound to the loopback address only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { commandFields, fail, ok, parseFrame, pushFrame, redact, replyFrame, SimError, type Fields, type Reply } from './protocol'
import { createPlantState, type PlantState } from './plant'
import { DEFAULT_FIXTURE_DIR, loadFixture } from './fixture'
import type { ClientConnection, Handler, HandlerContext, HandlerSimulator, ServiceModule, SessionModule } from './service'
import type { ApiSocketPath, SessionSocketPath } from '../src/records/protocol'

export const HOST = '127.0.0.1'
export const API_PATH: ApiSocketPath = '/mes/ws'
export const SESSION_PATH: SessionSocketPath = '/mes/ws/session'
export const SESSION_PUSH_MAGIC = 'EVENT'

const HERE = fileURLToPath(new URL('.', import.meta.url))
export const DEFAULT_SERVICE_DIR = join(HERE, 'services')
export const DEFAULT_SESSION_DIR = join(HERE, 'sessions')

export interface SimulatorOptions {
  /** Port to listen on; 0 (the default) takes a free one, kept across stop and start. */
  port?: number
  /** Folder of the built client, served over HTTP from the same origin as the sockets. */
  staticDir?: string
  fixtureDirs?: string[]
  /** Test data laid over the fixture files (objects merge, anything else is replaced). */
  fixture?: Record<string, unknown>
  serviceDirs?: string[]
  sessionDirs?: string[]
  /** Diagnostic lines (connections, commands, bad frames); never fields, so never a password. */
  log?: (line: string) => void
  /** Page origins besides the simulator's own that may open its sockets (a dev server, say). */
  allowedOrigins?: string[]
  /** Extra headers on every file served (the benchmark isolates its page for a finer clock). */
  httpHeaders?: Record<string, string>
}

export interface RequestEntry {
  seq: number
  channel: 'api' | 'session'
  clientId: number
  sessionType?: string
  id?: string
  path: string
  cmd: string
  /** The command's own fields, with password fields masked. */
  fields: Fields
  /** Every key of the request, in the order the client wrote them. */
  keys: string[]
  time: number
}

export type RequestMatch = Partial<Pick<RequestEntry, 'channel' | 'path' | 'cmd' | 'sessionType'>> | ((entry: RequestEntry) => boolean)

export interface FrameProblem {
  clientId: number
  channel: 'api' | 'session'
  error: string
  time: number
}

interface HeldReply {
  client: Connection
  frame: string
  entry: RequestEntry
}

class Connection implements ClientConnection {
  user: Record<string, any> | undefined
  session: { type: string; data: Record<string, any> } | undefined
  readonly attached = new Map<string, number>()
  /** The unfinished tail of this connection's requests, while an asynchronous handler runs. */
  tail: Promise<void> | undefined

  constructor(
    readonly id: number,
    readonly channel: 'api' | 'session',
    readonly socket: WebSocket,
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

function matches(entry: RequestEntry, match: RequestMatch): boolean {
  if (typeof match === 'function') return match(entry)
  return Object.entries(match).every(([key, value]) => (entry as any)[key] === value)
}

async function loadModules<T extends ServiceModule | SessionModule>(dirs: string[], kind: T['kind']): Promise<T[]> {
  const modules: T[] = []
  for (const dir of dirs) {
    if (!existsSync(dir)) continue
    const files = readdirSync(dir)
      .filter((file) => /\.(ts|js|mjs)$/.test(file) && !/\.(test|d)\.ts$/.test(file))
      .sort()
    for (const file of files) {
      const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown }
      const found = ([] as unknown[]).concat(loaded.default ?? [])
      if (!found.length) throw new Error(`${file}: no default export (defineService / defineSession)`)
      for (const item of found) {
        if (!item || (item as T).kind !== kind) throw new Error(`${file}: its default export is not a ${kind} module`)
        modules.push(item as T)
      }
    }
  }
  return modules
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}

export class Simulator implements HandlerSimulator {
  /** The plant as it is now; tests may read and change it directly. */
  state: PlantState
  readonly requests: RequestEntry[] = []
  readonly problems: FrameProblem[] = []

  private readonly handlers = new Map<string, Handler>()
  private readonly sessionTypes = new Map<string, SessionModule>()
  private readonly connections = new Set<Connection>()
  private readonly apiServer = new WebSocketServer({ noServer: true })
  private readonly sessionServer = new WebSocketServer({ noServer: true })
  private http: Server | undefined
  private portInUse: number
  private offline = false
  private refused = 0
  private holdMatch: RequestMatch | undefined
  private readonly held: HeldReply[] = []
  private nextClientId = 1
  private nextSeq = 1
  private readonly log: (line: string) => void

  constructor(
    private readonly options: SimulatorOptions,
    private readonly fixture: Record<string, any>,
    services: ServiceModule[],
    sessions: SessionModule[],
  ) {
    this.portInUse = options.port ?? 0
    this.log = options.log ?? (() => {})
    this.state = createPlantState(fixture)
    for (const service of services)
      for (const [cmd, handler] of Object.entries(service.commands)) {
        const key = `${service.path} ${cmd}`
        if (this.handlers.has(key)) throw new Error(`two handlers for ${key}`)
        this.handlers.set(key, handler)
      }
    for (const session of sessions) {
      if (this.sessionTypes.has(session.type)) throw new Error(`two modules for the session type ${session.type}`)
      this.sessionTypes.set(session.type, session)
    }
    this.apiServer.on('connection', (socket) => this.accept(socket, 'api'))
    this.sessionServer.on('connection', (socket) => this.accept(socket, 'session'))
  }

  // ---- life ----

  get port() {
    return this.portInUse
  }

  /** The address to open in a browser. */
  get url() {
    return `http://${HOST}:${this.portInUse}/`
  }

  get apiUrl() {
    return `ws://${HOST}:${this.portInUse}${API_PATH}`
  }

  get sessionUrl() {
    return `ws://${HOST}:${this.portInUse}${SESSION_PATH}`
  }

  get isRunning() {
    return Boolean(this.http?.listening)
  }

  async start(): Promise<void> {
    if (this.http) return
    const http = createServer((req, res) => {
      try {
        this.serveHttp(req, res)
      } catch (error) {
        this.log(`http ${req.url} failed: ${(error as Error).message}`)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      }
    })
    http.on('upgrade', (req, socket, head) => {
      try {
        this.upgrade(req, socket, head)
      } catch (error) {
        this.log(`socket upgrade failed: ${(error as Error).message}`)
        socket.destroy()
      }
    })
    await new Promise<void>((done, failed) => {
      http.once('error', failed)
      http.listen(this.portInUse, HOST, () => {
        http.off('error', failed)
        done()
      })
    })
    const address = http.address()
    if (address && typeof address === 'object') this.portInUse = address.port
    this.http = http
    this.log(`plant simulator listening on ${this.url}`)
  }

  async stop(): Promise<void> {
    const http = this.http
    if (!http) return
    this.http = undefined
    this.dropConnections()
    await new Promise<void>((done) => http.close(() => done()))
    this.log('plant simulator stopped')
  }

  /** Drops every socket at once, as a network failure would (the clients see an abnormal close). */
  dropConnections(): void {
    for (const connection of this.connections) connection.socket.terminate()
    this.connections.clear()
    this.held.length = 0
  }

  /** While offline the page is still served but the sockets are refused: the plant server is down. */
  setOffline(offline: boolean): void {
    this.offline = offline
    if (offline) this.dropConnections()
  }

  get isOffline() {
    return this.offline
  }

  /** Sockets refused while offline, each an attempt of a client to reach the plant server. */
  get refusedSockets() {
    return this.refused
  }

  /** Back to the fixture's plant, as after a restart. */
  resetState(): void {
    this.state = createPlantState(this.fixture)
  }

  update(change: (state: PlantState) => void): void {
    change(this.state)
  }

  // ---- replies held back ----

  /** Replies to matching requests (all, without a match) wait until `releaseReplies`. */
  holdReplies(match: RequestMatch = () => true): void {
    this.holdMatch = match
  }

  releaseReplies(): number {
    this.holdMatch = undefined
    const held = this.held.splice(0)
    for (const reply of held) reply.client.send(reply.frame)
    return held.length
  }

  get heldReplies(): readonly RequestEntry[] {
    return this.held.map((reply) => reply.entry)
  }

  // ---- pushes ----

  get clients(): readonly ClientConnection[] {
    return [...this.connections]
  }

  /** An oracle goes to every API connection (or to one). */
  pushOracle(type: string, data?: unknown, only?: ClientConnection): void {
    for (const connection of this.connections) if (connection.channel === 'api' && (!only || connection === only)) connection.push('ORACLE', type, data)
  }

  /** A revelation goes only to the API connections that attached its name. */
  pushRevelation(type: string, data?: unknown): void {
    for (const connection of this.connections) if (connection.channel === 'api' && connection.observes(type)) connection.push('REVELATION', type, data)
  }

  /** A push to every open session of a type. */
  pushSession(type: string, name: string, data?: unknown): void {
    for (const connection of this.connections)
      if (connection.channel === 'session' && connection.session?.type === type) connection.push(SESSION_PUSH_MAGIC, name, data)
  }

  /** Whether a command of the API socket has a handler (one without is answered "unknown command ..."). */
  handles(path: string, cmd: string): boolean {
    return this.handlers.has(`${path} ${cmd}`)
  }

  // ---- the request log ----

  clearRequests(): void {
    this.requests.length = 0
  }

  findRequests(match: RequestMatch): RequestEntry[] {
    return this.requests.filter((entry) => matches(entry, match))
  }

  /** The first logged request that matches, waiting for it when it has not come yet. */
  waitForRequest(match: RequestMatch, timeoutMs = 10000): Promise<RequestEntry> {
    const found = this.requests.find((entry) => matches(entry, match))
    if (found) return Promise.resolve(found)
    return new Promise((done, failed) => {
      const started = Date.now()
      const timer = setInterval(() => {
        const entry = this.requests.find((candidate) => matches(candidate, match))
        if (entry) {
          clearInterval(timer)
          done(entry)
        } else if (Date.now() - started > timeoutMs) {
          clearInterval(timer)
          failed(new Error(`no request matching ${typeof match === 'function' ? match.toString() : JSON.stringify(match)} within ${timeoutMs} ms`))
        }
      }, 10)
    })
  }

  // ---- inside ----

  private allowedHosts() {
    return new Set([`${HOST}:${this.portInUse}`, `localhost:${this.portInUse}`])
  }

  private serveHttp(req: IncomingMessage, res: ServerResponse) {
    if (!this.allowedHosts().has(req.headers.host ?? '')) {
      res.writeHead(421).end()
      return
    }
    const root = this.options.staticDir
    if (!root || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(root ? 405 : 404).end()
      return
    }
    let pathname: string
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    } catch {
      res.writeHead(400).end()
      return
    }
    const base = resolve(root)
    let file = resolve(base, '.' + pathname)
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404).end()
      return
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, {
      ...this.options.httpHeaders,
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    })
    res.end(req.method === 'HEAD' ? undefined : readFileSync(file))
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    }
    const pathname = new URL(req.url ?? '/', 'http://x').pathname
    const server = pathname === API_PATH ? this.apiServer : pathname === SESSION_PATH ? this.sessionServer : undefined
    if (!server) return refuse('404 Not Found')
    if (!this.allowedHosts().has(req.headers.host ?? '') || !this.originAllowed(req.headers.origin)) {
      this.log(`refused a socket from origin ${req.headers.origin ?? '-'}`)
      return refuse('403 Forbidden')
    }
    if (this.offline) {
      this.refused++
      return refuse('503 Service Unavailable')
    }
    server.handleUpgrade(req, socket, head, (ws) => server.emit('connection', ws, req))
  }

  // A page of another site must not drive the plant through the user's browser.
  private originAllowed(origin: string | undefined) {
    if (!origin) return true
    if (this.options.allowedOrigins?.includes(origin)) return true
    try {
      return this.allowedHosts().has(new URL(origin).host)
    } catch {
      return false
    }
  }

  private accept(socket: WebSocket, channel: 'api' | 'session') {
    const connection = new Connection(this.nextClientId++, channel, socket)
    this.connections.add(connection)
    this.log(`${channel}#${connection.id} connected`)
    socket.on('message', (data: RawData) => {
      this.inOrder(connection, () => this.receive(connection, data))
    })
    socket.on('error', () => {})
    socket.on('close', () => {
      this.connections.delete(connection)
      this.log(`${channel}#${connection.id} closed`)
      const module = connection.session && this.sessionTypes.get(connection.session.type)
      if (module?.onClose) {
        try {
          module.onClose({ state: this.state, client: connection, sim: this })
        } catch (error) {
          this.log(`session ${connection.session?.type} clean-up failed: ${(error as Error).message}`)
        }
      }
    })
  }

  // Requests of one connection are answered in the order they came; a synchronous handler answers at once,
  // which keeps a round trip as short as the bare socket's.
  private inOrder(connection: Connection, work: () => void | Promise<void>) {
    // Whatever a frame does, the simulator goes on: a fault is logged and the connection stays served.
    const guarded = (): void | Promise<void> => {
      const fault = (error: unknown) => this.log(`${connection.channel}#${connection.id} request failed: ${(error as Error)?.stack ?? error}`)
      try {
        const result = work()
        return result ? result.catch(fault) : undefined
      } catch (error) {
        fault(error)
      }
    }
    const settle = (tail: Promise<void>) => {
      connection.tail = tail
      void tail.then(() => {
        if (connection.tail === tail) connection.tail = undefined
      })
    }
    if (connection.tail) return settle(connection.tail.then(guarded))
    const result = guarded()
    if (result) settle(result)
  }

  private problem(connection: Connection, error: string) {
    this.problems.push({ clientId: connection.id, channel: connection.channel, error, time: Date.now() })
    this.log(`${connection.channel}#${connection.id} bad frame: ${error}`)
  }

  private receive(connection: Connection, data: RawData): void | Promise<void> {
    const parsed = parseFrame(data)
    if (!parsed.ok) return this.problem(connection, parsed.error)
    const message = parsed.message
    const id = typeof message._ID === 'string' ? message._ID : undefined
    if (id === undefined) {
      this.problem(connection, 'request without a text _ID')
      return connection.send(replyFrame(undefined, fail('request without a text _ID')))
    }
    if (typeof message._PATH !== 'string' || typeof message._CMD !== 'string') {
      this.problem(connection, 'request without _PATH or _CMD')
      return connection.send(replyFrame(id, fail('request without _PATH or _CMD')))
    }
    const fields = commandFields(message)
    const entry: RequestEntry = {
      seq: this.nextSeq++,
      channel: connection.channel,
      clientId: connection.id,
      sessionType: connection.session?.type,
      id,
      path: message._PATH,
      cmd: message._CMD,
      fields: redact(fields) as Fields,
      keys: Object.keys(message),
      time: Date.now(),
    }
    this.requests.push(entry)
    this.log(`${connection.channel}#${connection.id} ${entry.path} ${entry.cmd}`)

    // Pushes a command causes go out after its reply, as the plant server sends them.
    const outbox: (() => void)[] = []
    const finish = (reply: Reply) => {
      const frame = replyFrame(id, reply)
      if (this.holdMatch && matches(entry, this.holdMatch)) this.held.push({ client: connection, frame, entry })
      else connection.send(frame)
      for (const push of outbox) push()
    }
    const reply = this.answer(connection, entry, fields, outbox)
    if (reply instanceof Promise) return reply.then(finish)
    finish(reply)
  }

  private deferring(outbox: (() => void)[]): HandlerSimulator {
    const clients = () => this.clients
    return {
      pushOracle: (...args) => outbox.push(() => this.pushOracle(...args)),
      pushRevelation: (...args) => outbox.push(() => this.pushRevelation(...args)),
      pushSession: (...args) => outbox.push(() => this.pushSession(...args)),
      get clients() {
        return clients()
      },
    }
  }

  private answer(connection: Connection, entry: RequestEntry, fields: Fields, outbox: (() => void)[]): Reply | Promise<Reply> {
    let handler: Handler | undefined
    if (connection.channel === 'session') {
      if (entry.cmd === '_INITIALIZE') return this.initialize(connection, fields)
      if (!connection.session) return fail('session not initialized: send "_INITIALIZE" first')
      handler = this.sessionTypes.get(connection.session.type)?.commands[entry.cmd]
      if (!handler) return fail(`unknown command ${connection.session.type} ${entry.cmd}`)
    } else {
      handler = this.handlers.get(`${entry.path} ${entry.cmd}`)
      if (!handler) return fail(`unknown command ${entry.path} ${entry.cmd}`)
    }
    const ctx: HandlerContext = { fields, state: this.state, client: connection, sim: this.deferring(outbox) }
    const settle = (result: Fields | Reply | void): Reply =>
      result && typeof (result as Reply)._OK === 'boolean' ? (result as Reply) : ok((result ?? {}) as Fields)
    const failed = (error: unknown): Reply => {
      if (error instanceof SimError) return fail(error.message, error.extra)
      this.log(`${entry.path} ${entry.cmd} failed: ${(error as Error)?.stack ?? error}`)
      return fail(`internal error in ${entry.path} ${entry.cmd}: ${(error as Error)?.message ?? error}`)
    }
    try {
      const result = handler(ctx)
      return result instanceof Promise ? result.then(settle, failed) : settle(result)
    } catch (error) {
      return failed(error)
    }
  }

  private initialize(connection: Connection, fields: Fields): Reply {
    if (connection.session) return fail(`session already initialized as ${connection.session.type}`)
    const type = typeof fields.Type === 'string' ? fields.Type : ''
    if (!this.sessionTypes.has(type)) return fail(`unknown session type ${type || '(none)'}`)
    connection.session = { type, data: {} }
    return ok()
  }
}

export async function createSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const fixture = loadFixture(options.fixtureDirs ?? [DEFAULT_FIXTURE_DIR], options.fixture)
  const services = await loadModules<ServiceModule>(options.serviceDirs ?? [DEFAULT_SERVICE_DIR], 'service')
  const sessions = await loadModules<SessionModule>(options.sessionDirs ?? [DEFAULT_SESSION_DIR], 'session')
  return new Simulator(options, fixture, services, sessions)
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const sim = await createSimulator(options)
  await sim.start()
  return sim
}
