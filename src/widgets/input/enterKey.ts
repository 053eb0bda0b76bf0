/**
 * True for an Enter key-down that confirms. While an input method composes (Chinese characters
 * being chosen), the Enter that picks them only ends the composition: its key-down says it is
 * composing (some browsers give only the key code 229), and its key-up comes after the
 * composition has ended, looking like any other Enter. So a pop-up confirms on the key-down alone.
 */
export function IsConfirmingEnter(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.isComposing && e.keyCode !== 229
}
