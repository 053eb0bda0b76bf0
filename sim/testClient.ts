// A bare client of the simulator for its own tests: requests by _ID, pushes collected in arrival order.
import { WebSocket } from 'ws'
import type { AnyReply, CommandOf, Push, Reply, ReplyData, ServicePath } from '../src/records/protocol'

/** A reply or a push, as it came. */
export type Frame = AnyReply & Partial<Push>

export interface TestClient {
  ws: WebSocket
  /** Every frame received, replies and pushes, parsed, in order. */
  frames: Frame[]
  pushes: Push[]
  /** A command of the client's reply map answers with its reply type; any other with unknown fields. */
  request<P extends ServicePath, C extends CommandOf<P>>(path: P, cmd: C, fields?: Record<string, unknown>): Promise<Reply<ReplyData<P, C>>>
  request(path: string, cmd: string, fields?: Record<string, unknown>): Promise<AnyReply>
  /** Resolves with the first push of that name, waiting for it when needed; the test names what it carries. */
  nextPush<T = unknown>(type: string, timeoutMs?: number): Promise<Push<T>>
  closed: Promise<number>
  close(): Promise<void>
}

export async function connectClient(url: string, headers: Record<string, string> = {}): Promise<TestClient> {
  const ws = new WebSocket(url, { headers })
  const frames: Frame[] = []
  const pushes: Push[] = []
  const pending = new Map<string, { done: (reply: AnyReply) => void; failed: (error: Error) => void }>()
  let counter = 0
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)))
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Frame
    frames.push(message)
    if (message._MAGIC !== undefined) pushes.push(message as Push)
    else if (message._ID !== undefined && pending.has(message._ID)) {
      pending.get(message._ID)!.done(message)
      pending.delete(message._ID)
    }
  })
  ws.on('close', () => {
    for (const entry of pending.values()) entry.failed(new Error('closed'))
    pending.clear()
  })
  await new Promise<void>((done, failed) => {
    ws.once('open', () => done())
    ws.once('error', failed)
  })
  return {
    ws,
    frames,
    pushes,
    closed,
    request(path: string, cmd: string, fields: Record<string, unknown> = {}): Promise<AnyReply> {
      const id = `t${++counter}`
      ws.send(JSON.stringify({ _ID: id, ...fields, _PATH: path, _CMD: cmd }))
      return new Promise((done, failed) => pending.set(id, { done, failed }))
    },
    async nextPush<T>(type: string, timeoutMs = 2000): Promise<Push<T>> {
      const started = Date.now()
      for (;;) {
        const push = pushes.find((candidate) => candidate._TYPE === type)
        // What a push carries is the test's to say: it names the type it expects.
        if (push) return push as Push<T>
        if (Date.now() - started > timeoutMs) throw new Error(`no push ${type}`)
        await new Promise((wake) => setTimeout(wake, 5))
      }
    },
    async close() {
      if (ws.readyState === WebSocket.CLOSED) return
      ws.close()
      await closed
    },
  }
}
