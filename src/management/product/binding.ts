// The bind dialog's notice and its printing of new bound labels, one label per reel.
import { EscapeHtml } from '../../foundation/link/notify'
import { GroupedNumber } from '../../widgets/input/numberFormat'
import type { Part } from '../../records/management'
import type { Obj } from '../../records/material'

/** The success notice of a binding; the part's number and description come from the server and are escaped. */
export function BoundNoticeHtml(obj: Pick<Obj, 'Quantity'> & { Part?: Pick<Part, 'noPart' | 'Desc'> }): string {
  const desc = obj.Part?.Desc ? EscapeHtml(obj.Part.Desc) + '<br/>' : ''
  return `${EscapeHtml(obj.Part?.noPart ?? '')} <br/> ${desc} x ${GroupedNumber(obj.Quantity ?? 0)} pcs`
}

/** Why the labels cannot be printed, or "" when they can. */
export function PrintRefusal(qtyPack: number | null | undefined, numReels: number): string {
  if (!(Number(qtyPack) > 0)) return '未设定包装数量'
  if (!Number.isInteger(numReels) || numReels < 1 || numReels > 99) return '盘数限制在 1 ~ 99'
  return ''
}

/**
 * Prints `count` labels one after another, each its own request, so that every reel gets a unique id
 * of its own; the next goes once the last has been printed, and the first failure stops the rest.
 */
export function PrintInTurn(count: number, printOne: (ok: () => void, failed: () => void) => void, onAllPrinted: () => void, onFailed: () => void): void {
  let printed = 0
  next()
  function next() {
    if (printed >= count) {
      onAllPrinted()
      return
    }
    printOne(() => {
      printed++
      next()
    }, onFailed)
  }
}
