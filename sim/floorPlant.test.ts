// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSimulator, type Simulator } from './server'
import { connectClient, type TestClient } from './testClient'
import type { Push } from '../src/records/protocol'
import type { FloorQcStat, JobMountEntry, LineRecord } from '../src/records/production'
import type { MountRackStat, StockEvent } from '../src/records/protocol'
import { MountRackReportsRetrieved, MoveMountEntry } from './floorPlant'

/**
 * Replaced before each test. The expected numbers count from the fixture, such as three entries in
 * Verifying, and would be off if a port mounted by one test were still there in the next.
 */
let sim: Simulator
const clients: TestClient[] = []

/**
 * Logs in before it attaches, since a command that is not let through without login is refused
 * until then. The client is put on the list before the first request, so it is closed even when
 * the login fails.
 */
async function client(observe: string[] = []) {
  const c = await connectClient(sim.apiUrl)
  clients.push(c)
  await c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' })
  if (observe.length) await c.request('/api/ovix/Observation', 'Attach', { listItems: observe })
  return c
}

/** The pushes of one name, with the data the test expects of them. */
const pushesOf = <T>(c: TestClient, type: string) => c.pushes.filter((p) => p._TYPE === type) as Push<T>[]
/**
 * The data of a "Refresh::" push: Key names the field that identifies a record, listDelete holds
 * what is gone and Items the records as they now are.
 */
type Changes<T> = { Key: string; listDelete: unknown[]; Items: T[] }
/**
 * A push is a frame of its own, not part of the reply, so a finished request does not prove that
 * it has arrived. Tests that read the collected pushes wait this short time first, or they could
 * look at an older one.
 */
const settle = () => new Promise((wake) => setTimeout(wake, 30))

beforeEach(async () => {
  sim = await startSimulator()
})

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test does not
  // close them again. They are closed before the simulator they are connected to stops.
  await Promise.all(clients.splice(0).map((c) => c.close()))
  await sim.stop()
})

describe('lines', () => {
  it('shows the order process online and the queue, and follows online, offline and unscheduling by pushes', async () => {
    const c = await client(['Refresh::Line'])
    const lines = (await c.request('/api/mes/Line', 'Query')).Items
    const smt1 = lines.find((l) => l.Name === 'SMT-1')
    expect(smt1).toMatchObject({
      snOrderProc: 101,
      OrderProc: { snJob: 201, TypeExt: 'Top', Order: { noOrder: 'MO2027-0001', Product: { ModelName: 'MB-100', Customer: { Name: 'ACME' } } } },
    })
    const smt2 = lines.find((l) => l.Name === 'SMT-2')
    expect(smt2?.listScheduleEntry?.map((e) => e.OrderProc?.snOrderProc)).toEqual([103, 104, 105, 106])

    // Order process 0 takes the line offline. The pushed record then has OrderProc null, not a
    // leftover of 101.
    expect((await c.request('/api/mes/Line', 'SetOrderProc', { snLine: 1, snOrderProc: 0, isNext: false }))._OK).toBe(true)
    await settle()
    expect(pushesOf(c, 'Refresh::Line').at(-1)?._DATA).toMatchObject({ Key: 'snLine', Items: [{ snLine: 1, snOrderProc: 0, OrderProc: null }] })

    await c.request('/api/mes/Line', 'SetOrderProc', { snLine: 2, snOrderProc: 103, isNext: false })
    await c.request('/api/mes/LineSchedule', 'Unschedule', { snOrderProc: 103 })
    await settle()
    const last = pushesOf<Changes<LineRecord>>(c, 'Refresh::Line').at(-1)!._DATA.Items[0]
    expect(last.snOrderProc).toBe(103)
    expect(last.listScheduleEntry?.map((e) => e.snOrderProc)).toEqual([104, 105, 106])
    expect((await c.request('/api/mes/Line', 'SetOrderProc', { snLine: 3, snOrderProc: 104, isNext: false }))._ERR).toBe('制程与产线类型不符')
  })

  it('lists order processes of a type, with or without those online, narrowed by a search text', async () => {
    const c = await client()
    // The given fields are spread last and so replace the defaults, which set no narrowing: an
    // empty TypeExt or Criteria matches everything of the type.
    const sns = async (fields: Record<string, unknown>) =>
      (await c.request('/api/mes/OrderProc', 'Query', { Type: 'Reflow', TypeExt: '', Criteria: '', includingOnline: true, ...fields })).Items.map(
        (o) => o.snOrderProc,
      ).filter((sn) => sn < 200) // the stages of this fixture; other fixtures add their own
    expect(await sns({})).toEqual([101, 102, 103, 104, 105, 106, 108])
    // 101 is online on SMT-1 in the fixture, so it drops out as soon as those online are left out.
    expect(await sns({ includingOnline: false })).not.toContain(101)
    expect(await sns({ TypeExt: 'Bottom' })).toEqual([102, 108])
    expect(await sns({ Criteria: 'LB-20' })).toEqual([105, 106])
  })
})

