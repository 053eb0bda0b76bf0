// The one reply handler of every request: the caller's callbacks, and the server's error,
// debug and notice fields as toast notices.
import { Notify, EscapeHtml, type Notification } from './notify'

/** A server reply; the command's data sits beside the envelope fields. */
export interface ApiReply {
  _ID?: string
  _OK?: boolean
  _ERR?: string
  _SRC?: unknown
  _DEBUG?: string
  _NOTIFICATION?: Notification
  [field: string]: any
}

export type ReplyCallback = (reply: ApiReply) => void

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

function SourceText(src: unknown): string {
  try {
    return JSON.stringify(src, null, 2) ?? String(src)
  } catch {
    return String(src)
  }
}
