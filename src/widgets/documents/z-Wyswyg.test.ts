import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest'
import { LoadSanitizer } from '../../foundation/link/notify'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import zWyswyg from './z-Wyswyg.vue'

vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())

const convert = vi.hoisted(() => ({ pending: [] as Array<() => void>, hold: false }))
vi.mock('./richText', async (orig) => {
  const real = await orig<typeof import('./richText')>()
  return {
    ...real,
    ConvertBlobImagesInHtml: vi.fn((html: string) => {
      const out = html.replace(/blob:[^"']+/g, 'data:image/jpeg;base64,QQ==')
      if (!convert.hold) return Promise.resolve(out)
      return new Promise<string>((resolve) => convert.pending.push(() => resolve(out)))
    }),
  }
})

// jsdom has no editing commands; the editor issues some while it starts.
document.execCommand = vi.fn(() => true)

// The cleaner comes with the shell at login.
beforeAll(() => LoadSanitizer())

beforeEach(() => {
  resetCalls()
  convert.hold = false
  convert.pending.length = 0
})

function mountDoc(edit = true) {
  return mountQuasar(zWyswyg, { props: { domain: 'OrderInfo', snTarget: 12, __flagEditMode: edit } })
}
const editor = (w: ReturnType<typeof mountDoc>) => w.findComponent({ name: 'QEditor' })
const paste = (w: ReturnType<typeof mountDoc>) => w.find('[contenteditable]').element.dispatchEvent(new Event('paste', { bubbles: true, cancelable: true }))

describe('z-Wyswyg', () => {
  it('reads the document and shows it cleaned of scripts', async () => {
    const w = mountDoc()
    expect(last('OvixApi_Wyswyg', 'Read').fields).toEqual({ Domain: 'OrderInfo', snTarget: 12 })
    last('OvixApi_Wyswyg', 'Read').ok({ Content: '<p>a<img src="x" onerror="alert(1)"></p><script>alert(2)</script>' })
    await flushPromises()
    expect(editor(w).props('modelValue')).toBe('<p>a<img src="x"></p>')
  })

  it('stays read-only without toolbar after a failed read, so nothing can overwrite the stored document', async () => {
    const w = mountDoc()
    expect(editor(w).props('readonly')).toBe(true)
    last('OvixApi_Wyswyg', 'Read').fail({ _ERR: 'x' })
    await flushPromises()
    expect(editor(w).props('readonly')).toBe(true)
    expect(editor(w).props('toolbar')).toEqual([])
    editor(w).vm.$emit('update:modelValue', '<p>typed</p>')
    w.unmount()
    await flushPromises()
    expect(sent('OvixApi_Wyswyg', 'Upsert')).toEqual([])
  })

  it.each([
    ['in edit mode', true],
    ['outside edit mode', false],
  ])('writes nothing when opened and closed without a change %s', async (_n, edit) => {
    const w = mountDoc(edit)
    last('OvixApi_Wyswyg', 'Read').ok({ Content: '<p>a</p>' })
    await flushPromises()
    expect(editor(w).props('readonly')).toBe(!edit)
    w.unmount()
    await flushPromises()
    expect(sent('OvixApi_Wyswyg', 'Upsert')).toEqual([])
  })

  it('writes a changed document once, cleaned, when it goes', async () => {
    const w = mountDoc()
    last('OvixApi_Wyswyg', 'Read').ok({ Content: '' })
    await flushPromises()
    editor(w).vm.$emit('update:modelValue', '<p>new</p><img src="data:image/png;base64,AA==" onload="x()">')
    await w.setProps({ __flagEditMode: false })
    expect(sent('OvixApi_Wyswyg', 'Upsert')).toEqual([])
    expect(editor(w).props('toolbar')).toEqual([])
    w.unmount()
    await flushPromises()
    expect(sent('OvixApi_Wyswyg', 'Upsert').map((c) => c.fields)).toEqual([
      { Domain: 'OrderInfo', snTarget: 12, Content: '<p>new</p><img src="data:image/png;base64,AA==">' },
    ])
  })

  it('converts pasted pictures and never sends a blob address, even when it goes mid-conversion', async () => {
    const w = mountDoc()
    last('OvixApi_Wyswyg', 'Read').ok({ Content: '' })
    await flushPromises()
    convert.hold = true
    editor(w).vm.$emit('update:modelValue', '<img src="blob:http://h/1"><img src="blob:http://h/2">')
    paste(w)
    await flushPromises()
    expect(convert.pending.length).toBe(1)
    w.unmount()
    await flushPromises()
    expect(sent('OvixApi_Wyswyg', 'Upsert')).toEqual([])
    convert.pending.forEach((f) => f())
    await flushPromises()
    const up = sent('OvixApi_Wyswyg', 'Upsert')
    expect(up.length).toBe(1)
    expect(up[0].fields.Content).toBe('<img src="data:image/jpeg;base64,QQ=="><img src="data:image/jpeg;base64,QQ==">')
  })

  it('a paste of plain text leaves the content as typed', async () => {
    const w = mountDoc()
    last('OvixApi_Wyswyg', 'Read').ok({ Content: '<p>a</p>' })
    await flushPromises()
    paste(w)
    await flushPromises()
    expect(editor(w).props('modelValue')).toBe('<p>a</p>')
    w.unmount()
    expect(sent('OvixApi_Wyswyg', 'Upsert')).toEqual([])
  })
})

describe('z-Wyswyg paste of HTML', () => {
  it('inserts the pasted markup cleaned, keeping blob pictures for their conversion', async () => {
    const w = mountDoc()
    last('OvixApi_Wyswyg', 'Read').ok({ Content: '' })
    await flushPromises()
    const exec = document.execCommand as unknown as ReturnType<typeof vi.fn>
    exec.mockClear()
    const ev = new Event('paste', { bubbles: true, cancelable: true })
    Object.defineProperty(ev, 'clipboardData', {
      value: { getData: (t: string) => (t === 'text/html' ? '<img src="blob:h/1" onerror="x()"><script>bad()</script>' : '') },
    })
    w.find('[contenteditable]').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
    expect(exec.mock.calls.find((c) => c[0] === 'insertHTML')?.[2]).toBe('<img src="blob:h/1">')
    w.unmount()
  })
})
