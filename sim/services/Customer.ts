/*
 * Keeps the customer list: searching, reading, creating, editing one field at a time, and
 * deleting. The handlers that change something check a permission first, then their input, and
 * write to the shared Customers array last. Lists and single reads go out through customerRecord.
 */
import { defineService, refuse, requirePermission, SimError } from '../service'
import { customerRecord, findBy, must, nextSerial, sameKey } from '../plant'
import type { Customer, Setting } from '../../src/records/management'

// One field per inline edit; the settings record is written whole.
const NewSetting: Setting = {
  DefaultAttritionRate: 0,
  isUidOnly: false,
  enableVisionPartNo: false,
  enableBarcodePartNo: false,
  isMeasuringNecessary: false,
  isAllowDeducting: false,
}

/**
 * Update takes only these keys, so the serial cannot be edited; it serves just to find the
 * customer.
 */
const EditableFields = ['Name', 'Code', 'Memo', 'FullName', 'Setting'] as const

export default defineService('/api/mes/Customer', {
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    // An empty search text matches each customer; otherwise a piece of the name, code or full name
    // is enough, in upper or lower case.
    const hit = (c: Customer) =>
      !text ||
      [c.Name, c.Code, c.FullName].some((v) =>
        String(v ?? '')
          .toUpperCase()
          .includes(text),
      )
    return { Items: state.Customers.filter(hit).map((c) => must(customerRecord(state, c.snCustomer), '客户不存在')) }
  },

  // 0 is "no customer chosen", which a fresh device reads: refused without a notice.
  Read: ({ state, fields }) => {
    if (sameKey(fields.snCustomer, 0)) return refuse()
    const Item = customerRecord(state, fields.snCustomer)
    if (!Item) throw new SimError('客户不存在')
    return { Item }
  },

  // A new customer starts with the plant's usual settings; the name is its key for people.
  Create: (ctx) => {
    requirePermission(ctx, 'Management/Customer/Create')
    const Name = String(ctx.fields.Name ?? '').trim()
    if (!Name) throw new SimError('客户名称不能为空')
    // The comparison is exact, so 'Acme' and 'ACME' count as two names.
    if (ctx.state.Customers.some((c) => c.Name === Name)) throw new SimError(`客户 '${Name}' 已存在`)
    // Serials given here do not fall below 16000. The settings are spread into a new object so
    // that customers do not share, and cannot alter, the defaults.
    ctx.state.Customers.push({
      snCustomer: Math.max(16000, nextSerial(ctx.state.Customers, 'snCustomer')),
      Name,
      Code: '',
      Memo: '',
      FullName: '',
      Setting: { ...NewSetting },
    })
  },

  Update: (ctx) => {
    requirePermission(ctx, 'Management/Customer/Update')
    const customer = findBy(ctx.state.Customers, 'snCustomer', ctx.fields.snCustomer)
    if (!customer) throw new SimError('客户不存在')
    // A key counts as given even when its value is null. Sending Name together with Code is
    // refused, and so is sending neither.
    const given = EditableFields.filter((f) => f in ctx.fields)
    if (given.length !== 1) throw new SimError('一次只能修改一个栏位')
    const field = given[0]
    const value = ctx.fields[field]
    if (field === 'Setting') {
      // typeof also answers 'object' for null and for arrays, so both need their own test.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new SimError('设定不合法')
      // Written whole, as the settings dialog sends it.
      customer.Setting = structuredClone(value) as Setting
      return
    }
    const text = String(value ?? '')
    if (field === 'Name') {
      if (!text.trim()) throw new SimError('客户名称不能为空')
      // The customer itself is left out of the comparison, so saving an unchanged name does not
      // collide with itself.
      if (ctx.state.Customers.some((c) => c !== customer && c.Name === text)) throw new SimError(`客户 '${text}' 已存在`)
    }
    customer[field] = text
  },

  Delete: (ctx) => {
    requirePermission(ctx, 'Management/Customer/Delete')
    const i = ctx.state.Customers.findIndex((c) => sameKey(c.snCustomer, ctx.fields.snCustomer))
    // Needed before the splice: an index of -1 would remove the last customer in the list.
    if (i < 0) throw new SimError('客户不存在')
    ctx.state.Customers.splice(i, 1)
  },
})
