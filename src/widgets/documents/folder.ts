import type { File, Folder } from '../../records/admin'

export type { File, Folder }

/** The name before its last dot, and the extension from that dot on ("" without a dot). */
export function SplitExtension(name: string): { stem: string; ext: string } {
  const i = name.lastIndexOf('.')
  return i < 0 ? { stem: name, ext: '' } : { stem: name.slice(0, i), ext: name.slice(i) }
}

/** A name that could reach outside the folder it is meant for. */
export function IsUnsafeFileName(name: string): boolean {
  return /[/\\]/.test(name) || name.includes('..')
}

export const UnsafeNameNotice = '名称不可包含 "/"、"\\" 或 ".."'

/** The media subtype in the head of a data URL ("png" for data:image/png;base64,...). */
export function MediaSubtype(dataUrl: string): string {
  const head = dataUrl.split(',', 1)[0] ?? ''
  const slash = head.indexOf('/')
  if (slash < 0) return ''
  const semi = head.indexOf(';', slash)
  return head.slice(slash + 1, semi < 0 ? undefined : semi)
}

/** The name a downloaded file is saved under: its base name only, with an extension from its media type when it has none. */
export function DownloadFileName(name: string, dataUrl: string): string {
  const base = name.split(/[/\\]/).pop() ?? ''
  if (base.includes('.')) return base
  const sub = MediaSubtype(dataUrl)
  return sub ? `${base}.${sub}` : base
}
