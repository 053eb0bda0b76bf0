export interface FileReadResult {
  Name: string
  /** "data:" and the media type: `DataType + ";base64," + Base64Content` is the file as a data URL. */
  DataType: string
  Base64Content: string
}

export function SplitDataUrl(dataUrl: string, mediaType = ''): Omit<FileReadResult, 'Name'> {
  const at = dataUrl.indexOf(';base64,')
  if (at < 0) {
    // An empty file reads as "data:" alone on some platforms.
    return { DataType: `data:${mediaType}`, Base64Content: '' }
  }
  return { DataType: dataUrl.slice(0, at), Base64Content: dataUrl.slice(at + ';base64,'.length) }
}

/**
 * Whether a chosen file is one of the accepted types. The chooser's filter is only a hint (every
 * platform offers "All files"), so the reader checks again. `accept` is the comma-separated list
 * the chooser takes: extensions (".xlsx") match the end of the name in any case; media types
 * ("image/png", "image/*") match the type the platform gives the file. An empty list takes any file.
 */
export function AcceptsFile(name: string, accept: string, mediaType = ''): boolean {
  const entries = accept
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter((e) => e !== '')
  if (entries.length === 0) return true
  const lowerName = name.toLowerCase()
  const lowerType = mediaType.trim().toLowerCase()
  return entries.some((entry) => {
    if (entry.startsWith('.')) return lowerName.length > entry.length && lowerName.endsWith(entry)
    if (!lowerType) return false
    if (entry.endsWith('/*')) return lowerType.startsWith(entry.slice(0, -1))
    return lowerType === entry
  })
}

/** The accepted types as the operator reads them in a notice: ".jpg, .jpeg, .png". */
export function AcceptText(accept: string): string {
  return accept
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '')
    .join(', ')
}
