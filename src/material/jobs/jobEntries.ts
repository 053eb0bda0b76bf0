// What the two job creators reckon: the outbound lines from stock, and the one creation at a time.
import { ref } from 'vue'
import type { PartStock } from '../../records/management'
import type { ExportJobEntry } from '../../records/material'

/**
 * One outbound line per stock row: the available pieces with the locked ones shown beside them, or,
 * with locked stock included, every piece and no lock mark.
 */
export function EntriesFromStock(rows: readonly PartStock[], includingLocked: boolean): ExportJobEntry[] {
  return rows.map((r) => ({
    snPart: r.Part?.snPart ?? r.snPart,
    Part: r.Part,
    Quantity: r.qtyAvailable,
    qtyAvailable: r.qtyAvailable,
    qtyNeed: includingLocked ? r.Quantity : r.qtyAvailable,
    qtyLocked: includingLocked ? 0 : r.qtyLocked,
  }))
}

/**
 * A command that must not go twice while its reply is out (two taps on a check would make two jobs).
 * `Run` sends only while none is pending; the send calls `done` on its reply, success or failure.
 */
export function useOneAtATime() {
  const busy = ref(false)
  return { busy, Run }

  function Run(send: (done: () => void) => void): boolean {
    if (busy.value) return false
    busy.value = true
    send(() => (busy.value = false))
    return true
  }
}
