// The API socket against a real WebSocket server on loopback (the `ws` package, injected).
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import type { AddressInfo } from 'node:net'
import { SetWebSocketConstructor, type WebSocketConstructor } from './requestLayer'
import { SetupApiSockets, StopApiSockets, SetConnectingOverlay, ApiCall, MesCall, IsApiConnected } from './apiLink'
import { MesApi_Rack, MesApi_Barcode, OvixApi_Account, ServicePaths } from './services'
import * as services from './services'
import { CreateSignalHandler, type SignalHandler } from './bus'
import type { ApiReply } from './reply'
import { GetLogLevel, SetLogLevel } from '../log'
import { ListCommands, type ListItemSpec } from './listReply'

/**
 * The services module seen as a table, so that a wrapper can be picked by name at run time. The
 * callbacks go by position: ok, fail, done.
 */
type Wrappers = Record<string, (cmd: string, fields: object, ...callbacks: ((r: ApiReply) => void)[]) => void>

/** An item of a list that holds what `spec` asks. */
function SoundItem(spec: ListItemSpec): unknown {
  if (spec === 'text') return 'A'
  if (spec === 'record') return { Name: 'A' }
  // A number key Key 'snStor' Within 'Stor' gives { Stor: { snStor: 1 } }; without Within the key
  // sits at the top level of the item.
  const key = { [spec.Key]: spec.kind === 'number' ? 1 : 'A' }
  return spec.Within === undefined ? key : { [spec.Within]: key }
}

/** A record whose key is of the other type: a text serial, a numeric name. */
function WrongKind(spec: Exclude<ListItemSpec, 'text' | 'record'>): unknown {
  const key = { [spec.Key]: spec.kind === 'number' ? '1' : 1 }
  return spec.Within === undefined ? key : { [spec.Within]: key }
}

/**
 * `text` is the frame as it came, `msg` the same frame parsed; the key-order checks start from
 * `text`.
 */
type Frame = { text: string; msg: Record<string, unknown> }

/** A loopback server that records every frame and answers through `reply`. */
class LoopbackServer {
  /**
   * Set by start(), so `port` and stop() need a started server; without one, stop() rejects.
   */
  wss!: WebSocketServer
  frames: Frame[] = []
  clients = new Set<WebSocket>()
  /**
   * By default a request is accepted with its own _ID and no data. Tests replace this field to
   * refuse, delay or reorder answers; it is read anew for each message, so a change takes effect
   * from the next frame on.
   */
  reply: (msg: Record<string, unknown>, ws: WebSocket) => void = (msg, ws) => ws.send(JSON.stringify({ _ID: msg._ID, _OK: true }))

  /**
   * Port 0 lets the system pick a free port, which is returned. A fixed port is for bringing a
   * server back at an address the client already knows.
   */
  async start(port = 0): Promise<number> {
    this.wss = new WebSocketServer({ host: '127.0.0.1', port })
    await new Promise<void>((resolve) => this.wss.once('listening', () => resolve()))
    this.wss.on('connection', (ws) => {
      // Holds the open sockets alone, so a test can take the first member as the client's current
      // link and push frames through it.
      this.clients.add(ws)
      ws.on('close', () => this.clients.delete(ws))
      ws.on('message', (data: RawData) => {
        const text = data.toString()
        const msg = JSON.parse(text)
        this.frames.push({ text, msg })
        this.reply(msg, ws)
      })
    })
    return (this.wss.address() as AddressInfo).port
  }

  get port(): number {
    return (this.wss.address() as AddressInfo).port
  }

  dropClients(): void {
    // terminate() cuts the connection without a closing handshake, which the client meets as a
    // lost link.
    for (const ws of this.clients) ws.terminate()
  }

  async stop(): Promise<void> {
    // The sockets are cut first so that closing the server does not have to wait for clients that
    // are still connected.
    this.dropClients()
    await new Promise<void>((resolve) => this.wss.close(() => resolve()))
  }

  /**
   * Waits until at least `n` frames have come since this server object was made. The count is a
   * running total, so a second request needs waitFrames(2), not 1 again.
   */
  async waitFrames(n: number): Promise<void> {
    await vi.waitFor(() => expect(this.frames.length).toBeGreaterThanOrEqual(n))
  }
}

const keysOnWire = (text: string) => Object.keys(JSON.parse(text))

let server: LoopbackServer
let listener: SignalHandler
let connected: boolean[]
let oracles: Array<[string, unknown]>
let revelations: Array<[string, unknown]>
let overlay: { shown: boolean; shows: number; hides: number }

/**
 * Puts fresh arrays in the shared variables and registers the bus listeners that fill them. The
 * listeners read the variables when they run, so they write into the arrays of the current test.
 */
