// Wire envelope of the plant server: requests carry _ID, their own fields, _PATH and _CMD;
// replies carry _ID and _OK; pushes carry _MAGIC, _TYPE and _DATA.
import type { Push } from '../src/records/protocol'

/** A request's or reply's own fields; a handler narrows what it reads of a request. */
export type Fields = Record<string, unknown>

/** A request field that should be a list: anything else reads as none. */
export function listField(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined
}

/** A request field that should be an object of named fields: anything else reads as one without fields. */
export function objectField(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {}
}

export interface Reply {
  _ID?: string
  _OK: boolean
  _ERR?: string
  [key: string]: unknown
}

export type { Push }

/** The _MAGIC of a session socket's pushes (the API socket's are "ORACLE" and "REVELATION"). */
export const SESSION_PUSH_MAGIC = 'EVENT'

export const ENVELOPE_KEYS = ['_ID', '_PATH', '_CMD'] as const

export type ParsedFrame = { ok: true; message: Fields } | { ok: false; error: string }

/** Text and binary frames alike hold UTF-8 JSON; only a JSON object is a message. */
export function parseFrame(data: unknown): ParsedFrame {
  let text: string
  if (typeof data === 'string') text = data
  else if (Buffer.isBuffer(data)) text = data.toString('utf8')
  else if (Array.isArray(data) && data.every((part) => Buffer.isBuffer(part))) text = Buffer.concat(data).toString('utf8')
  else if (data instanceof ArrayBuffer) text = Buffer.from(data).toString('utf8')
  else return { ok: false, error: 'Unknown data type' }
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return { ok: false, error: 'not JSON' }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: false, error: 'not a JSON object' }
  return { ok: true, message: value as Fields }
}

/** The command's own fields, without the envelope keys, in the order the client wrote them. */
export function commandFields(message: Fields): Fields {
  const fields: Fields = {}
  for (const [key, value] of Object.entries(message)) {
    if (key === '_ID' || key === '_PATH' || key === '_CMD') continue
    fields[key] = value
  }
  return fields
}

export function ok(data: Fields = {}): Reply {
  return { _OK: true, ...data }
}

export function fail(err: string, extra: Fields = {}): Reply {
  return { _OK: false, _ERR: err, ...extra }
}

/** A refusal the client shows no notice for: no error text. */
/** A refusal a handler returns instead of its reply data. */
export type Refusal = Reply & { _OK: false }

export function refuse(extra: Fields = {}): Refusal {
  return { _OK: false, ...extra }
}

/** A handler's own failure: thrown anywhere inside it, it becomes {_OK: false, _ERR}. */
export class SimError extends Error {
  constructor(
    message: string,
    readonly extra: Fields = {},
  ) {
    super(message)
  }
}

/** Puts _ID and _OK first, as the plant server does. */
export function replyFrame(id: string | undefined, reply: Reply): string {
  const { _OK, ...rest } = reply
  const framed: Fields = id === undefined ? { _OK } : { _ID: id, _OK }
  for (const [key, value] of Object.entries(rest)) if (key !== '_ID') framed[key] = value
  return JSON.stringify(framed)
}

export function pushFrame(magic: string, type: string, data: unknown): string {
  const push: Push = { _MAGIC: magic, _TYPE: type, _DATA: data === undefined ? {} : data }
  return JSON.stringify(push)
}

// A password field by its name; a flag that merely ends in "Pass" (isManualPass) is no secret.
const SECRET_KEY = /pass(word|wd)|secret|^pass$/i

/** A copy safe to log or keep: every password-like field is masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value && typeof value === 'object') {
    const out: Fields = {}
    for (const [key, inner] of Object.entries(value)) out[key] = SECRET_KEY.test(key) ? '***' : redact(inner)
    return out
  }
  return value
}
