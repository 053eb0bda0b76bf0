import { defineService, SimError } from '../service'
import { hasFaeLogin } from '../faeMode'

// A spreadsheet of the format the upload takes is a zip archive: its bytes begin with "PK".
function isWorkbook(base64: string): boolean {
  try {
    return Buffer.from(base64, 'base64').subarray(0, 2).toString('latin1') === 'PK'
  } catch {
    return false
  }
}

export default defineService('/api/mes/Fae', {
  // Only on a connection that passed the maintenance login; what the sheet creates is the plant's own business.
  UploadCustomerProduct: (ctx) => {
    if (!hasFaeLogin(ctx.client)) throw new SimError('需要维护模式')
    const content = ctx.fields.FileDataInBase64
    if (typeof content !== 'string' || !content) throw new SimError('文件内容不能为空')
    if (!isWorkbook(content)) throw new SimError('文件不是 Excel 工作簿')
    ctx.state.FaeUploads.push(content)
  },
})