function listen() {
  connected = []
  oracles = []
  revelations = []
  listener = CreateSignalHandler()
    .onEvent('ApiSocketConnected', (d) => {
      connected.push(d.isConnected)
    })
    .onOracle('Notification', (d) => {
      oracles.push(['Notification', d])
    })
    .onOracle('event:OcrImageProcessed', () => {
      // Throws on purpose: the bad-input table pushes this event to show that a failing listener
      // does not take the link down.
      throw new Error('listener fault')
    })
    .onRevelation('Refresh::Rack', (d) => {
      revelations.push(['Refresh::Rack', d])
    })
}

async function connectTo(port: number) {
  SetupApiSockets([`ws://127.0.0.1:${port}/mes/ws`])
  // A request made before the link is open fails at once instead of waiting, so tests go on only
  // after this has passed.
  await vi.waitFor(() => expect(IsApiConnected()).toBe(true))
}

/** Runs one wrapper call and resolves with the callbacks it saw, in order. */
function call(run: (onOk: (r: ApiReply) => void, onFail: (r: ApiReply) => void, onDone: (r: ApiReply) => void) => void) {
  // The array is returned at once and fills as callbacks run. Callbacks that ran during the call
  // are already in it, so immediate failures can be checked without waiting; for server replies a
  // test must poll.
  const seen: Array<[string, ApiReply]> = []
  run(
    (r) => seen.push(['ok', r]),
    (r) => seen.push(['fail', r]),
    (r) => seen.push(['done', r]),
  )
  return seen
}

beforeEach(async () => {
  // The socket class has to be in place before SetupApiSockets opens a link, which the tests do in
  // their own bodies.
  SetWebSocketConstructor(WebSocket as unknown as WebSocketConstructor)
  overlay = { shown: false, shows: 0, hides: 0 }
  // A stand-alone overlay that keeps a visible flag and counts the calls. The counts tell an
  // overlay that stayed up from one that was shown again.
  SetConnectingOverlay({
    Show: () => ((overlay.shown = true), overlay.shows++),
    Hide: () => ((overlay.shown = false), overlay.hides++),
    IsShown: () => overlay.shown,
  })
  // The console is silenced and recorded at once: several tests read the exact warning and error
  // lines back from these spies.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  server = new LoopbackServer()
  // Listening starts before any test connects, so the first ApiSocketConnected is caught and
  // `connected` holds the whole history of the link.
  listen()
})

afterEach(async () => {
  // The client stops before the server does. In the other order the cut sockets would look like a
  // lost link, and the client would start to reconnect and post events during cleanup.
  StopApiSockets()
  listener.Close()
  // A test that starts no server leaves `wss` unset, and stop() then rejects; that is expected
  // here and ignored.
  await server.stop().catch(() => {})
  // Also puts Math.random back after the test that pins it.
  vi.restoreAllMocks()
})

describe('requests on the wire', () => {
  it('writes _ID, the caller fields in order, then _PATH and _CMD, into the caller object', async () => {
    await connectTo(await server.start())
    const fields: Record<string, unknown> = { Criteria: 'R1', Extra: 2 }
    MesApi_Rack('Query', fields)
    await server.waitFrames(1)
    const { text, msg } = server.frames[0]
    expect(keysOnWire(text)).toEqual(['_ID', 'Criteria', 'Extra', '_PATH', '_CMD'])
    expect(msg).toMatchObject({ _PATH: '/api/mes/Rack', _CMD: 'Query', Criteria: 'R1' })
    // The id is a text such as "0.25", made from Math.random, as the id-reuse test below relies
    // on.
    expect(msg._ID).toMatch(/^0\.\d+/)
    // _PATH and _CMD are written into the caller's own object, but _ID is not: it goes on the wire
    // alone. A caller that reuses its object therefore carries the two extra fields along.
    expect(fields).toEqual({ Criteria: 'R1', Extra: 2, _PATH: '/api/mes/Rack', _CMD: 'Query' })

    // The same object sent again keeps _PATH/_CMD where they are, with the new values.
    OvixApi_Account('User_List', fields)
    await server.waitFrames(2)
    expect(keysOnWire(server.frames[1].text)).toEqual(['_ID', 'Criteria', 'Extra', '_PATH', '_CMD'])
    expect(server.frames[1].msg).toMatchObject({ _PATH: '/api/ovix/Account', _CMD: 'User_List' })
    expect(server.frames[1].msg._ID).not.toBe(msg._ID)
  })

  // Without a customer the wrapper adds snCustomer 0 after Barcode; a given 5 is sent as it is.
  // Both rows must give the same key order on the wire.
  it.each([
    ['without a customer', { Barcode: 'X1' }, 0],
    ['with customer 5', { Barcode: 'X1', snCustomer: 5 }, 5],
  ])('a decode %s names a customer after the barcode', async (_case, fields, customer) => {
    await connectTo(await server.start())
    MesApi_Barcode('Decode', fields)
    await server.waitFrames(1)
    expect(keysOnWire(server.frames[0].text)).toEqual(['_ID', 'Barcode', 'snCustomer', '_PATH', '_CMD'])
    expect(server.frames[0].msg.snCustomer).toBe(customer)
  })

  it('a wrapper called with only a command sends nothing but the envelope', async () => {
    await connectTo(await server.start())
    MesApi_Rack('Query')
    await server.waitFrames(1)
    expect(keysOnWire(server.frames[0].text)).toEqual(['_ID', '_PATH', '_CMD'])
  })

  it('every wrapper sends to its own path, general services included', async () => {
    await connectTo(await server.start())
    const names = Object.keys(ServicePaths) as Array<keyof typeof ServicePaths>
    // Both totals are fixed, so adding or removing a service means changing them here, together
    // with the number of frames awaited below.
    expect(names).toHaveLength(45)
    expect(names.filter((n) => n.startsWith('OvixApi_'))).toHaveLength(8)
    // Each request carries its wrapper's name in `n`, so a frame can be paired with its wrapper
    // without relying on the order of arrival.
    for (const name of names) (services[name] as unknown as (cmd: string, fields: object) => void)('Probe', { n: name })
    await server.waitFrames(45)
    const byName = new Map(server.frames.map((f) => [f.msg.n, f.msg._PATH]))
    for (const name of names) expect(byName.get(name)).toBe(ServicePaths[name])
    expect(ServicePaths.MesApi_Device_ComponentCounter).toBe('/api/mes/Device/ComponentCounter')
  })
})

