// The server's order-state and solder-paste-state tables, loaded on every opening of the link.
import { MesApi_ObjPaste, MesApi_Order } from '../link/services'
import type { StateEnumItem } from '../../records/protocol'

export type { StateEnumItem }

/**
 * Two maps filled side by side under the same StateName: one gives the number, the other the
 * description.
 */
export class StateEnumTable {
  // Maps keep the order of loading; a repeated name keeps its first position.
  dictVal_ = new Map<string, number>()
  dictDesc_ = new Map<string, string>()

  /**
   * Replaces the whole table, so states missing from the new list do not linger; a null list
   * leaves it empty.
   */
  Load(items: readonly StateEnumItem[] | null | undefined): void {
    this.dictVal_.clear()
    this.dictDesc_.clear()
    for (const item of items ?? []) {
      this.dictVal_.set(item.StateName, item.StateVal)
      this.dictDesc_.set(item.StateName, item.StateDesc)
    }
  }

  /**
   * Compares as text, so 3 and '3' find the same state. When two names share a value, the one
   * loaded first wins.
   */
  NameByVal(value: number | string): string {
    const wanted = String(value)
    for (const [name, val] of this.dictVal_) {
      if (String(val) === wanted) return name
    }
    return ''
  }

  /**
   * An unknown name gives 0, the same as a state whose value is 0.
   */
  Val(name: string): number {
    return this.dictVal_.get(name) ?? 0
  }

  Desc(name: string): string {
    return this.dictDesc_.get(name) ?? ''
  }
}

export const OrderStateTable = new StateEnumTable()
export const PasteStateTable = new StateEnumTable()

export function LoadStateEnumTables(): void {
  MesApi_Order('GetStateEnumTable', {}, (reply) => {
    OrderStateTable.Load(ItemsOf(reply))
  })
  MesApi_ObjPaste('GetStateEnumTable', {}, (reply) => {
    PasteStateTable.Load(ItemsOf(reply))
  })
}

/**
 * A reply whose Items is no array counts as an empty list, which makes Load clear the table
 * instead of throwing.
 */
function ItemsOf(reply: unknown): StateEnumItem[] {
  const items = (reply as { Items?: unknown } | null)?.Items
  return Array.isArray(items) ? (items as StateEnumItem[]) : []
}
