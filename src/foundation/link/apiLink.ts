// The API socket: one persistent connection to the plant server that carries every request,
// its reply, and the server's pushes to the client event bus. While it is not open a blocking
// overlay says so, and a failed open is retried every second without limit.
import { PostEvent, PostServerPush } from './bus'
import { SendRequest, type ReplyCallback } from './reply'
import { RequestLayer, UnpackJson, type Message } from './requestLayer'
import { ApiEndpointUrl } from './endpoint'
import { HoldForLink, IsLoadingShown, ReleaseForLink } from './loadingOverlay'
import { log } from '../log'
import { IsSoundPush } from './pushShape'

export const ReconnectDelayMs = 1000
export const OverlayRefreshMs = 1000
export const ConnectingText = '服務器連線中...'

/** A message frame decoded: text or UTF-8 bytes holding JSON; anything else fails. */
export function UnpackApiMessage(data: unknown): Message {
  return UnpackJson(data)
}

export type SocketCallback = (url: string, socket: ApiSocket) => void

export class ApiSocket extends RequestLayer {
  readonly Url_: string
  Callback_onConnected: SocketCallback
  Callback_onDisconnected: SocketCallback
  private reconnectTimer_: ReturnType<typeof setTimeout> | null = null
  private stopped_ = false

  constructor(url: string, onConnected: SocketCallback, onDisconnected: SocketCallback) {
    super(url)
    this.Url_ = url
    this.Callback_onConnected = onConnected
    this.Callback_onDisconnected = onDisconnected
    this.AddMessageListener(SocketListener)
  }

  protected override Unpack(data: unknown): Message {
    return UnpackApiMessage(data)
  }

  Connect(): void {
    if (this.stopped_) return
    this.OpenSocket(
      () => {
        this.AddCloseHandler(() => {
          this.RemoveCloseHandlers()
          this.Callback_onDisconnected(this.Url_, this)
          this.ScheduleReconnect()
        })
        this.Callback_onConnected(this.Url_, this)
      },
      (reason) => {
        log.info('ERR:', reason)
        this.Callback_onDisconnected(this.Url_, this)
        this.ScheduleReconnect()
      },
    )
  }

  Reconnect(): void {
    log.debug('Reconnect')
    this.Connect()
  }

  /** Ends this socket for good: no reconnect, no callbacks. */
  Stop(): void {
    this.stopped_ = true
    if (this.reconnectTimer_) clearTimeout(this.reconnectTimer_)
    this.reconnectTimer_ = null
    this.RemoveCloseHandlers()
    this.CloseSocket()
  }

  private ScheduleReconnect(): void {
    if (this.stopped_) return
    this.reconnectTimer_ = setTimeout(() => {
      this.reconnectTimer_ = null
      this.Reconnect()
    }, ReconnectDelayMs)
  }
}

export interface ApiSocketEntry {
  Url: string
  Socket: ApiSocket
  isOpened: boolean
}

export const listApiSocket: ApiSocketEntry[] = []

let flagAllOpened = false
let flagOverlayShown = false
let idxOvixSocket = 0
let idxMesSocket = 0
let overlayTimer: ReturnType<typeof setInterval> | null = null

export interface ConnectingOverlay {
  Show(): void
  Hide(): void
  /** Whether it is on screen now; the toolkit's overlay is shared, so another caller may have hidden it. */
  IsShown?(): boolean
}

const QuasarOverlay: ConnectingOverlay = {
  Show() {
    try {
      HoldForLink(ConnectingText)
    } catch (err) {
      console.warn('overlay not shown:', err)
    }
  },
  Hide() {
    try {
      ReleaseForLink()
    } catch {
      // nothing shown
    }
  },
  IsShown() {
    return IsLoadingShown()
  },
}

let overlay: ConnectingOverlay = QuasarOverlay

/** Replaces the blocking overlay (tests); `undefined` restores the toolkit's. */
export function SetConnectingOverlay(next: ConnectingOverlay | undefined): void {
  overlay = next ?? QuasarOverlay
}

export function SetOvixSocketIndex(index: number): void {
  idxOvixSocket = index
}

export function SetMesSocketIndex(index: number): void {
  idxMesSocket = index
}

/** Whether every socket of the set is open. */
export function IsApiConnected(): boolean {
  return flagAllOpened
}