describe('replies', () => {
  it('matches each reply to its request by _ID, in whatever order they come', async () => {
    const held: Array<[Record<string, unknown>, WebSocket]> = []
    server.reply = (msg, ws) => {
      held.push([msg, ws])
      // Nothing is answered until both requests are in; then the second is answered first. A
      // client that paired replies by order of arrival would hand b's Item to a.
      if (held.length === 2) {
        for (const [m, w] of held.reverse()) w.send(JSON.stringify({ _ID: m._ID, _OK: true, Item: m.Tag }))
      }
    }
    await connectTo(await server.start())
    const a = call((ok, fail, done) => MesApi_Rack('Read', { Tag: 'a' }, ok, fail, done))
    const b = call((ok, fail, done) => MesApi_Rack('Read', { Tag: 'b' }, ok, fail, done))
    // Two callbacks for each request, ok and done, make four.
    await vi.waitFor(() => expect(a.length + b.length).toBe(4))
    expect(a.map(([k, r]) => [k, r.Item])).toEqual([
      ['ok', 'a'],
      ['done', 'a'],
    ])
    expect(b.map(([k, r]) => [k, r.Item])).toEqual([
      ['ok', 'b'],
      ['done', 'b'],
    ])
  })

  it('a server refusal runs onFail then onDone with the whole reply', async () => {
    // Code stands for any extra field of a refusal: both callbacks must get the server's reply
    // itself, not a bare { _OK: false }.
    server.reply = (msg, ws) => ws.send(JSON.stringify({ _ID: msg._ID, _OK: false, Code: 7 }))
    await connectTo(await server.start())
    const seen = call((ok, fail, done) => MesApi_Rack('Query', {}, ok, fail, done))
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen.map(([k, r]) => [k, r.Code])).toEqual([
      ['fail', 7],
      ['done', 7],
    ])
  })

  it('a reply as raw UTF-8 bytes is handled like a text frame', async () => {
    // Sent as a binary frame with characters of several bytes each, so a decoder that took one
    // byte for one character would spoil the Item.
    server.reply = (msg, ws) => ws.send(Buffer.from(JSON.stringify({ _ID: msg._ID, _OK: true, Item: '料架' }), 'utf8'), { binary: true })
    await connectTo(await server.start())
    const seen = call((ok) => MesApi_Rack('Read', {}, ok))
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(seen[0][1].Item).toBe('料架')
  })

  it('a pending request whose id a newer request reuses fails; the newer one gets the reply', async () => {
    const held: Array<[Record<string, unknown>, WebSocket]> = []
    server.reply = (msg, ws) => {
      held.push([msg, ws])
      if (held.length === 2) ws.send(JSON.stringify({ _ID: msg._ID, _OK: true, Item: msg.Tag }))
    }
    await connectTo(await server.start())
    // Pinned so that both requests draw the same _ID. The server stays silent on the first frame
    // and answers the second, leaving one reply for an id that two callers have used.
    vi.spyOn(Math, 'random').mockReturnValue(0.25)
    const first = call((ok, fail, done) => MesApi_Rack('Read', { Tag: 'first' }, ok, fail, done))
    const second = call((ok, fail, done) => MesApi_Rack('Read', { Tag: 'second' }, ok, fail, done))
    // Checked without waiting: sending the second request fails the first one on the spot, with
    // onFail and no onDone.
    expect(first).toEqual([['fail', { _OK: false }]])
    await vi.waitFor(() => expect(second).toHaveLength(2))
    expect(second.map(([k, r]) => [k, r.Item])).toEqual([
      ['ok', 'second'],
      ['done', 'second'],
    ])
    // Checked again after the reply has come, to show that it did not reach the older caller as
    // well.
    expect(first).toHaveLength(1)
  })

  it('a request while the link is not open is not sent and fails quietly', async () => {
    // No server is started and no link is set up here. The failure comes before the call returns,
    // and onDone does not run, unlike after a refusal by the server, where onFail is followed by
    // onDone.
    const seen = call((ok, fail, done) => MesCall('/api/mes/Rack', 'Query', {}, ok, fail, done))
    expect(seen).toEqual([['fail', { _OK: false }]])
    const none = call((ok, fail, done) => ApiCall(3, '/api/mes/Rack', 'Query', {}, ok, fail, done))
    expect(none).toEqual([['fail', { _OK: false }]])
  })
})

