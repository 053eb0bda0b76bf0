// The store and retrieve logs: newest first, never more than 64 lines.
import type { StorLog } from '../../records/material'
import { ApplyChangeSet, type ChangeSet } from '../../foundation/link/observation'

export const StoreLogLimit = 64

/** Merges a pushed change set into the log (new lines first) and cuts it to the limit. */
export function MergeStoreLog(list: StorLog[], changeSet: ChangeSet<StorLog>): StorLog[] {
  ApplyChangeSet(list, changeSet)
  if (list.length > StoreLogLimit) list.splice(StoreLogLimit)
  return list
}
