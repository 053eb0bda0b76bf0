// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestPlant } from '../testPlant'
import { addCounterRecords } from './Device_ComponentCounter'

/**
 * Follows reels through binding, repair, printing and splitting, then covers solder paste, racks,
 * the component counter and camera binding. Requests go through the shared client, and effects
 * that a reply does not show are read from t.sim.state. The quantity steps build on each other
 * within a case, and each case expects the fixture's amounts at its start, such as 1000 on reel
 * 14001. Pushes are awaited where a change is announced apart from the reply.
 */
const t = useTestPlant()

const login = (Username = 'ADMIN', Password = 'admin') => t.c.request('/api/ovix/Account', 'Login', { Username, Password })
/**
 * The cast lets any command name pass the typed request; every reply is then typed as one of Read.
 */
const uid = (cmd: string, fields: Record<string, unknown>) => t.c.request('/api/mes/Uid', cmd as 'Read', fields)
const Printed = { Type: 'Part', PrinterName: '物料', StamperName: '物料', numCopies: 1 }
/**
 * Looks at the stored reel and not at a reply. It gives undefined for an unknown serial, hence the
 * optional chaining at the calls.
 */
const objOf = (sn: number) => t.sim.state.Objs.find((o) => o.snObj === sn)

describe('unique ids', () => {
  it('binds a blank label once, and refuses a bound one or no quantity', async () => {
    await login()
    const bound = await uid('Bind', { snPart: 1, Uid: 'U1400900', Quantity: 500, BarcodeRaw: 'R0402-10K', DateCode: '', LotCode: '' })
    expect(bound.Item).toMatchObject({ Uid: 'U1400900', Quantity: 500, Part: { noPart: 'R0402-10K' } })
    expect(await uid('Bind', { snPart: 1, Uid: 'U1400900', Quantity: 500 })).toMatchObject({ _OK: false, _ERR: '唯一码 U1400900 已绑定' })
    // Uses another label than the bound one, so that the refusal can only come from the quantity
    // 0.
    expect((await uid('Bind', { snPart: 1, Uid: 'U1400901', Quantity: 0 }))._OK).toBe(false)
    expect((await uid('Read', { Uid: 'U1400900' })).Item.snObj).toBe(bound.Item.snObj)
  })

  it('takes a repair requisition below what the reel holds, and a count', async () => {
    await login()
    // The reel holds 1000 and a requisition must stay below that: 1000 is refused, while 100
    // passes and leaves 900.
    expect(await uid('RepairRequest', { snObj: 14001, Quantity: 1000 })).toMatchObject({ _OK: false })
    expect((await uid('RepairRequest', { snObj: 14001, Quantity: 100 }))._OK).toBe(true)
    expect(objOf(14001)?.Quantity).toBe(900)
    // A count sets the quantity and is not subtracted: 900 becomes 850.
    expect((await uid('UpdateQuantity', { snObj: 14001, Quantity: 850 }))._OK).toBe(true)
    expect(objOf(14001)?.Quantity).toBe(850)
  })

  it('prints only on a printer and reel template the plant has', async () => {
    await login()
    expect((await uid('PrintObj', { snObj: 14001, PrintConfig: Printed }))._OK).toBe(true)
    expect((await uid('PrintObj', { snObj: 14001, PrintConfig: { ...Printed, PrinterName: 'X' } }))._ERR).toBe("打印机 'X' 不存在")
    // Differs from the accepted request below only in the template name, so the refusal is down to
    // that.
    expect((await uid('PrintNewBindingObj', { snPart: 1, Quantity: 10, PrintConfig: { ...Printed, StamperName: '外箱' } }))._OK).toBe(false)
    expect((await uid('PrintNewBindingObj', { snPart: 1, Quantity: 10, PrintConfig: Printed }))._OK).toBe(true)
  })

  it('splits by a printed child label only once it is committed, or onto a blank label at once', async () => {
    await login()
    // Printing hands out a child label but moves nothing yet: the parent keeps 1000 and the child
    // is not among the reels. Only CommitSplit takes 300 off the parent and creates the child with
    // them.
    const printed = await uid('PrintSplittingObj', { snObj: 14001, Quantity: 300, PrintConfig: Printed })
    const child = printed.Item
    expect(objOf(14001)?.Quantity).toBe(1000)
    expect(t.sim.state.Objs.some((o) => o.Uid === child.Uid)).toBe(false)
    // The printed id is already readable, but as type 'Uid' and not 'Obj', because no reel stands
    // behind it yet.
    const decoded = await t.c.request('/api/mes/Barcode', 'Decode', { Barcode: `:uid:${child.Uid};`, snCustomer: 1 })
    expect(decoded.Item.Type).toBe('Uid')
    expect((await uid('CommitSplit', { snObjParent: 14001, snObjChild: child.snObj, qtySplitting: 300 }))._OK).toBe(true)
    expect(objOf(14001)?.Quantity).toBe(700)
    expect(objOf(child.snObj)?.Quantity).toBe(300)

    // The parent now holds 700, and a split must leave something on it. So 700 is refused, while
    // 200 passes and leaves 500.
    expect((await uid('SplitToUnboundUid', { snObj: 14001, uidChild: 'U0009999', qtyChild: 700 }))._OK).toBe(false)
    expect((await uid('SplitToUnboundUid', { snObj: 14001, uidChild: 'U0009999', qtyChild: 200 }))._OK).toBe(true)
    expect(objOf(14001)?.Quantity).toBe(500)
    // 100 would fit into the remaining 500; the label is the obstacle, as the split before has
    // bound it.
    expect((await uid('SplitToUnboundUid', { snObj: 14001, uidChild: 'U0009999', qtyChild: 100 }))._OK).toBe(false)
  })
})

