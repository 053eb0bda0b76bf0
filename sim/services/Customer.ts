import { defineService, SimError } from '../service'
import { customerRecord } from '../plant'

export default defineService('/api/mes/Customer', {
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '').trim().toUpperCase()
    const hit = (c: Record<string, any>) =>
      !text || [c.Name, c.Code, c.FullName].some((v) => String(v ?? '').toUpperCase().includes(text))
    return { Items: state.Customers.filter(hit).map((c) => customerRecord(state, c.snCustomer)) }
  },

  Read: ({ state, fields }) => {
    const Item = customerRecord(state, fields.snCustomer)
    if (!Item) throw new SimError('客户不存在')
    return { Item }
  },
})
