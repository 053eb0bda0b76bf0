// The plant simulator: the plant server's WebSocket protocol over an in-memory demo plant, for the start
// command and the tests. Bound to the loopback address only. Files are served by ./http, requests answered
// by ./dispatch, logged by ./requestLog; ./controls holds what tests do to the link itself.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import { API_PATH, SESSION_PATH } from '../src/records/link'
import { commandFields, fail, ok, parseFrame, redact, refuse, replyFrame, SESSION_PUSH_MAGIC, type Fields, type Reply } from './protocol'
import { createPlantState, type PlantState } from './plant'
import { DEFAULT_FIXTURE_DIR, loadFixture } from './fixture'
import { sessionsOf, type ClientConnection, type HandlerSimulator, type LoggedInUser, type ServiceModule, type SessionModule } from './service'
import { allowedHosts, browserOf, HOST, originAllowed, serveStatic } from './http'
import { Connection, Dispatcher, loadModules } from './dispatch'
import { RequestLog, type FrameProblem, type RequestEntry, type RequestMatch } from './requestLog'
import { Outage, ReplyHold } from './controls'

export { HOST } from './http'
export { API_PATH, SESSION_PATH } from '../src/records/link'
export { SESSION_PUSH_MAGIC } from './protocol'
export type { FrameProblem, RequestEntry, RequestMatch } from './requestLog'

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

export class Simulator implements HandlerSimulator {
  /** The plant as it is now; tests may read and change it directly. */
  state: PlantState

  private readonly log = new RequestLog()
  private readonly hold = new ReplyHold()
  private readonly answers: { path: string; cmd: string; reply: Reply }[] = []
  private readonly outage = new Outage()
  private readonly dispatcher: Dispatcher
  private readonly connections = new Set<Connection>()
  private readonly apiServer = new WebSocketServer({ noServer: true })
  private readonly sessionServer = new WebSocketServer({ noServer: true })
  private http: Server | undefined
  private portInUse: number
  private nextClientId = 1
  private readonly diagnose: (line: string) => void

