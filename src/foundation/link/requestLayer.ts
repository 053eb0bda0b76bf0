// A request/response layer over one WebSocket: every request carries an `_ID`, the reply with
// the same `_ID` settles it, and a closing socket fails everything still pending. There are no
// time-outs: a request waits until its reply comes or the socket goes.

/** The part of a platform WebSocket this layer uses (the browser's, or the `ws` package's in node). */
export interface WebSocketLike {
  readonly readyState: number
  binaryType?: string
  onopen: ((ev: unknown) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type WebSocketConstructor = new (url: string) => WebSocketLike

const OPEN = 1

let socketConstructor: WebSocketConstructor | undefined

/** Which WebSocket implementation new sockets use; the platform's by default. */
export function SetWebSocketConstructor(ctor: WebSocketConstructor | undefined): void {
  socketConstructor = ctor
}

export function GetWebSocketConstructor(): WebSocketConstructor {
  const ctor = socketConstructor ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket
  if (!ctor) throw new Error('No WebSocket implementation on this platform')
  return ctor
}

export type Message = Record<string, unknown>

/** Why a pending request ended without a reply. */
export class RequestFailed extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RequestFailed'
  }
}

/** Settles one request: with the reply, or with the reason it failed. */
export type Settle = (failure: RequestFailed | null, reply: Message | null) => void

export function MakeRequestId(): string {
  return String(Math.random())
}

export class RequestLayer {
  protected socket_: WebSocketLike | null = null
  private pending_ = new Map<string, Settle>()
  private closeHandlers_: Array<(reason: string) => void> = []
  private messageListeners_: Array<(message: Message) => void> = []
  private generation_ = 0
  private opened_ = false

  constructor(protected readonly url_: string) {}

  get isOpen(): boolean {
    return this.opened_ && this.socket_?.readyState === OPEN
  }

  /** Number of requests still waiting for their reply. */
  get numPending(): number {
    return this.pending_.size
  }

  // Hooks that a socket kind adapts.
  protected Pack(request: Message): string {
    return JSON.stringify(request)
  }

  protected Unpack(data: unknown): Message {
    return UnpackJson(data)
  }

  protected AttachId(id: string, fields: object): Message {
    const request: Message = { _ID: id, ...fields }
    request._ID = id // keeps the first position even if the caller's object held its own `_ID`
    return request
  }

  protected ReadId(message: Message): string | undefined {
    return typeof message._ID === 'string' ? message._ID : undefined
  }

  protected MakeId(): string {
    return MakeRequestId()
  }

  /** Called for every unpacked message, replies included, after the reply has settled its request. */
  AddMessageListener(listener: (message: Message) => void): void {
    this.messageListeners_.push(listener)
  }

  /** Called once when an opened socket closes; `RemoveCloseHandlers` keeps a deliberate close quiet. */
  AddCloseHandler(handler: (reason: string) => void): void {
    this.closeHandlers_.push(handler)
  }

  RemoveCloseHandlers(): void {
    this.closeHandlers_ = []
  }

  /**
   * Opens a new platform socket. `onOpen` runs when it opens; `onOpenFailed` when it closes
   * without ever having opened. Events of an earlier socket of this layer are ignored.
   */
  protected OpenSocket(onOpen: () => void, onOpenFailed: (reason: string) => void): void {
    const generation = ++this.generation_
    this.opened_ = false
    let lastError = ''
    let socket: WebSocketLike
    try {
      socket = new (GetWebSocketConstructor())(this.url_)
    } catch (err) {
      onOpenFailed(String(err))
      return
    }
    this.socket_ = socket
    try {
      socket.binaryType = 'arraybuffer'
    } catch {
      // not every implementation lets it be set; raw frames are decoded in any form we know
    }
    const current = () => generation === this.generation_
    socket.onopen = () => {
      if (!current()) return
      this.opened_ = true
      onOpen()
    }
    socket.onerror = (ev) => {
      const message = (ev as { message?: unknown; error?: unknown })?.message ?? (ev as { error?: unknown })?.error
      lastError = message ? String(message) : 'socket error'
    }
    socket.onmessage = (ev) => {
      if (current()) this.OnData(ev.data)
    }
    socket.onclose = (ev) => {
      if (!current()) return
      const code = (ev as { code?: number })?.code
      const reason = lastError || `closed${code !== undefined ? ` (${code})` : ''}`
      const wasOpened = this.opened_
      this.opened_ = false
      this.FailAllPending(reason)
      if (!wasOpened) {
        onOpenFailed(reason)
        return
      }
      const handlers = this.closeHandlers_
      for (const handler of handlers) {
        try {
          handler(reason)
        } catch (err) {
          console.error('close handler failed:', err)
        }
      }
    }
  }

  /** Closes the current socket; pending requests fail when the close completes. */
  protected CloseSocket(): void {
    this.socket_?.close()
  }

  /**
   * Sends one request and settles it synchronously in the turn of its reply or of the close.
   * Returns false (and settles nothing) when the socket is not open.
   */
  Send(fields: object, settle: Settle): boolean {
    if (!this.isOpen || !this.socket_) return false
    const id = this.MakeId()
    const replaced = this.pending_.get(id)
    if (replaced) {
      this.pending_.delete(id)
      SafeSettle(replaced, new RequestFailed(`request ${id} replaced by a newer one`), null)
    }
    const text = this.Pack(this.AttachId(id, fields))
    this.pending_.set(id, settle)
    try {
      this.socket_.send(text)
    } catch (err) {
      this.pending_.delete(id)
      SafeSettle(settle, new RequestFailed(`send failed: ${String(err)}`), null)
    }
    return true
  }

  /** The promise form of `Send`: resolves with the reply, rejects when the request fails. */
  PostRequest(fields: object): Promise<Message> {
    return new Promise((resolve, reject) => {
      const sent = this.Send(fields, (failure, reply) => (failure ? reject(failure) : resolve(reply as Message)))
      if (!sent) reject(new RequestFailed('socket not open'))
    })
  }

  private FailAllPending(reason: string): void {
    const pending = [...this.pending_.values()]
    this.pending_.clear()
    for (const settle of pending) SafeSettle(settle, new RequestFailed(`socket closed: ${reason}`), null)
  }

  private OnData(data: unknown): void {
    let message: Message
    try {
      message = this.Unpack(data)
    } catch (err) {
      console.error('message dropped:', err instanceof Error ? err.message : err)
      return
    }
    const id = this.ReadId(message)
    if (id !== undefined) {
      const settle = this.pending_.get(id)
      if (settle) {
        this.pending_.delete(id)
        SafeSettle(settle, null, message)
      }
    }
    for (const listener of this.messageListeners_) {
      try {
        listener(message)
      } catch (err) {
        console.error('message listener failed:', err)
      }
    }
  }
}

function SafeSettle(settle: Settle, failure: RequestFailed | null, reply: Message | null): void {
  try {
    settle(failure, reply)
  } catch (err) {
    console.error('request callback failed:', err)
  }
}

/** A text frame, or raw bytes holding UTF-8, parsed as one JSON object. */
export function UnpackJson(data: unknown): Message {
  let text: string
  if (typeof data === 'string') text = data
  else if (data instanceof ArrayBuffer) text = new TextDecoder().decode(data)
  else if (ArrayBuffer.isView(data)) text = new TextDecoder().decode(data)
  else throw new Error('Unknown data type')
  const value: unknown = JSON.parse(text)
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`JSON frame is ${JsonKind(value)}, not an object: ${text.slice(0, 80)}`)
  return value as Message
}

function JsonKind(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'string' ? 'a text' : `a ${typeof value}`
}
