// What the unit tests of the tables do to an editable cell: open its editor and type into it.
import { nextTick } from 'vue'
import type { mountQuasar } from './mountQuasar'

/** Taps the first editable cell and gives back its editor's input, once the pop-up is drawn. */
export async function openCellEditor(wrapper: ReturnType<typeof mountQuasar>): Promise<HTMLInputElement> {
  await wrapper.find('.z-table-editable-cell').trigger('click')
  await new Promise((r) => setTimeout(r, 50))
  return document.querySelector('.z-table-editable-cell__popup input') as HTMLInputElement
}

/** Types `text` into an input as a keyboard would leave it: the value, then its input event. */
export async function typeInto(el: HTMLInputElement, text: string): Promise<void> {
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await nextTick()
}
