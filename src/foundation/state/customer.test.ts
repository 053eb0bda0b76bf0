/*
 * Drives the current-customer state through switches, resets and hand-backs, awaiting nextTick
 * wherever a queued switch has to be applied. The state lives in the imported module and carries
 * over from test to test, so each group first settles it on customer 0. Two recording hooks show
 * what a change triggers: one counts the clearing of camera texts, the other collects the
 * customers given to image decoding. The last group covers the hand-back, first called directly
 * and then through a mounted component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'

import {
  SetCustomerHooks,
  GetCurrentCustomer,
  GetCustomerInEffect,
  GetPreviousCustomer,
  NoteCustomerInEffect,
  ResetCurrentCustomer,
  SetCurrentCustomer,
  useJobCustomer,
} from './customer'

const clearAntiDup = vi.fn()
const ocrCustomers: number[] = []
SetCustomerHooks({ ClearAntiDup: () => clearAntiDup(), SetOcrCustomer: (sn) => void ocrCustomers.push(sn) })

/**
 * Switches twice so that both current and previous end up as the given customer. From 0, Settle(3)
 * gives previous 0 and current 3 after the first tick, then 3 and 3 after the second.
 */
async function Settle(customer = 0): Promise<void> {
  SetCurrentCustomer(customer)
  await nextTick()
  SetCurrentCustomer(customer)
  await nextTick()
}

describe('current customer', () => {
  beforeEach(async () => {
    await Settle(0)
    clearAntiDup.mockClear()
    ocrCustomers.length = 0
  })

  it('a switch applies on the next tick; a decode in the same turn still sends the old customer', async () => {
    await Settle(3)
    SetCurrentCustomer(5)
    expect(GetCurrentCustomer()).toBe(3)
    await nextTick()
    expect(GetCurrentCustomer()).toBe(5)
    expect(GetPreviousCustomer()).toBe(3)
    expect(ocrCustomers.at(-1)).toBe(5)
    expect(clearAntiDup).toHaveBeenCalled()
  })

  it('two switches in one turn apply in call order', async () => {
    await Settle(1)
    SetCurrentCustomer(5)
    SetCurrentCustomer(6)
    // One tick is enough for both: each call queued its own ApplyNext ahead of this await. The
    // customer goes 1, 5, 6, which leaves 5 as previous.
    await nextTick()
    expect(GetCurrentCustomer()).toBe(6)
    expect(GetPreviousCustomer()).toBe(5)
    expect(ocrCustomers.slice(-2)).toEqual([5, 6])
  })

  it('a reset applies at once, keeps the previous customer, and a pending switch still follows it', async () => {
    await Settle(4)
    SetCurrentCustomer(8)
    await nextTick()
    clearAntiDup.mockClear()
    ResetCurrentCustomer()
    expect(GetCurrentCustomer()).toBe(0)
    // Settle(4) and the switch to 8 left 4 as previous; the reset changes only current.
    expect(GetPreviousCustomer()).toBe(4)
    expect(clearAntiDup).toHaveBeenCalledTimes(1)

    // The reset does not empty the queue, so 9 is still applied on the tick, with the reset value
    // 0 becoming previous.
    SetCurrentCustomer(9)
    ResetCurrentCustomer()
    expect(GetCurrentCustomer()).toBe(0)
    await nextTick()
    expect(GetCurrentCustomer()).toBe(9)
    expect(GetPreviousCustomer()).toBe(0)
  })
})

describe('handing the customer back when a job screen goes', () => {
  beforeEach(() => Settle(0))

  it('counts a switch still waiting for the tick', async () => {
    SetCurrentCustomer(2)
    await nextTick()
    // The screen that opens this one has just asked for customer 5 in the same turn.
    SetCurrentCustomer(5)
    // Neither applied value names the customer the screen opened under.
    expect([GetCurrentCustomer(), GetPreviousCustomer()]).toEqual([2, 0])
    expect(GetCustomerInEffect()).toBe(5)
    const handBack = NoteCustomerInEffect()
    SetCurrentCustomer(9)
    await nextTick()
    expect(GetCurrentCustomer()).toBe(9)
    handBack()
    await nextTick()
    expect(GetCurrentCustomer()).toBe(5)
  })

  it('hands back the noted customer once, however often it is called', async () => {
    await Settle(2)
    const handBack = NoteCustomerInEffect()
    SetCurrentCustomer(7)
    await nextTick()
    handBack()
    handBack()
    await nextTick()
    expect(GetCurrentCustomer()).toBe(2)
    SetCurrentCustomer(11)
    await nextTick()
    // The first hand-back used up the closure's flag, so this late call must not pull the operator
    // from 11 back to 2.
    handBack()
    await nextTick()
    expect(GetCurrentCustomer()).toBe(11)
  })

  it('useJobCustomer switches while the screen is shown and hands back on unmount', async () => {
    await Settle(3)
    const JobScreen = defineComponent({
      props: { snCustomer: { type: Number, required: true } },
      setup(props) {
        useJobCustomer(() => props.snCustomer)
        return () => h('div')
      },
    })
    SetCurrentCustomer(4) // the page in front asked for 4 in this very turn
    // Mounting notes 4, the switch still queued, and then queues 12. Both apply in the same tick,
    // and unmounting queues 4 again.
    const wrapper = mount(JobScreen, { props: { snCustomer: 12 } })
    await nextTick()
    expect(GetCurrentCustomer()).toBe(12)
    wrapper.unmount()
    await nextTick()
    expect(GetCurrentCustomer()).toBe(4)
  })
})