describe('feeder loading', () => {
  it('reads a mount job with every entry state, its parts, line and customer', async () => {
    const c = await client()
    const job = (await c.request('/api/mes/Job_Mount', 'Read', { snJob: 201 })).Item
    expect(job.listRackId).toEqual(['R09'])
    // Compared as sets, because the point is that the fixture job has at least one entry in each
    // state, whatever their order or number.
    expect(new Set(job.listEntry.map((e) => e.State))).toEqual(new Set(['Null', 'Installed', 'Verifying', 'Measuring', 'Invalid']))
    expect(job.listEntry[0]).toMatchObject({ listPart: [{ noPart: 'R0402-10K' }], WorkingLineInfo: { snLine: 1, Name: 'SMT-1' }, Customer: { snCustomer: 1 } })
    expect(job.OrderProc?.__WorkingLine).toEqual({ snLine: 1, Name: 'SMT-1' })
  })

  it('finds ports by the mounted reel or by the part, and a reel joined on a loaded port waits for its re-check', async () => {
    const c = await client(['Refresh::JobMountEntry', 'Refresh::FloorQcStat'])
    const query = (BarcodeResult: unknown) => c.request('/api/mes/Job_Mount', 'QueryPortByBarcode', { snJob: 201, BarcodeResult })
    // A scanned reel is looked up by the reel itself and gives the one port it is mounted on,
    // whereas a scanned part gives four ports, loaded or not.
    expect((await query({ Type: 'Obj', Obj: { snObj: 401, snPart: 1 } })).Items.map((e) => e.snJobMountEntry)).toEqual([2013])
    const byPart = await query({ Type: 'Part', Part: { snPart: 2 } })
    expect(byPart.Items.map((e) => e.snJobMountEntry)).toEqual([2012, 2014, 2016, 2020])
    // The query sent only snPart, and the reply gives back the part with its number filled in.
    expect(byPart.Part?.noPart).toBe('C0603-100N')

    // Port 2011 becomes Installed at once, but 2012 already has a reel, so the one joined to it
    // has to be verified first. Port 2014 takes part 2 and reel 413 is another part, hence the
    // refusal.
    expect((await c.request('/api/mes/Job_Mount', 'Mount', { snJobMountEntry: 2011, snObj: 413, snPart: 0 }))._OK).toBe(true)
    await c.request('/api/mes/Job_Mount', 'Mount', { snJobMountEntry: 2012, snObj: 414, snPart: 0 })
    expect((await c.request('/api/mes/Job_Mount', 'Mount', { snJobMountEntry: 2014, snObj: 413, snPart: 0 }))._ERR).toBe('料号错误')
    await settle()
    const states = pushesOf<Changes<JobMountEntry>>(c, 'Refresh::JobMountEntry').map((p) => [p._DATA.Items[0].snJobMountEntry, p._DATA.Items[0].State])
    // Two pushes for three mounts: the refused one changes nothing and must not be announced.
    expect(states).toEqual([
      [2011, 'Installed'],
      [2012, 'Verifying'],
    ])
    // The fixture has three entries in Verifying, and the reel joined on 2012 makes the fourth.
    // The other two counts stay as they were.
    expect(pushesOf<{ Stat: FloorQcStat }>(c, 'Refresh::FloorQcStat').at(-1)?._DATA.Stat).toEqual({ numVerifying: 4, numMeasuring: 1, numInvalid: 1 })
  })

  it('clears the port list of a job and takes the job off its order process', async () => {
    const c = await client()
    // Both sides of the link must go: the job can no longer be read, and order process 101 has
    // snJob 0 again, so it does not point at a job that is gone.
    expect((await c.request('/api/mes/Job_Mount', 'ResetMountJob', { snJob: 201 }))._OK).toBe(true)
    expect((await c.request('/api/mes/Job_Mount', 'Read', { snJob: 201 }))._OK).toBe(false)
    expect((await c.request('/api/mes/OrderProc', 'Read', { snOrderProc: 101 })).Item.snJob).toBe(0)
  })
})

