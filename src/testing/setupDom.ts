// The unit tests' page is jsdom; where it differs from the browsers the client runs in, this fills in.
import { types } from 'node:util'

if (typeof window !== 'undefined') {
  // jsdom's Blob cannot yet be read back as bytes, which a browser's can.
  if (typeof Blob.prototype.arrayBuffer !== 'function') {
    Blob.prototype.arrayBuffer = function (this: Blob) {
      return new Promise<ArrayBuffer>((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => resolve(reader.result as ArrayBuffer)
        reader.onerror = () => reject(reader.error)
        reader.readAsArrayBuffer(this)
      })
    }
  }
  // The page's ArrayBuffer is jsdom's, while Node's sockets (the ws package) hand out Node's own; a
  // browser has only one, so either passes for one here.
  Object.defineProperty(ArrayBuffer, Symbol.hasInstance, { value: (value: unknown) => types.isArrayBuffer(value) })
}
