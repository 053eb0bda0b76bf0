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
