// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestPlant } from './testPlant'

/**
 * The callback logs the connection in as ADMIN, whose keys the writes below need. Tests of
 * refusals log in again as ZHANG on the same connection.
 */
const t = useTestPlant((c) => c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' }))

/**
 * All three keys sort descending with the total first, which is why the stock test expects
 * Quantity to fall from row to row.
 */
const sortKeys = [
  { DisplayName: '总数', SqlName: 'Sum', flagAscending: false },
  { DisplayName: '仓库', SqlName: 'SumWarehouse', flagAscending: false },
  { DisplayName: '车间', SqlName: 'SumFloor', flagAscending: false },
]

/**
 * The given fields are spread last, so they replace the defaults: `{ Type: 'Aux', Category:
 * 'Paste' }` overrides Type and adds a category, while customer 1 and the sort keys stay.
 */
const query = (fields: object) =>
  t.c.request('/api/mes/Part', 'Query', { snCustomer: 1, listScopeSn: [], Criteria: '', Type: 'Part', Sorting: sortKeys, ...fields })

describe('customers and their parts', () => {
  it('creates a customer once, by name, and a product model for it; without the keys nothing of a customer is written', async () => {
    expect(await t.c.request('/api/mes/Customer', 'Create', { Name: 'ABC' })).toMatchObject({ _OK: true })
    // The name is the key: a second ABC is refused, and the query below must still find exactly
    // one.
    expect(await t.c.request('/api/mes/Customer', 'Create', { Name: 'ABC' })).toMatchObject({ _OK: false, _ERR: "客户 'ABC' 已存在" })
    const found = (await t.c.request('/api/mes/Customer', 'Query', { Criteria: 'ABC' })).Items
    expect(found.map((c) => c.Name)).toEqual(['ABC'])
    expect(found[0].snCustomer).toBeGreaterThanOrEqual(16000)
    expect(await t.c.request('/api/mes/Product', 'Create', { snCustomer: 1, ModelName: 'PCB-1' })).toMatchObject({ _OK: true })
    // The new login replaces ADMIN's on this connection, so the refusals that follow come from
    // ZHANG's missing keys and not from a missing login.
    await t.c.request('/api/ovix/Account', 'Login', { Username: 'ZHANG', Password: '3333' })
    // `as const` keeps each command as its literal name rather than a plain string, so the request
    // stays typed by command.
    for (const [cmd, fields] of [
      ['Create', { Name: 'XYZ' }],
      ['Update', { snCustomer: 1, Memo: 'x' }],
      ['Update', { snCustomer: 1, Setting: { isUidOnly: true } }],
      ['Delete', { snCustomer: 2 }],
    ] as const)
      expect(await t.c.request('/api/mes/Customer', cmd, fields)).toMatchObject({ _OK: false, _ERR: expect.stringContaining('没有权限') })
    // A refusal in the reply does not prove that nothing was written, so the plant state itself is
    // checked for each of the refused commands.
    expect(t.sim.state.Customers.find((c) => c.snCustomer === 1)).toMatchObject({ Memo: '', Setting: { isUidOnly: false } })
    expect(t.sim.state.Customers.some((c) => c.snCustomer === 2)).toBe(true)
    expect(t.sim.state.Customers.some((c) => c.Name === 'XYZ')).toBe(false)
    expect(await t.c.request('/api/mes/Product', 'Create', { snCustomer: 1, ModelName: 'PCB-2' })).toMatchObject({ _OK: false })
  })

  it('lists stock rows with their count, locked pieces, over-issue filter and the largest stock first', async () => {
    const all = await query({})
    // Customer 1 may have other parts in the plant, so the four expected rows are picked by their
    // serial range, while Count is compared with the whole reply.
    const mine = all.Items.filter((r) => r.snPart >= 16000 && r.snPart < 17000)
    expect(mine.length).toBe(4)
    expect(all.Count).toBe(all.Items.length)
    const lock = mine.find((r) => r.Part.noPart === 'CU-LOCK-100')!
    // The locked pieces are part of the stock, not on top of it: 100 in all, 30 locked, 70
    // available.
    expect(lock).toMatchObject({ Quantity: 100, qtyAvailable: 70, qtyLocked: 30, countObjs: 1 })
    const quantities = all.Items.map((r) => r.Quantity)
    // Sorting works in place, so a copy is sorted; sorting `quantities` itself would compare the
    // array with itself and pass in any order.
    expect(quantities).toEqual([...quantities].sort((a, b) => b - a))
    const over = await query({ isOverKittedOnly: true })
    expect(over.Items.every((r) => (r.Part.qtyOverKitted ?? 0) > 0)).toBe(true)
    // `every` also holds for an empty list, so a known over-issued part must be present as well.
    expect(over.Items.map((r) => r.Part.noPart)).toContain('CU-OVER-5K')
    const aux = await query({ Type: 'Aux', Category: 'Paste' })
    expect(aux.Items.map((r) => r.Part.noPart)).toContain('CU-SP-0307')
    expect((await query({ _LIMIT: 1 })).Items.length).toBe(1)
  })

  // Besides the SQL text and a missing name, a real field of the part, noPart, is refused too:
  // being a field does not make it a sort key.
  it.each([['Quantity; DROP TABLE Part'], ['noPart'], [undefined]])('refuses to sort by %s', async (SqlName) => {
    expect(await query({ Sorting: [{ DisplayName: 'x', SqlName, flagAscending: true }] })).toMatchObject({ _OK: false })
  })

  it('clears over-issues one part or all, and takes a part list, with the key for it', async () => {
    expect(await t.c.request('/api/mes/Part', 'ClearOverKitted', { snPart: 16001 })).toMatchObject({ _OK: true })
    expect(t.sim.state.Parts.find((p) => p.snPart === 16001)!.qtyOverKitted).toBe(0)
    // The single clear has just set this part to 0, so it gets 5 again to give the clear-all
    // something to do.
    t.sim.state.Parts.find((p) => p.snPart === 16001)!.qtyOverKitted = 5
    expect(await t.c.request('/api/mes/Part', 'ClearAllOverKitted', { snCustomer: 1 })).toMatchObject({ _OK: true })
    expect(t.sim.state.Parts.filter((p) => p.snCustomer === 1).every((p) => !p.qtyOverKitted)).toBe(true)

    // The row is parsed from text because JSON.parse makes "__proto__" an ordinary own property,
    // as in a message off the wire; in an object literal it would set the prototype instead.
    const row = JSON.parse('{"noPart":"cu-new-1","Desc":"新料","qtyPack":3000,"__proto__":{"polluted":true}}')
    // One row is new and one names a part that exists: the first is stored under its number in
    // capitals, the second changes the pack size of part 16002 to 200.
    expect(await t.c.request('/api/mes/Part', 'UploadPartList', { snCustomer: 1, Items: [row, { noPart: 'CU-NOPACK', qtyPack: 200 }] })).toMatchObject({
      _OK: true,
    })
    expect(t.sim.state.Parts.find((p) => p.noPart === 'CU-NEW-1')).toMatchObject({ Desc: '新料', qtyPack: 3000, Type: 'Part' })
    expect(t.sim.state.Parts.find((p) => p.snPart === 16002)!.qtyPack).toBe(200)
    // A fresh object would show `polluted` if the upload had copied the row's "__proto__" into the
    // shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()

    await t.c.request('/api/ovix/Account', 'Login', { Username: 'ZHANG', Password: '3333' })
    for (const [cmd, fields] of [
      ['ClearOverKitted', { snPart: 16001 }],
      ['ClearAllOverKitted', { snCustomer: 1 }],
      ['UploadPartList', { snCustomer: 1, Items: [] }],
    ] as const)
      expect(await t.c.request('/api/mes/Part', cmd, fields)).toMatchObject({ _OK: false, _ERR: expect.stringContaining('没有权限') })
  })
})

describe('warehouse jobs', () => {
  it('validates an outbound sheet, creates the job and lists it first', async () => {
    const checked = await t.c.request('/api/mes/Job_Export', 'ValidateUploadList', {
      snCustomer: 1,
      Items: [
        { noPart: 'CU-LOCK-100', qtyNeed: 40 },
        { noPart: 'NOT-THERE', qtyNeed: 1 },
      ],
    })
    // The exact array shows that NOT-THERE is dropped without failing the sheet, and that the
    // known part gains its serial and its locked count. Needing 40 while 30 are locked is no error
    // here.
    expect(checked.Items).toEqual([expect.objectContaining({ snPart: 16003, qtyNeed: 40, qtyLocked: 30 })])
    const made = await t.c.request('/api/mes/Job_Export', 'Create', { snCustomer: 1, noJob: 'EX-9', Memo: 'm', Items: checked.Items })
    expect(made.Item).toMatchObject({ noJob: 'EX-9', Memo: 'm', Type: 'Export' })
    const listed = await t.c.request('/api/mes/Job_Export', 'Query', { Criteria: '' })
    expect(listed.Items[0].snJob).toBe(made.Item.snJob)
    // The search ignores case, as the lower-case text finds EX-1601.
    expect((await t.c.request('/api/mes/Job_Export', 'Query', { Criteria: 'ex-1601' })).Items.map((j) => j.noJob)).toEqual(['EX-1601'])
    // A job without items is refused, even with a customer and a number.
    expect(await t.c.request('/api/mes/Job_Export', 'Create', { snCustomer: 1, noJob: 'E', Memo: '', Items: [] })).toMatchObject({ _OK: false })
  })

  it('reads an inbound list from preview rows, unknown parts without a serial, and stores an import job', async () => {
    // Builds one preview cell in the form that ParseExcel reads, where Key names the column the
    // value belongs to.
    const cell = (Key: string, Value: unknown) => ({ Key, Value, isList: false, _OK: true })
    const rows = [
      { _OK: true, listCells: [cell('noItem', 1), cell('noPart', 'CU-LOCK-100'), cell('Quantity', 500), cell('Memo', '急')] },
      { _OK: true, listCells: [cell('noItem', 2), cell('noPart', 'UNKNOWN-9'), cell('Quantity', 7)] },
    ]
    const read = await t.c.request('/api/mes/Table_Import', 'ParseExcel', { snCustomer: 1, Items: rows })
    // UNKNOWN-9 stays in the list without a serial, which `?? 0` turns into 0 for the comparison.
    // Its row has no Memo cell, so its memo reads as an empty string.
    expect(read.Item.listEntry.map((e) => [e.noItem, e.Part.noPart, e.Part.snPart ?? 0, e.Quantity, e.Memo])).toEqual([
      [1, 'CU-LOCK-100', 16003, 500, '急'],
      [2, 'UNKNOWN-9', 0, 7, ''],
    ])
    const made = await t.c.request('/api/mes/Job_Import', 'Create', { Table_Import: read.Item, noJob: '27-01-01 10:00' })
    expect(made.Job).toMatchObject({ Type: 'Import', noJob: '27-01-01 10:00' })
    expect(t.sim.state.Jobs.find((j) => j.snJob === made.Job.snJob)!.Info).toMatchObject({ snCustomer: 1 })
    // The receiving job runs it: the customer's known parts as its items, nothing received yet.
    const job = await t.c.request('/api/mes/Job_Import', 'Read', { snJob: made.Job.snJob })
    expect(job.Item.Customer?.snCustomer).toBe(1)
    // UNKNOWN-9 was in the list but is no item of the job, as it has no part record. The
    // difference is what is still to come: 500 needed less 0 received gives 500.
    expect(job.Item.listEntry.map((e) => [e.noItem, e.Part.noPart, e.qtyNeed, e.qtyGot, e.qtyDiff])).toEqual([[1, 'CU-LOCK-100', 500, 0, 500]])
  })
})