describe('pushes', () => {
  it('oracles and revelations go to the bus; a reply for no request still posts its push', async () => {
    await connectTo(await server.start())
    const [ws] = server.clients
    ws.send(JSON.stringify({ _MAGIC: 'ORACLE', _TYPE: 'Notification', _DATA: { message: 'hi' } }))
    ws.send(JSON.stringify({ _MAGIC: 'REVELATION', _TYPE: 'Refresh::Rack', _DATA: { Key: 'idRack' } }))
    // The id belongs to no request, yet the frame also carries a push, which must not be lost with
    // the unmatched reply.
    ws.send(JSON.stringify({ _ID: 'nobody', _MAGIC: 'ORACLE', _TYPE: 'Notification', _DATA: { message: 'stray' } }))
    // Frames on one socket arrive in order, so once the second oracle is heard, the revelation
    // sent before it has been handled too.
    await vi.waitFor(() => expect(oracles).toHaveLength(2))
    expect(oracles.map(([, d]) => d)).toEqual([{ message: 'hi' }, { message: 'stray' }])
    expect(revelations).toEqual([['Refresh::Rack', { Key: 'idRack' }]])
  })
})

describe('bad input', () => {
  // The third member of a row names the console method that must have been called; null means that
  // the case asserts nothing about logging.
  it.each([
    ['a frame that is not JSON', (ws: WebSocket) => ws.send('not json {'), 'error'],
    ['JSON that is no object', (ws: WebSocket) => ws.send('42'), 'error'],
    ['a reply for no pending request', (ws: WebSocket) => ws.send(JSON.stringify({ _ID: '0.5', _OK: true })), null],
    ['a push with an unknown _MAGIC', (ws: WebSocket) => ws.send(JSON.stringify({ _MAGIC: 'GOSSIP', _TYPE: 'Notification' })), 'warn'],
    ['a bus listener that throws', (ws: WebSocket) => ws.send(JSON.stringify({ _MAGIC: 'ORACLE', _TYPE: 'event:OcrImageProcessed' })), 'error'],
  ] as const)('%s: logged, and the link keeps serving', async (_case, send, log) => {
    // The faulty frame goes out just ahead of the first real answer on the same socket. If that
    // answer still arrives, the client got past the fault; the second request shows that it goes
    // on working.
    let first = true
    server.reply = (msg, ws) => {
      if (first) {
        first = false
        send(ws)
      }
      ws.send(JSON.stringify({ _ID: msg._ID, _OK: true, Item: msg.Tag }))
    }
    await connectTo(await server.start())
    const before = call((ok, fail, done) => MesApi_Rack('Read', { Tag: 1 }, ok, fail, done))
    await vi.waitFor(() => expect(before).toHaveLength(2))
    expect(before.map(([k]) => k)).toEqual(['ok', 'done'])
    const after = call((ok, fail, done) => MesApi_Rack('Read', { Tag: 2 }, ok, fail, done))
    await vi.waitFor(() => expect(after).toHaveLength(2))
    expect(after[0]).toEqual(['ok', expect.objectContaining({ Item: 2 })])
    if (log) expect(console[log]).toHaveBeenCalled()
    // A single true means that the link was not dropped and reopened to get over the fault.
    expect(connected).toEqual([true])
  })

  // Once the page's own callback throws, the request counts as failed: onFail gets a fresh { _OK:
  // false } instead of the server's reply, and the later request shows that the link still serves.
  it('an onOk that throws is logged and turns into onFail {_OK: false}, without onDone', async () => {
    await connectTo(await server.start())
    const seen: string[] = []
    let failed: ApiReply | undefined
    MesApi_Rack(
      'Read',
      {},
      () => {
        seen.push('ok')
        throw new Error('page fault')
      },
      (r) => ((failed = r), seen.push('fail')),
      () => seen.push('done'),
    )
    await vi.waitFor(() => expect(seen).toEqual(['ok', 'fail']))
    expect(failed).toEqual({ _OK: false })
    expect(console.error).toHaveBeenCalled()
    const after = call((ok) => MesApi_Rack('Read', {}, ok))
    await vi.waitFor(() => expect(after).toHaveLength(1))
  })
})

