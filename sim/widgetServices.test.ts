// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestPlant } from './testPlant'
import type { Rack } from '../src/records/material'

/**
 * The login runs again before each test, because each one gets a fresh connection and a state
 * reset to the fixture. Tests may therefore edit or delete rows, or log in as another user,
 * without affecting the next one.
 */
const t = useTestPlant((c) => c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' }))

describe('pickers', () => {
  it('customers by search text and by serial', async () => {
    const all = await t.c.request('/api/mes/Customer', 'Query', { Criteria: '' })
    expect(all.Items.length).toBeGreaterThan(0)
    const first = all.Items[0]
    // The code is sent in lower case, so the search has to ignore case to find a code written in
    // capitals.
    expect((await t.c.request('/api/mes/Customer', 'Query', { Criteria: first.Code.toLowerCase() })).Items.map((x) => x.snCustomer)).toContain(first.snCustomer)
    expect((await t.c.request('/api/mes/Customer', 'Read', { snCustomer: first.snCustomer })).Item.Name).toBe(first.Name)
    // 0 is no customer chosen: a refusal without a text, so that the client shows no notice.
    for (const snCustomer of [0, '0']) expect(await t.c.request('/api/mes/Customer', 'Read', { snCustomer })).toEqual({ _ID: expect.any(String), _OK: false })
    // An unknown serial other than 0 is a real mistake, so this refusal must carry its text.
    expect(await t.c.request('/api/mes/Customer', 'Read', { snCustomer: 99 })).toMatchObject({ _OK: false, _ERR: '客户不存在' })
  })

  it('customer edits write one field at a time, deletes remove the customer, and both need their keys', async () => {
    // Reads t.c at call time and so runs as whichever account is logged in at that moment; the
    // same helper serves the permission check at the end.
    const update = (fields: object) => t.c.request('/api/mes/Customer', 'Update', { snCustomer: 1, ...fields })
    expect(await update({ Memo: '新备注' })).toMatchObject({ _OK: true })
    expect(await update({ Code: 'AC2' })).toMatchObject({ _OK: true })
    expect((await t.c.request('/api/mes/Customer', 'Read', { snCustomer: 1 })).Item).toMatchObject({ Memo: '新备注', Code: 'AC2' })
    // Refused in turn: two fields at once, no field, an empty name, and a name another customer
    // already has. That last name comes from the live state, so this loop belongs before the
    // delete, while both customers exist.
    for (const bad of [{ Memo: 'a', Code: 'b' }, {}, { Name: '' }, { Name: t.sim.state.Customers[1].Name }])
      expect(await update(bad)).toMatchObject({ _OK: false })
    expect(await t.c.request('/api/mes/Customer', 'Update', { snCustomer: 999, Memo: 'x' })).toMatchObject({ _OK: false, _ERR: '客户不存在' })

    expect(await t.c.request('/api/mes/Customer', 'Delete', { snCustomer: 2 })).toMatchObject({ _OK: true })
    // The exact list relies on the fixture holding just customers 1 and 2; a third one there would
    // change it.
    expect((await t.c.request('/api/mes/Customer', 'Query', { Criteria: '' })).Items.map((x) => x.snCustomer)).toEqual([1])
    expect(await t.c.request('/api/mes/Customer', 'Delete', { snCustomer: 2 })).toMatchObject({ _OK: false })

    // Logging in on the same connection switches the account. Customer 1 still exists, so the two
    // refusals that follow come from ZHANG's missing keys and not from a missing row.
    await t.c.request('/api/ovix/Account', 'Login', { Username: 'ZHANG', Password: '3333' })
    expect(await update({ Memo: 'x' })).toMatchObject({ _OK: false })
    expect(await t.c.request('/api/mes/Customer', 'Delete', { snCustomer: 1 })).toMatchObject({ _OK: false })
  })

  it('racks: search with the exclusion flags, read, names by id list in order, names by prefix', async () => {
    // Written straight into the simulator's state before the first query, so that the list with
    // offline racks and the one without must differ by at least this rack.
    t.sim.state.Racks[0].isOnline = false
    const ids = (r: { Items: Rack[] }) => r.Items.map((x) => x.idRack)
    // Also the baseline for the count below: a query without LIMIT must return as many racks as
    // this one with LIMIT 0.
    const every = ids(await t.c.request('/api/mes/Rack', 'Query', { Criteria: '', flagExcludeWarehouse: false, flagExcludeOffline: false, LIMIT: 0 }))
    const online = ids(await t.c.request('/api/mes/Rack', 'Query', { Criteria: '', flagExcludeWarehouse: false, flagExcludeOffline: true, LIMIT: 0 }))
    expect(every).toContain(t.sim.state.Racks[0].idRack)
    expect(online).not.toContain(t.sim.state.Racks[0].idRack)
    const floor = (await t.c.request('/api/mes/Rack', 'Query', { Criteria: '', flagExcludeWarehouse: true, LIMIT: 0 })).Items
    expect(floor.every((r) => r.Category !== 'Warehouse')).toBe(true)
    // This command pages with LIMIT only; the _LIMIT of other list commands limits nothing here.
    expect((await t.c.request('/api/mes/Rack', 'Query', { Criteria: '', LIMIT: 1 })).Items).toHaveLength(1)
    expect((await t.c.request('/api/mes/Rack', 'Query', { Criteria: '', _LIMIT: 1 })).Items).toHaveLength(every.length)
    expect((await t.c.request('/api/mes/Rack', 'Read', { idRack: 'R02' })).Item).toMatchObject({ idRack: 'R02', Name: '料架二' })
    // The answer follows the order asked for, not the order of the ids, and the unknown NOPE is
    // dropped without failing the request.
    expect(ids(await t.c.request('/api/mes/Rack', 'NameByIdList', { listRackId: ['R03', 'NOPE', 'R01'] }))).toEqual(['R03', 'R01'])
    const named = (await t.c.request('/api/mes/Rack', 'QueryByNameStartWith', { Criteria: '料架十' })).Items
    // Needed because every() is true for an empty list, which would let the prefix check pass with
    // nothing found.
    expect(named.length).toBeGreaterThan(0)
    expect(named.every((r) => r.Name.startsWith('料架十') && 'Label' in r)).toBe(true)
  })

  it('box names by prefix and scopes by search and by serial list', async () => {
    const boxes = (await t.c.request('/api/mes/Box', 'QueryByNameStartWith', { Criteria: 'A1.' })).Items
    expect(boxes.length).toBeGreaterThan(0)
    expect(boxes.every((b) => b.Name.startsWith('A1.') && typeof b.Label === 'string')).toBe(true)
    expect((await t.c.request('/api/mes/Scope', 'Query', { Criteria: 'a区' })).Items.map((s) => s.snScope)).toEqual([21])
    // As with the racks, the requested order is kept and the unknown 99 is left out: [22, 99, 21]
    // gives [22, 21].
    expect((await t.c.request('/api/mes/Scope', 'Read', { listScopeSn: [22, 99, 21] })).Items.map((s) => s.snScope)).toEqual([22, 21])
  })
})

describe('printers', () => {
  it('lists printers and templates by kind, and checks a configuration', async () => {
    expect((await t.c.request('/api/mes/Printer', 'EnumPrinter')).Items.map((p) => p.PrinterName)).toContain('物料')
    expect((await t.c.request('/api/mes/Printer', 'EnumStamper', { Type: 'Carton' })).Items).toEqual([{ Name: '外箱', Type: 'Carton' }])
    // An empty Type selects templates of every kind. The count is the fixture's, so adding a
    // template there means changing it here.
    expect((await t.c.request('/api/mes/Printer', 'EnumStamper', { Type: '' })).Items.length).toBe(5)
    const check = (PrintConfig: object) => t.c.request('/api/mes/Printer', 'CheckConfig', { PrintConfig })
    expect(await check({ Type: 'Part', PrinterName: '物料', StamperName: '物料', numCopies: 1 })).toMatchObject({ _OK: true })
    expect(await check({ Type: 'Part', PrinterName: 'GONE', StamperName: '物料' })).toMatchObject({ _OK: false, _ERR: "打印机 'GONE' 不存在" })
    // This template exists, as the Carton list above shows, but it is of the wrong kind for a Part
    // configuration.
    expect(await check({ Type: 'Part', PrinterName: '物料', StamperName: '外箱' })).toMatchObject({ _OK: false })
  })

  it('refuses a configuration without a printer silently, and one with a printer but no template with a text', async () => {
    const check = (PrintConfig: object) => t.c.request('/api/mes/Printer', 'CheckConfig', { PrintConfig })
    // Three ways of having no printer: empty names, a template alone, and an empty configuration.
    // The second shows that naming a template does not make the refusal speak.
    for (const unset of [{ Type: 'Part', PrinterName: '', StamperName: '', numCopies: 1 }, { Type: 'Part', StamperName: '物料' }, {}]) {
      const reply = await check(unset)
      expect(reply._OK).toBe(false)
      // Compares the keys and not their values, so even an empty _ERR in the reply would fail.
      expect(Object.keys(reply).filter((k) => ['_ERR', '_DEBUG', '_NOTIFICATION'].includes(k))).toEqual([])
    }
    // With a printer named, the check gets as far as the template, and the empty name is quoted in
    // the text as it stands.
    expect(await check({ Type: 'Part', PrinterName: '物料', StamperName: '' })).toMatchObject({ _OK: false, _ERR: "模版 '' 不存在" })
  })
})

describe('documents and folders', () => {
  it('reads an empty document for a record without one, and reads back what was written', async () => {
    // A record without a document is answered with empty content and not with a refusal, so a
    // reader needs no special case for it.
    expect((await t.c.request('/api/ovix/Wyswyg', 'Read', { Domain: 'OrderInfo', snTarget: 1 })).Content).toBe('')
    await t.c.request('/api/ovix/Wyswyg', 'Upsert', { Domain: 'OrderInfo', snTarget: 1, Content: '<p>x</p>' })
    expect((await t.c.request('/api/ovix/Wyswyg', 'Read', { Domain: 'OrderInfo', snTarget: 1 })).Content).toBe('<p>x</p>')
  })

  it('creates a folder path on first opening, then uploads, renames, downloads and deletes a file', async () => {
    // With snFolder 0 the folder is found by its path, and flagAutoCreate makes it when absent.
    // The item returned is the last step of the path, hence the name '5'.
    const folder = (await t.c.request('/api/ovix/Folder', 'Read', { snFolder: 0, Path: '_SYS/Order/Doc/5', flagAutoCreate: true })).Item
    expect(folder).toMatchObject({ Name: '5' })
    // The same request again must give the same serial: the flag creates only what is missing and
    // never a second folder.
    expect((await t.c.request('/api/ovix/Folder', 'Read', { snFolder: 0, Path: '_SYS/Order/Doc/5', flagAutoCreate: true })).Item.snFolder).toBe(folder.snFolder)
    expect((await t.c.request('/api/ovix/Folder', 'EnumerateFile', { snFolder: folder.snFolder })).Items).toEqual([])
    const up = await t.c.request('/api/ovix/Folder', 'UploadDataUrl', { snFolder: folder.snFolder, Name: 'a.png', DataUrl: 'data:image/png;base64,QUJD' })
    expect(up.Item.Name).toBe('a.png')
    // A name that contains a path step is refused, so an upload cannot name a place outside its
    // folder.
    expect(await t.c.request('/api/ovix/Folder', 'UploadDataUrl', { snFolder: folder.snFolder, Name: '../a.png', DataUrl: 'data:,x' })).toMatchObject({
      _OK: false,
    })
    expect((await t.c.request('/api/ovix/File', 'Rename', { snFile: up.Item.snFile, Name: 'b.png' })).Item.Name).toBe('b.png')
    // The serial from the upload still finds the content after the rename, so renaming changes the
    // name alone.
    expect((await t.c.request('/api/ovix/File', 'DownloadDataUrl', { snFile: up.Item.snFile })).DataUrl).toBe('data:image/png;base64,QUJD')
    // Deletes by folder and name, not by serial. Using the new name also proves the rename reached
    // the folder, since the list below must end up empty.
    await t.c.request('/api/ovix/Folder', 'DeleteFile', { snFolder: folder.snFolder, Name: 'b.png' })
    expect((await t.c.request('/api/ovix/Folder', 'EnumerateFile', { snFolder: folder.snFolder })).Items).toEqual([])
  })

  it('stores a picture by folder path and hands it back by its identifier', async () => {
    // No folder is opened first and the name is empty, so the Uid in the reply is the only handle
    // the later calls use.
    const { Uid } = await t.c.request('/api/ovix/File', 'UploadDataUrl', { DataUrl: 'data:image/png;base64,QQ==', Name: '', FolderPath: '_SYS/Kanban/Team' })
    expect((await t.c.request('/api/ovix/File', 'DownloadDataUrl', { Uid })).DataUrl).toBe('data:image/png;base64,QQ==')
    await t.c.request('/api/ovix/File', 'Delete', { Uid })
    // Reading a deleted picture must be refused, not answered with empty data.
    expect(await t.c.request('/api/ovix/File', 'DownloadDataUrl', { Uid })).toMatchObject({ _OK: false })
  })
})
