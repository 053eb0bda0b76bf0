/**
 * True for an Enter key-down that confirms. While an input method composes (Chinese characters
 * being chosen), the Enter that picks them only ends the composition: its key-down says it is
 * composing (some browsers give only the key code 229), and its key-up comes after the
 * composition has ended, looking like any other Enter. So a pop-up confirms on the key-down alone.
 */
export function IsConfirmingEnter(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.isComposing && e.keyCode !== 229
}

/**
 * The key-down listener of an input that Enter confirms: `confirm` runs on a confirming Enter (its
 * default prevented) and on no other key. Every Enter of the client goes through here or through
 * `IsConfirmingEnter`.
 */
export function OnConfirmingEnter(confirm: (e: KeyboardEvent) => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (!IsConfirmingEnter(e)) return
    e.preventDefault()
    confirm(e)
  }
}
