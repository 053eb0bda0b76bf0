// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { createSimulator, startSimulator, type Simulator } from './server'
import { connectClient, type TestClient } from './testClient'
import type { SlotErr } from '../src/records/material'

/**
 * Replaced before each test, so a test may empty the plant, set a table to null or drop the link
 * without touching the next one.
 */
let sim: Simulator
const clients: TestClient[] = []
/**
 * Filled by the log callback given to the simulator. It is emptied in place, not reassigned,
 * because it is a constant shared with the password test, which searches the lines of its own run.
 */
const logLines: string[] = []

/**
 * The default address is read at each call, so it follows the simulator of the current test, also
 * after a restart. The client is kept in the list for teardown; a socket opened with connectClient
 * directly is not, and its test has to close it or expect the connection to fail.
 */
async function client(url = sim.apiUrl, headers?: Record<string, string>) {
  const connected = await connectClient(url, headers)
  clients.push(connected)
  return connected
}

/** Sessions and most commands need a login on an API socket of the same browser. */
async function loggedIn() {
  // The login is this client's first request and takes the id t1, so a test that checks ids after
  // it counts from t2.
  const c = await client()
  expect((await c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' }))._OK).toBe(true)
  return c
}

// No port is given, so the simulator listens on 0 and takes a free one; the addresses must
// therefore be read from sim and not written out.
beforeEach(async () => {
  logLines.length = 0
  sim = await startSimulator({ log: (line) => logLines.push(line) })
})

afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one step, so the next test does not
  // close them again. They close normally here, before stop terminates whatever is still
  // connected.
  await Promise.all(clients.splice(0).map((c) => c.close()))
  await sim.stop()
})

describe('envelope', () => {
  it('answers with _ID and _OK first and logs the request with its key order', async () => {
    const c = await client()
    const reply = await c.request('/api/mes/Line', 'Query', { Criteria: 'x' })
    // Key order survives JSON, so this checks the order in which replyFrame built the reply, which
    // toEqual on the whole object would not notice.
    expect(Object.keys(reply).slice(0, 3)).toEqual(['_ID', '_OK', 'Items'])
    const [entry] = sim.findRequests({ path: '/api/mes/Line' })
    // The entry holds the request twice: fields has lost the envelope keys, while keys still lists
    // them in the order they were sent.
    expect(entry).toMatchObject({ channel: 'api', cmd: 'Query', id: 't1', fields: { Criteria: 'x' }, keys: ['_ID', 'Criteria', '_PATH', '_CMD'] })
  })

  it('answers a command without a handler with an error naming it, never silence', async () => {
    const c = await client()
    expect(await c.request('/api/mes/Nowhere', 'Frobnicate')).toEqual({ _ID: 't1', _OK: false, _ERR: 'unknown command /api/mes/Nowhere Frobnicate' })
  })

  it('survives bad frames: drops and logs them, or answers them when they carry an _ID', async () => {
    const c = await client()
    // Each pair is a frame and the error it must leave in sim.problems. The first two get no
    // reply, the third gets one without an _ID, and the fourth can be answered under b1.
    const frames: [string | Buffer, string][] = [
      ['not json', 'not JSON'],
      ['[1,2]', 'not a JSON object'],
      ['{"_PATH":"/api/mes/Line","_CMD":"Query"}', 'request without a text _ID'],
      ['{"_ID":"b1","_CMD":"Query"}', 'request without _PATH or _CMD'],
    ]
    // These go through the bare socket because request would put in an _ID, _PATH and _CMD of its
    // own.
    for (const [frame] of frames) c.ws.send(frame)
    // A binary frame of UTF-8 JSON is a request like a text frame.
    c.ws.send(Buffer.from(JSON.stringify({ _ID: 'b2', _PATH: '/api/mes/Sys', _CMD: 'ReadVersion' }), 'utf8'), { binary: true })
    // Frames of one connection are handled in order, so once this reply is here all the earlier
    // frames have been dealt with and the checks below need no waiting.
    const after = await c.request('/api/mes/Job_Mount', 'ReadStat')
    expect(after._OK).toBe(true)
    expect(sim.problems.map((p) => p.error)).toEqual(frames.map(([, error]) => error))
    expect(c.frames.find((f) => f._ID === 'b1')).toEqual({ _ID: 'b1', _OK: false, _ERR: 'request without _PATH or _CMD' })
    expect(c.frames.find((f) => f._ID === 'b2')).toMatchObject({ _OK: true, Item: { Frontend: expect.any(String) } })
  })

  it('turns a handler that throws into an error reply', async () => {
    const c = await loggedIn()
    // The cast gets past the state's type to break the table the handler reads. The last request
    // of the test shows that the same connection is still served after the failure.
    sim.update((state) => {
      ;(state as unknown as { Stors: null }).Stors = null
    })
    const reply = await c.request('/api/mes/Stor', 'Read', { snStor: 1001 })
    expect(reply._OK).toBe(false)
    expect(reply._ERR).toMatch(/^internal error in \/api\/mes\/Stor Read/)
    expect((await c.request('/api/mes/Sys', 'ReadVersion'))._OK).toBe(true)
  })
})

