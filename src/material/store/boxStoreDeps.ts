// The foundation behind the box road of the store dialogs.
import { MesApi_Box } from '../../foundation/link/services'
import { Notify, NotifyError, NotifyWarning } from '../../foundation/link/notify'
import { CopyBoxLocation, ParseBoxLocation } from '../../foundation/state/enums'
import { ClearAntiDup } from '../../foundation/scan/barcode'
import type { BoxStoreDeps } from './boxStore'

/**
 * Bundles the box server call, the location and barcode helpers and the notices into the one
 * object that useBoxStoreDialog passes to BoxStoreFlow.
 */
export const boxStoreDeps: BoxStoreDeps = {
  MesApi_Box,
  ParseBoxLocation,
  CopyBoxLocation,
  ClearAntiDup,
  // The cast to never switches off type checking of the options, so a wrong field shows only at
  // run time.
  Notify: (options, sound) => Notify(options as never, sound),
  NotifyError,
  NotifyWarning,
}
