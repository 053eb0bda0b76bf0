// The client's diagnostic log: one line per call on the platform console, at four levels. Unit
// tests hear only errors. Objects are written with the values of fields that may
// hold a password (or another secret) masked, so that a logged request or reply never shows one.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error'

const rank: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 }

export const Masked = '***'
const SecretField = /pass(word)?|pwd|secret|token|credential/i

let threshold: LogLevel = DefaultLevel()

/** The lowest level written from now on. */
export function SetLogLevel(level: LogLevel): void {
  threshold = level
}

export function GetLogLevel(): LogLevel {
  return threshold
}

export const log = {
  debug: (...args: unknown[]) => Write('debug', args),
  info: (...args: unknown[]) => Write('info', args),
  warn: (...args: unknown[]) => Write('warn', args),
  error: (...args: unknown[]) => Write('error', args),
}

/** A copy of value for the log: fields named like a secret are masked at any depth; texts and numbers pass as they are. */
export function Redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => Redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) out[key] = SecretField.test(key) ? Masked : Redact(v, seen)
  return out
}

function Write(level: LogLevel, args: unknown[]): void {
  if (rank[level] < rank[threshold]) return
  const line = args.map((a) => Redact(a))
  // Looked up on each call, so that a test's spy on the console sees it.
  const sink = level === 'error' ? console.error : level === 'warn' ? console.warn : level === 'info' ? console.info : console.debug
  sink(...line)
}

function DefaultLevel(): LogLevel {
  return import.meta.env?.MODE === 'test' ? 'error' : 'debug'
}
