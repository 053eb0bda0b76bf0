/*
 * Checks that Quasar can be imported here and has an install function.
 */
import { describe, expect, it } from 'vitest'
import { Quasar } from 'quasar'

describe('toolkit', () => {
  it('loads Quasar in the test environment', () => {
    expect(typeof Quasar.install).toBe('function')
  })
})
