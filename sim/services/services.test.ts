// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { connectClient } from '../testClient'
import { useTestPlant } from '../testPlant'
import type { RegistryEntry } from '../../src/records/admin'
import type { SlotErr } from '../../src/records/material'

/**
 * Covers login and user records, barcode decoding, the slot-error table and the system services:
 * registry, maintenance, power and camera. Each request goes over a client connection, and pushes
 * are checked apart from replies because they can reach other clients than the sender. Where a
 * push must not arrive, the case looks at the recorded pushes after a later exchange has
 * completed.
 */
const t = useTestPlant()

const login = (Username = 'ADMIN', Password = 'admin') => t.c.request('/api/ovix/Account', 'Login', { Username, Password })

describe('account', () => {
  it('logs in with the fixture password only, and answers the user with the keys of its groups', async () => {
    expect(await login('WANG', 'wrong')).toMatchObject({ _OK: false, _ERR: '帐号或密码错误' })
    // Login does not change the case of the name: the right password with 'wang' is refused,
    // although account names are stored in upper case.
    expect(await login('wang', '1111')).toMatchObject({ _OK: false })
    const reply = await login('WANG', '1111')
    expect(reply.User).toMatchObject({ snUser: 2, Username: 'WANG', isAdmin: false })
    expect(reply.User.uniquePermission).toContain('Object/Store')
    // Searches the whole reply as text, so a password would be noticed in a nested field as well.
    expect(JSON.stringify(reply)).not.toMatch(/1111|Password/)
  })

  it('lists users by a search over account and full name, and reads one with its groups', async () => {
    const names = async (Criteria: string) => (await t.c.request('/api/ovix/Account', 'User_List', { Criteria })).Items.map((u) => u.Username)
    // Other fixture files add accounts of their own.
    expect(await names('')).toEqual(expect.arrayContaining(['ADMIN', 'WANG', 'LI', 'ZHANG', 'GUEST']))
    // The search ignores case, 'wa' finding WANG, and also covers the full name, which is how '李'
    // finds LI.
    expect(await names('wa')).toEqual(['WANG'])
    expect(await names('李')).toEqual(['LI'])
    expect(await names('nobody')).toEqual([])
    const read = await t.c.request('/api/ovix/Account', 'User_Read', { snUser: 2 })
    // The exact comparison also makes sure that the group's permission list is not sent along.
    expect(read.Item.listGroup).toEqual([{ snGroup: 1, Name: '仓库', Memo: '仓库人员' }])
    expect(await t.c.request('/api/ovix/Account', 'User_Read', { snUser: 99 })).toMatchObject({ _OK: false, _ERR: '用户 99 不存在' })
  })

  it('lets a user change only its own password, and an administrator the other fields', async () => {
    const update = (fields: Record<string, unknown>) => t.c.request('/api/ovix/Account', 'User_Update', fields)
    // Sent before any login, so the missing login is reported ahead of any question about whose
    // password it is.
    expect((await update({ snUser: 2, Password: 'x' }))._ERR).toBe('请先登录')
    await login('WANG', '1111')
    expect((await update({ snUser: 3, Password: 'x' }))._ERR).toBe('只能修改自己的密码')
    // Its own record does not help here: apart from the password, the fields are reserved for an
    // administrator.
    expect((await update({ snUser: 2, FullName: '王' }))._OK).toBe(false)
    expect((await update({ snUser: 2, Password: 'new-one' }))._OK).toBe(true)
    expect((await login('WANG', '1111'))._OK).toBe(false)
    expect((await login('WANG', 'new-one'))._OK).toBe(true)
    await login()
    // Renaming follows the same rule as creating: ' wang2 ' is stored as 'WANG2', and that form is
    // then taken for every other account.
    expect((await update({ snUser: 2, Username: ' wang2 ' }))._OK).toBe(true)
    expect(t.sim.state.Users.find((u) => u.snUser === 2)?.Username).toBe('WANG2')
    expect((await update({ snUser: 3, Username: 'WANG2' }))._ERR).toBe('帐号 WANG2 已存在')
  })
})

describe('barcode decoding', () => {
  beforeEach(() => login())
  // Customer 0 stands for no restriction; part numbers are then found whichever customer they
  // belong to.
  const decode = async (Barcode: string, snCustomer = 0) => (await t.c.request('/api/mes/Barcode', 'Decode', { snCustomer, Barcode })).Item
  // Each row is a label text, the expected type and the expected fields. An id with a reel gives
  // 'Obj', one without gives 'Uid', and the closing semicolon may be missing. A known reel label
  // leads to its reel, while 'IC-STM32F103|500|LOT9' gives only the part with quantity 500. A bare
  // part number has quantity 0. Box labels work in lower case and with '/' or '|' between the
  // numbers.
  it.each([
    ['R0402-10K|10000|LOT2401', 'Obj', { Uid: 'U0000001', Quantity: 10000, Obj: { snObj: 1, Stor: { snStor: 1001 } }, Part: { noPart: 'R0402-10K' } }],
    [':uid:U0000002;', 'Obj', { Uid: 'U0000002', Obj: { snObj: 2 } }],
    [':uid:U0009999;', 'Uid', { Uid: 'U0009999' }],
    [':uid:U0001234', 'Uid', { Uid: 'U0001234' }],
    ['ACME-R0402-10K-Q5000', 'Part', { Quantity: 5000, Part: { snPart: 1 } }],
    ['IC-STM32F103|500|LOT9', 'Part', { Quantity: 500, Part: { snPart: 3, Customer: { Name: 'ACME' } } }],
    ['LED-0805-R', 'Part', { Quantity: 0, Part: { snPart: 4 } }],
    ['R02', 'Rack', { Rack: { idRack: 'R02', numSlots: 4 } }],
    ['a1/1/1/1/2', 'Box', { Stor: { snStor: 2002, Type: 'Box' } }],
    ['A1|2|1|1|3', 'Box', { Stor: { snStor: 2006 } }],
    ['no such label', 'Null', { isNull: true }],
  ])('%s decodes to %s', async (text, Type, expected) => {
    // BarcodeRaw must be the text as scanned, even where the lookup ignores case, as with
    // 'a1/1/1/1/2'.
    expect(await decode(text)).toMatchObject({ Type, BarcodeRaw: text, ...expected })
  })

  it('looks part numbers up within the current customer', async () => {
    // The part belongs to customer 2, so the same label that is found without a customer is
    // unknown to customer 1.
    expect((await decode('LED-0805-R', 1)).Type).toBe('Null')
    expect((await decode('LED-0805-R', 2)).Type).toBe('Part')
  })
})

