/*
 * Stores files as data URLs in the shared Files array, and renames, returns and deletes them. An
 * upload gets a fresh Uid, which the caller keeps to download or delete the file later; renaming
 * goes by the serial instead. Names pass checkFileName before they are used.
 */
import { randomUUID } from 'node:crypto'
import { defineService, SimError } from '../service'
import { sameKey } from '../plant'
import { checkFileName, fileRecord, folderByPath, putFile } from '../folders'

export default defineService('/api/ovix/File', {
  Rename: (ctx) => {
    const { Files } = ctx.state
    const file = Files.find((f) => sameKey(f.snFile, ctx.fields.snFile))
    if (!file) throw new SimError('文件不存在')
    const name = checkFileName(ctx.fields.Name)
    // A name has to be unique only within its folder, and the file is not compared with itself, so
    // renaming it to its present name works.
    if (Files.some((f) => f !== file && sameKey(f.snFolder, file.snFolder) && f.Name === name)) throw new SimError(`文件 '${name}' 已存在`)
    Object.assign(file, { Name: name, Time_Modified: new Date().toISOString() })
    return { Item: fileRecord(file) }
  },

  DownloadDataUrl: ({ state, fields }) => {
    const { Files } = state
    // A Uid, when given, decides alone; the serial is not tried if the Uid finds nothing.
    const file = fields.Uid ? Files.find((f) => f.Uid === fields.Uid) : Files.find((f) => sameKey(f.snFile, fields.snFile))
    if (!file) throw new SimError('文件不存在')
    return { DataUrl: file.DataUrl }
  },

  UploadDataUrl: (ctx) => {
    const dataUrl = String(ctx.fields.DataUrl ?? '')
    if (!dataUrl.startsWith('data:')) throw new SimError('文件内容不合法')
    const folder = folderByPath(ctx.state, String(ctx.fields.FolderPath ?? ''), true)
    if (!folder) throw new SimError('文件夹不存在')
    const Uid = randomUUID()
    // An upload without a name is filed under its Uid.
    const name = ctx.fields.Name ? checkFileName(ctx.fields.Name) : Uid
    putFile(ctx.state, folder.snFolder, name, dataUrl).Uid = Uid
    return { Uid }
  },

  Delete: (ctx) => {
    const { Files } = ctx.state
    // Files may have no Uid. Without the first test, a request that also lacks one would match
    // such a file, as undefined equals undefined, and delete it.
    const i = Files.findIndex((f) => f.Uid !== undefined && f.Uid === ctx.fields.Uid)
    if (i < 0) throw new SimError('文件不存在')
    Files.splice(i, 1)
  },
})