describe('pushes', () => {
  it('sends an oracle to every API client and a revelation only to those that attached it', async () => {
    const [a, b] = [await client(), await client()]
    // Only a attaches the name. pushRevelation asks each API connection whether it observes the
    // type, so b gets the oracle alone.
    await a.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::Rack'] })
    sim.pushOracle('Notification', { message: 'hi' })
    sim.pushRevelation('Refresh::Rack', { Key: 'idRack', listDelete: [], Items: [] })
    await a.nextPush('Refresh::Rack')
    await b.request('/api/mes/Sys', 'ReadVersion') // replies follow earlier pushes: nothing else is on its way
    expect(b.pushes.map((p) => p._TYPE)).toEqual(['Notification'])
    expect(a.pushes).toEqual([
      { _MAGIC: 'ORACLE', _TYPE: 'Notification', _DATA: { message: 'hi' } },
      { _MAGIC: 'REVELATION', _TYPE: 'Refresh::Rack', _DATA: { Key: 'idRack', listDelete: [], Items: [] } },
    ])
  })

  it('keeps a revelation while another observer of the same kind is still attached', async () => {
    const a = await client()
    await a.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::Line'] })
    // Attachments are counted per name: Line now stands at 2 and Order at 1. The Detach below
    // takes one from each, leaving Line at 1 and Order at 0, so only the Line push arrives. The
    // second Detach brings Line to 0.
    await a.request('/api/ovix/Observation', 'Attach', { listItems: ['Refresh::Line', 'Refresh::Order'] })
    await a.request('/api/ovix/Observation', 'Detach', { listItems: ['Refresh::Line', 'Refresh::Order'] })
    sim.pushRevelation('Refresh::Order', {})
    sim.pushRevelation('Refresh::Line', {})
    await a.request('/api/mes/Sys', 'ReadVersion')
    expect(a.pushes.map((p) => p._TYPE)).toEqual(['Refresh::Line'])
    await a.request('/api/ovix/Observation', 'Detach', { listItems: ['Refresh::Line'] })
    sim.pushRevelation('Refresh::Line', {})
    // An end mark: it is sent after the Line push, so a Line push that still went out would stand
    // before it in the list. This proves an absence without a timed wait.
    sim.pushOracle('Marker', {})
    await a.nextPush('Marker')
    expect(a.pushes.map((p) => p._TYPE)).toEqual(['Refresh::Line', 'Marker'])
  })

  it('sends the pushes a command causes after its reply', async () => {
    const c = await client()
    await c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' })
    await c.request('/api/mes/RackErrTable', 'Clear', { snSlotErr: 1 })
    await c.nextPush('ErrTableUpdated')
    // The login was t1, so t2 is the Clear. A handler's pushes collect in an outbox that is
    // emptied after the reply is sent, which gives the order checked here.
    const order = c.frames.filter((f) => f._ID === 't2' || f._TYPE === 'ErrTableUpdated')
    expect(order.map((f) => f._ID ?? f._TYPE)).toEqual(['t2', 'ErrTableUpdated'])
  })
})

