/** The criteria as reported: upper case, and with `isSingleWordOnly` only the text before the first blank. */
export function NormaliseCriteria(text: string | number | null | undefined, isSingleWordOnly = false): string {
  const upper = (text == null ? '' : String(text)).toUpperCase()
  return isSingleWordOnly ? upper.split(' ')[0] : upper
}
