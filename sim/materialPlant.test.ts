// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSimulator, type Simulator } from './server'
import { connectClient, type TestClient } from './testClient'
import { DropSessions, RackReportsMoveState, RackReportsRetrieved, RackReportsStored } from './materialPlant'
import { MountRackReportsRetrieved } from './floorPlant'
import { KittingRackReportsRetrieved } from './sessions/Kitting'
import type { StorLog } from '../src/records/material'

/**
 * Replaced before every test, so helpers must read it when called and not keep an older one.
 */
let sim: Simulator
const clients: TestClient[] = []

/**
 * The default address is evaluated per call and so belongs to the current simulator. Clients are
 * collected here for afterEach to close.
 */
async function client(url = sim.apiUrl) {
  const c = await connectClient(url)
  clients.push(c)
  return c
}

/**
 * The log subscription is made before a test acts, so a later nextPush can find the store log
 * push.
 */
async function loggedIn() {
  const c = await client()
  expect((await c.request('/api/ovix/Account', 'Login', { Username: 'WANG', Password: '1111' }))._OK).toBe(true)
  await c.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::StorLog'] })
  return c
}

// A session acts for the user logged in on the API socket of its browser.
async function session(type: string) {
  // These clients send no cookie and count as one browser, so this login covers the session socket
  // even though it runs on another connection.
  await loggedIn()
  const s = await client(sim.sessionUrl)
  expect((await s.request('/', '_INITIALIZE', { Type: type }))._OK).toBe(true)
  return s
}

/**
 * Searches the live state on each call, so an expectation after a command sees the new values.
 */
const obj = (sn: number) => sim.state.Objs.find((o) => o.snObj === sn)!
const stor = (sn: number) => sim.state.Stors.find((s) => s.snStor === sn)!
/**
 * Fixes area, lane and shelf, leaving level and position to vary: box(1, 1) is place 3001 and
 * box(1, 3) is 3003 in the plant data.
 */
const box = (noLevel: number, noPos: number) => ({ Area: 'B1', noLane: 1, noShelf: 1, noLevel, noPos })

beforeEach(async () => {
  sim = await startSimulator()
})

afterEach(async () => {
  // splice empties the shared list while handing over its clients, so the next test does not close
  // them again. The sockets close before the server stops.
  await Promise.all(clients.splice(0).map((c) => c.close()))
  await sim.stop()
})

describe('storing at a rack', () => {
  it('puts the announced reel into a free slot of the attached rack and pushes both reports', async () => {
    // Two connections are needed, since the session hears 'event:Stored' while the log push goes
    // to the subscribed API socket.
    const api = await loggedIn()
    const s = await session('RackStoring')
    await s.request('/', 'AttachRack', { idRack: 'R01' })
    await s.request('/', 'SetObj', { snObj: 303 })
    expect(RackReportsStored(sim)).toMatchObject({ Part: { noPart: 'R0402-10K' }, Quantity: 8000 })
    expect((await s.nextPush('event:Stored'))._DATA).toMatchObject({ Quantity: 8000 })
    const log = (await api.nextPush('Refresh::StorLog'))._DATA
    expect(log).toMatchObject({ Key: 'snStorLog', Items: [{ Quantity: 8000, snObj: 303, Stor: { Type: 'Slot', idRack: 'R01' } }] })
    // The slot is found through the reel's new place, so the test does not depend on which free
    // slot was picked.
    expect(stor(obj(303).snStor!)).toMatchObject({ idRack: 'R01', State: 'Obj' })
    // The announced reel is used up by the first report, so a second one has nothing to store.
    expect(RackReportsStored(sim)).toBeUndefined()
  })

  it('reports nothing without an attached rack, and refuses an offline rack', async () => {
    const s = await session('RackStoring')
    await s.request('/', 'SetObj', { snObj: 303 })
    // The reel is announced here, so the missing rack alone accounts for the undefined result.
    expect(RackReportsStored(sim)).toBeUndefined()
    expect((await s.request('/', 'AttachRack', { idRack: 'R03' }))._OK).toBe(false)
  })

  it('lets a test drop the sessions of a type', async () => {
    const s = await session('RackStoring')
    // The result counts the dropped sessions. Awaiting closed afterwards proves that the client's
    // socket really ended.
    expect(DropSessions(sim, 'RackStoring')).toBe(1)
    await s.closed
  })
})