describe('faulty frames from the server', () => {
  it('a faulty change set reaches no listener and is logged; a sound one goes through', async () => {
    const level = GetLogLevel()
    // The level is set so that the expected warnings do not depend on the level in force. It is
    // shared module state, hence the reset in `finally`.
    SetLogLevel('warn')
    const orders: unknown[] = []
    const h = CreateSignalHandler().onRevelation('Refresh::Order', (d) => {
      orders.push(d)
    })
    try {
      await connectTo(await server.start())
      const [ws] = server.clients
      // The flag tells whether the frame should get through. Orders are keyed by a number, so a
      // listDelete of ['1'] is refused while [1] passes, and an item without snOrder is refused as
      // well.
      const frames: [unknown, boolean][] = [
        [{ Key: 'snOrder', listDelete: [], Items: 'orders' }, false],
        [{ Key: 'snOrder', listDelete: [], Items: [null] }, false],
        [{ Key: 'snOrder', listDelete: ['1'], Items: [] }, false],
        [{ Key: 'snOrder', listDelete: [], Items: [{ noOrder: 'A1' }] }, false],
        [{ Key: 'snOrder', listDelete: [1], Items: [{ snOrder: 2, noOrder: 'A2' }] }, true],
      ]
      for (const [data] of frames) ws.send(JSON.stringify({ _MAGIC: 'REVELATION', _TYPE: 'Refresh::Order', _DATA: data }))
      // Racks are keyed by text, the reverse of orders: 3 is refused here and 'R03' passes in the
      // next frame.
      ws.send(JSON.stringify({ _MAGIC: 'REVELATION', _TYPE: 'Refresh::Rack', _DATA: { Key: 'idRack', listDelete: [3], Items: [] } }))
      ws.send(JSON.stringify({ _MAGIC: 'REVELATION', _TYPE: 'Refresh::Rack', _DATA: { Key: 'idRack', listDelete: ['R03'], Items: [] } }))
      // The sound rack frame is sent last, so when it is heard all the faulty ones before it have
      // been judged.
      await vi.waitFor(() => expect(revelations).toHaveLength(1))
      expect(orders).toEqual(frames.filter(([, sound]) => sound).map(([data]) => data))
      expect(revelations).toEqual([['Refresh::Rack', { Key: 'idRack', listDelete: ['R03'], Items: [] }]])
      const dropped = vi.mocked(console.warn).mock.calls.filter(([line]) => String(line).startsWith('change set dropped (Refresh::'))
      expect(dropped.map(([line]) => line)).toEqual([
        'change set dropped (Refresh::Order): Items is not a list',
        'change set dropped (Refresh::Order): Items[0] is not a record',
        'change set dropped (Refresh::Order): listDelete[0] is no number',
        'change set dropped (Refresh::Order): Items[0] has no number in snOrder',
        'change set dropped (Refresh::Rack): listDelete[0] is no text',
      ])
    } finally {
      h.Close()
      SetLogLevel(level)
    }
  })

  // The server says _OK true in every row, so a failure here is the client's own verdict on Items.
  // An object with a key 0 looks like a list but is refused; an empty list is a good answer.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['Items a text', { Items: 'none' }, ['fail', 'done']],
    ['Items null', { Items: null }, ['fail', 'done']],
    ['Items an object', { Items: { 0: { snOrder: 1 } } }, ['fail', 'done']],
    ['no Items', {}, ['fail', 'done']],
    ['an empty list', { Items: [] }, ['ok', 'done']],
  ])('a list reply with %s', async (_what, data, expected) => {
    server.reply = (msg, ws) => ws.send(JSON.stringify({ _ID: msg._ID, _OK: true, ...data }))
    await connectTo(await server.start())
    const seen = call((ok, fail, done) => services.MesApi_Order('Query', {}, ok, fail, done))
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen.map(([k]) => k)).toEqual(expected)
    // Failed as a reply is: the callbacks hear _OK false, and the reply's own fields stay.
    for (const [, r] of seen) expect(r).toEqual({ _ID: expect.any(String), _OK: expected[0] === 'ok', ...data })
  })

  it('every list command takes only a list of its own records: others fail, the list shown stays', async () => {
    // The wrapper of each path, and each list command with a sound item and items that are not sound for it.
    const wrappers = Object.fromEntries(Object.entries(ServicePaths).map(([name, path]) => [path, (services as unknown as Wrappers)[name]]))
    // Path, command, the Items to send back, and whether the client should accept them.
    const cases: [string, string, unknown[], boolean][] = []
    for (const [path, commands] of Object.entries(ListCommands as Record<string, Record<string, ListItemSpec>>)) {
      for (const [cmd, spec] of Object.entries(commands)) {
        // These four hold for every kind of item: the sound one passes, while null, numbers and a
        // nested list are neither texts nor records.
        cases.push([path, cmd, [SoundItem(spec)], true], [path, cmd, [null], false], [path, cmd, [1, 2], false], [path, cmd, [[]], false])
        // An empty object is no text, but it is enough for a command that asks just for a record,
        // as that names no key to look for.
        if (spec === 'text') cases.push([path, cmd, [{}], false])
        else if (spec === 'record') cases.push([path, cmd, [{}], true], [path, cmd, ['A'], false])
        else {
          // The second list starts with a sound item and ends with one whose key has the wrong
          // type, so a check that looked at the first item alone would let it through.
          cases.push([path, cmd, [{}], false], [path, cmd, [SoundItem(spec), WrongKind(spec)], false])
          // Here the key sits at the top level instead of inside its Within record: { snStor: 1 }
          // must not pass for { Stor: { snStor: 1 } }.
          if (spec.Within !== undefined) cases.push([path, cmd, [{ [spec.Key]: 1 }], false])
          // A list field that a screen walks: absent, null or a list is sound, anything else is not.
          for (const field of spec.lists ?? []) {
            // A sound item with one more field at its top level, so the verdict depends on that
            // field's value alone.
            const at = (value: unknown) => ({ ...(SoundItem(spec) as object), [field]: value })
            cases.push([path, cmd, [at(null), at([])], true], [path, cmd, [at({})], false], [path, cmd, [at(3)], false])
          }
        }
      }
    }
    // Filled by case number, because many cases share one path and command. Each request sends its
    // number as `n`, and the server looks up the Items by it; `n` travels as a JSON number, hence
    // the String().
    const items = new Map<string, unknown[]>()
    const level = GetLogLevel()
    SetLogLevel('warn')
    onTestFinished(() => SetLogLevel(level))
    server.reply = (msg, ws) => ws.send(JSON.stringify({ _ID: msg._ID, _OK: true, Items: items.get(String(msg.n)) }))
    await connectTo(await server.start())
    const outcomes = cases.map(([path, cmd, list], n) => {
      // Stored before the request goes out, so the list is there when the server looks for it.
      items.set(String(n), list)
      // All requests are started without waiting and are in flight together; matching by _ID
      // brings each reply back to its own case.
      return call((ok, fail, done) => wrappers[path](cmd, { n }, ok, fail, done))
    })
    // Accepted cases end with ok and done, refused ones with fail and done, so two callbacks mean
    // that a case is settled.
    await vi.waitFor(() => expect(outcomes.every((seen) => seen.length === 2)).toBe(true))
    // outcomes[n][0][0] is the name of the first callback of case n. Misjudged cases are gathered
    // and printed together, so one run shows all of them and not just the first.
    const wrong = cases.filter(([, , , sound], n) => outcomes[n][0][0] !== (sound ? 'ok' : 'fail'))
    expect(wrong.map(([path, cmd, list]) => `${path} ${cmd} ${JSON.stringify(list)}`)).toEqual([])
    const failed = vi.mocked(console.warn).mock.calls.filter(([line]) => String(line).startsWith('reply of "'))
    // One warning for each refused case, no more and no fewer.
    expect(failed).toHaveLength(cases.filter(([, , , sound]) => !sound).length)
    // The text names the item's index and, for a nested key, the path with a dot, so the faulty
    // field can be found from the log.
    expect(failed.map(([line]) => String(line))).toContain('reply of "Query" to /api/mes/Box taken as failed: Items[0] has no number in Stor.snStor')
    expect(failed.map(([line]) => String(line))).toContain('reply of "Query" to /api/mes/Line taken as failed: Items[0].listScheduleEntry is not a list')
  })

  it('a reply of a command that lists nothing needs no Items', async () => {
    await connectTo(await server.start())
    // The server's default answer has no Items. A missing list fails the list commands, so this
    // guards against applying that rule to the rest.
    const seen = call((ok, fail, done) => MesApi_Rack('Update', {}, ok, fail, done))
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen.map(([k]) => k)).toEqual(['ok', 'done'])
  })
})