describe('solder paste', () => {
  it('moves a pot by the state name and stamps the time; a number is no state', async () => {
    await login()
    const set = (State: unknown) => t.c.request('/api/mes/ObjPaste', 'SetState', { snObjPaste: 14002, State })
    // 6 is the very StateVal that 'Mixed' leads to below, but the command takes the name only.
    expect((await set(6))._OK).toBe(false)
    const reply = await set('Mixed')
    expect(reply.Item.StateVal).toBe(6)
    expect(reply.Item.Time_Mixed).toBeTruthy()
    // The paste record also comes along when the pot is read by its unique id, with the new state
    // in it.
    expect((await uid('Read', { Uid: 'U0014002' })).Item.ObjPaste).toMatchObject({ snObjPaste: 14002, StateVal: 6 })
  })
})

describe('racks', () => {
  it('renames and switches with the update key, unloads with the delete key, and pushes each change', async () => {
    await login('LI', '2222')
    expect((await t.c.request('/api/mes/Rack', 'Update', { idRack: 'R01', Name: 'X' }))._OK).toBe(false)
    expect((await t.c.request('/api/mes/Rack', 'Unload', { idRack: 'R01' }))._OK).toBe(false)
    await login()
    // The client has to attach to the topic before the changes, since the pushes awaited below are
    // sent under that name.
    await t.c.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::Rack'] })
    expect((await t.c.request('/api/mes/Rack', 'Update', { idRack: 'R01', Name: 'A', Memo: 'B' }))._OK).toBe(false)
    expect((await t.c.request('/api/mes/Rack', 'Update', { idRack: 'R01', Memo: '新备注' }))._OK).toBe(true)
    expect((await t.c.nextPush<{ Items: { Memo: string }[] }>('Refresh::Rack'))._DATA.Items[0].Memo).toBe('新备注')
    expect((await t.c.request('/api/mes/Rack', 'SetCategory', { idRack: 'R01', Category: 'Floor' }))._OK).toBe(true)
    const unloaded = await t.c.request('/api/mes/Rack', 'Unload', { idRack: 'R01' })
    // The reply shows the rack after both steps: the category set just before is kept and no slot
    // is occupied.
    expect(unloaded.Item).toMatchObject({ idRack: 'R01', Category: 'Floor', numOccupiedSlots: 0 })
    // Unloading empties the rack but keeps the reel: its record is still there, with 0 as its
    // storage place.
    expect(objOf(1)?.snStor).toBe(0)
  })
})

describe('component counter', () => {
  it('lists the counted reels with their parts, and a control adds more', async () => {
    await login()
    const before = (await t.c.request('/api/mes/Device/ComponentCounter', 'Query', {})).Items.length
    // Adds the records straight to the simulation, without a request, so the next query has to
    // pick them up from the state. The count before is taken because the fixture has records too.
    addCounterRecords(t.sim, 5)
    const after = (await t.c.request('/api/mes/Device/ComponentCounter', 'Query', {})).Items
    expect(after.length).toBe(before + 5)
    expect(after[0].Part?.noPart).toBeTruthy()
  })
})

describe('camera binding', () => {
  it('answers each binding frame with the next queued reel or warning, then lets the next frame go', async () => {
    await login()
    // The results are queued in advance and handed out in order, one per frame. The first holds a
    // label text that decodes to part and quantity, 'Q5000' to 5000; the second is a warning.
    t.sim.state.OcrBindings.push({ PartLabel: 'ACME-R0402-10K-Q5000', Uid: 'U1400950' }, { Msg: '看不清' })
    const frame = { DataUrl: 'data:image/jpeg;base64,AA', snCustomer: 1, Function: 'Binding', FunctionInfo: { snCustomer: 1 } }
    await t.c.request('/api/mes/Ocr', 'ParseImage', frame)
    const found = await t.c.nextPush<{ Part: { Type: string; Quantity: number; Part: { noPart: string } }; Uid: string }>('event:OcrBinding')
    expect(found._DATA).toMatchObject({ Uid: 'U1400950', Part: { Type: 'Part', Quantity: 5000, Part: { noPart: 'R0402-10K' } } })
    // The same frame brings another answer, because the queue and not the picture decides it.
    await t.c.request('/api/mes/Ocr', 'ParseImage', frame)
    expect((await t.c.nextPush<{ Msg: string }>('event:OcrBinding_Warning'))._DATA.Msg).toBe('看不清')
    // A frame that ends in a warning is reported as processed too. Without that push a client
    // waiting to send its next frame would be stuck.
    expect(t.c.pushes.filter((p) => p._TYPE === 'event:OcrImageProcessed').length).toBe(2)
  })
})
