// The one reply handler of every request: the caller's callbacks, and the server's error,
// debug and notice fields as toast notices.
import { Notify, EscapeHtml } from './notify'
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

function SourceText(src: unknown): string {
  try {
    return JSON.stringify(src, null, 2) ?? String(src)
  } catch {
    return String(src)
  }
}