describe('pushes and replies of the wrong shape', () => {
  const slotErr = { snSlotErr: 7, Time_Created: '2027-01-04 08:00:00', snObj: 0 }
  const user = { snUser: 3, Username: 'LI', FullName: '', Memo: '', isAdmin: false, uniquePermission: ['Object/Store'] }
  // A change set with one line whose queue is whatever is passed in: [] makes it sound, 'none'
  // makes it faulty.
  const line = (queue: unknown) => ({ Key: 'snLine', listDelete: [], Items: [{ snLine: 1, listScheduleEntry: queue }] })
  // Every push the client reads, each a sound frame and faulty ones, with the log line of each fault.
  const pushes: Array<[string, 'ORACLE' | 'REVELATION', unknown, Array<[unknown, string]>]> = [
    [
      'ErrTableUpdated',
      'ORACLE',
      [slotErr],
      [
        [{ Items: [slotErr] }, 'data is not a list'],
        [[slotErr, 'E2'], 'data[1] is not a record'],
        [[{ Time_Created: 'x' }], 'data[0].snSlotErr is not a number'],
      ],
    ],
    ['JobMountStat', 'ORACLE', { Stat: { numVerifying: 1, numMeasuring: 0, numInvalid: 0 } }, [[{ Stat: 3 }, 'data.Stat is not a record']]],
    ['Notification', 'ORACLE', { message: 'hi' }, [['hi', 'data is not a record']]],
    [
      'Update::Registry',
      'ORACLE',
      { Items: [{ Key: 'Sys/Name', Value: 'A' }] },
      [
        [{ Items: { Key: 'Sys/Name' } }, 'data.Items is not a list'],
        [{ Items: [{ Value: 1 }] }, 'data.Items[0].Key is not a text'],
      ],
    ],
    [
      'UserPermissionUpdated',
      'ORACLE',
      { User: user },
      [
        [{ User: { ...user, uniquePermission: undefined } }, 'data.User.uniquePermission is not a list'],
        [{ User: { ...user, uniquePermission: 'Object/Store' } }, 'data.User.uniquePermission is not a list'],
        [{}, 'data.User is not a record'],
      ],
    ],
    ['event:OcrBarcodeRaw', 'ORACLE', { Item: 'P1' }, [[{ Item: 5 }, 'data.Item is not a text']]],
    ['event:OcrBarcodeResult', 'ORACLE', { Item: { Type: 'Part' } }, [[{ Item: 'P1' }, 'data.Item is not a record']]],
    [
      'event:OcrBinding',
      'ORACLE',
      { Part: { Type: 'Part' }, BarcodeRaw: 'P1', Uid: 'U1' },
      [[{ Part: { Type: 'Part' }, BarcodeRaw: 'P1' }, 'data.Uid is not a text']],
    ],
    ['event:OcrBinding_Warning', 'ORACLE', { Msg: '看不清' }, [[{ Msg: null }, 'data.Msg is not a text']]],
    ['Refresh::FloorQcStat', 'REVELATION', { Stat: { numVerifying: 0, numMeasuring: 0, numInvalid: 1 } }, [[{ Stat: [] }, 'data.Stat is not a record']]],
    ['Refresh::Line', 'REVELATION', line([]), [[line('none'), 'Items[0].listScheduleEntry is not a list']]],
  ]

  it('a push that lacks what it must carry reaches no listener and is logged; a sound one goes through', async () => {
    const level = GetLogLevel()
    SetLogLevel('warn')
    const heard: Array<[string, unknown]> = []
    let h = CreateSignalHandler()
    // One handler listens to all the names and notes which one was heard. The casts only satisfy
    // the typed signatures; the name used at run time is the one from the table.
    for (const [name, magic] of pushes) {
      const hear = (d: unknown) => void heard.push([name, d])
      h = magic === 'ORACLE' ? h.onOracle(name as 'Notification', hear) : h.onRevelation(name as 'Refresh::Line', hear)
    }
    try {
      await connectTo(await server.start())
      const [ws] = server.clients
      // For each push the faulty frames go first and the sound one last. When the last sound frame
      // has been heard, all the faulty ones have been handled, and `heard` must follow the order
      // of the table.
      for (const [name, magic, sound, faulty] of pushes) {
        for (const [data] of faulty) ws.send(JSON.stringify({ _MAGIC: magic, _TYPE: name, _DATA: data }))
        ws.send(JSON.stringify({ _MAGIC: magic, _TYPE: name, _DATA: sound }))
      }
      await vi.waitFor(() => expect(heard).toHaveLength(pushes.length))
      expect(heard).toEqual(pushes.map(([name, , sound]) => [name, sound]))
      const dropped = vi
        .mocked(console.warn)
        .mock.calls.map(([text]) => String(text))
        .filter((text) => text.includes(' dropped'))
      // The expected log is built from the table. Refresh::Line is a change set and has its own
      // wording; the others read like: oracle "JobMountStat" dropped: data.Stat is not a record.
      expect(dropped).toEqual(
        pushes.flatMap(([name, magic, , faulty]) =>
          faulty.map(([, fault]) =>
            name === 'Refresh::Line' ? `change set dropped (${name}): ${fault}` : `${magic.toLowerCase()} "${name}" dropped: ${fault}`,
          ),
        ),
      )
    } finally {
      h.Close()
      SetLogLevel(level)
    }
  })

  // Three commands whose replies have a shape of their own to keep: a list of slot errors, a
  // single Item and a Content. Each is run with the same arguments for its sound and its faulty
  // reply.
  const readSlotErrs: Parameters<typeof call>[0] = (ok, fail, done) => services.MesApi_RackErrTable('Read', {}, ok, fail, done)
  const readLine: Parameters<typeof call>[0] = (ok, fail, done) => services.MesApi_Line('Read', { snLine: 1 }, ok, fail, done)
  const readFormat: Parameters<typeof call>[0] = (ok, fail, done) =>
    services.MesApi_Format('Read', { snTarget: 1, Class: 'Excel', Name: 'Bom', flagDedicateCustomer: true }, ok, fail, done)
  it.each<[string, Parameters<typeof call>[0], Record<string, unknown>, boolean]>([
    ['a slot-error table', readSlotErrs, { Items: [slotErr] }, true],
    ['a slot-error table holding no slot error', readSlotErrs, { Items: [slotErr, 42] }, false],
    ['a line', readLine, { Item: { snLine: 1, listScheduleEntry: [] } }, true],
    ['a line whose queue is no list', readLine, { Item: { snLine: 1, listScheduleEntry: {} } }, false],
    ['a format copy', readFormat, { Content: { listColumn: [] } }, true],
    ['a format copy without its content', readFormat, {}, false],
  ])('a reply with %s', async (_what, run, data, ok) => {
    // Again the server reports success, so a fail comes from the client's look at the data.
    server.reply = (msg, ws) => ws.send(JSON.stringify({ _ID: msg._ID, _OK: true, ...data }))
    await connectTo(await server.start())
    const seen = call(run)
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    expect(seen.map(([k]) => k)).toEqual(ok ? ['ok', 'done'] : ['fail', 'done'])
  })

  // `typeof` gives "object" for both null and a list, yet the log must tell them apart. For [1,2]
  // the line reads: JSON frame is a list, not an object: [1,2].
  it.each([
    ['42', 'a number'],
    ['null', 'null'],
    ['[1,2]', 'a list'],
    ['"hi"', 'a text'],
  ])('a frame of JSON %s is logged as %s', async (frame, kind) => {
    await connectTo(await server.start())
    const [ws] = server.clients
    ws.send(frame)
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('message dropped:', `JSON frame is ${kind}, not an object: ${frame}`))
  })
})

