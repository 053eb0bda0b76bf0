/*
 * Serves the folder endpoints on the simulated plant state: finding a folder, listing its files
 * and child folders, storing a file and removing one. Apart from Read, each handler resolves
 * snFolder through requireFolder first and then works with the resolved folder's own key.
 */
import { defineService, SimError } from '../service'
import { sameKey } from '../plant'
import { checkFileName, fileRecord, folderByPath, folderRecord, putFile, requireFolder } from '../folders'

export default defineService('/api/ovix/Folder', {
  Read: ({ state, fields }) => {
    // A path wins over a serial: snFolder is consulted only when no path is given or the path
    // yields nothing, and a serial of 0 or a non-number counts as absent.
    const byPath = fields.Path ? folderByPath(state, String(fields.Path), fields.flagAutoCreate === true) : undefined
    const folder = byPath ?? (Number(fields.snFolder) ? requireFolder(state, fields.snFolder) : undefined)
    if (!folder) throw new SimError('文件夹不存在')
    return { Item: folderRecord(folder) }
  },

  EnumerateFile: ({ state, fields }) => {
    const folder = requireFolder(state, fields.snFolder)
    return {
      Items: state.Files.filter((f) => sameKey(f.snFolder, folder.snFolder)).map(fileRecord),
    }
  },

  EnumerateFolder: ({ state, fields }) => {
    const folder = requireFolder(state, fields.snFolder)
    return {
      Items: state.Folders.filter((f) => sameKey(f.snParent, folder.snFolder)).map(folderRecord),
    }
  },

  UploadDataUrl: (ctx) => {
    const folder = requireFolder(ctx.state, ctx.fields.snFolder)
    const name = checkFileName(ctx.fields.Name)
    if (!String(ctx.fields.DataUrl ?? '').startsWith('data:')) throw new SimError('文件内容不合法')
    return { Item: fileRecord(putFile(ctx.state, folder.snFolder, name, String(ctx.fields.DataUrl))) }
  },

  DeleteFile: (ctx) => {
    const folder = requireFolder(ctx.state, ctx.fields.snFolder)
    const { Files } = ctx.state
    const i = Files.findIndex((f) => sameKey(f.snFolder, folder.snFolder) && f.Name === ctx.fields.Name)
    // Without this check an index of -1 would make splice remove the last file in the whole state.
    if (i < 0) throw new SimError('文件不存在')
    Files.splice(i, 1)
  },
})
