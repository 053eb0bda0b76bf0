// The list of one quality-control tab: the entries waiting in one state, kept in step by the
// server's pushes and queried again after every reconnection.
import { useLiveList } from '../../foundation/link/useLiveList'
import { MesApi_Job_Mount } from '../../foundation/link/services'
import { FindMountEntryByPort, ParsePortText } from '../mount/mountPort'
import type { JobMountEntry } from '../../records/production'

export function useFloorQcList(State: string, onPort: (entry: JobMountEntry) => void, ignoreLine = false) {
  const {
    rows: list,
    Query,
    handler,
  } = useLiveList<JobMountEntry>('Refresh::JobMountEntry', {
    query: (take) =>
      MesApi_Job_Mount('QueryItems', { State }, (r) => {
        take(r.Items ?? [])
      }),
    requery: true,
    keep: (e) => e.State === State,
  })
  handler.onBarcodeCmd('port', (text: string) => {
    const port = ParsePortText(text)
    const entry = port ? FindMountEntryByPort(port, list.value, ignoreLine) : null
    if (entry) onPort(entry)
    return true
  })
  Query()
  return { list, Query, handler }
}