describe('jobs from the imported lists', () => {
  it('takes the parts of a BOM line from __listPart and those of a port from listPart, as the readers send them', async () => {
    const c = await client()
    const part = (snPart: number) => ({ snPart, noPart: `P${snPart}` })
    // The order of the parts matters here. The first becomes the entry's snPart and the rest its
    // alternatives, so 1, 2, 3 is stored as snPart 1 with listAltPartSn [2, 3].
    const Bom = { listEntry: [{ noItem: 1, qtyPerPanel: 2, qtyExtra: 0, __listPart: [part(1), part(2), part(3)] }] }
    expect((await c.request('/api/mes/Job_Kitting', 'Create', { snOrderProc: 102, Bom }))._OK).toBe(true)
    // New jobs are added at the end of the state's list, so the last one is the job just created.
    const kitting = sim.state.Jobs.at(-1)!
    expect(sim.state.JobKittingEntries.find((e) => e.snJob === kitting.snJob)).toMatchObject({ snPart: 1, listAltPartSn: [2, 3] })
    const Mount = {
      listEntry: [{ noItem: 1, noPlacer: 1, noModule: 1, noPort: 3, PortExt: 'L', qtyPerPanel: 1, listPart: [part(2), part(4)] }],
      listCompatibleLineSn: [],
    }
    expect((await c.request('/api/mes/Job_Mount', 'Create', { snOrderProc: 106, Mount }))._OK).toBe(true)
    const mount = sim.state.Jobs.at(-1)!
    // A port has no main part: both parts stay together in listPartSn, in the order sent.
    expect(sim.state.JobMountEntries.find((e) => e.snJob === mount.snJob)).toMatchObject({ noPort: 3, PortExt: 'L', listPartSn: [2, 4] })
  })
})