describe('box commands', () => {
  it('stores a reel into a box once, and packs only into a box of the same part', async () => {
    const api = await loggedIn()
    const stored = await api.request('/api/mes/Box', 'StoreObj', { snObj: 304, BoxLocation: box(1, 3), isReturning: false })
    expect(stored).toMatchObject({ _OK: true, Obj: { snObj: 304 }, Box: { snStor: 3003, State: 'Obj' } })
    // The reel already has a place, so storing it again is refused even for the very same box.
    expect((await api.request('/api/mes/Box', 'StoreObj', { snObj: 304, BoxLocation: box(1, 3) }))._ERR).toBe('物料已登记储存')
    // Box 3001 holds part 3, so part 1 is refused while two packs of part 3 are accepted. The box
    // had 5 packs and ends with 5 + 2 = 7, which also shows that the refused call added nothing.
    expect((await api.request('/api/mes/Box', 'StorePart', { snPart: 1, numPacks: 2, BoxLocation: box(1, 1) }))._ERR).toBe('储位物料错误')
    expect(await api.request('/api/mes/Box', 'StorePart', { snPart: 3, numPacks: 2, BoxLocation: box(1, 1) })).toMatchObject({ _OK: true, numPacks: 2 })
    expect(stor(3001).numPacks).toBe(7)
  })

  it('checks box locations against scopes, an empty scope list limiting nothing', async () => {
    const api = await loggedIn()
    const inScope = (BoxLocation: unknown, listScopeSn: number[]) =>
      api.request('/api/mes/Box', 'isBoxLocationInScope', { BoxLocation, listScopeSn }).then((r) => r.Ret)
    expect(await inScope(box(1, 3), [])).toBe(true)
    expect(await inScope(box(1, 3), [11])).toBe(true)
    expect(await inScope({ Area: 'A1', noLane: 1, noShelf: 1, noLevel: 1, noPos: 2 }, [11])).toBe(false)
    // An empty scope list lifts the scope limit but does not make every location valid.
    expect(await inScope(box(9, 9), [])).toBe(false)
  })

  it('takes packs out of a box and empties it with the last pack', async () => {
    const api = await loggedIn()
    expect((await api.request('/api/mes/Box', 'RetrievePart', { snPart: 3, numPacks: 1, snStor: 3002 }))._OK).toBe(true)
    // The box held a single pack. Taking it must also clear the state and the part, which leaves
    // the box free for another part.
    expect(stor(3002)).toMatchObject({ State: '', snPart: 0, numPacks: 0 })
    // Nine packs are more than the 5 in box 3001, and the request is refused as a whole instead of
    // being partly filled.
    expect((await api.request('/api/mes/Box', 'RetrievePart', { snPart: 3, numPacks: 9, snStor: 3001 }))._OK).toBe(false)
  })

  it('answers the store log newest first by action', async () => {
    const api = await loggedIn()
    const { Items } = await api.request('/api/mes/Box', 'QueryLog', { Action: 'Store' })
    // Mapping to serials checks the order and the filter at once: an entry of another action would
    // show up as an extra number.
    expect(Items.map((l) => l.snStorLog)).toEqual([2, 1])
    expect(Items[1]).toMatchObject({ Obj: { Part: { noPart: 'R0402-10K' } }, Stor: { Slot: { RackName: '料架一' } } })
  })
})

