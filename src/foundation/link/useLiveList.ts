// A list kept current by the server's pushes: observed while the screen lives, each pushed change set
// merged by key, loaded again after a new connection when the screen asks for it, and cut down to the
// rows that belong to the screen.
import { reactive, shallowRef, toRaw, type ShallowRef } from 'vue'
import { ApplyChangeSet, type ChangeSet } from './observation'
import { useObservation } from './useObservation'
import { useSignalHandler } from './useSignalHandler'
import { LatestQuery } from './latestQuery'
import type { RevelationName } from './busEvents'

export interface LiveListOptions<T> {
  /**
   * Loads the whole list and hands it to `take`; `Query()` runs it, and so does a new connection with
   * `requery`. Only the `take` of the latest query takes its list: an older reply that comes last is dropped.
   */
  query?: (take: (items: readonly T[]) => void) => void
  /** On "ApiSocketConnected" {isConnected: true}: load again and attach the observation again. */
  requery?: boolean
  /** Whether a push is for this list at all (some pushes name their owner beside the change set). */
  accepts?: (changeSet: ChangeSet<T>) => boolean
  /** The owner's rows: after every load and merge only the rows it keeps remain. */
  keep?: (row: T) => boolean
  /** Only the first rows are kept, after every load and merge. */
  limit?: number
  /** After each merged push, once the rows are shown. */
  onMerged?: (changeSet: ChangeSet<T>) => void
}

/**
 * The rows and their one way to change. The rows are replaced by a new array on every change, so
 * whatever draws or derives from them follows; the records in it stay reactive (a table's marker or
 * an operator's tick on a record is seen), but a merge never goes through the array's proxy, element
 * by element, which is what makes a deep reactive list dear to merge into.
 */
export interface LiveRows<T> {
  readonly rows: Readonly<ShallowRef<T[]>>
  /** Takes a whole new list (a load). */
  Set(items: readonly T[]): void
  /** Merges one pushed change set; false when it was not for this list. */
  Merge(changeSet: ChangeSet<T>): boolean
}

export function CreateLiveRows<T>(options: Pick<LiveListOptions<T>, 'accepts' | 'keep' | 'limit'> = {}): LiveRows<T> {
  const rows = shallowRef<T[]>(Show([]))
  return { rows, Set: SetRows, Merge }

  function SetRows(items: readonly T[]): void {
    rows.value = Show(Cut([...(items ?? [])]))
  }

  function Merge(changeSet: ChangeSet<T>): boolean {
    if (options.accepts && !options.accepts(changeSet)) return false
    const shown = toRaw(rows.value)
    const next = shown.slice()
    ApplyChangeSet(next, changeSet)
    const cut = Cut(next)
    // A push that changed nothing here leaves the rows, and whatever draws them, as they are.
    if (cut.length !== shown.length || cut.some((row, i) => row !== shown[i])) rows.value = Show(cut)
    return true
  }

  function Cut(list: T[]): T[] {
    const kept = options.keep ? list.filter((row) => options.keep!(row)) : list
    if (options.limit !== undefined && kept.length > options.limit) kept.length = options.limit
    return kept
  }
}

// A new proxy over the new array: its records come out reactive, as from any reactive list.
function Show<T>(list: T[]): T[] {
  return reactive(list) as T[]
}

/**
 * The live list of a screen: observes `push` from set-up until the screen goes, merges every push into
 * `rows` and passes it on (never consumed). `handler` is the list's bus listener, for the screen's own
 * listeners beside it. The screen calls `Query()` where it loads its list.
 */
export function useLiveList<T>(push: RevelationName, options: LiveListOptions<T> = {}) {
  const live = CreateLiveRows<T>(options)
  const queries = LatestQuery(push)
  const observation = useObservation([push])
  const { handler } = useSignalHandler((h) => {
    h.onRevelation(push, (pushed) => {
      // The list's owner names the row type that its push carries.
      const changeSet = pushed as unknown as ChangeSet<T>
      if (live.Merge(changeSet)) options.onMerged?.(changeSet)
    })
    if (options.requery)
      h.onEvent('ApiSocketConnected', (d) => {
        if (d.isConnected !== true) return
        Query()
        observation.Resend()
      })
  })
  return { rows: live.rows, Set: live.Set, Merge: live.Merge, Query, handler }

  function Query(): void {
    options.query?.(queries.Next()((items) => live.Set(items)))
  }
}
