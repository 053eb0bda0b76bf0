/*
 * Mounts the job runner with faked services and screens and checks which request it sends, which
 * screen it shows and when it closes. A faked request lands in a shared list with callbacks for
 * success and failure, so a test plays the server by calling ok or fail on it. Warnings and camera
 * button states are collected in lists too, and all three lists are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../testing/mountQuasar'
import { PostEvent } from '../foundation/link/bus'
import type { Job } from '../records/production'

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be made by
 * vi.hoisted, which runs just as early.
 */
const { sent, fake, warnings, cameraButton, screen } = vi.hoisted(() => {
  const sent: { svc: string; cmd: string; fields: Record<string, unknown>; ok: (d: object) => void; fail: () => void }[] = []
  const fake = (svc: string) => (cmd: string, fields: Record<string, unknown>, onOk?: (r: object) => void, onFail?: (r: object) => void) =>
    sent.push({ svc, cmd, fields, ok: (d) => onOk?.({ _OK: true, ...d }), fail: () => onFail?.({ _OK: false }) })
  // Stand-ins for the job screens, found by the runner under their file names.
  const screen = async (name: string) => {
    // Loaded inside the function, since the code in vi.hoisted runs before the static imports are
    // set.
    const { defineComponent, h } = await import('vue')
    return {
      default: defineComponent({
        name,
        props: { job: Object, jobMount: Object, jobKitting: Object, jobImport: Object },
        emits: ['event:close'],
        render: () => h('div', { class: name }),
      }),
    }
  }
  return { sent, fake, warnings: [] as string[], cameraButton: [] as boolean[], screen }
})
vi.mock('../foundation/link/services', () => ({
  MesApi_Job_Import: fake('Job_Import'),
  MesApi_Job_Kitting: fake('Job_Kitting'),
  MesApi_Job_Mount: fake('Job_Mount'),
}))
vi.mock('../foundation/link/notify', () => ({ NotifyWarning: (t: string) => warnings.push(t) }))
vi.mock('../foundation/scan/camera', () => ({ SetCameraButtonState: (s: boolean) => cameraButton.push(s) }))

vi.mock('./mount/v-JobMount.vue', () => screen('v-JobMount'))
vi.mock('./kitting/v-JobKittingCalc.vue', () => screen('v-JobKittingCalc'))
vi.mock('./kitting/v-JobKittingRun.vue', () => screen('v-JobKittingRun'))

import vJobRunner from './v-JobRunner.vue'

function Run(Type: string) {
  return mountQuasar(vJobRunner, { props: { jobBase: { snJob: 7, Type } as Job } })
}

beforeEach(() => {
  // Emptied in place, because the fakes hold on to these very arrays.
  sent.length = 0
  warnings.length = 0
  cameraButton.length = 0
})

describe('job runner', () => {
  it.each(['', 'Export', 'Wave', 'Handmade', 'Test'])('closes at once, asking nothing, for a job of type %j', async (Type) => {
    const w = Run(Type)
    await flushPromises()
    expect(w.emitted('event:close')).toHaveLength(1)
    expect(sent).toEqual([])
    // Vue leaves this comment where a v-if is false, so no screen is drawn.
    expect(w.html()).toBe('<!--v-if-->')
  })

  // For kitting, isConsolidated picks the screen: true gives v-JobKittingRun, while false or a
  // missing value gives v-JobKittingCalc.
  it.each([
    ['Reflow', 'Job_Mount', {}, 'v-JobMount', 'jobMount'],
    ['Kitting', 'Job_Kitting', { isConsolidated: true }, 'v-JobKittingRun', 'jobKitting'],
    ['Kitting', 'Job_Kitting', { isConsolidated: false }, 'v-JobKittingCalc', 'jobKitting'],
    ['Kitting', 'Job_Kitting', {}, 'v-JobKittingCalc', 'jobKitting'],
  ])('reads a %s job and shows the screen its reply asks for', async (Type, svc, item, shown, prop) => {
    const w = Run(Type)
    // Nothing is drawn until the reply is in, since the reply decides the screen.
    expect(w.html()).toBe('<!--v-if-->')
    expect(sent.map((c) => [c.svc, c.cmd, c.fields])).toEqual([[svc, 'Read', { snJob: 7 }]])
    sent[0].ok({ Item: { snJob: 7, ...item } })
    await flushPromises()
    const found = w.findComponent({ name: shown })
    expect(found.exists()).toBe(true)
    expect(found.props(prop)).toEqual({ snJob: 7, ...item })
  })

  it('warns "无生产数据" and closes when a feeder-loading job cannot be read; closes quietly for kitting', async () => {
    const mount = Run('Reflow')
    // Requests are listed in mounting order: 0 belongs to the Reflow job, 1 to kitting. The
    // warnings are compared as a whole list, so the kitting failure must add none.
    sent[0].fail()
    const kitting = Run('Kitting')
    sent[1].fail()
    await flushPromises()
    expect(warnings).toEqual(['无生产数据'])
    expect(mount.emitted('event:close')).toHaveLength(1)
    expect(kitting.emitted('event:close')).toHaveLength(1)
  })

  it('closes when the connection is lost but not when it opens, and passes the screen close on', async () => {
    const w = Run('Reflow')
    sent[0].ok({ Item: { snJob: 7 } })
    await flushPromises()
    PostEvent('ApiSocketConnected', { isConnected: true })
    expect(w.emitted('event:close')).toBeUndefined()
    w.findComponent({ name: 'v-JobMount' }).vm.$emit('event:close')
    await nextTick()
    expect(w.emitted('event:close')).toHaveLength(1)

    const other = Run('Reflow')
    // This second job has had no reply yet, so a lost connection must close the runner even while
    // it waits.
    PostEvent('ApiSocketConnected', { isConnected: false })
    expect(other.emitted('event:close')).toHaveLength(1)
    other.unmount()
    // Exactly one false has been recorded by the end, although the test leaves the first runner
    // mounted.
    expect(cameraButton).toEqual([false])
  })
})
