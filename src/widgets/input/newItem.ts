import { ref } from 'vue'
import { IsConfirmingEnter } from './enterKey'

export interface ValidationResult {
  _OK: boolean
  ErrMsg?: string
}

export type Validator = (text: string) => ValidationResult

export interface NewItemOptions {
  functorValidator?: Validator
  disableUpperCase?: boolean
  preset?: string
  allowEmpty?: boolean
}

// The state shared by both new-name inputs: the text, whether it is acceptable and the message under it.
export function useNewItem(props: NewItemOptions, onReturn: (text: string) => void) {
  const text = ref('')
  const isValid = ref(false)
  const msg = ref('')

  if (props.preset) OnChange(props.preset)

  return { text, isValid, msg, OnChange, Submit, OnKeydown }

  function OnChange(value: string | number | null | undefined) {
    const raw = value == null ? '' : String(value)
    if (raw === '') {
      text.value = ''
      msg.value = ''
      isValid.value = false
      return
    }
    text.value = props.disableUpperCase ? raw : raw.toUpperCase()
    msg.value = ''
    isValid.value = true
    if (props.functorValidator) {
      const result = props.functorValidator(text.value)
      if (result && result._OK === false) {
        isValid.value = false
        msg.value = result.ErrMsg ?? ''
      }
    }
  }

  function Submit() {
    const result = text.value.trim()
    // Blanks alone are no name: only allowEmpty lets an empty text through.
    if (result === '' && !props.allowEmpty) return
    text.value = ''
    msg.value = ''
    isValid.value = false
    onReturn(result)
  }

  function OnKeydown(e: KeyboardEvent) {
    if (e.key !== 'Enter') return
    e.stopPropagation()
    // While an input method is composing, Enter only ends the composition.
    if (!IsConfirmingEnter(e)) return
    e.preventDefault()
    if (text.value !== '') Submit()
  }
}