/** Opens the link to the plant server; later calls in the same run do nothing. */
export function StartApiSockets(): void {
  if (listApiSocket.length > 0) return
  SetOvixSocketIndex(0)
  SetMesSocketIndex(0)
  SetupApiSockets([ApiEndpointUrl()])
}

export function SetupApiSockets(urls: string[]): void {
  RefreshConnectingOverlay()
  for (const url of urls) {
    const socket = new ApiSocket(url, Proc_OnConnected, Proc_OnDisconnected)
    log.info('Setup Connecting: ', url)
    socket.Connect()
    listApiSocket.push({ Url: url, Socket: socket, isOpened: false })
  }
  if (!overlayTimer) overlayTimer = setInterval(RefreshConnectingOverlay, OverlayRefreshMs)
}

/** Closes every socket and forgets the set, so that a test can start the link again. */
export function StopApiSockets(): void {
  for (const entry of listApiSocket) entry.Socket.Stop()
  listApiSocket.length = 0
  if (overlayTimer) clearInterval(overlayTimer)
  overlayTimer = null
  flagAllOpened = false
  if (flagOverlayShown) overlay.Hide()
  flagOverlayShown = false
}

export function SocketListener(message: Message): void {
  if (!Object.prototype.hasOwnProperty.call(message, '_MAGIC')) return
  const name = typeof message._TYPE === 'string' ? message._TYPE : ''
  const data = message._DATA ?? {}
  const kind = message._MAGIC === 'ORACLE' ? 'Oracle' : message._MAGIC === 'REVELATION' ? 'Revelation' : null
  if (!kind) {
    console.warn('push ignored, unknown _MAGIC:', message._MAGIC)
    return
  }
  // Checked here, once for every screen that listens: a push of the wrong shape reaches none of them.
  if (IsSoundPush(kind, name, data)) PostServerPush(kind, name, data)
}

export function Proc_OnConnected(url: string, _socket: ApiSocket): void {
  let numOpened = 0
  for (const entry of listApiSocket) {
    if (entry.Url === url) entry.isOpened = true
    if (entry.isOpened) numOpened++
  }
  log.info('Proc_OnConnected', numOpened)
  if (numOpened === listApiSocket.length) {
    flagAllOpened = true
    flagOverlayShown = false
    overlay.Hide()
    PostConnected(true)
  }
  RefreshConnectingOverlay()
}

export function Proc_OnDisconnected(url: string, _socket: ApiSocket): void {
  log.info('Proc_OnDisconnected')
  const entry = listApiSocket.find((e) => e.Url === url)
  if (entry) {
    log.info('Found closed Socket', url)
    entry.isOpened = false
    flagAllOpened = false
    PostConnected(false)
  }
  RefreshConnectingOverlay()
}

// Listeners of the connection state must not break the link itself.
function PostConnected(isConnected: boolean): void {
  try {
    PostEvent('ApiSocketConnected', { isConnected })
  } catch (err) {
    console.error('ApiSocketConnected listener failed:', err)
  }
}

export function RefreshConnectingOverlay(): void {
  if (flagAllOpened) {
    if (flagOverlayShown) {
      overlay.Hide()
      flagOverlayShown = false
    }
  } else if (!flagOverlayShown || overlay.IsShown?.() === false) {
    overlay.Show()
    flagOverlayShown = true
  }
}

export function ApiCall(
  socketIndex: number,
  path: string,
  cmd: string,
  fields: object,
  onOk: ReplyCallback | null = null,
  onFail: ReplyCallback | null = null,
  onDone: ReplyCallback | null = null,
): void {
  SendRequest(listApiSocket[socketIndex]?.Socket, `"${cmd}" to ${path}`, path, cmd, fields, onOk, onFail, onDone)
}

export function OvixCall(
  path: string,
  cmd: string,
  fields: object,
  onOk: ReplyCallback | null = null,
  onFail: ReplyCallback | null = null,
  onDone: ReplyCallback | null = null,
): void {
  ApiCall(idxOvixSocket, path, cmd, fields, onOk, onFail, onDone)
}

export function MesCall(
  path: string,
  cmd: string,
  fields: object,
  onOk: ReplyCallback | null = null,
  onFail: ReplyCallback | null = null,
  onDone: ReplyCallback | null = null,
): void {
  ApiCall(idxMesSocket, path, cmd, fields, onOk, onFail, onDone)
}
