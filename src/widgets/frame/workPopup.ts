// A dialog or pop-up that holds an operator's typed, counted, scanned or printed work closes only by
// its own controls: its header's close, its confirm, or the end of its operation. Hosts open such a
// dialog with `w-WorkDialog` and such a pop-up with `w-WorkMenu`; this module is what the two share.
//
// - The open ones are counted, so that the route guard can refuse the phone's Back (a history step)
//   while one is open: the page would go, and the work with it.
// - A pop-up is a toolkit menu, which lets a tap beside it through to whatever lies below (a table row
//   that expands, a button) once it no longer closes on that tap. A shield laid under the pop-up takes
//   such taps; a tap on the pop-up's own opener closes it, as the opener's second tap does anywhere.
// - Escape does not close a persistent menu, but it would reach a menu or dialog below it and close
//   that, taking the pop-up along; while the pop-up is the uppermost, Escape goes no further.
// - The Enter that confirms a pop-up closes it on its key-down; its key-press and key-up end with the
//   pop-up and do not reach the opener, which would press it and open the pop-up again, empty.

let openCount = 0

/** True while any work dialog or pop-up is open. */
export function IsWorkPopupOpen(): boolean {
  return openCount > 0
}

/** Counts one dialog or pop-up while it is open; `Closed` may be called more than once. */
export function TrackWorkPopup(): { Opened: () => void; Closed: () => void } {
  let isOpen = false
  return {
    Opened() {
      if (isOpen) return
      isOpen = true
      openCount++
    },
    Closed() {
      if (!isOpen) return
      isOpen = false
      openCount--
    },
  }
}

// The pointer events a tap is made of; all of them stop at the shield.
const TapEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click', 'dblclick', 'contextmenu'] as const

// The toolkit's menus and dialogs stack at this level, each later one above the earlier ones.
const PopupLevel = '6000'

const PortalSelector = '[id^="q-portal--"]'

/**
 * Lays a shield under the pop-up whose content element is given, over everything the pop-up was
 * opened above. `onOpenerTap` runs for a tap that falls on `opener`. Returns the function that takes
 * the shield away again.
 */
export function LayShield(content: HTMLElement, opener: () => Element | null, onOpenerTap: () => void): () => void {
  const portal = content.closest(PortalSelector) ?? content
  const shield = document.createElement('div')
  shield.className = 'work-popup-shield'
  shield.style.cssText = `position:fixed;inset:0;z-index:${PopupLevel};background:transparent;pointer-events:auto`
  // Inside a dialog the pop-up sits in the dialog's frame, which lets taps through; the shield takes them.
  portal.before(shield)

  function OnTap(e: Event) {
    if (e.target !== shield) return
    // Caught at the window, before the document: the toolkit's own "tap outside" handlers of the
    // menus and dialogs below never hear of it either.
    e.stopPropagation()
    if (e.type === 'mousedown' || e.type === 'contextmenu') e.preventDefault() // the focus stays in the pop-up
    if (e.type !== 'click') return
    const el = opener()
    const { clientX: x, clientY: y } = e as MouseEvent
    const r = el?.getBoundingClientRect()
    if (r && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) onOpenerTap()
  }

  // An Enter pressed in the pop-up that confirms it closes it on its key-down (see enterKey.ts).
  let isEnterHeld = false

  function OnKey(e: KeyboardEvent) {
    if (e.key === 'Enter') isEnterHeld = e.type === 'keydown' && portal.contains(e.target as Node)
    if (e.key !== 'Escape' || !IsUppermost(portal)) return
    e.stopPropagation()
  }

  for (const type of TapEvents) window.addEventListener(type, OnTap, true)
  window.addEventListener('keydown', OnKey, true)
  window.addEventListener('keyup', OnKey, true)
  return () => {
    for (const type of TapEvents) window.removeEventListener(type, OnTap, true)
    window.removeEventListener('keydown', OnKey, true)
    window.removeEventListener('keyup', OnKey, true)
    shield.remove()
    if (isEnterHeld) SwallowRestOfEnter()
  }
}

// The toolkit gives the focus back to the pop-up's opener as it closes. The rest of the Enter that
// confirmed the pop-up, still held, would then reach the opener: its key-press presses the opener
// and its key-up makes the opener open its pop-up again, empty. That rest ends with the pop-up; a
// new Enter key-down means its key-up was lost (the window lost the focus), and nothing more goes.
function SwallowRestOfEnter() {
  const types = ['keydown', 'keypress', 'keyup'] as const
  function OnKey(e: KeyboardEvent) {
    if (e.key !== 'Enter') return
    if (e.type !== 'keydown') {
      e.stopPropagation()
      e.preventDefault()
    }
    if (e.type === 'keypress') return
    for (const type of types) window.removeEventListener(type, OnKey, true)
  }
  for (const type of types) window.addEventListener(type, OnKey, true)
}

// No menu or dialog was opened after this one (those come later in the page, or inside it).
function IsUppermost(portal: Element): boolean {
  for (const other of document.querySelectorAll(PortalSelector)) {
    if (other !== portal && portal.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING) return false
  }
  return true
}
