// The customer the operator works for: sent with every decode and camera frame.
// A switch takes effect on the next UI tick; a reset takes effect at once.
import { nextTick, onUnmounted, toValue, type MaybeRefOrGetter } from 'vue'

/** What else a change of customer resets; the scan modules hand theirs in when they load. */
export interface CustomerHooks {
  /** Forget the camera texts of the last seconds: on every switch and reset. */
  ClearAntiDup: () => void
  /** Tell the image decoding the customer to send with frames: on a switch. */
  SetOcrCustomer: (snCustomer: number) => void
}

// The scan layer reads the customer, so it cannot also be imported from here: it sets these instead.
const hooks: CustomerHooks = { ClearAntiDup: () => {}, SetOcrCustomer: () => {} }

export function SetCustomerHooks(given: Partial<CustomerHooks>): void {
  Object.assign(hooks, given)
}

let current = 0
let previous = 0
// Switches asked for in this turn, oldest first, not applied yet.
const pending: number[] = []

export function SetCurrentCustomer(snCustomer: number): void {
  pending.push(snCustomer)
  nextTick(ApplyNext)
}

function ApplyNext(): void {
  if (pending.length === 0) return
  const sn = pending.shift() as number
  hooks.ClearAntiDup()
  previous = current
  current = sn
  hooks.SetOcrCustomer(sn)
}

export function ResetCurrentCustomer(): void {
  hooks.ClearAntiDup()
  current = 0
}

export function GetCurrentCustomer(): number {
  return current
}

export function GetPreviousCustomer(): number {
  return previous
}

// The customer that decodes will carry once the switches of this turn have been applied.
export function GetCustomerInEffect(): number {
  return pending.length > 0 ? pending[pending.length - 1] : current
}

// Notes the customer in effect now (a switch still waiting for the tick counts) and returns the
// hand-back: it switches to exactly that customer again, once, however often it is called.
export function NoteCustomerInEffect(): () => void {
  const noted = GetCustomerInEffect()
  let handedBack = false
  return () => {
    if (handedBack) return
    handedBack = true
    SetCurrentCustomer(noted)
  }
}

// For a job screen: notes the customer in effect, switches to the screen's customer (when one is
// given) and hands the noted customer back when the screen goes.
export function useJobCustomer(snCustomer?: MaybeRefOrGetter<number | null | undefined>): {
  restore: () => void
  set: (sn: number) => void
} {
  const restore = NoteCustomerInEffect()
  const initial = snCustomer === undefined ? undefined : toValue(snCustomer)
  if (typeof initial === 'number') SetCurrentCustomer(initial)
  onUnmounted(restore)
  return { restore, set }

  function set(sn: number): void {
    SetCurrentCustomer(sn)
  }
}
