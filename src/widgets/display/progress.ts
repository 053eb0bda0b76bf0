// The figures of a stage's progress ring, shared by the lines page and the order detail.

/** The whole percentage written in the progress ring: the fraction done × 100, rounded half up. */
export function ProgressPercent(val: number | null | undefined): number {
  return RoundHalfUpShifted(Number(val), 2)
}

/**
 * `value` × 10^`shift` rounded half up (halves away from zero), worked on the number's decimal text: the
 * shortest text that reads back as the same number, which is what the server wrote. The binary product
 * would not do: 0.145 × 100 comes out as 14.4999…, and 0.145 must show 15. A value that is no finite
 * number is 0.
 */
function RoundHalfUpShifted(value: number, shift: number): number {
  if (!Number.isFinite(value)) return 0
  const m = /^(\d+)(?:\.(\d*))?(?:e([+-]?\d+))?$/.exec(Math.abs(value).toString())
  if (!m) return 0
  const digits = m[1] + (m[2] ?? '')
  // Where the decimal point falls among the digits once the value is shifted.
  const point = m[1].length + Number(m[3] ?? 0) + shift
  let whole: number
  let firstDropped: string
  if (point <= 0) {
    whole = 0
    firstDropped = point === 0 ? digits[0] : '0'
  } else if (point >= digits.length) {
    whole = Number(digits + '0'.repeat(point - digits.length))
    firstDropped = '0'
  } else {
    whole = Number(digits.slice(0, point))
    firstDropped = digits[point]
  }
  const rounded = whole + (firstDropped >= '5' ? 1 : 0)
  return value < 0 && rounded !== 0 ? -rounded : rounded
}
