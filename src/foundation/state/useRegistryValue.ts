// A registry value a screen shows, read again whenever the server's registry changes; the listener
// goes with the screen.
import { ref, type Ref } from 'vue'
import { useSignalHandler } from '../link/useSignalHandler'

export function useRegistryValue<T>(read: () => T): Ref<T> {
  const value = ref(read()) as Ref<T>
  useSignalHandler((h) =>
    h.onEvent('Update::Registry', () => {
      value.value = read()
    }),
  )
  return value
}
