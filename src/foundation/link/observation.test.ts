/*
 * Checks which Attach and Detach commands are sent by an Observation, made directly or through
 * useObservation in a mounted component. The sending function is mocked, so no server is needed
 * and its recorded calls are the evidence.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { OvixApi_Observation } from './services'
import { Observation } from './observation'
import { useObservation } from './useObservation'

// Vitest lifts this above the imports, so observation.ts receives the mock as well.
vi.mock('./services', () => ({ OvixApi_Observation: vi.fn() }))
const sent = vi.mocked(OvixApi_Observation)
const calls = () => sent.mock.calls.map(([cmd, fields]) => [cmd, (fields as { listItems: string[] }).listItems])

beforeEach(() => sent.mockReset())

describe('Observation', () => {
  it('attaches on creation, again on Resend, and detaches on Close, each with a fresh field object', () => {
    const names = ['Refresh::Rack']
    const o = new Observation(names)
    o.Resend()
    o.Close()
    expect(calls()).toEqual([
      ['Attach', ['Refresh::Rack']],
      ['Attach', ['Refresh::Rack']],
      ['Detach', ['Refresh::Rack']],
    ])
    const objects = sent.mock.calls.map((c) => c[1])
    // A set compares objects by identity, so one object reused for the three calls would give size
    // 1 even though the lists above are equal.
    expect(new Set(objects).size).toBe(3)
  })
})

describe('useObservation', () => {
  const Screen = defineComponent({
    props: { immediate: { type: Boolean, default: true } },
    setup(props, { expose }) {
      const { Resend } = useObservation(['Refresh::Line', 'Refresh::OrderProc'], { immediate: props.immediate })
      expose({ Resend })
      return () => h('div')
    },
  })

  it('attaches while the screen is set up and detaches before it unmounts', () => {
    const w = mountQuasar(Screen)
    expect(calls()).toEqual([['Attach', ['Refresh::Line', 'Refresh::OrderProc']]])
    w.unmount()
    expect(calls().map((c) => c[0])).toEqual(['Attach', 'Detach'])
  })

  it('waits for the first Resend when not immediate, and detaches nothing that was never attached', () => {
    // Without a Resend there was no Attach, so unmounting must not send a Detach either.
    const idle = mountQuasar(Screen, { props: { immediate: false } })
    idle.unmount()
    expect(sent).not.toHaveBeenCalled()

    const w = mountQuasar(Screen, { props: { immediate: false } })
    const vm = w.vm as unknown as { Resend(): void }
    vm.Resend()
    vm.Resend()
    w.unmount()
    // Two resends, yet a single Detach at unmount: detaches are not counted against attaches.
    expect(calls().map((c) => c[0])).toEqual(['Attach', 'Attach', 'Detach'])
  })

  it('refuses to run outside a component, where nothing would ever detach it', () => {
    expect(() => useObservation(['Refresh::Rack'])).toThrow()
    // The throw must come before anything is sent, or an Attach would remain with no unmount to
    // end it.
    expect(sent).not.toHaveBeenCalled()
  })
})