  constructor(
    private readonly options: SimulatorOptions,
    private readonly fixture: Record<string, unknown>,
    services: ServiceModule[],
    sessions: SessionModule[],
  ) {
    this.portInUse = options.port ?? 0
    this.diagnose = options.log ?? (() => {})
    this.state = createPlantState(fixture)
    this.dispatcher = new Dispatcher(services, sessions, this.diagnose)
    this.apiServer.on('connection', (socket, req: IncomingMessage) => this.accept(socket, 'api', browserOf(req)))
    this.sessionServer.on('connection', (socket, req: IncomingMessage) => this.accept(socket, 'session', browserOf(req)))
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
        serveStatic(req, res, { port: this.portInUse, root: this.options.staticDir, headers: this.options.httpHeaders })
      } catch (error) {
        this.diagnose(`http ${req.url} failed: ${(error as Error).message}`)
        if (!res.headersSent) res.writeHead(500)
        res.end()
      }
    })
    http.on('upgrade', (req, socket, head) => {
      try {
        this.upgrade(req, socket, head)
      } catch (error) {
        this.diagnose(`socket upgrade failed: ${(error as Error).message}`)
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
    this.diagnose(`plant simulator listening on ${this.url}`)
  }

  async stop(): Promise<void> {
    const http = this.http
    if (!http) return
    this.http = undefined
    this.dropConnections()
    await new Promise<void>((done) => http.close(() => done()))
    this.diagnose('plant simulator stopped')
  }

  /** Back to the fixture's plant, as after a restart. */
  resetState(): void {
    this.state = createPlantState(this.fixture)
  }

  update(change: (state: PlantState) => void): void {
    change(this.state)
  }

  // ---- test controls of the link ----

  /** Drops every socket at once, as a network failure would (the clients see an abnormal close). */
  dropConnections(): void {
    for (const connection of this.connections) connection.socket.terminate()
    this.connections.clear()
    this.hold.drop()
  }

  /** While offline the page is still served but the sockets are refused: the plant server is down. */
  setOffline(offline: boolean): void {
    this.outage.offline = offline
    if (offline) this.dropConnections()
  }

  get isOffline() {
    return this.outage.offline
  }

  /** Sockets refused while offline, each an attempt of a client to reach the plant server. */
  get refusedSockets() {
    return this.outage.refused
  }

  /** Replies to matching requests (all, without a match) wait until `releaseReplies`. */
  holdReplies(match: RequestMatch = () => true): void {
    this.hold.hold(match)
  }

  releaseReplies(): number {
    return this.hold.release()
  }

  get heldReplies(): readonly RequestEntry[] {
    return this.hold.entries
  }

  /** Lets held replies go in the order given by their positions among `heldReplies`; the rest stay held. */
  releaseRepliesInOrder(order: readonly number[]): number {
    return this.hold.releaseInOrder(order)
  }

  /**
   * The next reply to `path` `cmd` is a failure (`_ERR` given, or none: a failure the client shows no notice for);
   * the handler does not run, so the plant stays as it was. One failure per call.
   */
  failNext(path: string, cmd: string, error?: string): void {
    this.answers.push({ path, cmd, reply: error === undefined ? refuse() : fail(error) })
  }

  /**
   * The next reply to `path` `cmd` is a success carrying exactly `data`, whatever its command's reply
   * should hold (a faulty server's reply); the handler does not run. One reply per call.
   */
  answerNext(path: string, cmd: string, data: Fields): void {
    this.answers.push({ path, cmd, reply: ok(data) })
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
    for (const connection of sessionsOf(this, type)) connection.push(SESSION_PUSH_MAGIC, name, data)
  }

  /** Whether a command of the API socket has a handler (one without is answered "unknown command ..."). */
  handles(path: string, cmd: string): boolean {
    return this.dispatcher.handles(path, cmd)
  }

  /** Whether a command of the API socket is refused before login. */
  needsLogin(path: string, cmd: string): boolean {
    return this.dispatcher.needsLogin(path, cmd)
  }

  // ---- the request log ----

  get requests(): RequestEntry[] {
    return this.log.entries
  }

  /** Bad frames received, which were dropped or answered with an error. */
  get problems(): FrameProblem[] {
    return this.log.problems
  }

  clearRequests(): void {
    this.log.clear()
  }

  findRequests(match: RequestMatch): RequestEntry[] {
    return this.log.find(match)
  }

  /** The first logged request that matches, waiting for it when it has not come yet. */
  waitForRequest(match: RequestMatch, timeoutMs = 10000): Promise<RequestEntry> {
    return this.log.waitFor(match, timeoutMs)
  }

  // ---- inside ----

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer) {
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
    }
    const pathname = new URL(req.url ?? '/', 'http://x').pathname
    const server = pathname === API_PATH ? this.apiServer : pathname === SESSION_PATH ? this.sessionServer : undefined
    if (!server) return refuse('404 Not Found')
    if (!allowedHosts(this.portInUse).has(req.headers.host ?? '') || !originAllowed(req.headers.origin, this.portInUse, this.options.allowedOrigins)) {
      this.diagnose(`refused a socket from origin ${req.headers.origin ?? '-'}`)
      return refuse('403 Forbidden')
    }
    if (this.outage.refuses()) return refuse('503 Service Unavailable')
    server.handleUpgrade(req, socket, head, (ws) => server.emit('connection', ws, req))
  }

  private accept(socket: WebSocket, channel: 'api' | 'session', browser: string) {
    const connection = new Connection(this.nextClientId++, channel, socket, browser)
    this.connections.add(connection)
    this.diagnose(`${channel}#${connection.id} connected`)
    socket.on('message', (data: RawData) => {
      this.inOrder(connection, () => this.receive(connection, data))
    })
    socket.on('error', () => {})
    socket.on('close', () => {
      this.connections.delete(connection)
      this.diagnose(`${channel}#${connection.id} closed`)
      this.dispatcher.closed({ state: this.state, client: connection, sim: this })
    })
  }

  /** Who is logged in for a connection: a session socket acts for the API socket of its browser. */
  private userOf(connection: Connection): LoggedInUser | undefined {
    if (connection.channel === 'api') return connection.user
    for (const other of this.connections) if (other.channel === 'api' && other.browser === connection.browser && other.user) return other.user
    return undefined
  }

  // Requests of one connection are answered in the order they came; a synchronous handler answers at once,
  // which keeps a round trip as short as the bare socket's.
  private inOrder(connection: Connection, work: () => void | Promise<void>) {
    // Whatever a frame does, the simulator goes on: a fault is logged and the connection stays served.
    const guarded = (): void | Promise<void> => {
      const fault = (error: unknown) => this.diagnose(`${connection.channel}#${connection.id} request failed: ${(error as Error)?.stack ?? error}`)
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
    this.log.problem({ clientId: connection.id, channel: connection.channel, error })
    this.diagnose(`${connection.channel}#${connection.id} bad frame: ${error}`)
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
    const entry = this.log.add({
      channel: connection.channel,
      clientId: connection.id,
      sessionType: connection.session?.type,
      id,
      path: message._PATH,
      cmd: message._CMD,
      fields: redact(fields) as Fields,
      keys: Object.keys(message),
    })
    this.diagnose(`${connection.channel}#${connection.id} ${entry.path} ${entry.cmd}`)

    // Pushes a command causes go out after its reply, as the plant server sends them.
    const outbox: (() => void)[] = []
    const finish = (reply: Reply) => {
      const frame = replyFrame(id, reply)
      if (!this.hold.keep(entry, () => connection.send(frame))) connection.send(frame)
      for (const push of outbox) push()
    }
    const given = this.answers.findIndex((a) => a.path === entry.path && a.cmd === entry.cmd)
    if (given >= 0) return finish(this.answers.splice(given, 1)[0]!.reply)
    const ctx = { fields, state: this.state, client: connection, sim: this.deferring(outbox) }
    const reply = this.dispatcher.answer(ctx, entry.path, entry.cmd, this.userOf(connection))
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
