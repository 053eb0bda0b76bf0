// The entry a quality-control tab has open in its dialog. A dialog acts only on the entry it was
// opened for: choosing another while one is open closes it and opens a fresh one on the next tick.
import { nextTick, ref, shallowRef } from 'vue'
import type { JobMountEntry } from '../../records/production'

export function useFloorQcChoice(onChoose: (entry: JobMountEntry) => void) {
  const chosen = shallowRef<JobMountEntry | null>(null)
  const dialogKey = ref(0)
  return { chosen, dialogKey, Open }

  function Open(entry: JobMountEntry) {
    onChoose(entry)
    if (chosen.value) {
      chosen.value = null
      nextTick(() => Show(entry))
      return
    }
    Show(entry)
  }

  function Show(entry: JobMountEntry) {
    dialogKey.value++
    chosen.value = entry
  }
}
