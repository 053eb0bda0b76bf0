// What the box dialog and the rack dialog hold in common: the scan they work on,
// the part it shows, and the box road with its non-stop count, so that a store
// into a box reports and counts the same whichever dialog the operator is in.
import { computed, ref, shallowRef } from 'vue'
import { Notify } from '../../foundation/link/notify'
import type { BarcodeResult } from '../../foundation/scan/barcode'
import type { Part } from '../../records/management'
import type { Obj, Stor } from '../../records/material'
import { AlreadyStoredText, BoxStoreFlow } from './boxStore'
import { boxStoreDeps } from './boxStoreDeps'
import { IsObjStored, ShownPart, StartingQuantity } from './storeRules'

export interface StoreDialogProps {
  barcodeResult: BarcodeResult
  isReturning?: boolean
  listScopeSn?: number[]
  nonStopStoring?: boolean
}

export interface StoreDialogEmit {
  (e: 'event:close'): void
  (e: 'event:stored:obj', obj: Obj): void
  (e: 'event:stored:part', part: Part, numPacks: number): void
}

/** `packs` is read at the box scan: the number of packs a part number is stored as. */
export function useBoxStoreDialog(props: Required<StoreDialogProps>, emit: StoreDialogEmit, packs: () => number) {
  const working = ref<BarcodeResult>({ ...props.barcodeResult })
  const isObj = computed(() => working.value.Type === 'Obj')
  const part = computed(() => ShownPart(working.value))
  const snPart = computed(() => part.value?.snPart ?? 0)
  // Non-stop stores into a box make each new reel the working one: its quantity is the one shown.
  const qtyObj = computed(() => StartingQuantity(working.value))
  const count = ref(0)
  const lastBox = shallowRef<Stor | null>(null)

  const flow = new BoxStoreFlow(
    working.value,
    boxStoreDeps,
    {
      close: () => emit('event:close'),
      storedObj: (o) => {
        emit('event:stored:obj', o)
        count.value = flow.count
        lastBox.value = flow.lastBox
      },
      storedPart: (p, n) => emit('event:stored:part', p, n),
    },
    { listScopeSn: props.listScopeSn, isReturning: props.isReturning, nonStopStoring: props.nonStopStoring, packs },
  )

  return { working, isObj, part, snPart, qtyObj, count, lastBox, flow, OnResult, RefuseStoredObj }

  /** A decoded scan while the dialog is open; a reel the box road takes becomes the working scan. */
  function OnResult(r: BarcodeResult): boolean {
    const taken = flow.OnResult(r)
    if (taken) working.value = flow.result
    return taken
  }

  /** A reel that already lies somewhere is not stored again: say so and close. */
  function RefuseStoredObj(r: BarcodeResult): boolean {
    if (r.Type !== 'Obj' || !IsObjStored(r.Obj)) return false
    Notify({ message: AlreadyStoredText, type: 'negative' }, 'BarcodeErr')
    emit('event:close')
    return true
  }
}
