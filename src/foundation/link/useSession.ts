// A screen's session socket, shut down when the screen goes so that no screen can leave one open.
import { getCurrentInstance, onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { CreateSession, type SessionPushHandler, type SessionSocket } from './session'
import { FailQuietly, type OkCallback, type ReplyCallback } from './reply'
import type { SessionCommandOf, SessionPushData, SessionReplyData } from '../../records/protocol'

export interface UseSessionOptions {
  /** Told when the session fails to open or drops; not after `Shutdown`. */
  onDisconnection?: (reason?: string) => void
  /** Runs once the server has accepted the session's type. */
  onReady?: () => void
  /** Open in setup (default) or only when `Open` is called. */
  immediate?: boolean
}

export interface UseSession<T extends string = string> {
  /** The current socket, or null before the first `Open` and after `Shutdown`. */
  session: ShallowRef<SessionSocket<T> | null>
  /** Shuts any current socket down and opens a new one with the registered push handlers. */
  Open(onReady?: () => void): SessionSocket<T>
  /** Registers a push handler on this and every later socket of the screen. */
  on<N extends string>(name: N, handler: SessionPushHandler<SessionPushData<T, N>>): UseSession<T>
  Request<C extends SessionCommandOf<T>>(
    cmd: C,
    fields?: object,
    onOk?: OkCallback<SessionReplyData<T, C>> | null,
    onFail?: ReplyCallback | null,
    onDone?: ReplyCallback | null,
  ): void
  Shutdown(): void
  isOpen(): boolean
}

export function useSession<T extends string>(type: T, options: UseSessionOptions = {}): UseSession<T> {
  const session = shallowRef<SessionSocket<T> | null>(null)
  const handlers = new Map<string, SessionPushHandler>()

  const api: UseSession<T> = { session, Open, on, Request, Shutdown, isOpen }

  if (getCurrentInstance()) onBeforeUnmount(Shutdown)
  if (options.immediate !== false) Open()

  return api

  function Open(onReady = options.onReady): SessionSocket<T> {
    Shutdown()
    const socket = CreateSession(type, (reason) => {
      if (session.value === socket) options.onDisconnection?.(reason)
    })
    for (const [name, handler] of handlers) socket.on(name, handler)
    session.value = socket
    return socket.Connect(onReady ?? null)
  }

  function on<N extends string>(name: N, handler: SessionPushHandler<SessionPushData<T, N>>): UseSession<T> {
    handlers.set(name, handler as SessionPushHandler)
    session.value?.on(name, handler)
    return api
  }

  function Request<C extends SessionCommandOf<T>>(
    cmd: C,
    fields: object = {},
    onOk: OkCallback<SessionReplyData<T, C>> | null = null,
    onFail: ReplyCallback | null = null,
    onDone: ReplyCallback | null = null,
  ): void {
    const socket = session.value
    if (socket) socket.Request(cmd, fields, onOk, onFail, onDone)
    else FailQuietly(onFail)
  }

  function Shutdown(): void {
    const socket = session.value
    session.value = null
    socket?.Shutdown()
  }

  function isOpen(): boolean {
    return session.value?.isOpen ?? false
  }
}
