/*
 * Tests which replies useCustomerExpansion accepts, with a reader that stores its callbacks so
 * that a test can answer late, twice or never. The position in the pending list is the order of
 * the Expand calls.
 */
import { describe, expect, it } from 'vitest'
import { useCustomerExpansion } from './customerExpansion'
import type { Customer } from '../../records/management'

const rec = (snCustomer: number) => ({ snCustomer, Name: `C${snCustomer}` }) as Customer

function setUp() {
  const pending: { sn: number; answer: (c: Customer) => void }[] = []
  const x = useCustomerExpansion((sn, onRead) => pending.push({ sn, answer: onRead }))
  return { x, pending }
}

describe('the expanded customer', () => {
  it('is none until the row is read, then the row’s own record', () => {
    const { x, pending } = setUp()
    x.Expand(1)
    expect(x.customer.value).toBeNull()
    pending[0].answer(rec(1))
    expect(x.customer.value?.snCustomer).toBe(1)
  })

  it('is none while the next row is read, and a late reply for the row before is dropped', () => {
    const { x, pending } = setUp()
    x.Expand(1)
    pending[0].answer(rec(1))
    x.Expand(2)
    expect(x.customer.value).toBeNull()
    // This callback belongs to expansion 1 while 2 is the latest, so its record is ignored
    // although the read of row 2 is still open.
    pending[0].answer(rec(1))
    expect(x.customer.value).toBeNull()
    pending[1].answer(rec(2))
    expect(x.customer.value?.snCustomer).toBe(2)
  })

  it('stays none after a failed read or a reply that names another customer, and after collapsing', () => {
    const { x, pending } = setUp()
    x.Expand(1)
    pending[0].answer(rec(1))
    x.Expand(3) // never answered: the read failed
    expect(x.customer.value).toBeNull()
    x.Expand(4)
    // The reply belongs to the latest expansion, but it names customer 5 where row 4 is open, so
    // the number check rejects it.
    pending[2].answer(rec(5))
    expect(x.customer.value).toBeNull()
    x.Expand(6)
    x.Collapse()
    // Collapsing also counts as a newer request, which makes this reply outdated.
    pending[3].answer(rec(6))
    expect(x.customer.value).toBeNull()
    expect(x.snExpanded.value).toBe(0)
  })
})
