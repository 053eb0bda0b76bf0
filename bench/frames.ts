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
  const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return desc.get.call(this) },
    set(fn) {
      const socket = this
      desc.set.call(this, fn && function (e) { arrived(socket, e); return fn.call(socket, e) })
    },
  })
})();
`
