// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestPlant } from './testPlant'
import { connectClient } from './testClient'
import { SetPlantClock } from './orderPlant'
import type { Order } from '../src/records/management'

/**
 * Drives order, product, tool and barcode requests through a client logged in as ADMIN and checks
 * the replies. Changes to orders and products are also checked through the pushes the client
 * collects, which takes an Attach to the topic first, then the change, then a short wait. Some
 * cases change the plant's clock or records partway, so the expectations after such a step depend
 * on it.
 */
const t = useTestPlant((c) => c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' }))
/**
 * Waits 30 ms of real time, whatever the plant's clock says, because a push is read from the
 * client's collected list and not from the reply to the request that caused it.
 */
const settle = () => new Promise((wake) => setTimeout(wake, 30))
// The orders this fixture made; other fixtures add their own.
const mine = (items: Order[]) => items.filter((o) => o.snOrder >= 15000 && o.snOrder < 16000)
/**
 * The caller's fields are spread last and replace defaults whole, not merged: passing { numDays:
 * 366 } drops From and To, which queryPeriod doesn't read while numDays is above 0.
 */
const query = async (fields: Record<string, unknown>) =>
  mine(
    (
      await t.c.request('/api/mes/Order', 'Query', {
        Criteria: '',
        includingClosed: false,
        withDateTimeRange: true,
        QueryDateTimeRange: { numDays: 90, From: '', To: '' },
        ...fields,
      })
    ).Items,
  )

describe('order query', () => {
  it('counts the period back from the server clock, newest first, closed ones only when asked', async () => {
    // With the clock at noon on 2027-01-01 (+08:00), 90 days back reaches noon on 2026-10-03.
    const ninety = await query({})
    expect(ninety.map((o) => o.snOrder)).toEqual([15010, 15011, 15013, 15015])
    const year = await query({ includingClosed: true, QueryDateTimeRange: { numDays: 366 } })
    expect(year).toHaveLength(15)
    expect(year.filter((o) => o.isClosed).map((o) => o.snOrder)).toEqual([15012, 15014, 15021])
    // A later clock moves the window on: the newest order alone is within 2 days of 2027-01-02.
    SetPlantClock(t.sim, '2027-01-02T12:00:00+08:00')
    // Two days back from the new clock is noon on 2026-12-31. The clock stays moved for the rest
    // of this case.
    expect((await query({ QueryDateTimeRange: { numDays: 2 } })).map((o) => o.snOrder)).toEqual([15010])
    // A picked range takes its days whole.
    const range = await query({
      includingClosed: true,
      QueryDateTimeRange: { numDays: 0, From: '2026-11-05T00:00:00+08:00', To: '2026-11-28T00:00:00+08:00', isDateOnly: false },
    })
    // numDays 0 selects the From/To branch, where queryPeriod adds a day less 1 ms to To, so the
    // range ends at 23:59:59.999 on 28 November. Order 15014 is closed and appears only because
    // includingClosed is set.
    expect(range.map((o) => o.snOrder)).toEqual([15013, 15014])
    // The order number found doesn't contain the criteria text, so the match comes from another
    // field of the order.
    expect((await query({ Criteria: 'po-15000' })).map((o) => o.noOrder)).toEqual(['MO2027-1501'])
  })

  it('gives an order its state text and its stage serials, 0 for a stage it does not have', async () => {
    const { Item } = await t.c.request('/api/mes/Order', 'Read', { snOrder: 15011 })
    expect(Item).toMatchObject({ StateDesc: '发料中', snProc_Kitting: 15311, snProc_ReflowTop: 15312, snProc_ReflowBottom: 0, snProc_Packing: 0 })
    expect(Item.Product.Customer?.Name).toBe('ACME')
  })
})

describe('order changes', () => {
  it('creates an order with one stage per product flag and pushes it; refuses a product without stages', async () => {
    // Attached before the create, so that the push it causes reaches this client.
    await t.c.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::Order'] })
    const { Item } = await t.c.request('/api/mes/Order', 'Create', { snProduct: 2, noOrder: 'NEW-1', noOrderCustomer: '', Quantity: 10 })
    // The creation time is the plant's clock written in UTC: noon at +08:00 becomes 04:00Z.
    expect(Item).toMatchObject({ noOrder: 'NEW-1', State: 'Null', Time_Created: new Date('2027-01-01T12:00:00+08:00').toISOString() })
    expect(Item.snProc_Kitting).toBeGreaterThan(0)
    expect(Item.snProc_ReflowTop).toBeGreaterThan(0)
    expect(Item.snProc_Packing).toBeGreaterThan(0)
    expect([Item.snProc_ReflowBottom, Item.snProc_Wave, Item.snProc_Test]).toEqual([0, 0, 0])
    await settle()
    expect(t.c.pushes.filter((p) => p._TYPE === 'Refresh::Order').at(-1)?._DATA).toMatchObject({ Key: 'snOrder', Items: [{ noOrder: 'NEW-1' }] })
    // createOrderStages makes a stage only for a flag that is exactly true. This expectation holds
    // while product 15002 has none set; a later case turns its Proc_Test on.
    const refused = await t.c.request('/api/mes/Order', 'Create', { snProduct: 15002, noOrder: 'NEW-2', noOrderCustomer: '', Quantity: 10 })
    expect(refused._ERR).toBe('没有设定制程')
    // Zero, negative and fractional quantities are all refused. Each try has its own order number,
    // so a repeated number can't be the cause.
    for (const Quantity of [0, -5, 1.5])
      expect((await t.c.request('/api/mes/Order', 'Create', { snProduct: 2, noOrder: `Q${Quantity}`, noOrderCustomer: '', Quantity }))._OK).toBe(false)
  })

  it('closes with a reason, reopens without one, and refuses a second job for a stage', async () => {
    await t.c.request('/api/mes/Order', 'Close', { snOrder: 15010, CloseMemo: '客户取消', isNormalClosed: false })
    expect((await t.c.request('/api/mes/Order', 'Read', { snOrder: 15010 })).Item).toMatchObject({ isClosed: true, CloseMemo: '客户取消' })
    await t.c.request('/api/mes/Order', 'Reopen', { snOrder: 15010 })
    // Reopening clears isClosed but leaves the old closing reason on the order.
    expect((await t.c.request('/api/mes/Order', 'Read', { snOrder: 15010 })).Item).toMatchObject({ isClosed: false, CloseMemo: '客户取消' })
    const again = await t.c.request('/api/mes/Job_Mount', 'Create', { snOrderProc: 15303, Mount: { listEntry: [{ noPort: 1, listPart: [] }] } })
    expect(again._ERR).toBe('制程已有工单')
    // Stage 15311 is the kitting stage of order 15011, as the read case above shows.
    const kitAgain = await t.c.request('/api/mes/Job_Kitting', 'Create', { snOrderProc: 15311, Bom: { listEntry: [{ noItem: 1, __listPart: [] }] } })
    expect(kitAgain._ERR).toBe('制程已有工单')
  })

  it('checks the keys of each change: the read key alone is refused', async () => {
    const zhang = await connectClient(t.sim.apiUrl)
    await zhang.request('/api/ovix/Account', 'Login', { Username: 'ZHANG', Password: '3333' })
    // This success proves the login and the read right work, so the refusals below aren't those of
    // a client that can't get in.
    expect((await zhang.request('/api/mes/Order', 'Query', { Criteria: '' }))._OK).toBe(true)
    const asks: [string, string, Record<string, unknown>][] = [
      ['/api/mes/Order', 'Update', { snOrder: 15010, Memo: 'x' }],
      ['/api/mes/Order', 'Close', { snOrder: 15010, CloseMemo: 'x' }],
      ['/api/mes/Order', 'Reopen', { snOrder: 15012 }],
      ['/api/mes/Order', 'Delete', { snOrder: 15013 }],
      ['/api/mes/Order', 'Create', { snProduct: 2, noOrder: 'Z', Quantity: 1 }],
      ['/api/mes/Product', 'Update', { snProduct: 2, Memo: 'x' }],
      ['/api/mes/Product', 'Delete', { snProduct: 15002 }],
    ]
    // The path and command go into the failure message, since a bare false wouldn't tell which
    // request got through.
    for (const [path, cmd, fields] of asks) expect((await zhang.request(path, cmd, fields))._OK, `${path} ${cmd}`).toBe(false)
    await zhang.close()
  })
})

describe('products and tools', () => {
  it('writes one field per update and pushes the product', async () => {
    await t.c.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::Product'] })
    await t.c.request('/api/mes/Product', 'Update', { snProduct: 15002, Proc_Test: true })
    await t.c.request('/api/mes/Product', 'Update', { snProduct: 15002, Exec_Test: 'ICT' })
    await settle()
    const last = t.c.pushes.filter((p) => p._TYPE === 'Refresh::Product').at(-1)?._DATA as { Items: Record<string, unknown>[] }
    // The last push holds both fields although each update sent one, because productRecord builds
    // the whole product from the plant's state.
    expect(last.Items[0]).toMatchObject({ snProduct: 15002, Proc_Test: true, Exec_Test: 'ICT' })
    expect((await t.c.request('/api/mes/Exec', 'Query', { Type: 'Test' })).Items.map((e) => e.Code)).toEqual(['ICT', 'FCT'])
    expect((await t.c.request('/api/mes/Product', 'Delete', { snProduct: 15001 }))._OK).toBe(false)
  })

  it('lists a product tools with their reels in store, and a new tool joins them', async () => {
    // A function, not a stored list, so the second call asks again and can see the tool created in
    // between.
    const tools = async () => (await t.c.request('/api/mes/Part', 'QueryToolByProduct', { snProduct: 15001 })).Items
    // A tool with no reel in store is still listed, with a count of 0.
    expect((await tools()).map((r) => [r.Part.noPart, r.countObjs])).toEqual([
      ['S.PB-300', 1],
      ['J.PB-300', 0],
    ])
    expect((await t.c.request('/api/mes/Part', 'GetStorStat', { snPart: 15101 })).Items).toHaveLength(1)
    // A part with nothing in store answers an empty list, not an error.
    expect((await t.c.request('/api/mes/Part', 'GetStorStat', { snPart: 15102 })).Items).toHaveLength(0)
    const { Item } = await t.c.request('/api/mes/Part', 'Create', {
      snCustomer: 1,
      snProduct: 15001,
      noPart: 'C.PB-300',
      Desc: '',
      Type: 'Tool',
      Category: 'Carrier',
    })
    expect(Item).toMatchObject({ noPart: 'C.PB-300', Category: 'Carrier', snProduct: 15001 })
    expect((await tools()).map((r) => r.Part.noPart)).toContain('C.PB-300')
  })

  it('keeps a part maker barcodes, newest first', async () => {
    await t.c.request('/api/mes/PartBarcode', 'Attach', { snPart: 15101, Barcode: 'MAKER-2' })
    expect((await t.c.request('/api/mes/PartBarcode', 'Read', { snPart: 15101 })).Items).toEqual(['MAKER-2', 'MAKER-ST-0001'])
    // Detaching removes only the named barcode; the newer one stays.
    await t.c.request('/api/mes/PartBarcode', 'Detach', { snPart: 15101, Barcode: 'MAKER-ST-0001' })
    expect((await t.c.request('/api/mes/PartBarcode', 'Read', { snPart: 15101 })).Items).toEqual(['MAKER-2'])
  })
})
