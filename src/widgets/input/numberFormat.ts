// Numbers as the client shows them, and the text handling of the number input: what may be typed,
// what it denotes and how it is shown. Every grouped number on a screen comes from here.

// Making a formatter is the dearest part of showing a number: each kind is made once.
const formatters = new Map<string, Intl.NumberFormat>()

function Formatter(minDecimals: number, maxDecimals: number, grouping: boolean): Intl.NumberFormat {
  const key = `${minDecimals}/${maxDecimals}/${grouping}`
  let f = formatters.get(key)
  if (!f) {
    f = new Intl.NumberFormat('en-US', { useGrouping: grouping, minimumFractionDigits: minDecimals, maximumFractionDigits: maxDecimals })
    formatters.set(key, f)
  }
  return f
}

/**
 * A number as lists and labels show it, grouped in thousands ("12,345"): with `decimals`, exactly
 * that many decimals, else up to three. A missing value, or one that is no number, shows as 0.
 */
export function GroupedNumber(value: unknown, decimals?: number): string {
  const n = Number(value)
  return Formatter(decimals ?? 0, decimals ?? 3, true).format(Number.isFinite(n) ? n : 0)
}

/** Keeps only what a number with at most `decimal` decimals may hold: an optional leading minus, digits, one point. */
export function SanitizeNumberText(text: string, decimal: number): string {
  let out = ''
  let seenPoint = false
  let decimals = 0
  for (const ch of text.replace(/,/g, '')) {
    if (ch === '-') {
      if (out === '') out = '-'
    } else if (ch === '.') {
      if (decimal > 0 && !seenPoint) {
        seenPoint = true
        out += '.'
      }
    } else if (ch >= '0' && ch <= '9') {
      if (seenPoint) {
        if (decimals >= decimal) continue
        decimals++
      }
      out += ch
    }
  }
  return out
}

/** The number a typed text denotes; grouping commas do not count and a text that is no number is 0. */
export function ParseNumberText(text: string | number | null | undefined): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0
  if (text == null) return 0
  const n = Number(String(text).replace(/,/g, ''))
  return Number.isFinite(n) && String(text).trim() !== '' ? n : 0
}

/** "en-US" grouping with at most `decimal` decimals; 0 and a missing value show nothing. */
export function FormatNumber(value: number | null | undefined, decimal: number, grouping = true): string {
  if (value == null || !Number.isFinite(value) || value === 0) return ''
  return Formatter(0, Math.max(0, decimal), grouping).format(value)
}

/**
 * The limit a typed number reaches (at or beyond it), or null within the range. A 0 that is itself
 * the limit is left as typed: it is what an empty input means, and "0." must stay open to decimals.
 */
export function LimitReached(value: number, minValue: number, maxValue: number): number | null {
  const limit = value >= maxValue ? maxValue : value <= minValue ? minValue : null
  return limit === 0 && value === 0 ? null : limit
}