describe('connection life', () => {
  it('an open socket that drops fails every pending request, posts false once, and reconnects', async () => {
    server.reply = () => {} // hold every request
    await connectTo(await server.start())
    expect(connected).toEqual([true])
    // The overlay must be gone once the link is open.
    expect(overlay.shown).toBe(false)
    const a = call((ok, fail, done) => MesApi_Rack('Read', {}, ok, fail, done))
    const b = call((ok, fail, done) => OvixApi_Account('User_List', {}, ok, fail, done))
    await server.waitFrames(2)
    server.dropClients()
    // One callback for each of the two requests: a lost link runs onFail and not onDone.
    await vi.waitFor(() => expect(a.length + b.length).toBe(2))
    expect(a).toEqual([['fail', { _OK: false }]])
    expect(b).toEqual([['fail', { _OK: false }]])
    // Two requests failed but false was posted once, as the event is about the link and not about
    // its requests.
    expect(connected).toEqual([true, false])
    expect(IsApiConnected()).toBe(false)
    // the overlay comes back with the next refresh, and the link opens again on its own
    await vi.waitFor(() => expect(connected).toEqual([true, false, true]), { timeout: 3000 })
    expect(overlay.shown).toBe(false)
    // The old request is not revived by the new link: no further callback has run.
    expect(a).toHaveLength(1)
  })

  it('while the server is down: overlay stays, one attempt about every 1000 ms; then it opens once', async () => {
    // Started and stopped just to get a port on which nothing listens any more.
    const port = await server.start()
    await server.stop()
    const started = Date.now()
    SetupApiSockets([`ws://127.0.0.1:${port}/mes/ws`])
    // Visible as soon as the setup call returns, before the first attempt has had time to fail.
    expect(overlay.shown).toBe(true)
    // Failures at about 0, 1000 and 2000 ms give three entries; the bounds of 2 and 4 leave room
    // for a slow or early timer.
    await new Promise((r) => setTimeout(r, 2600))
    // first failure at once, then one per second
    expect(connected.length).toBeGreaterThanOrEqual(2)
    expect(connected.length).toBeLessThanOrEqual(4)
    expect(connected.every((c) => c === false)).toBe(true)
    expect(overlay.shown).toBe(true)
    // Several failed attempts but one Show: an overlay that is already up is not shown again.
    expect(overlay.shows).toBe(1)

    const failures = connected.length
    server = new LoopbackServer()
    // The same port as before, since the client goes on dialling the address it was given.
    await server.start(port)
    await vi.waitFor(() => expect(connected[connected.length - 1]).toBe(true), { timeout: 3000 })
    expect(connected.filter((c) => c)).toHaveLength(1)
    // At most one more failure may slip in before the success, so the list grows by two at the
    // most.
    expect(connected.length - failures).toBeLessThanOrEqual(2)
    expect(overlay.shown).toBe(false)
    expect(Date.now() - started).toBeGreaterThan(2000)
  }, 10000)

  it('while the server is down, an overlay hidden by someone else is shown again by the next refresh', async () => {
    const port = await server.start()
    await server.stop()
    SetupApiSockets([`ws://127.0.0.1:${port}/mes/ws`])
    expect(overlay.shown).toBe(true)
    overlay.shown = false // the toolkit's overlay is shared: a screen's own overlay was just hidden
    // The refresh comes about once a second, so 1600 ms covers one full period with some slack.
    await vi.waitFor(() => expect(overlay.shown).toBe(true), { timeout: 1600 })
    // The first Show came from the setup, the second from the refresh. The test flipped the flag
    // directly, so no Hide was counted in between.
    expect(overlay.shows).toBe(2)
  })
})
