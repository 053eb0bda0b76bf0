// The demo build's stand-in for a scanner: a small box at the page's edge. A text typed there and Enter
// reach the scanner layer as the bytes of one scanner notification, so a scan-driven screen can be tried
// without a Bluetooth scanner or a camera. Only the demo and browser-test builds hold it.
import { FeedScannerNotification } from '../foundation/scan/scannerLink'

export const ScanBoxPlaceholder = '模拟扫码'

/**
 * Folded, the box is a small tab on the left edge at half the height, clear of the notices (top and
 * bottom) and of the page's corners; a tap on the tab opens the field beside it, another folds it.
 * The left edge, since the pages keep their controls of a row or a panel (a line's chevron, an
 * option's switch) at the right, and the menu's entries reach far beside the tab.
 */
export function ShowScanBox(): HTMLInputElement {
  const holder = document.createElement('div')
  holder.className = 'demo-scan-box'
  // Above the dialogs (which sit at 6000) so that a scan can answer one, below the notices.
  holder.style.cssText = 'position:fixed;left:0;top:50%;transform:translateY(-50%);z-index:9000;display:flex;align-items:center;gap:4px;opacity:0.9'

  const tab = document.createElement('button')
  tab.type = 'button'
  tab.className = 'demo-scan-box__tab'
  tab.textContent = '扫'
  tab.title = ScanBoxPlaceholder
  tab.setAttribute('aria-label', ScanBoxPlaceholder)
  tab.setAttribute('aria-expanded', 'false')
  tab.style.cssText =
    'order:1;width:28px;height:44px;padding:0;font-size:14px;color:#fff;background:#1976d2;border:none;' + 'border-radius:0 6px 6px 0;cursor:pointer'

  const box = document.createElement('input')
  box.type = 'text'
  box.placeholder = ScanBoxPlaceholder
  box.setAttribute('aria-label', ScanBoxPlaceholder)
  box.autocomplete = 'off'
  box.spellcheck = false
  box.className = 'demo-scan-box__input'
  box.style.cssText =
    'order:2;display:none;width:200px;max-width:calc(100vw - 48px);padding:4px 8px;font-size:14px;' +
    'border:1px solid #1976d2;border-radius:4px;background:#fff'

  const setOpen = (open: boolean) => {
    box.style.display = open ? 'block' : 'none'
    tab.setAttribute('aria-expanded', String(open))
    if (open) box.focus()
  }
  tab.addEventListener('click', () => setOpen(box.style.display === 'none'))
  // An open dialog pulls the focus back into itself; the box keeps it, as a scanner needs none.
  holder.addEventListener('focusin', (e) => e.stopPropagation())
  box.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return
    e.preventDefault()
    const text = box.value
    box.value = ''
    if (text) FeedScannerNotification(new DataView(new TextEncoder().encode(text).buffer))
  })
  holder.append(box, tab)
  document.body.appendChild(holder)
  return box
}
