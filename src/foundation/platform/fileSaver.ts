// Saves bytes or a data URL under a file name through a temporary download link.

export interface FileSaver {
  SaveBlob(blob: Blob, fileName: string): void
  SaveDataUrl(dataUrl: string, fileName: string): void
}

// The object address of a download stays valid this long after the click.
export const DownloadUrlLifetimeMs = 1000

// A file name never carries a folder: separators become "_".
export function SafeFileName(name: string): string {
  const safe = String(name ?? '').replace(/[\\/]/g, '_')
  return safe === '' || /^\.+$/.test(safe) ? '_' + safe : safe
}

function ClickLink(href: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = SafeFileName(fileName)
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  document.body.removeChild(link)
}

export const BrowserFileSaver: FileSaver = {
  SaveBlob(blob, fileName) {
    const url = URL.createObjectURL(blob)
    ClickLink(url, fileName)
    setTimeout(() => URL.revokeObjectURL(url), DownloadUrlLifetimeMs)
  },
  SaveDataUrl(dataUrl, fileName) {
    ClickLink(dataUrl, fileName)
  },
}

// Records what would have been saved, for tests.
export function CreateFakeFileSaver(): FileSaver & { saved: Array<{ fileName: string; blob?: Blob; dataUrl?: string }> } {
  const saved: Array<{ fileName: string; blob?: Blob; dataUrl?: string }> = []
  return {
    saved,
    SaveBlob(blob, fileName) {
      saved.push({ fileName: SafeFileName(fileName), blob })
    },
    SaveDataUrl(dataUrl, fileName) {
      saved.push({ fileName: SafeFileName(fileName), dataUrl })
    },
  }
}

let saver: FileSaver = BrowserFileSaver

export function SetFileSaver(next: FileSaver | null): void {
  saver = next ?? BrowserFileSaver
}

export function SaveBlob(blob: Blob, fileName: string): void {
  saver.SaveBlob(blob, fileName)
}

export function SaveDataUrl(dataUrl: string, fileName: string): void {
  saver.SaveDataUrl(dataUrl, fileName)
}
