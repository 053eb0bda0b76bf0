import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountQuasar } from '../testing/mountQuasar'
import pLocalSettingIndicator from './p-LocalSettingIndicator.vue'
import wPasswordUpdater from './w-PasswordUpdater.vue'
import vLocalSetting from './v-LocalSetting.vue'
import { ClearOptions, GetOption } from '../foundation/state/options'
import { CreateSignalHandler } from '../foundation/link/bus'
import { GetIndicatorColor, SetCameraEnabled } from '../foundation/state/localConfig'

const windows = vi.hoisted(() => ({ value: false }))
vi.mock('../foundation/platform/platform', async (orig) => ({
  ...(await orig<typeof import('../foundation/platform/platform')>()),
  IsWindows: () => windows.value,
}))

afterEach(async () => {
  windows.value = false
  await ClearOptions()
})

describe('rack light colour', () => {
  it('a device that never chose shows blue selected and stores blue when the panel opens', async () => {
    expect(GetOption('LocalConfig.IndicatorColor')).toBeNull()
    const w = mountQuasar(pLocalSettingIndicator)
    expect(GetOption('LocalConfig.IndicatorColor')).toBe('blue')
    const dots = w.findAll('.p-indicator')
    expect(dots.map((d) => d.attributes('data-color'))).toEqual(['blue', 'green', 'purple', 'cyan'])
    expect(dots[0].attributes('style')).toContain('4px solid red')
    await dots[2].trigger('click')
    expect(GetIndicatorColor()).toBe('purple')
    expect(w.findAll('.p-indicator')[2].attributes('style')).toContain('4px solid red')
    expect(w.findAll('.p-indicator')[0].attributes('style')).toContain('1px solid black')
  })
})

describe('password change', () => {
  it.each([
    { first: 'abc', second: 'abd', check: false },
    { first: 'abc', second: '', check: false },
    { first: 'abc', second: 'abc', check: true },
  ])('"$first" then "$second": check button $check', async ({ first, second, check }) => {
    const w = mountQuasar(wPasswordUpdater)
    expect(w.find('.pw-second').exists()).toBe(false)
    await w.find('.pw-first input').setValue(first)
    await w.find('.pw-second input').setValue(second)
    expect(w.find('.pw-ok').exists()).toBe(check)
    for (const input of w.findAll('input')) {
      expect(input.attributes('type')).toBe('password')
      expect(input.attributes('autocomplete')).toBe('new-password')
    }
    if (check) {
      await w.find('.pw-ok').trigger('click')
      expect(w.emitted('event:password')).toEqual([['abc']])
    }
  })
})

describe('local settings dialog', () => {
  const labels = (w: ReturnType<typeof mountQuasar>) => w.findAll('.q-expansion-item .q-item__label').map((l) => l.text())

  it('shows all four sections, only colour and password on Windows', () => {
    expect(labels(mountQuasar(vLocalSetting))).toEqual(['条码', '相机', '料架灯色', '密码'])
    windows.value = true
    expect(labels(mountQuasar(vLocalSetting))).toEqual(['料架灯色', '密码'])
  })

  it('remembers which sections are open', async () => {
    const w = mountQuasar(vLocalSetting)
    await w.findAll('.q-expansion-item .q-item')[2].trigger('click')
    await nextTick()
    expect(GetOption('v-LocalSetting')).toMatchObject({ flagColor: true, flagBarcode: false })
  })
})

describe('device settings on the bus', () => {
  it('a change is stored and announced', () => {
    const seen: unknown[] = []
    const h = CreateSignalHandler().onEvent('LocalConfigChanged', (d) => void seen.push(d))
    SetCameraEnabled(true)
    h.Close()
    expect(seen).toEqual([{ Key: 'Camera', Value: true }])
    expect(GetOption('LocalConfig.Camera')).toBe(true)
  })
})
