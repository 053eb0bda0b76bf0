// What the browser tests' build adds to the client: a fake scanner and a fake camera in place of the
// device's, when the page was loaded with window.__MES_TEST__, and the demo's scan box when it was
// loaded with window.__MES_SCAN_BOX__. Only that build loads this module.
import { FeedScannerNotification } from '../foundation/scan/scannerLink'
import { ShowScanBox } from './demoScanBox'
import { FakeCamera, UseFakeCamera } from './fakeCamera'
import { FakeScanner, UseFakeScanner } from './fakeScanner'

export function InstallTestFakes() {
  if ((window as unknown as { __MES_SCAN_BOX__?: boolean }).__MES_SCAN_BOX__ === true) ShowScanBox()
  if ((window as unknown as { __MES_TEST__?: boolean }).__MES_TEST__ !== true) return
  const scanner = new FakeScanner()
  UseFakeScanner(scanner)
  // Tests scan through the fake without pairing it first.
  scanner.setFallback(FeedScannerNotification)
  UseFakeCamera(new FakeCamera())
}
