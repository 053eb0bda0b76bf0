// How a repair names its board's order process on the floor.
import { GetBoardSideLetter } from '../../foundation/state/enums'
import type { Repair } from '../../records/production'

export function RepairTitle(row: Pick<Repair, 'OrderProc'>): string {
  const op = row.OrderProc
  const side = GetBoardSideLetter(op?.TypeExt)
  return (op?.Order?.noOrder ?? '') + (side ? ` ( ${side} ) ` : '')
}
