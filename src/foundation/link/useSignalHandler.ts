import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { CreateSignalHandler, type SignalHandler } from './bus'

/**
 * Opens a bus listener while the calling component is set up, so that it takes its place
 * in front of the listeners of the components set up before it, and closes it before the
 * component unmounts. Register handlers on `handler` (chained) or in `register`.
 */
export function useSignalHandler(register?: (handler: SignalHandler) => void) {
  if (!getCurrentInstance()) throw new Error('useSignalHandler must be called during a component setup')
  const handler = CreateSignalHandler()
  onBeforeUnmount(close)
  register?.(handler)
  return { handler, close }

  function close(): void {
    handler.Close()
  }
}
