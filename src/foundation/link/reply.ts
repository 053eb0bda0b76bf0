// The one reply handler of every request: the caller's callbacks, and the server's error,
// debug and notice fields as toast notices.
import { Notify, EscapeHtml } from './notify'
import type { RequestLayer } from './requestLayer'
import { IsSoundReply } from './listReply'
import { IsSoundReplyShape } from './pushShape'
import type { AnyReply, Reply } from '../../records/protocol'

/** A server reply read without knowing its command; the command's data sits beside the envelope fields. */
export type ApiReply = AnyReply

export type ReplyCallback = (reply: ApiReply) => void

/** The success callback of a command whose reply data is D. */
export type OkCallback<D> = (reply: Reply<D>) => void

const has = (reply: object, key: string) => Object.prototype.hasOwnProperty.call(reply, key)

export function HandleResponse(
  reply: ApiReply,
  onOk: ReplyCallback | null = null,
  onFail: ReplyCallback | null = null,
  onDone: ReplyCallback | null = null,
): void {
  if (onOk && reply._OK === true) {
    onOk(reply)
  } else {
    if (has(reply, '_ERR')) {
      if (has(reply, '_SRC')) {
        Notify(
          {
            type: 'negative',
            caption: EscapeHtml(String(reply._ERR)),
            message: `<pre>${EscapeHtml(SourceText(reply._SRC))}</pre>`,
            html: true,
          },
          'BarcodeErr',
        )
      } else {
        Notify({ type: 'negative', message: String(reply._ERR) }, 'BarcodeErr')
      }
    }
    if (has(reply, '_DEBUG')) {
      Notify({ type: 'negative', message: String(reply._DEBUG), closeBtn: true, timeout: 10000 })
    }
    if (has(reply, '_NOTIFICATION') && reply._NOTIFICATION && typeof reply._NOTIFICATION === 'object') {
      Notify(reply._NOTIFICATION, 'BarcodeErr')
    }
    if (onFail && reply._OK !== true) onFail(reply)
  }
  if (onDone) onDone(reply)
}

// Told of every request that ends without success, while the action of a `WhenRefused` runs.
let refusalWatch: (() => void) | null = null

/**
 * Runs `action` and calls `onRefused` once when a request that the action sent ends without success:
 * refused by the server, lost with the link, or not sent at all. A widget that hands an edit to its host
 * learns so whether the server took it, whatever service and callbacks the host sends it with.
 */
export function WhenRefused(action: () => void, onRefused: () => void): void {
  let told = false
  const outer = refusalWatch
  refusalWatch = () => {
    if (!told) {
      told = true
      onRefused()
    }
    outer?.()
  }
  try {
    action()
  } finally {
    refusalWatch = outer
  }
}

function TellRefused(watch: (() => void) | null): void {
  if (!watch) return
  try {
    watch()
  } catch (err) {
    console.error('refusal handling failed:', err)
  }
}

/**
 * Sends one request over a socket and hands its outcome to the callbacks: the reply through
 * `HandleResponse`; a request that cannot be sent, a socket that goes before the reply and a
 * callback that throws all end in onFail ({_OK: false}) alone, with no notice and no onDone.
 * The API link and the sessions both call through here, so their callers hear of a failure alike.
 */
export function SendRequest(
  socket: Pick<RequestLayer, 'isOpen' | 'Send'> | null | undefined,
  what: string,
  path: string,
  cmd: string,
  fields: object,
  onOk: ReplyCallback | null = null,
  onFail: ReplyCallback | null = null,
  onDone: ReplyCallback | null = null,
): void {
  const refused = refusalWatch
  if (!socket || !socket.isOpen) {
    // Not sent, not queued: the caller hears of it the way it hears of a dropped link.
    console.warn(`not connected, ${what} not sent`)
    FailQuietly(onFail)
    TellRefused(refused)
    return
  }
  WriteRoute(fields, path, cmd)
  socket.Send(fields, (failure, reply) => {
    if (failure) {
      console.warn(`${what} failed:`, failure.message)
      FailQuietly(onFail)
      TellRefused(refused)
      return
    }
    try {
      const r = reply as ApiReply
      // A list command's success without its list, or a reply of the wrong shape, is handled as the
      // failure it is, not as an empty list.
      const read = r?._OK === true && (!IsSoundReply(path, cmd, r) || !IsSoundReplyShape(path, cmd, r)) ? { ...r, _OK: false } : r
      HandleResponse(read, (ok) => onOk?.(ok), onFail, onDone)
    } catch (err) {
      console.error(`reply handling of ${what} failed:`, err)
      FailQuietly(onFail)
      TellRefused(refused)
      return
    }
    if ((reply as ApiReply)._OK !== true) TellRefused(refused)
  })
}

/** `_PATH` and `_CMD` go into the caller's own object, after its fields (or where they already are). */
export function WriteRoute(fields: object, path: string, cmd: string): void {
  const target = fields as Record<string, unknown>
  target._PATH = path
  target._CMD = cmd
}

/** A transport failure as the caller hears of it: onFail with {_OK: false}, and nothing else. */
export function FailQuietly(onFail: ReplyCallback | null | undefined): void {
  if (!onFail) return
  try {
    onFail({ _OK: false })
  } catch (err) {
    console.error('failure callback failed:', err)
  }
}

function SourceText(src: unknown): string {
  try {
    return JSON.stringify(src, null, 2) ?? String(src)
  } catch {
    return String(src)
  }
}
