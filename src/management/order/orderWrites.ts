// The writes of one order, one at a time, however its controls come and go: the close button goes with
// the table's collapse before its reply, and the button drawn when the order is expanded again must not
// send the close, the reopen or the delete while the first is on its way.
import { WriteGuard } from '../../foundation/link/writeGuard'

export const OrderWrites = new WriteGuard()
