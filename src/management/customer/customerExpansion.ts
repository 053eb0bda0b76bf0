// The expanded customer of the customers page: the row the user opened and the record read for it.
// Everything of the row (tabs, products, jobs, parts, folder) acts on that record only once it is the
// expanded row's own: while its read is pending, after it failed, or when a late reply for another
// row arrives, there is no record, so nothing can be made for the customer read before.
import { computed, ref } from 'vue'
import type { Customer } from '../../records/management'

export type CustomerReader = (snCustomer: number, onRead: (customer: Customer) => void) => void

export function useCustomerExpansion(read: CustomerReader) {
  const snExpanded = ref(0)
  const record = ref<Customer | null>(null)
  let asked = 0

  /** The expanded row's record, or null while it is not (yet) read. */
  const customer = computed(() => (record.value && snExpanded.value !== 0 && record.value.snCustomer === snExpanded.value ? record.value : null))

  return { snExpanded, customer, Expand, Collapse }

  function Expand(snCustomer: number) {
    const ask = ++asked
    snExpanded.value = snCustomer
    record.value = null
    read(snCustomer, (item) => {
      // Only the reply to the last expansion counts, and only for the row still expanded.
      if (ask !== asked || item?.snCustomer !== snExpanded.value) return
      record.value = item
    })
  }

  function Collapse() {
    asked++
    snExpanded.value = 0
    record.value = null
  }
}