describe('slot-error table', () => {
  it('reads the table with slots and reels joined, and clears it only for a logged-in user', async () => {
    // Reading comes before the login on purpose: the table is open to everyone, and only clearing
    // asks for a user.
    const { Items } = await t.c.request('/api/mes/RackErrTable', 'Read')
    expect(Items[0]).toMatchObject({
      snSlotErr: 1,
      Stor: { snStor: 1003, Slot: { RackName: '料架一', noRow: 1, noCol: 3 } },
      Obj: { BarcodeRaw: 'R0402-10K|5000|LOT2405', Part: { noPart: 'R0402-10K' } },
    })
    expect((await t.c.request('/api/mes/RackErrTable', 'Clear', { snSlotErr: 1 }))._ERR).toBe('请先登录')
    await login()
    expect((await t.c.request('/api/mes/RackErrTable', 'Clear', { snSlotErr: 9 }))._OK).toBe(false)
    await t.c.request('/api/mes/RackErrTable', 'Clear', { snSlotErr: 1 })
    // The push carries the whole table that remains and not the cleared entry: of the errors 1 and
    // 2, only 2 is left.
    expect((await t.c.nextPush<SlotErr[]>('ErrTableUpdated'))._DATA.map((e) => e.snSlotErr)).toEqual([2])
  })

  it('tells whether the slot of an error is online', async () => {
    await login()
    expect((await t.c.request('/api/mes/Stor', 'Read', { snStor: 1003 })).Item.isOnline).toBe(true)
    expect((await t.c.request('/api/mes/Stor', 'Read', { snStor: 1203 })).Item.isOnline).toBe(false)
  })
})

describe('system', () => {
  it('writes a registry key and sends the other clients the whole new registry; the writer hears only the reply', async () => {
    // This client never logs in, and the registry push has to reach it all the same.
    const other = await connectClient(t.sim.apiUrl)
    await login()
    expect((await t.c.request('/api/ovix/Registry', 'Write', { Key: 'Sys/Name', Value: '新厂' }))._OK).toBe(true)
    const push = await other.nextPush<{ Items: RegistryEntry[] }>('Update::Registry')
    expect(push._DATA.Items).toContainEqual({ Key: 'Sys/Name', Value: '新厂' })
    const dump = await t.c.request('/api/ovix/Registry', 'Dump')
    expect(dump.Items).toEqual(push._DATA.Items)
    // The check stands after the Dump reply, so a push sent to the writer by mistake would have
    // had time to arrive.
    expect(t.c.pushes.filter((p) => p._TYPE === 'Update::Registry')).toEqual([])
    await other.close()
  })

  it('checks the maintenance password and the power permission; power commands are only recorded', async () => {
    await login('WANG', '1111')
    expect((await t.c.request('/api/ovix/Fae', 'Login', { Password: 'guess' }))._ERR).toBe('维护密码错误')
    expect((await t.c.request('/api/ovix/Fae', 'Login', { Password: 'fae-2027' }))._OK).toBe(true)
    // The maintenance login does not widen the rights of the account: WANG still lacks
    // System/Control.
    expect((await t.c.request('/api/ovix/SysCtrl', 'PowerOff'))._ERR).toBe('没有权限 (System/Control)')
    await login('ZHANG', '3333')
    expect((await t.c.request('/api/ovix/SysCtrl', 'Reboot'))._OK).toBe(true)
    // The list must match in length too, so the refused PowerOff may not have been recorded.
    expect(t.sim.state.SysCtrlLog).toMatchObject([{ Command: 'Reboot', snUser: 4 }])
  })

  it('answers a camera frame with the next queued text and the frame-done push, to that client only', async () => {
    const other = await connectClient(t.sim.apiUrl)
    await login()
    t.sim.state.OcrTexts.push(':uid:U0000001;')
    await t.c.request('/api/mes/Ocr', 'ParseImage', { DataUrl: 'data:image/jpeg;base64,AAAA', snCustomer: 0, Function: 'Barcode', FunctionInfo: {} })
    // The frame-done push comes last, so waiting for it means the recorded list is complete when
    // it is compared.
    await t.c.nextPush('event:OcrImageProcessed')
    expect(t.c.pushes.map((p) => [p._TYPE, p._DATA])).toEqual([
      ['event:OcrBarcodeRaw', { Item: ':uid:U0000001;' }],
      ['event:OcrImageProcessed', {}],
    ])
    // A full exchange on the other connection gives a stray push time to arrive; without it the
    // empty list would prove little.
    await other.request('/api/mes/Sys', 'ReadVersion')
    expect(other.pushes).toEqual([])
    await other.close()
  })
})
