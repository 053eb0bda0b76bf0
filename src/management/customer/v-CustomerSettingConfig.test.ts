/*
 * Checks what the customer settings panel sends when a box is ticked, and what it leaves in the
 * customer record it was given. The panel edits that record in place and sends the complete
 * Setting with each change, so a change whose save failed travels along with the next one. The
 * services are faked, and a call stays unanswered unless a test answers it.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import type { Customer } from '../../records/management'
import vCustomerSettingConfig from './v-CustomerSettingConfig.vue'

vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())

beforeEach(resetCalls)

/**
 * Reactive, so that changes made in place to the nested Setting are seen by the mounted panel. The
 * two arguments set the boxes whose coupling is tested.
 */
function customer(vision: boolean, barcode: boolean): Customer {
  return reactive({
    snCustomer: 5,
    Name: 'ACME',
    Code: '',
    Memo: '',
    FullName: '',
    Setting: {
      DefaultAttritionRate: 2.5,
      isUidOnly: false,
      enableVisionPartNo: vision,
      enableBarcodePartNo: barcode,
      isMeasuringNecessary: false,
      isAllowDeducting: false,
    },
  })
}

/**
 * Clicks the inner element of Quasar's checkbox, then lets the update and the request go through.
 */
async function tick(w: ReturnType<typeof mountQuasar>, cls: string) {
  await w.find(`${cls} .q-checkbox__inner`).trigger('click')
  await flushPromises()
}

describe('v-CustomerSettingConfig', () => {
  // Each row gives the starting vision and barcode flags, the box clicked and the settings
  // expected. The coupling works one way: vision on forces barcode on, vision off leaves it alone.
  // In the last row barcode starts off beside vision, and ticking an unrelated box still sends it
  // as on.
  it.each([
    ['vision on turns barcode reading on', false, false, '.v-customer-setting-config__vision', { enableVisionPartNo: true, enableBarcodePartNo: true }],
    ['vision off leaves barcode reading as it was', true, true, '.v-customer-setting-config__vision', { enableVisionPartNo: false, enableBarcodePartNo: true }],
    ['another box with vision on sends barcode reading on', true, false, '.v-customer-setting-config__uid', { isUidOnly: true, enableBarcodePartNo: true }],
  ])('%s, the record sent whole and edited in place', async (_n, vision, barcode, box, expected) => {
    const c = customer(vision, barcode)
    const w = mountQuasar(vCustomerSettingConfig, { props: { customer: c } })
    await tick(w, box)
    expect(sent('MesApi_Customer', 'Update')).toHaveLength(1)
    const fields = last('MesApi_Customer', 'Update').fields
    expect(Object.keys(fields)).toEqual(['snCustomer', 'Setting'])
    // Compares the key names, so a request carrying just the changed flags would fail.
    expect(Object.keys(fields.Setting as object).sort()).toEqual(Object.keys(c.Setting).sort())
    expect(fields.Setting).toMatchObject(expected)
    expect(c.Setting).toMatchObject(expected)
  })

  it('keeps a change whose save failed and sends it again with the next one', async () => {
    const c = customer(false, false)
    const w = mountQuasar(vCustomerSettingConfig, { props: { customer: c } })
    await tick(w, '.v-customer-setting-config__uid')
    last('MesApi_Customer', 'Update').fail({ _ERR: 'x' })
    await tick(w, '.v-customer-setting-config__deducting')
    // The first box was neither reset by the failure nor forgotten, so both flags are on in the
    // second request.
    expect(last('MesApi_Customer', 'Update').fields.Setting).toMatchObject({ isUidOnly: true, isAllowDeducting: true })
  })
})
