// Server folders and files of the simulator: folders by parent serial, files with their content as a data URL.
import { SimError } from './service'
import { nextSerial, sameKey, type PlantState } from './plant'
import type { FileRow, FolderRow } from './state'

export type { FileRow, FolderRow } from './state'

export function folderRecord(f: FolderRow) {
  return { snFolder: f.snFolder, Name: f.Name, Label: f.Label ?? '' }
}

/**
 * Leaves out the content and the folder serial, so a listing does not carry whole data URLs.
 */
export function fileRecord(f: FileRow) {
  return { snFile: f.snFile, Name: f.Name, Time_Modified: f.Time_Modified }
}

/**
 * Null and undefined turn into an empty name and are refused. Two dots are refused anywhere, so
 * "v1..2.pdf" fails as well as "../a".
 */
export function checkFileName(name: unknown): string {
  const text = String(name ?? '')
  if (!text || /[/\\]/.test(text) || text.includes('..')) throw new SimError('文件名称不合法')
  return text
}

/** The folder of a path such as "_SYS/Customer/Doc/7", created with its parents when asked to. */
export function folderByPath(state: PlantState, path: string, create: boolean): FolderRow | undefined {
  const { Folders } = state
  let parent = 0
  let found: FolderRow | undefined
  // Empty segments are dropped, so "/a//b/" equals "a/b", and a path without names returns
  // undefined even with create set.
  for (const name of path.split('/').filter((s) => s !== '')) {
    found = Folders.find((f) => sameKey(f.snParent, parent) && f.Name === name)
    if (!found) {
      if (!create) return undefined
      // Pushed before the next segment is looked up, whose parent it becomes: for "A/B" on an
      // empty plant, A gets parent 0 and B gets A's serial.
      found = { snFolder: nextSerial(Folders, 'snFolder'), Name: name, Label: '', snParent: parent }
      Folders.push(found)
    }
    parent = found.snFolder
  }
  return found
}

export function requireFolder(state: PlantState, snFolder: unknown): FolderRow {
  const f = state.Folders.find((x) => sameKey(x.snFolder, snFolder))
  if (!f) throw new SimError('文件夹不存在')
  return f
}

export function putFile(state: PlantState, snFolder: number, name: string, dataUrl: string): FileRow {
  const { Files } = state
  const now = new Date().toISOString()
  // The same name in the same folder replaces the content and keeps the file serial, so references
  // to the file stay valid.
  let file = Files.find((f) => sameKey(f.snFolder, snFolder) && f.Name === name)
  if (file) Object.assign(file, { DataUrl: dataUrl, Time_Modified: now })
  else {
    file = { snFile: nextSerial(Files, 'snFile'), snFolder, Name: name, Time_Modified: now, DataUrl: dataUrl }
    Files.push(file)
  }
  return file
}