describe('retrieving and moving', () => {
  it('summarises where a part lies and takes a reel out of a lit slot', async () => {
    const api = await loggedIn()
    const { Items } = await api.request('/api/mes/Part', 'GetMapSummary', { snPart: 1 })
    // Both reels lie in rack R01, so they are summed into one entry: 10000 + 5000 = 15000. toEqual
    // on the array also rules out a second entry.
    expect(Items).toEqual([expect.objectContaining({ isRack: true, countObjs: 2, Quantity: 15000, Rack: expect.objectContaining({ idRack: 'R01' }) })])
    const s = await session('RackRetrieving')
    // The focus has to be set first, as the rack report looks for a reel among the parts a session
    // has focused.
    await s.request('/', 'Focus', { snPart: 1, numPacks: 9999, Color: 'blue' })
    expect(RackReportsRetrieved(sim)).toMatchObject({ Quantity: 10000 })
    expect((await s.nextPush('Event::Retrieved'))._DATA).toMatchObject({ Part: { snPart: 1 } })
    expect(obj(1).snStor).toBe(0)
    // Taking the reel of 10000 leaves 15000 - 10000 = 5000 pieces on one reel.
    expect((await api.request('/api/mes/Part', 'GetStock', { snPart: 1 })).Item).toMatchObject({ Quantity: 5000, countObjs: 1 })
  })

  it('pushes move states to the moving sessions', async () => {
    const s = await session('RackMoving')
    expect((await s.request('/', 'SetRackList', { listRackId: ['R01', 'R02'] }))._OK).toBe(true)
    // The returned number is the count of sessions reached, here the one opened above.
    expect(RackReportsMoveState(sim, 'WaitingStoring', 1)).toBe(1)
    expect((await s.nextPush('Event::State'))._DATA).toMatchObject({ State: 'WaitingStoring', Obj: { snObj: 1 } })
  })
})

