// A bare client of the simulator for its own tests: requests by _ID, pushes collected in arrival order.
import { WebSocket } from 'ws'

export interface TestClient {
  ws: WebSocket
  /** Every frame received, replies and pushes, parsed, in order. */
  frames: Record<string, any>[]
  pushes: Record<string, any>[]
  request(path: string, cmd: string, fields?: Record<string, unknown>): Promise<Record<string, any>>
  /** Resolves with the first push of that name, waiting for it when needed. */
  nextPush(type: string, timeoutMs?: number): Promise<Record<string, any>>
  closed: Promise<number>
  close(): Promise<void>
}

export async function connectClient(url: string, headers: Record<string, string> = {}): Promise<TestClient> {
  const ws = new WebSocket(url, { headers })
  const frames: Record<string, any>[] = []
  const pushes: Record<string, any>[] = []
  const pending = new Map<string, { done: (reply: Record<string, any>) => void; failed: (error: Error) => void }>()
  let counter = 0
  const closed = new Promise<number>((done) => ws.on('close', (code) => done(code)))
  ws.on('message', (data) => {
    const message = JSON.parse(data.toString())
    frames.push(message)
    if ('_MAGIC' in message) pushes.push(message)
    else if (pending.has(message._ID)) {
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
    request(path, cmd, fields = {}) {
      const id = `t${++counter}`
      ws.send(JSON.stringify({ _ID: id, ...fields, _PATH: path, _CMD: cmd }))
      return new Promise((done, failed) => pending.set(id, { done, failed }))
    },
    async nextPush(type, timeoutMs = 2000) {
      const started = Date.now()
      for (;;) {
        const push = pushes.find((candidate) => candidate._TYPE === type)
        if (push) return push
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