describe('floor quality control', () => {
  it('passes a re-check on to measuring where the part asks for it, records how it passed, measures and clears', async () => {
    const c = await client(['Refresh::JobMountEntry'])
    // The query names a state and no job. Its length agrees with the statistics below: three
    // entries in Verifying and numVerifying 3.
    const items = async (State: string) => (await c.request('/api/mes/Job_Mount', 'QueryItems', { State })).Items.map((e) => e.snJobMountEntry)
    expect(await items('Verifying')).toEqual([2015, 2016, 2031])
    expect((await c.request('/api/mes/Job_Mount', 'ReadStat')).Stat).toEqual({ numVerifying: 3, numMeasuring: 1, numInvalid: 1 })

    // Despite its name, snJobMount carries the number of a port entry in these commands, not that
    // of a job.
    await c.request('/api/mes/Job_Mount', 'MarkVerified', { snJobMount: 2015, isManualPass: true })
    await c.request('/api/mes/Job_Mount', 'MarkVerified', { snJobMount: 2016, isManualPass: false })
    const entry = (sn: number) => sim.state.JobMountEntries.find((e) => e.snJobMountEntry === sn)!
    // Both entries passed the same step but part ways: 2015 goes on to Measuring because its part
    // asks for it, and 2016 is Installed directly. How each passed is kept on the entry, whichever
    // way it goes.
    expect([entry(2015).State, entry(2015).isManualPass, entry(2016).State, entry(2016).isManualPass]).toEqual(['Measuring', true, 'Installed', false])
    // The request log keeps how a port passed; only password fields are masked.
    expect(sim.findRequests({ cmd: 'MarkVerified' }).map((e) => e.fields.isManualPass)).toEqual([true, false])

    await c.request('/api/mes/Job_Mount', 'MarkMeasured', { snJobMount: 2017, MeasuredValue: 10.05 })
    await c.request('/api/mes/Job_Mount', 'ClearInvalid', { snJobMount: 2018 })
    expect([entry(2017).State, entry(2017).MeasuredValue, entry(2018).State]).toEqual(['Installed', 10.05, 'Null'])
    expect(await items('Measuring')).toEqual([2015])
    // A value is accepted only for an entry that waits for one. 2018 was cleared to Null just
    // above, so the command is refused.
    expect((await c.request('/api/mes/Job_Mount', 'MarkMeasured', { snJobMount: 2018, MeasuredValue: 1 }))._OK).toBe(false)
  })

  it('a test moves an entry to another state and every observer hears it', async () => {
    const c = await client(['Refresh::JobMountEntry', 'Refresh::FloorQcStat'])
    // The control changes the simulator directly, without a request from the client, as if someone
    // else on the floor had done it. Only the numbers of the reel and part are given, and the
    // returned record has the part filled in.
    const moved = MoveMountEntry(sim, 2011, 'Verifying', { Verifying_snObj: 413, Verifying_snPart: 1 })
    expect(moved).toMatchObject({ State: 'Verifying', VerifyingPart: { noPart: 'R0402-10K' } })
    const push = await c.nextPush('Refresh::JobMountEntry')
    expect(push._DATA).toMatchObject({ Key: 'snJobMountEntry', listDelete: [], Items: [{ snJobMountEntry: 2011, State: 'Verifying' }] })
    // One entry more than the three of the fixture. A move has to push the statistics along with
    // the entry, or the counts on screen would lag behind.
    expect((await c.nextPush<{ Stat: FloorQcStat }>('Refresh::FloorQcStat'))._DATA.Stat.numVerifying).toBe(4)
  })
})

describe('retrieving for a mount', () => {
  it('lights the focused racks holding the parts and reports a reel taken out', async () => {
    // Puts the two reels into storage places before the session asks for them, so that a rack has
    // something to light.
    sim.update((state) => {
      state.Objs.find((o) => o.snObj === 411)!.snStor = 1901
      state.Objs.find((o) => o.snObj === 412)!.snStor = 1902
    })
    // The client itself is not used, but its login is: a session socket takes its user from the
    // API socket of the same browser, and without one even "_INITIALIZE" is refused.
    await client()
    const s = await connectClient(sim.sessionUrl)
    clients.push(s)
    // Must come first, because it sets the session type by which the dispatcher finds the handler
    // of "Focus". The path plays no part in that choice on a session socket.
    await s.request('/', '_INITIALIZE', { Type: 'RetrievingMount' })
    const focus = await s.request('/', 'Focus', { listPartSn: [1], listRackId: ['R09', 'R02'], numPacks: 1, Color: 'blue' })
    // Two racks are in focus, but only R09 is in the statistics, since a rack without the wanted
    // part is not lit.
    expect((focus.Stat as MountRackStat).listEntry.map((e) => e.Rack.idRack)).toEqual(['R09'])
    expect(MountRackReportsRetrieved(sim)).toMatchObject({ Part: { noPart: 'R0402-10K' }, Quantity: 10000 })
    expect((await s.nextPush<StockEvent>('Event::Retrieved'))._DATA.Quantity).toBe(10000)
    // One pack was asked for and one reel has been taken out, so no rack remains in the
    // statistics.
    expect((await s.nextPush('Event::Stat'))._DATA).toEqual({ listEntry: [] })
  })
})