describe('sessions', () => {
  it('types a session with _INITIALIZE and routes its commands by type', async () => {
    // A session socket has no login of its own; userOf looks for a logged-in API socket of the
    // same browser, so this one must stay open during the test.
    await loggedIn()
    const s = await client(sim.sessionUrl)
    // The requests count up from here: t1 comes before the type is set, t2 names an unknown type
    // and leaves the session untyped, t3 sets it, t4 is refused because it is set already, and t5
    // is the Focus that works.
    expect(await s.request('/', 'Focus', { snSlotErr: 1 })).toMatchObject({ _OK: false, _ERR: expect.stringMatching(/_INITIALIZE/) })
    expect(await s.request('/', '_INITIALIZE', { Type: 'NoSuchType' })).toMatchObject({ _OK: false, _ERR: 'unknown session type NoSuchType' })
    expect((await s.request('/', '_INITIALIZE', { Type: 'RackErrRecovery' }))._OK).toBe(true)
    expect((await s.request('/', '_INITIALIZE', { Type: 'RackErrRecovery' }))._OK).toBe(false)
    expect(await s.request('/', 'Focus', { snSlotErr: 1 })).toEqual({ _ID: 't5', _OK: true })
    expect(await s.request('/', 'SetObj')).toMatchObject({ _OK: false, _ERR: 'unknown command RackErrRecovery SetObj' })
    // The session type is noted when a request arrives, before its handler runs, so the early
    // Focus stays logged without one although the session got its type later.
    expect(sim.findRequests({ channel: 'session', cmd: 'Focus' }).map((e) => e.sessionType)).toEqual([undefined, 'RackErrRecovery'])
  })

  it('pushes to the sessions of one type only, never to the API socket', async () => {
    const [api, s] = [await loggedIn(), await client(sim.sessionUrl)]
    await s.request('/', '_INITIALIZE', { Type: 'RackErrRecovery' })
    // No session of this type is open, so nobody may receive it. It is pushed before the awaited
    // one, so a stray copy would already be in s.pushes when the length is checked.
    sim.pushSession('RackStoring', 'event:Stored', {})
    sim.pushSession('RackErrRecovery', 'Event::SlotErrRecovered', { snSlotErr: 1 })
    expect(await s.nextPush('Event::SlotErrRecovered')).toEqual({ _MAGIC: 'EVENT', _TYPE: 'Event::SlotErrRecovered', _DATA: { snSlotErr: 1 } })
    await api.request('/api/mes/Sys', 'ReadVersion')
    expect(s.pushes).toHaveLength(1)
    expect(api.pushes).toHaveLength(0)
  })
})

describe('control', () => {
  it('holds replies until released, and a drop fails what is still pending', async () => {
    const c = await client()
    sim.holdReplies({ cmd: 'ReadVersion' })
    const held = c.request('/api/mes/Sys', 'ReadVersion')
    // Holding keeps back the finished reply and not the connection, so a later request on the same
    // socket is answered while ReadVersion waits.
    expect((await c.request('/api/mes/Job_Mount', 'ReadStat'))._OK).toBe(true)
    await sim.waitForRequest({ cmd: 'ReadVersion' })
    expect(sim.heldReplies.map((e) => e.cmd)).toEqual(['ReadVersion'])
    expect(sim.releaseReplies()).toBe(1)
    expect((await held)._OK).toBe(true)

    sim.holdReplies()
    const lost = c.request('/api/mes/Sys', 'ReadVersion')
    // The log still holds the first ReadVersion, t1, which a match by command would find at once.
    // The id is not among the fields an object match can name, hence the function; t2 was
    // ReadStat, so the lost request is t3.
    await sim.waitForRequest((e) => e.cmd === 'ReadVersion' && e.id === 't3')
    sim.dropConnections()
    await expect(lost).rejects.toThrow('closed')
    // 1006 is the code a WebSocket reports when the connection ends without a close frame, which
    // is what terminate causes.
    expect(await c.closed).toBe(1006)
  })

  it('lets held replies go in a chosen order fails the next reply to a named command once, or gives it as told', async () => {
    const c = await client()
    sim.holdReplies({ cmd: 'ReadVersion' })
    const order: string[] = []
    const first = c.request('/api/mes/Sys', 'ReadVersion').then(() => order.push('first'))
    const second = c.request('/api/mes/Sys', 'ReadVersion').then(() => order.push('second'))
    // Both replies must be held before they can be reordered, so the test waits for the second
    // request to be logged. Positions [1, 0] then send t2 before t1.
    await sim.waitForRequest((e) => e.cmd === 'ReadVersion' && e.id === 't2')
    expect(sim.releaseRepliesInOrder([1, 0])).toBe(2)
    await Promise.all([first, second])
    expect(order).toEqual(['second', 'first'])
    // Prepared answers pass through the hold like a handler's reply, so a hold still matching
    // ReadVersion would keep the next requests waiting.
    sim.releaseReplies()

    // Prepared answers are used up in the order they were added: t3 takes the one with a text, t4
    // the one without, and t5 finds none left and reaches the handler.
    sim.failNext('/api/mes/Sys', 'ReadVersion', '服务器忙')
    sim.failNext('/api/mes/Sys', 'ReadVersion')
    expect(await c.request('/api/mes/Sys', 'ReadVersion')).toEqual({ _ID: 't3', _OK: false, _ERR: '服务器忙' })
    expect(await c.request('/api/mes/Sys', 'ReadVersion')).toEqual({ _ID: 't4', _OK: false })
    expect((await c.request('/api/mes/Sys', 'ReadVersion'))._OK).toBe(true)

    sim.answerNext('/api/mes/Sys', 'ReadVersion', { Item: 'not a record' })
    expect(await c.request('/api/mes/Sys', 'ReadVersion')).toEqual({ _ID: 't6', _OK: true, Item: 'not a record' })
    expect((await c.request('/api/mes/Sys', 'ReadVersion')).Item).toEqual({ Frontend: expect.any(String) })
  })

  it('refuses sockets while offline and takes them again when back', async () => {
    sim.setOffline(true)
    await expect(connectClient(sim.apiUrl)).rejects.toThrow(/503/)
    sim.setOffline(false)
    expect((await (await client()).request('/api/mes/Sys', 'ReadVersion'))._OK).toBe(true)
  })

  it('comes back on the same port after a stop, and resetState gives the fixture plant again', async () => {
    const port = sim.port
    const c = await client()
    await c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' })
    await c.request('/api/mes/RackErrTable', 'ClearAll')
    expect(sim.state.SlotErrs).toHaveLength(0)
    await sim.stop()
    expect(await c.closed).toBe(1006)
    // The plant lives in the Simulator object and outlasts stop and start, so without this the
    // table would still be empty after the restart. The port is kept in the same way, which is why
    // the old address works again.
    sim.resetState()
    await sim.start()
    expect(sim.port).toBe(port)
    const again = await client()
    expect((await again.request('/api/mes/RackErrTable', 'Read')).Items).toHaveLength(2)
  })

  it('refuses a socket opened by a page of another origin', async () => {
    await expect(connectClient(sim.apiUrl, { Origin: 'http://evil.example' })).rejects.toThrow(/403/)
    const own = await client(sim.apiUrl, { Origin: `http://localhost:${sim.port}` })
    expect((await own.request('/api/mes/Sys', 'ReadVersion'))._OK).toBe(true)
  })

  it('never writes a password into the request log or the diagnostic lines', async () => {
    const c = await client()
    await c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' })
    // Whether the update succeeds does not matter here; a request is logged before it is answered,
    // so its fields reach the log either way.
    await c.request('/api/ovix/Account', 'User_Update', { snUser: 1, Password: 'n3w-s3cret' })
    const everything = JSON.stringify(sim.requests) + logLines.join('\n')
    // The pattern is case-sensitive and includes the quotes, so it finds the password value
    // "admin" but not the user name "ADMIN", which may stay in the log.
    expect(everything).not.toMatch(/n3w-s3cret|"admin"/)
    expect(sim.findRequests({ cmd: 'Login' })[0].fields).toEqual({ Username: 'ADMIN', Password: '***' })
  })
})

