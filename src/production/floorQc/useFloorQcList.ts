// The list of one quality-control tab: the entries waiting in one state, kept in step by the
// server's pushes and queried again after every reconnection.
import { ref } from 'vue'
import { useSignalHandler } from '../../foundation/link/useSignalHandler'
import { useObservation } from '../../foundation/link/useObservation'
import { ApplyChangeSet } from '../../foundation/link/observation'
import { MesApi_Job_Mount } from '../../foundation/link/services'
import { FindMountEntryByPort, ParsePortText } from '../mount/mountPort'
import type { JobMountEntry } from '../../records/production'

export function useFloorQcList(State: string, onPort: (entry: JobMountEntry) => void, ignoreLine = false) {
  const list = ref<JobMountEntry[]>([])
  const observation = useObservation(['Refresh::JobMountEntry'])
  const { handler } = useSignalHandler((h) =>
    h
      .onRevelation('Refresh::JobMountEntry', (cs) => {
        const merged = [...list.value]
        ApplyChangeSet(merged, cs)
        list.value = merged.filter((e) => e.State === State)
      })
      .onEvent('ApiSocketConnected', (d) => {
        if (d?.isConnected !== true) return
        Query()
        observation.Resend()
      })
      .onBarcodeCmd('port', (text) => {
        const port = ParsePortText(text)
        const entry = port ? FindMountEntryByPort(port, list.value, ignoreLine) : null
        if (entry) onPort(entry)
        return true
      }),
  )
  Query()
  return { list, Query, handler }

  function Query() {
    MesApi_Job_Mount('QueryItems', { State }, (r) => {
      list.value = r.Items ?? []
    })
  }
}
