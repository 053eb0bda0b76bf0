// The API link and the sessions tell their callers of an outcome the same way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SetWebSocketConstructor, type WebSocketConstructor, type WebSocketLike } from './requestLayer'
import { MesCall, SetConnectingOverlay, SetupApiSockets, StopApiSockets } from './apiLink'
import { CreateSession, type SessionSocket } from './session'
import { useSession } from './useSession'
import type { ApiReply } from './reply'

/** A platform socket driven by hand, one turn at a time. */
class HandSocket implements WebSocketLike {
  /**
   * Each constructed socket is added here, which is how a road finds the one the link has just
   * created: it takes the newest with at(-1). The list is emptied before each test, so a socket
   * from an earlier test is not picked up.
   */
  static all: HandSocket[] = []
  readyState = 0
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  sent: Record<string, unknown>[] = []
  constructor(readonly url: string) {
    HandSocket.all.push(this)
  }
  send(text: string): void {
    this.sent.push(JSON.parse(text))
  }
  close(): void {
    // A second close does nothing, so onclose fires once per socket however often it is closed.
    if (this.readyState === 3) return
    this.readyState = 3
    this.onclose?.({ code: 1006 })
  }
  Open(): void {
    this.readyState = 1
    this.onopen?.({})
  }
  Answer(fields: Record<string, unknown>): void {
    // The reply echoes the _ID of the last command sent, so it answers that command and not an
    // earlier one. Before anything is sent, _ID is undefined and JSON.stringify leaves it out.
    const last = this.sent.at(-1)
    this.onmessage?.({ data: JSON.stringify({ _ID: last?._ID, ...fields }) })
  }
}

type Callbacks = [onOk: (r: ApiReply) => void, onFail: (r: ApiReply) => void, onDone: (r: ApiReply) => void]

interface Road {
  /** Opens the road's socket and makes it ready for commands. */
  Open(): HandSocket
  Call(...cb: Callbacks): void
}

const apiLink = (): Road => ({
  Open() {
    SetupApiSockets(['ws://plant/mes/ws'])
    const socket = HandSocket.all.at(-1)!
    socket.Open()
    return socket
  },
  Call: (...cb) => MesCall('/api/mes/Rack', 'Read', {}, ...cb),
})

let session: SessionSocket<'RackStoring'> | null = null
/**
 * Unlike the API link, this road creates no socket of its own: the prepare step must already have
 * connected a session, and Open only finds that socket, opens it and answers its first command.
 */
const sessionRoad = (): Road => ({
  Open() {
    const socket = HandSocket.all.at(-1)!
    socket.Open()
    socket.Answer({ _OK: true }) // "_INITIALIZE" accepted
    return socket
  },
  Call: (...cb) => session!.Request('Reset', {}, ...cb),
})

/**
 * The third entry runs inside each test. The session has to be created there because this table is
 * built while tests are collected, before beforeEach has installed the hand socket.
 */
const roads: Array<[string, () => Road, () => void]> = [
  ['the API link', apiLink, () => {}],
  ['a session', sessionRoad, () => void (session = CreateSession('RackStoring', () => {}).Connect())],
]

/**
 * Keeps each callback's name with its reply in call order, so one comparison covers which
 * callbacks ran, in what order and with what.
 */
function Record(): { seen: Array<[string, unknown]>; cb: Callbacks } {
  const seen: Array<[string, unknown]> = []
  return { seen, cb: [(r) => void seen.push(['ok', r]), (r) => void seen.push(['fail', r]), (r) => void seen.push(['done', r])] }
}

beforeEach(() => {
  HandSocket.all = []
  SetWebSocketConstructor(HandSocket as unknown as WebSocketConstructor)
  SetConnectingOverlay({ Show: () => {}, Hide: () => {}, IsShown: () => true })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  session?.Shutdown()
  session = null
  StopApiSockets()
  SetConnectingOverlay(undefined)
  SetWebSocketConstructor(undefined)
  vi.restoreAllMocks()
})

describe.each(roads)('callbacks of %s', (_road, make, prepare) => {
  it('a call that cannot be sent runs only onFail, with {_OK: false}, and sends nothing', () => {
    prepare()
    const road = make()
    const { seen, cb } = Record()
    // Open was not called: the API link has not been set up, and the session's socket is still at
    // readyState 0.
    road.Call(...cb)
    expect(seen).toEqual([['fail', { _OK: false }]])
    expect(HandSocket.all.flatMap((s) => s.sent)).toEqual([])
  })

  it('a socket that goes before the reply runs only onFail, with {_OK: false}', () => {
    prepare()
    const socket = make().Open()
    const { seen, cb } = Record()
    // A second road from make() is fine, since roads hold no state and both reach the same link.
    make().Call(...cb)
    socket.close()
    expect(seen).toEqual([['fail', { _OK: false }]])
  })

  it('a reply runs onOk then onDone; an onOk that throws ends in onFail {_OK: false} alone', () => {
    prepare()
    const socket = make().Open()
    const good = Record()
    make().Call(...good.cb)
    socket.Answer({ _OK: true, Item: 1 })
    expect(good.seen.map(([k]) => k)).toEqual(['ok', 'done'])

    const seen: string[] = []
    make().Call(
      () => {
        seen.push('ok')
        throw new Error('page fault')
      },
      (r) => void seen.push(`fail ${JSON.stringify(r)}`),
      () => void seen.push('done'),
    )
    // Answers the second call, as its command is now the last one sent. The throw turns the
    // outcome into a failure, so onDone does not run.
    socket.Answer({ _OK: true })
    expect(seen).toEqual(['ok', 'fail {"_OK":false}'])
  })
})

it("a screen's session that is not open yet answers like a closed one", () => {
  // Outside a component the composable only skips its unmount hook.
  const api = useSession('RackMoving', { immediate: false })
  const { seen, cb } = Record()
  api.Request('Timeout', {}, ...cb)
  expect(seen).toEqual([['fail', { _OK: false }]])
})