describe('modules and fixtures', () => {
  function tempModules(files: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'sim-modules-'))
    mkdirSync(join(dir, 'services'))
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'services', name), text)
    return join(dir, 'services')
  }
  // The module is written to a temporary folder, from which a relative import would not reach the
  // project, so the path is built from the working directory; the tests must run from the project
  // root. Naming the command in withoutLogin lets a client call it without logging in first.
  const serviceSource = (path: string, cmd: string) =>
    `import { defineService } from '${join(process.cwd(), 'sim/service')}'\nexport const withoutLogin = ['${cmd}']\nexport default defineService('${path}', { ${cmd}: () => ({ Ret: 42 }) })\n`

  it('loads every service module dropped into the folder', async () => {
    // The second file throws as soon as it is loaded, so creating the simulator succeeds only if
    // the loader passes over test files.
    const dir = tempModules({ 'Counter.ts': serviceSource('/api/mes/Counter', 'Query'), 'Counter.test.ts': 'throw new Error("not a module")' })
    const own = await createSimulator({ serviceDirs: [dir] })
    await own.start()
    try {
      const c = await connectClient(own.apiUrl)
      expect(await c.request('/api/mes/Counter', 'Query')).toEqual({ _ID: 't1', _OK: true, Ret: 42 })
      await c.close()
    } finally {
      await own.stop()
    }
  })

  it('answers the requests of one connection in order, also behind a slow asynchronous handler', async () => {
    const source = `import { defineService } from '${join(process.cwd(), 'sim/service')}'
export const withoutLogin = ['Slow', 'Fast', 'Broken']
export default defineService('/api/mes/Timing', {
  Slow: async () => { await new Promise((wake) => setTimeout(wake, 50)); return { Ret: 'slow' } },
  Fast: () => ({ Ret: 'fast' }),
  Broken: async () => { await null; throw new Error('lost') },
})
`
    const own = await createSimulator({ serviceDirs: [tempModules({ 'Timing.ts': source })] })
    await own.start()
    try {
      const c = await connectClient(own.apiUrl)
      // All three are sent at once. Slow takes 50 ms and Fast would be ready immediately, but each
      // request waits for the connection's tail, and a rejected handler must not break that chain.
      const replies = await Promise.all([c.request('/api/mes/Timing', 'Slow'), c.request('/api/mes/Timing', 'Broken'), c.request('/api/mes/Timing', 'Fast')])
      expect(replies.map((r) => r.Ret ?? r._ERR)).toEqual(['slow', 'internal error in /api/mes/Timing Broken: lost', 'fast'])
      // Promise.all lists results in the order of the calls, whatever order they arrived in; the
      // received frames are what show the order of sending.
      expect(c.frames.map((f) => f._ID)).toEqual(['t1', 't2', 't3'])
      await c.close()
    } finally {
      await own.stop()
    }
  })

  it('refuses two modules answering the same command', async () => {
    const dir = tempModules({ 'A.ts': serviceSource('/api/mes/X', 'Read'), 'B.ts': serviceSource('/api/mes/X', 'Read') })
    // Creation itself rejects, before anything listens, so there is no simulator to stop.
    await expect(createSimulator({ serviceDirs: [dir] })).rejects.toThrow('two handlers for /api/mes/X Read')
  })

  it('refuses a command let through without login that has no handler', async () => {
    // The replaced text, brackets included, occurs only in the withoutLogin list, so the module
    // still has a handler for Read and none for Raed.
    const source = serviceSource('/api/mes/X', 'Read').replace("['Read']", "['Read', 'Raed']")
    await expect(createSimulator({ serviceDirs: [tempModules({ 'X.ts': source })] })).rejects.toThrow('"Raed" is let through without login but has no handler')
  })

  it('lays a test fixture over the files', async () => {
    // Settings is an object and merges, so the password from the files stays beside the new
    // version; SlotErrs is a list and is replaced whole, here by an empty one.
    const own = await createSimulator({ fixture: { Settings: { FrontendVersion: 'v9' }, SlotErrs: [] } })
    expect(own.state.Settings).toMatchObject({ FrontendVersion: 'v9', MaintenancePassword: expect.any(String) })
    expect(own.state.SlotErrs).toEqual([])
  })
})

