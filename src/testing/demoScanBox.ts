// The demo build's stand-in for a scanner: a small box at the bottom of the page. A text typed there
// and Enter reach the scanner layer as the bytes of one scanner notification, so a scan-driven screen
// can be tried without a Bluetooth scanner or a camera. Only the demo and browser-test builds hold it.
import { FeedScannerNotification } from '../foundation/scan/scannerLink'

export const ScanBoxPlaceholder = '模拟扫码'

export function ShowScanBox(): HTMLInputElement {
  const box = document.createElement('input')
  box.type = 'text'
  box.placeholder = ScanBoxPlaceholder
  box.setAttribute('aria-label', ScanBoxPlaceholder)
  box.autocomplete = 'off'
  box.spellcheck = false
  box.className = 'demo-scan-box'
  // Above the dialogs (which sit at 6000) so that a scan can answer one, below the notices.
  box.style.cssText =
    'position:fixed;right:8px;bottom:8px;z-index:9000;width:200px;padding:4px 8px;font-size:14px;' +
    'border:1px solid #1976d2;border-radius:4px;background:#fff;opacity:0.9'
  // An open dialog pulls the focus back into itself; the box keeps it, as a scanner needs none.
  box.addEventListener('focusin', (e) => e.stopPropagation())
  box.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' || e.isComposing) return
    e.preventDefault()
    const text = box.value
    box.value = ''
    if (text) FeedScannerNotification(new DataView(new TextEncoder().encode(text).buffer))
  })
  document.body.appendChild(box)
  return box
}
