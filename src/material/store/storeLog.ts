// The store and retrieve logs: newest first, never more than 64 lines, kept by the "Refresh::StorLog" pushes.
import type { StorLog } from '../../records/material'
import { CreateLiveRows, useLiveList } from '../../foundation/link/useLiveList'
import { MesApi_Box } from '../../foundation/link/services'

export const StoreLogLimit = 64

/** The log of one action ("Store" or "Retrieve") as a screen shows it; the screen calls `Query()` to load it. */
export function useStoreLog(Action: 'Store' | 'Retrieve') {
  return useLiveList<StorLog>('Refresh::StorLog', {
    limit: StoreLogLimit,
    query: (take) =>
      MesApi_Box('QueryLog', { Action }, (r) => {
        take(r.Items ?? [])
      }),
  })
}

/** The log's rows alone, as `useStoreLog` keeps them. */
export function StoreLogRows() {
  return CreateLiveRows<StorLog>({ limit: StoreLogLimit })
}
