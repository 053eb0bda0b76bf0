// Session sockets against a real WebSocket server on loopback (the `ws` package, injected).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocketServer, WebSocket, type RawData } from 'ws'
import type { AddressInfo } from 'node:net'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { SetWebSocketConstructor, type WebSocketConstructor } from './requestLayer'
import { CreateSession, type SessionSocket } from './session'
import { useSession } from './useSession'
import type { ApiReply } from './reply'

type Msg = Record<string, unknown>

/** A session server: answers "_INITIALIZE" as told, records frames, remembers each connection's path. */
class SessionServer {
  wss!: WebSocketServer
  frames: Array<{ text: string; msg: Msg }> = []
  clients: WebSocket[] = []
  paths: string[] = []
  closed = 0
  acceptInit = true
  reply: (msg: Msg, ws: WebSocket) => void = (msg, ws) => ws.send(JSON.stringify({ _ID: msg._ID, _OK: true }))

  async start(): Promise<number> {
    this.wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
    await new Promise<void>((resolve) => this.wss.once('listening', () => resolve()))
    this.wss.on('connection', (ws, req) => {
      this.clients.push(ws)
      this.paths.push(req.url ?? '')
      ws.on('close', () => this.closed++)
      ws.on('message', (data: RawData) => {
        const text = data.toString()
        const msg = JSON.parse(text) as Msg
        this.frames.push({ text, msg })
        if (msg._CMD === '_INITIALIZE') {
          ws.send(JSON.stringify(this.acceptInit ? { _ID: msg._ID, _OK: true } : { _ID: msg._ID, _OK: false, _ERR: '无此类型' }))
        } else this.reply(msg, ws)
      })
    })
    return (this.wss.address() as AddressInfo).port
  }

  push(msg: Msg): void {
    for (const ws of this.clients) ws.send(JSON.stringify(msg))
  }

  async stop(): Promise<void> {
    for (const ws of this.clients) ws.terminate()
    await new Promise<void>((resolve) => this.wss.close(() => resolve()))
  }
}

let server: SessionServer
let sockets: SessionSocket[]

async function pointAt(server: SessionServer) {
  const port = await server.start()
  vi.stubEnv('VITE_MES_HOST', `127.0.0.1:${port}`)
  vi.stubEnv('VITE_MES_SCHEME', 'ws')
}

function session(type: string, onDisconnection = vi.fn()) {
  const s = CreateSession(type, onDisconnection)
  sockets.push(s)
  return { s, onDisconnection }
}

function ready(s: SessionSocket) {
  return new Promise<void>((resolve) => s.Connect(resolve))
}

beforeEach(async () => {
  SetWebSocketConstructor(WebSocket as unknown as WebSocketConstructor)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  sockets = []
  server = new SessionServer()
  await pointAt(server)
})

afterEach(async () => {
  for (const s of sockets) s.Shutdown()
  await server.stop()
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
})

