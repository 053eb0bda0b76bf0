// Session sockets: one connection per rack operation, typed once by "_INITIALIZE", carrying the
// operation's commands on the path "/" and the server's pushes for that operation only.
// A session is never reopened; its owner hears of a drop and decides what the screen shows.
import { SendRequest, type OkCallback, type ReplyCallback } from './reply'
import { RequestLayer, type Message } from './requestLayer'
import { SessionEndpointUrl } from './endpoint'

import type { SessionCommandOf, SessionPushData, SessionReplyData, SessionType } from '../../records/protocol'

export type { SessionType }

/** A push handler; its data type follows from the session type and the push name (`SessionPushData`). */
export type SessionPushHandler<D = unknown> = (data: D) => void

export class SessionSocketBase extends RequestLayer {
  readonly dictEvent_ = new Map<string, SessionPushHandler>()

  constructor(url: string) {
    super(url)
    this.AddMessageListener((message) => this.OnPush(message))
  }

  /** Sets the handler of one push name; a later call for the same name replaces it. */
  on(name: string, handler: SessionPushHandler): this {
    this.dictEvent_.set(name, handler)
    return this
  }

  private OnPush(message: Message): void {
    if (!Object.prototype.hasOwnProperty.call(message, '_MAGIC')) return
    const name = typeof message._TYPE === 'string' ? message._TYPE : ''
    const handler = this.dictEvent_.get(name)
    if (!handler) return
    try {
      handler(message._DATA ?? {})
    } catch (err) {
      console.error(`session push "${name}" handler failed:`, err)
    }
  }
}

export class SessionSocketCaller extends SessionSocketBase {
  Callback_onDisconnection: (reason?: string) => void

  constructor(url: string, onDisconnection: (reason?: string) => void) {
    super(url)
    this.Callback_onDisconnection = onDisconnection
  }

  /** Sends a command; on a socket that is not open only onFail runs, with {_OK: false}, as on the API link. */
  Call(
    path: string,
    cmd: string,
    fields: object = {},
    onOk: ReplyCallback | null = null,
    onFail: ReplyCallback | null = null,
    onDone: ReplyCallback | null = null,
  ): void {
    SendRequest(this, `session "${cmd}"`, path, cmd, fields, onOk, onFail, onDone)
  }
}

/** A session socket of type T; its requests answer with the replies of that type's commands. */
export class SessionSocket<T extends string = string> extends SessionSocketCaller {
  readonly _SessionType: string
  private abandoned_ = false

  constructor(type: T, onDisconnection: (reason?: string) => void, url: string = SessionEndpointUrl()) {
    super(url, onDisconnection)
    this._SessionType = type
  }

  Connect(onReady: (() => void) | null = null): this {
    this.abandoned_ = false
    this.OpenSocket(
      () => {
        // The owner left while the socket was opening: end it without a word to anyone.
        if (this.abandoned_) {
          this.CloseSocket()
          return
        }
        let told = false
        this.AddCloseHandler(() => {
          if (told) return
          told = true
          this.TellOwner()
        })
        this.Call(
          '/',
          '_INITIALIZE',
          { Type: this._SessionType },
          () => {
            if (this.abandoned_) return
            onReady?.()
          },
          () => this.Shutdown(),
        )
      },
      (reason) => {
        if (this.abandoned_) return
        this.TellOwner(reason)
      },
    )
    return this
  }

  /** Sets the handler of one push name, typed by the session type's push map. */
  override on<N extends string>(name: N, handler: SessionPushHandler<SessionPushData<T, N>>): this {
    // The server sends each push name with its one shape.
    return super.on(name, handler as SessionPushHandler)
  }

  /** A command on the path "/". */
  Request<C extends SessionCommandOf<T>>(
    cmd: C,
    fields: object = {},
    onOk: OkCallback<SessionReplyData<T, C>> | null = null,
    onFail: ReplyCallback | null = null,
    onDone: ReplyCallback | null = null,
  ): void {
    // A reply that says _OK carries the command's data.
    this.Call('/', cmd, fields, onOk as ReplyCallback | null, onFail, onDone)
  }

  /** Ends the session without telling the owner; a session still opening is closed as soon as it opens. */
  Shutdown(): void {
    this.abandoned_ = true
    // A socket that has already closed has told, or is telling, its owner; that stays so.
    if (!this.isOpen) return
    this.RemoveCloseHandlers()
    this.CloseSocket()
  }

  private TellOwner(reason?: string): void {
    try {
      if (reason === undefined) this.Callback_onDisconnection()
      else this.Callback_onDisconnection(reason)
    } catch (err) {
      console.error('session owner failed on disconnection:', err)
    }
  }
}

export function CreateSession<T extends string>(type: T, onDisconnection: (reason?: string) => void): SessionSocket<T> {
  return new SessionSocket(type, onDisconnection)
}
