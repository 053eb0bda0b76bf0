/** A typed number held within the limits: one at or beyond a limit becomes that limit. */
export function ClampNumber(value: number, minValue: number, maxValue: number): { value: number; clamped: boolean } {
  if (value >= maxValue) return { value: maxValue, clamped: true }
  if (value <= minValue) return { value: minValue, clamped: true }
  return { value, clamped: false }
}