describe('session sockets', () => {
  it('opens on the session path and types itself with "_INITIALIZE" before onReady', async () => {
    const { s } = session('RackStoring')
    await ready(s)
    expect(server.paths).toEqual(['/mes/ws/session'])
    expect(server.frames).toHaveLength(1)
    expect(Object.keys(JSON.parse(server.frames[0].text))).toEqual(['_ID', 'Type', '_PATH', '_CMD'])
    expect(server.frames[0].msg).toMatchObject({ Type: 'RackStoring', _PATH: '/', _CMD: '_INITIALIZE' })
  })

  it('sends commands on the path "/" and hands replies to the callbacks', async () => {
    server.reply = (msg, ws) => ws.send(JSON.stringify({ _ID: msg._ID, _OK: msg._CMD === 'SetObj', Echo: msg.snObj }))
    const { s } = session('RackStoring')
    await ready(s)
    const seen: Array<[string, unknown]> = []
    s.Request(
      'SetObj',
      { snObj: 7 },
      (r) => seen.push(['ok', r.Echo]),
      (r) => seen.push(['fail', r.Echo]),
      (r) => seen.push(['done', r.Echo]),
    )
    s.Request(
      'Reset',
      { snObj: 8 },
      (r) => seen.push(['ok', r.Echo]),
      (r) => seen.push(['fail', r.Echo]),
      (r) => seen.push(['done', r.Echo]),
    )
    await vi.waitFor(() => expect(seen).toHaveLength(4))
    expect(seen).toEqual([
      ['ok', 7],
      ['done', 7],
      ['fail', 8],
      ['done', 8],
    ])
    expect(Object.keys(JSON.parse(server.frames[1].text))).toEqual(['_ID', 'snObj', '_PATH', '_CMD'])
    expect(server.frames[1].msg).toMatchObject({ _PATH: '/', _CMD: 'SetObj' })
  })

  it('routes pushes by name, whatever their _MAGIC; unregistered names and throwing handlers harm nothing', async () => {
    const { s } = session('Kitting')
    const stored: unknown[] = []
    const moved: unknown[] = []
    await ready(s)
    s.on('event:Stored', (d) => stored.push(d))
      .on('Event::RackObjMoved', (d) => moved.push(d))
      .on('Event::Bad', () => {
        throw new Error('owner fault')
      })
    server.push({ _MAGIC: 'ORACLE', _TYPE: 'event:Stored', _DATA: { snObj: 1 } })
    server.push({ _MAGIC: 'ANYTHING', _TYPE: 'Event::RackObjMoved' })
    server.push({ _MAGIC: 'REVELATION', _TYPE: 'Event::Unknown', _DATA: 1 })
    server.push({ _MAGIC: 'ORACLE', _TYPE: 'Event::Bad' })
    server.push({ _MAGIC: 'ORACLE', _TYPE: 'event:Stored', _DATA: { snObj: 2 } })
    await vi.waitFor(() => expect(stored).toHaveLength(2))
    expect(stored).toEqual([{ snObj: 1 }, { snObj: 2 }])
    expect(moved).toEqual([{}])
    expect(console.error).toHaveBeenCalled()
  })

  it('Shutdown closes the socket without calling the owner', async () => {
    const { s, onDisconnection } = session('RackMoving')
    await ready(s)
    s.Shutdown()
    await vi.waitFor(() => expect(server.closed).toBe(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(onDisconnection).not.toHaveBeenCalled()
    expect(s.isOpen).toBe(false)
  })

  it('a drop by the server fails pending commands first, then tells the owner once', async () => {
    const order: string[] = []
    server.reply = () => {} // hold every command
    const onDisconnection = vi.fn(() => order.push('owner'))
    const { s } = session('RackRetrieving', onDisconnection)
    await ready(s)
    s.Request(
      'Focus',
      {},
      null,
      (r: ApiReply) => order.push(`fail ${JSON.stringify(r)}`),
      () => order.push('done'),
    )
    await vi.waitFor(() => expect(server.frames).toHaveLength(2))
    server.clients[0].terminate()
    await vi.waitFor(() => expect(onDisconnection).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(order).toEqual(['fail {"_OK":false}', 'owner'])
    expect(onDisconnection).toHaveBeenCalledWith()
  })

  it('a refused "_INITIALIZE" shuts the session down quietly: no onReady, owner not told', async () => {
    server.acceptInit = false
    const onReady = vi.fn()
    const { s, onDisconnection } = session('NoSuchType')
    s.Connect(onReady)
    await vi.waitFor(() => expect(server.closed).toBe(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(onReady).not.toHaveBeenCalled()
    expect(onDisconnection).not.toHaveBeenCalled()
  })

  it('a drop while "_INITIALIZE" is pending tells the owner once and never calls onReady', async () => {
    let initSeen!: () => void
    const initArrived = new Promise<void>((resolve) => (initSeen = resolve))
    const server2 = server
    server2.wss.removeAllListeners('connection')
    server2.wss.on('connection', (ws) => {
      server2.clients.push(ws)
      ws.on('close', () => server2.closed++)
      ws.on('message', () => initSeen()) // never answered
    })
    const onReady = vi.fn()
    const { s, onDisconnection } = session('RackStoring')
    s.Connect(onReady)
    await initArrived
    server2.clients[0].terminate()
    await vi.waitFor(() => expect(onDisconnection).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(onDisconnection).toHaveBeenCalledTimes(1)
    expect(onReady).not.toHaveBeenCalled()
  })

  it('Request before the socket is open runs only onFail, with {_OK: false}, as the API link does', () => {
    const { s } = session('RackErrRecovery')
    const onOk = vi.fn()
    const onFail = vi.fn()
    const onDone = vi.fn()
    s.Request('Focus', {}, onOk, onFail, onDone)
    expect(onFail).toHaveBeenCalledWith({ _OK: false })
    expect(onDone).not.toHaveBeenCalled()
    expect(onOk).not.toHaveBeenCalled()
  })

  it('a failed open tells the owner with the reason', async () => {
    await server.stop()
    const { s, onDisconnection } = session('RetrievingMount')
    s.Connect(vi.fn())
    await vi.waitFor(() => expect(onDisconnection).toHaveBeenCalledTimes(1))
    expect(onDisconnection.mock.calls[0][0]).toEqual(expect.any(String))
    server = new SessionServer()
    await server.start()
  })

  it('an owner that shuts down while the session is still opening never hears of it again', async () => {
    const onReady = vi.fn()
    const { s, onDisconnection } = session('RackStoring')
    s.Connect(onReady)
    s.Shutdown()
    await vi.waitFor(() => expect(server.closed).toBe(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(server.frames).toHaveLength(0)
    expect(onReady).not.toHaveBeenCalled()
    expect(onDisconnection).not.toHaveBeenCalled()
  })
})

describe('useSession', () => {
  it('opens in setup, keeps its push handlers, and shuts down on unmount without calling the owner', async () => {
    const onDisconnection = vi.fn()
    const onReady = vi.fn()
    const pushes: unknown[] = []
    const Screen = defineComponent({
      setup() {
        useSession('RackStoring', { onDisconnection, onReady }).on('event:Stored', (d) => pushes.push(d))
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledTimes(1))
    server.push({ _MAGIC: 'ORACLE', _TYPE: 'event:Stored', _DATA: { Quantity: 5 } })
    await vi.waitFor(() => expect(pushes).toEqual([{ Quantity: 5 }]))
    wrapper.unmount()
    await vi.waitFor(() => expect(server.closed).toBe(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(onDisconnection).not.toHaveBeenCalled()
  })

  it('on demand: nothing opens until Open; a reopened session keeps the handlers and only the current one reports a drop', async () => {
    const onDisconnection = vi.fn()
    const pushes: unknown[] = []
    let api!: ReturnType<typeof useSession<'RackMoving'>>
    const Screen = defineComponent({
      setup() {
        api = useSession('RackMoving', { onDisconnection, immediate: false }).on('Event::State', (d) => pushes.push(d))
        return () => h('div')
      },
    })
    const wrapper = mount(Screen)
    await new Promise((r) => setTimeout(r, 50))
    expect(server.clients).toHaveLength(0)
    await new Promise<void>((resolve) => api.Open(resolve))
    await new Promise<void>((resolve) => api.Open(resolve))
    await vi.waitFor(() => expect(server.closed).toBe(1))
    expect(onDisconnection).not.toHaveBeenCalled()
    server.clients[1].send(JSON.stringify({ _MAGIC: 'ORACLE', _TYPE: 'Event::State', _DATA: 'WaitingStoring' }))
    await vi.waitFor(() => expect(pushes).toEqual(['WaitingStoring']))
    server.clients[1].terminate()
    await vi.waitFor(() => expect(onDisconnection).toHaveBeenCalledTimes(1))
    wrapper.unmount()
  })
})
