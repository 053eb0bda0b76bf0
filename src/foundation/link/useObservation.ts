import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { Observation } from './observation'

/**
 * Attaches the observation of the named pushes while the calling component is set up and
 * detaches it before the component unmounts. With `immediate` false nothing is attached until
 * the first `Resend`, for screens that wait for the connection before they observe.
 */
export function useObservation(listItems: string[], { immediate = true }: { immediate?: boolean } = {}) {
  if (!getCurrentInstance()) throw new Error('useObservation must be called during a component setup')
  let observation: Observation | null = immediate ? new Observation(listItems) : null
  onBeforeUnmount(close)
  return { Resend, close }

  /** Attaches again (or for the first time); screens call it on every new connection. */
  function Resend(): void {
    if (observation) observation.Resend()
    else observation = new Observation(listItems)
  }

  function close(): void {
    observation?.Close()
    observation = null
  }
}
