// Text handling of the number input: what may be typed, what it denotes and how it is shown.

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
  return new Intl.NumberFormat('en-US', { useGrouping: grouping, maximumFractionDigits: Math.max(0, decimal) }).format(value)
}

/**
 * The refusal of a number outside the range, naming the range; empty for a number within it
 * (a limit itself is within).
 */
export function RangeRefusal(value: number, minValue: number, maxValue: number, decimal: number): string {
  if (value >= minValue && value <= maxValue) return ''
  const f = new Intl.NumberFormat('en-US', { maximumFractionDigits: Math.max(0, decimal) })
  return `数值须在 ${f.format(minValue)} ~ ${f.format(maxValue)} 之间`
}
