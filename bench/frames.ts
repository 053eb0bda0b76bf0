// Plain script text for a benchmark page: every frame the client's sockets send and receive goes into
// `window.__frames` ({ dir: 'out' | 'in', url, t, data }), its time taken before the client's own handlers
// run, whether they listen through `addEventListener` or `onmessage`. A page's own hooks come after it
// (the closing semicolon keeps the script that follows from being read as a call of this one).
export const FRAME_RECORDER = `
(() => {
  const frames = (window.__frames = [])
  const send = WebSocket.prototype.send
  WebSocket.prototype.send = function (data) {
    frames.push({ dir: 'out', url: this.url, t: performance.now(), data: String(data) })
    return send.call(this, data)
  }
  function arrived(socket, e) {
    frames.push({ dir: 'in', url: socket.url, t: performance.now(), data: String(e.data) })
  }
  const add = WebSocket.prototype.addEventListener
  WebSocket.prototype.addEventListener = function (type, fn, opts) {
    if (type !== 'message' || !fn) return add.call(this, type, fn, opts)
    const socket = this
    return add.call(this, type, function (e) {
      arrived(socket, e)
      return typeof fn === 'function' ? fn.call(socket, e) : fn.handleEvent(e)
    }, opts)
  }
${OnMessageThrough('arrived(socket, e); return fn.call(socket, e)')}
})();
`

// In-page text: every handler the client sets on a socket's `onmessage` runs inside `body`, which sees the
// socket as `socket`, the event as `e` and the client's handler as `fn`, and returns what that returns.
function OnMessageThrough(body: string): string {
  return `
  const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return desc.get.call(this) },
    set(fn) {
      const socket = this
      desc.set.call(this, fn && function (e) {
        ${body}
      })
    },
  })`
}

// Plain script text laid after FRAME_RECORDER: `window.__scanToSent(label, cmd)` hands `label` to the fake
// scanner and resolves, once `cmd` has left, with the client's own work in between: the time up to the
// label's "Decode" request leaving, plus the time from its reply arriving to `cmd` leaving. The server's
// round trip is left out. The frames recorded so far are dropped first.
export const SCAN_TO_SENT = `
(() => {
  const frames = window.__frames
  const msg = (f) => JSON.parse(f.data)
  window.__scanToSent = (label, cmd) => new Promise((done, failed) => {
    frames.length = 0
    const t0 = performance.now()
    window.__mesFakeScanner.receive(label)
    const started = Date.now()
    const check = () => {
      const sent = frames.find((f) => f.dir === 'out' && msg(f)._CMD === cmd)
      if (!sent) {
        if (Date.now() - started > 5000) return failed(new Error('no ' + cmd))
        return void setTimeout(check, 1)
      }
      const decode = frames.find((f) => f.dir === 'out' && msg(f)._CMD === 'Decode')
      const id = msg(decode)._ID
      const reply = frames.find((f) => f.dir === 'in' && f.url === decode.url && msg(f)._ID === id)
      done(decode.t - t0 + (sent.t - reply.t))
    }
    check()
  })
})();
`

/** What `ReplyTimer` keeps on its window object: times from `performance.now()`, in milliseconds. */
export interface ReplyTimes {
  /** With `watched`, set by the page to have the next matching request timed; cleared once one is sent. */
  watch: boolean
  /** When each timed reply arrived, before the client's handler ran. */
  arrived: number[]
  /** How long the client's handler of each timed reply took. */
  handled: number[]
  /** When each frame matching `push` arrived, before the client's handler ran. */
  pushed: number[]
  /** Called, if the page sets it, right after the client's handler of each such push returns. */
  afterPush: (() => void) | null
}

export interface ReplyTimerOptions {
  /** Time only the first matching request sent after the page sets `watch`. */
  watched?: boolean
  /** Also stamp arriving frames (pushes from the server) whose text holds every one of these. */
  push?: string[]
}

/**
 * Plain script text for a benchmark page that times the replies to the client's requests whose frame text
 * holds every one of `request`, on `window[name]` (see `ReplyTimes`). It goes through `onmessage`, which the
 * client listens with, and records nothing else, so that a reply of megabytes is not kept or copied.
 */
export function ReplyTimer(name: string, request: string[], options: ReplyTimerOptions = {}): string {
  return `
(() => {
  const request = ${JSON.stringify(request)}
  const push = ${JSON.stringify(options.push ?? [])}
  const watched = ${options.watched === true}
  const times = (window[${JSON.stringify(name)}] = { watch: false, arrived: [], handled: [], pushed: [], afterPush: null })
  let id = ''
  const send = WebSocket.prototype.send
  WebSocket.prototype.send = function (data) {
    const text = String(data)
    if ((!watched || times.watch) && request.every((s) => text.includes(s))) {
      id = JSON.parse(text)._ID
      times.watch = false
    }
    return send.call(this, data)
  }
${OnMessageThrough(`const t = performance.now()
        const text = typeof e.data === 'string' ? e.data : ''
        const reply = id !== '' && text.startsWith('{"_ID":"' + id + '"')
        const pushed = !reply && push.length > 0 && push.every((s) => text.includes(s))
        if (reply) id = ''
        try {
          return fn.call(socket, e)
        } finally {
          if (reply) {
            times.arrived.push(t)
            times.handled.push(performance.now() - t)
          } else if (pushed) {
            times.pushed.push(t)
            if (times.afterPush) times.afterPush()
          }
        }`)}
})();
`
}