describe('a reel leaving its place', () => {
  // Every road a reel takes out of a box or a rack slot: the warehouse, a rack, kitting from a box and from a
  // rack, a rack for a mount job. Each reel shares its place with nothing (a slot) or with another reel (a box).
  const roads: [string, number, number, Record<string, unknown>, (api: TestClient) => Promise<unknown>][] = [
    [
      'retrieving from a box',
      301,
      3004,
      { State: 'Obj', numPacks: 1, snPart: 2 },
      (api) => api.request('/api/mes/Box', 'RetrieveObj', { snObj: 301, snPart: 2 }),
    ],
    [
      'a retrieving rack',
      1,
      1001,
      { State: '', numPacks: 0, snPart: 0 },
      async () => {
        // The serial is passed to the report because part 1 has two reels in rack R01, and the row
        // expects slot 1001 to be emptied.
        await (await session('RackRetrieving')).request('/', 'Focus', { snPart: 1, numPacks: 1, Color: 'blue' })
        return RackReportsRetrieved(sim, 1)
      },
    ],
    [
      'kitting from a box',
      805,
      8102,
      { State: '', numPacks: 0, snPart: 0 },
      async () => {
        const s = await session('Kitting')
        await s.request('/', 'Setup', { snJob: 802, Color: 'blue' })
        // From a box the kitting session asks for the reel itself; from a rack, in the next row,
        // the rack reports that it was taken.
        return s.request('/', 'RetrieveObj', { snObj: 805 })
      },
    ],
    [
      'kitting from a rack',
      803,
      8003,
      { State: '', numPacks: 0, snPart: 0 },
      async () => {
        await (await session('Kitting')).request('/', 'Setup', { snJob: 802, Color: 'blue' })
        return KittingRackReportsRetrieved(sim, 803)
      },
    ],
    [
      'a rack for a mount job',
      6,
      1003,
      { State: '', numPacks: 0, snPart: 0 },
      async () => {
        // Both lists are needed, since a reel matches when its part and its rack are focused. Reel
        // 6 is named because reel 1 has the same part in the same rack.
        await (await session('RetrievingMount')).request('/', 'Focus', { listPartSn: [1], listRackId: ['R01'], numPacks: 1, Color: 'blue' })
        return MountRackReportsRetrieved(sim, 6)
      },
    ],
  ]

  // left is what the place must hold afterwards. A slot or a box with one reel ends up empty,
  // while box 3004 keeps State 'Obj' and one pack for the reel that stays.
  it.each(roads)('%s: the place is counted again, the retrieve log has its line and its observers the push', async (_road, snObj, snStor, left, take) => {
    const api = await loggedIn()
    // The quantity and the log length are read before the reel is taken, so the later checks
    // compare against the earlier state.
    const Quantity = obj(snObj).Quantity
    const before = (await api.request('/api/mes/Box', 'QueryLog', { Action: 'Retrieve' })).Items.length
    // The roads answer with a command reply or a stock event, so being truthy is all they share.
    // The checks on the reel and its place show that it really moved.
    expect(await take(api)).toBeTruthy()
    expect(obj(snObj).snStor).toBe(0)
    expect(stor(snStor)).toMatchObject(left)
    const log = (await api.request('/api/mes/Box', 'QueryLog', { Action: 'Retrieve' })).Items
    expect(log).toHaveLength(before + 1)
    // The log comes newest first, so index 0 is the entry just written. It still names the old
    // place, although the reel itself now has none.
    expect(log[0]).toMatchObject({ Action: 'Retrieve', snObj, Quantity, Stor: { snStor } })
    expect((await api.nextPush<{ Items: StorLog[] }>('Refresh::StorLog'))._DATA.Items).toMatchObject([{ snObj, Stor: { snStor } }])
  })

  // Packs of a part number leave their box by one rule too, whether the warehouse or kitting takes them.
  const packRoads: [string, number, number, number, (api: TestClient) => Promise<unknown>][] = [
    ['retrieving from a box', 3001, 3, 5, (api) => api.request('/api/mes/Box', 'RetrievePart', { snPart: 3, numPacks: 2, snStor: 3001 })],
    [
      'kitting from a box',
      8101,
      811,
      3,
      async () => {
        const s = await session('Kitting')
        await s.request('/', 'Setup', { snJob: 802, Color: 'blue' })
        return s.request('/', 'RetrievePart', { snStor: 8101, numPacks: 2 })
      },
    ],
  ]

  // had is the number of packs before two are taken: 5 - 2 = 3 in box 3001 and 3 - 2 = 1 in box
  // 8101. Neither box runs empty, so State and part must stay.
  it.each(packRoads)('packs, %s: the box keeps the rest and the retrieve log has their pieces', async (_road, snStor, snPart, had, take) => {
    const api = await loggedIn()
    expect(await take(api)).toMatchObject({ _OK: true })
    expect(stor(snStor)).toMatchObject({ State: 'Part', snPart, numPacks: had - 2 })
    // The log counts pieces, not packs, so the two packs are multiplied by the pack size of the
    // part.
    const qtyPack = sim.state.Parts.find((p) => p.snPart === snPart)!.qtyPack
    const [line] = (await api.request('/api/mes/Box', 'QueryLog', { Action: 'Retrieve' })).Items
    // Packs belong to no single reel, hence snObj 0; the part identifies what was taken.
    expect(line).toMatchObject({ Action: 'Retrieve', snObj: 0, Quantity: 2 * qtyPack, Stor: { snStor }, Part: { snPart } })
    expect((await api.nextPush<{ Items: StorLog[] }>('Refresh::StorLog'))._DATA.Items).toMatchObject([{ Quantity: 2 * qtyPack, Stor: { snStor } }])
  })
})

