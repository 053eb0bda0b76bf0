import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { PostEvent } from './bus'
import { useSignalHandler } from './useSignalHandler'

describe('useSignalHandler', () => {
  it('puts a child in front of its parent and stops listening once the child is gone', async () => {
    const seen: string[] = []
    const Child = defineComponent({
      setup() {
        useSignalHandler((h) => h.onEvent('Loading', (d) => (seen.push('child'), d.show === true)))
        return () => h('i')
      },
    })
    const showChild = ref(true)
    const Parent = defineComponent({
      setup() {
        const { handler } = useSignalHandler()
        handler.onEvent('Loading', () => void seen.push('parent'))
        return () => h('div', showChild.value ? [h(Child)] : [])
      },
    })
    const w = mountQuasar(Parent)

    PostEvent('Loading', { show: true })
    PostEvent('Loading', { show: false })
    expect(seen).toEqual(['child', 'child', 'parent'])

    seen.length = 0
    showChild.value = false
    await w.vm.$nextTick()
    PostEvent('Loading', { show: true })
    expect(seen).toEqual(['parent'])

    w.unmount()
    PostEvent('Loading', { show: false })
    expect(seen).toEqual(['parent'])
  })

  it('refuses to run outside a component, where nothing would ever close it', () => {
    expect(() => useSignalHandler()).toThrow()
  })
})
