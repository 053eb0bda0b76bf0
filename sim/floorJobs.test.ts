// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestPlant } from './testPlant'

/**
 * The login belongs to the set-up because Dispatcher.answer refuses a command on a connection
 * without a user, unless its module lists that command in withoutLogin.
 */
const t = useTestPlant((c) => c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' }))

/**
 * t.c is looked up at each call, not when the file loads, so the helper uses whatever client the
 * plant holds at that moment.
 */
const carton = (cmd: string, fields: Record<string, unknown>) => t.c.request('/api/mes/PackingCarton', cmd, fields)

describe('cartons', () => {
  it('checks and attaches by the same rules: assembled, not packed in the order, room left', async () => {
    // Each case is the carton, the piece and the refusal expected. W1 is refused by carton 17001
    // for want of room alone: further down the same piece goes into 17003, so it is assembled and
    // not yet packed.
    const cases: [number, string, Record<string, unknown>][] = [
      [17003, 'W9', { Type: 'NotFound' }],
      [17003, 'W5', { Type: 'isPacked', Uid: 'C0002' }],
      [17001, 'W1', { Type: 'isFull' }],
    ]
    for (const [snPackingCarton, Barcode, refusal] of cases) {
      const check = await carton('CheckObjAttachable', { snPackingCarton, snOrder: 17001, Barcode })
      expect(check).toMatchObject({ _OK: false, ...refusal })
      // A refusal by rule names its Type and carries no error text. Dispatcher.answer lets it
      // through unchanged because a result with a boolean _OK already counts as a reply.
      expect(check._ERR).toBeUndefined()
      expect(await carton('AttachObj', { snPackingCarton, Barcode })).toMatchObject({ _OK: false, ...refusal })
    }
    await t.c.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::PackingCarton'] })
    // numPcs is not stored: cartonRecord takes it from the length of listBarcode, so 1 also shows
    // that the carton was empty before.
    expect(await carton('AttachObj', { snPackingCarton: 17003, Barcode: 'W1' })).toMatchObject({ _OK: true, Item: { numPcs: 1 } })
    // The rule covers the target carton too: the Uid in the refusal is that of the carton already
    // holding W1, here 17003 itself.
    expect(await carton('AttachObj', { snPackingCarton: 17003, Barcode: 'W1' })).toMatchObject({ _OK: false, Type: 'isPacked', Uid: 'C0003' })
    expect((await t.c.request('/api/mes/Job_Packing', 'GetTotalCount', { snJob: 17202 })).TotalCount).toBe(7)
  })

  it('refuses a known label, finds a label on two cartons, and takes out the first of two equal pieces', async () => {
    // C0001 is already the label of a carton, so the first Create is refused. The same fields with
    // an unused label pass and give an empty carton.
    expect(await carton('Create', { snJob: 17202, snOrder: 17001, Uid: 'C0001', numPcsMax: 10 })).toMatchObject({ _OK: false })
    expect(await carton('Create', { snJob: 17202, snOrder: 17001, Uid: 'C0100', numPcsMax: 10 })).toMatchObject({
      _OK: true,
      Item: { Uid: 'C0100', numPcs: 0 },
    })
    expect((await carton('CheckDuplication', { snPackingCarton: 17005 })).isDuplicated).toBe(true)
    expect((await carton('CheckDuplication', { snPackingCarton: 17003 })).isDuplicated).toBe(false)
    // Three pieces become two. The W7 still listed below shows that one matching entry is taken
    // out and not every equal one, which would have left W8 alone.
    expect(await carton('DetachObj', { snPackingCarton: 17004, Barcode: 'W7' })).toMatchObject({ _OK: true, Item: { numPcs: 2 } })
    expect((await carton('QueryBarcode', { snPackingCarton: 17004 })).Items).toEqual([{ Barcode: 'W7' }, { Barcode: 'W8' }])
  })
})

describe('assembly', () => {
  it('counts a board and refuses to record it twice', async () => {
    const asm = (cmd: string, fields: Record<string, unknown>) => t.c.request('/api/mes/Job_Asm', cmd, fields)
    expect((await asm('CountBarcode', { snJob: 17201, Barcode: 'P1' })).Count).toBe(0)
    // uidCarton is looked up when the record is built: asmEntryRecord goes from the job to its
    // order and searches that order's cartons. No carton holds P1, so it is the empty string.
    expect(await asm('Attach_Barcode', { snJob: 17201, Barcode: 'P1' })).toMatchObject({ _OK: true, Item: { Barcode: 'P1', uidCarton: '' } })
    expect(await asm('Attach_Barcode', { snJob: 17201, Barcode: 'P1' })).toMatchObject({ _OK: false })
    // The criterion need not be the whole barcode: W1 gives three entries, while the longer W10
    // narrows the list to one. That one shows its carton's label, found through the order of the
    // job.
    expect(await asm('Query', { snJob: 17201, Criteria: 'W1' })).toMatchObject({ Count: 3 })
    expect((await asm('Query', { snJob: 17201, Criteria: 'W10' })).Items).toEqual([expect.objectContaining({ Barcode: 'W10', uidCarton: 'C0001' })])
  })
})

describe('receiving', () => {
  it('books pieces against the items of the part and pushes the changed items', async () => {
    await t.c.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::JobImportEntry'] })
    expect((await t.c.request('/api/mes/Job_Import', 'isPartInList', { snJob: 17203, snPart: 17001 })).isPartInList).toBe(false)
    await t.c.request('/api/mes/Job_Import', 'MarkPartImported', { snJob: 17203, snPart: 1, Quantity: 16000 })
    const read = await t.c.request('/api/mes/Job_Import', 'Read', { snJob: 17203 })
    expect(read.Item.Customer?.Name).toBe('ACME')
    // importEntryRecord gives qtyDiff as qtyNeed minus qtyGot, so a surplus is negative: -1000
    // means that 1000 pieces more than needed are booked on that item, and 0 that it is met
    // exactly.
    expect(read.Item.listEntry.map((e) => e.qtyDiff)).toEqual([-1000, 0, -250])
  })
})

describe('repairs', () => {
  it('answers "not recorded" without a text, and a close by scan closes every open match', async () => {
    const repair = (cmd: string, fields: Record<string, unknown>) => t.c.request('/api/mes/Repair', cmd, fields)
    const missing = await repair('isExist', { snOrderProc: 101, Barcode: ':uid:NEW' })
    expect(missing._OK).toBe(false)
    expect(missing._ERR).toBeUndefined()
    expect((await repair('isExist', { snOrderProc: 101, Barcode: ':uid:U0017101' }))._OK).toBe(true)
    // The same board is now open at a second order process, 107 besides 101. The close below names
    // only the barcode, so it takes both and counts 2. Repeating it counts 0, because closed
    // repairs no longer match.
    await repair('Create', { snOrderProc: 107, Uid: 'U0017101', Barcode: ':uid:U0017101' })
    expect((await repair('Close', { Barcode: ':uid:U0017101' })).Count).toBe(2)
    expect((await repair('Close', { Barcode: ':uid:U0017101' })).Count).toBe(0)
  })

  it('refuses a close and schedule writes without their keys', async () => {
    // Logging in again on the same connection changes the user whose rights the next commands are
    // checked against. The refusal text must name the missing key, so that the operator can tell
    // what is lacking.
    await t.c.request('/api/ovix/Account', 'Login', { Username: 'LI', Password: '2222' })
    expect(await t.c.request('/api/mes/Repair', 'Close', { snRepair: 17001 })).toMatchObject({
      _OK: false,
      _ERR: expect.stringContaining('Floor/Repair/Update'),
    })
    await t.c.request('/api/ovix/Account', 'Login', { Username: 'GUEST', Password: '4444' })
    expect(await t.c.request('/api/mes/LineSchedule', 'MoveToTop', { snOrderProc: 104 })).toMatchObject({ _OK: false })
  })
})

describe('line queues', () => {
  it('reorders a queue only by its whole list, and moves entries between the queue and the waiting list', async () => {
    const schedule = (cmd: string, fields: Record<string, unknown>) => t.c.request('/api/mes/LineSchedule', cmd, fields)
    const queue = async () => (await t.c.request('/api/mes/Line', 'Read', { snLine: 2 })).Item.listScheduleEntry!.map((e) => e.snOrderProc)
    // Two of the four entries are missing from this list, so the reorder is refused as a whole.
    // The full list [4, 3, 2, 1] then turns the queue into 106, 105, 104, 103.
    expect(await schedule('ResetScheduleOrder', { snLine: 2, listLineScheduleSn: [2, 1] })).toMatchObject({ _OK: false })
    await schedule('ResetScheduleOrder', { snLine: 2, listLineScheduleSn: [4, 3, 2, 1] })
    expect(await queue()).toEqual([106, 105, 104, 103])
    // Only 104 changes its place, and the others keep their order among themselves: 106, 105, 104,
    // 103 becomes 104, 106, 105, 103.
    await schedule('MoveToTop', { snOrderProc: 104 })
    expect(await queue()).toEqual([104, 106, 105, 103])
    await schedule('Unschedule', { snOrderProc: 105 })
    const waiting = async () => ((await schedule('QueryNonScheduledOrderProc', {})).Items as { snOrderProc: number }[]).map((o) => o.snOrderProc)
    expect(await waiting()).toContain(105)
    await schedule('ScheduleOrderProcToLine', { snOrderProc: 105, snLine: 1 })
    expect(await waiting()).not.toContain(105)
    expect((await t.c.request('/api/mes/Line', 'Read', { snLine: 1 })).Item.listScheduleEntry!.map((e) => e.snOrderProc)).toEqual([105])
  })
})