describe('reels on their unique-id labels', () => {
  // A configuration the plant accepts. The refused cases below override one name at a time, so the
  // refusal can be pinned on that name.
  const Label = { Type: 'Part', PrinterName: '物料', StamperName: '物料', numCopies: 1 }
  const uid = (api: TestClient, cmd: string, fields: Record<string, unknown>) => api.request('/api/mes/Uid', cmd, fields)

  it('refuses a bound label, more than the reel holds, and a printer or template the plant lacks', async () => {
    const api = await loggedIn()
    // Reel 14001 holds 1000 pieces, and asking to split off or repair all 1000 already counts as
    // too much.
    const refused: [string, Record<string, unknown>][] = [
      ['Bind', { snPart: 1, Uid: 'U0014001', Quantity: 10 }],
      ['RepairRequest', { snObj: 14001, Quantity: 1000 }],
      ['PrintSplittingObj', { snObj: 14001, Quantity: 1000, PrintConfig: Label }],
      ['SplitToUnboundUid', { snObj: 14001, uidChild: 'U1409999', qtyChild: 1000 }],
      ['PrintObj', { snObj: 14001, PrintConfig: { ...Label, PrinterName: '无此打印机' } }],
      ['PrintObj', { snObj: 14001, PrintConfig: { ...Label, StamperName: '无此模版' } }],
      ['PrintNewBindingObj', { snPart: 1, Quantity: 10, PrintConfig: { ...Label, StamperName: '储位' } }],
    ]
    // Comparing the command together with its result makes a failure show which command was
    // wrongly accepted.
    for (const [cmd, fields] of refused) expect([cmd, (await uid(api, cmd, fields))._OK]).toEqual([cmd, false])
    expect(obj(14001).Quantity).toBe(1000)
  })

  it('moves the split pieces only when the printed child is committed, and keeps its label from a bind', async () => {
    const api = await loggedIn()
    const printed = await uid(api, 'PrintSplittingObj', { snObj: 14001, Quantity: 300, PrintConfig: Label })
    const child = (printed as unknown as { Item: { snObj: number; Uid: string } }).Item
    // Printing the child label changes nothing on the parent, which still has its 1000 pieces
    // until the commit.
    expect(obj(14001).Quantity).toBe(1000)
    // The printed label is already taken before the commit, so another reel cannot be bound to it
    // in between.
    expect((await uid(api, 'Bind', { snPart: 1, Uid: child.Uid, Quantity: 10 }))._OK).toBe(false)
    expect((await uid(api, 'CommitSplit', { snObjParent: 14001, snObjChild: child.snObj, qtySplitting: 300 }))._OK).toBe(true)
    // The commit moves 300 pieces: 1000 - 300 = 700 stay on the parent, and the child has 300
    // under the label printed for it.
    expect([obj(14001).Quantity, obj(child.snObj).Quantity, obj(child.snObj).Uid]).toEqual([700, 300, child.Uid])
  })

  it('moves a paste pot on by the state name only, stamping the time', async () => {
    const api = await loggedIn()
    expect((await api.request('/api/mes/ObjPaste', 'SetState', { snObjPaste: 14002, State: 6 }))._OK).toBe(false)
    // The expected value is looked up by name, so the test holds whatever number the plant data
    // gives this state.
    const mixed = sim.state.PasteStates.find((s) => s.StateName === 'Mixed')!.StateVal
    const reply = (await api.request('/api/mes/ObjPaste', 'SetState', { snObjPaste: 14002, State: 'Mixed' })) as unknown as { Item: Record<string, unknown> }
    expect(reply.Item).toMatchObject({ snObjPaste: 14002, StateVal: mixed, Time_Mixed: expect.any(String) })
  })

  it('reads the next queued reel of a binding frame for the binder customer, or its warning', async () => {
    const api = await loggedIn()
    // Two results are queued, a readable label and a warning. The part label carries the part
    // number and, after the bar, the quantity of 120.
    sim.update((s) => s.OcrBindings.push({ PartLabel: 'R0603-1K|120', Uid: 'U1400901' }, { Msg: '标签模糊' }))
    const frame = { DataUrl: 'data:image/jpeg;base64,AAAA', snCustomer: 1, Function: 'Binding', FunctionInfo: { snCustomer: 1 } }
    // The same frame is sent twice in this test. The queue decides the outcome, not the picture,
    // so the second sending yields the warning.
    await api.request('/api/mes/Ocr', 'ParseImage', frame)
    expect((await api.nextPush('event:OcrBinding'))._DATA).toMatchObject({
      Uid: 'U1400901',
      BarcodeRaw: 'R0603-1K|120',
      Part: { Type: 'Part', Quantity: 120, Part: { snPart: 31 } },
    })
    // Waits until the first frame is finished before the second one is sent.
    await api.nextPush('event:OcrImageProcessed')
    await api.request('/api/mes/Ocr', 'ParseImage', frame)
    expect((await api.nextPush('event:OcrBinding_Warning'))._DATA).toEqual({ Msg: '标签模糊' })
    // Each frame uses up one queued result, the warning included, so two frames leave the queue
    // empty.
    expect(sim.state.OcrBindings).toEqual([])
  })
})
