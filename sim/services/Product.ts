import { defineService } from '../service'
import { must, productRecord } from '../plant'

export default defineService('/api/mes/Product', {
  Read: ({ state, fields }) => ({ Item: must(productRecord(state, fields.snProduct), '机种不存在') }),
})