it('serves the built client from its folder and nothing outside it', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sim-dist-'))
  writeFileSync(join(dir, 'index.html'), '<title>MES</title>')
  const own = await startSimulator({ staticDir: dir })
  try {
    const index = await fetch(own.url)
    expect(index.headers.get('content-type')).toMatch(/text\/html/)
    expect(await index.text()).toBe('<title>MES</title>')
    // own.url already ends in a slash, so the leading one of each path is cut off.
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/missing.js']) expect((await fetch(own.url + path.slice(1))).status).toBe(404)
    // A name that resolves to this machine under another host (DNS rebinding) gets nothing.
    const foreign = await new Promise<number>((done) => {
      // The socket goes to the real address but names another host in its header, which is what
      // upgrade compares with the allowed hosts.
      const ws = new WebSocket(own.apiUrl, { headers: { Host: 'evil.example' } })
      ws.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0))
      // An error event without a listener would be thrown; the status code is taken from the
      // response instead.
      ws.on('error', () => {})
    })
    expect(foreign).toBe(403)
  } finally {
    await own.stop()
  }
})

it('putting a reel back tells the session lighting its slot and every client the new table', async () => {
  const { putBackReel } = await import('./sessions/RackErrRecovery')
  const api = await loggedIn()
  const [focused, other] = [await client(sim.sessionUrl), await client(sim.sessionUrl)]
  for (const s of [focused, other]) await s.request('/', '_INITIALIZE', { Type: 'RackErrRecovery' })
  await focused.request('/', 'Focus', { snSlotErr: 1, Color: 'blue' })
  // This Focus is refused, with a text saying the material rack is disconnected, so the second
  // session is typed but lights no slot when the reel goes back.
  expect((await other.request('/', 'Focus', { snSlotErr: 2 }))._ERR).toBe('原料架已断线')
  // The call comes from outside a request and gets the simulator itself, so its pushes are not put
  // off until after a reply.
  putBackReel(sim, 1)
  expect((await focused.nextPush('Event::SlotErrRecovered'))._DATA).toEqual({ snSlotErr: 1 })
  expect((await api.nextPush<SlotErr[]>('ErrTableUpdated'))._DATA.map((e) => e.snSlotErr)).toEqual([2])
  // Only the round trip counts here: any push sent earlier would arrive before this reply, so the
  // empty list below is conclusive.
  await other.request('/', 'Focus', { snSlotErr: 2 }).catch(() => {})
  expect(other.pushes).toEqual([])
})
