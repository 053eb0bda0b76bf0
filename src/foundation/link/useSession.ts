// A screen's session socket, shut down when the screen goes so that no screen can leave one open.
import { getCurrentInstance, onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'
import { CreateSession, type SessionPushHandler, type SessionSocket, type SessionType } from './session'
import { FailQuietly, type ReplyCallback } from './reply'

export interface UseSessionOptions {
  /** Told when the session fails to open or drops; not after `Shutdown`. */
  onDisconnection?: (reason?: string) => void
  /** Runs once the server has accepted the session's type. */
  onReady?: () => void
  /** Open in setup (default) or only when `Open` is called. */
  immediate?: boolean
}

export interface UseSession {
  /** The current socket, or null before the first `Open` and after `Shutdown`. */
  session: ShallowRef<SessionSocket | null>
  /** Shuts any current socket down and opens a new one with the registered push handlers. */
  Open(onReady?: () => void): SessionSocket
  /** Registers a push handler on this and every later socket of the screen. */
  on(name: string, handler: SessionPushHandler): UseSession
  Request(cmd: string, fields?: object, onOk?: ReplyCallback | null, onFail?: ReplyCallback | null, onDone?: ReplyCallback | null): void
  Shutdown(): void
  isOpen(): boolean
}

export function useSession(type: SessionType | string, options: UseSessionOptions = {}): UseSession {
  const session = shallowRef<SessionSocket | null>(null)
  const handlers = new Map<string, SessionPushHandler>()

  const api: UseSession = { session, Open, on, Request, Shutdown, isOpen }

  if (getCurrentInstance()) onBeforeUnmount(Shutdown)
  if (options.immediate !== false) Open()

  return api

  function Open(onReady = options.onReady): SessionSocket {
    Shutdown()
    const socket = CreateSession(type, (reason) => {
      if (session.value === socket) options.onDisconnection?.(reason)
    })
    for (const [name, handler] of handlers) socket.on(name, handler)
    session.value = socket
    return socket.Connect(onReady ?? null)
  }

  function on(name: string, handler: SessionPushHandler): UseSession {
    handlers.set(name, handler)
    session.value?.on(name, handler)
    return api
  }

  function Request(
    cmd: string,
    fields: object = {},
    onOk: ReplyCallback | null = null,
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
