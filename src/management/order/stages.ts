// The order's process stages as every management screen lists them, and when a product may be ordered.
import type { Order, OrderProc, OrderStageField, Product } from '../../records/management'
import { GetBoardSideLetter, GetProcTypeLabel } from '../../foundation/state/enums'

/** The stage serial fields of an order in the one order the stages are listed in. */
const ORDER_STAGE_FIELDS: readonly OrderStageField[] = [
  'snProc_Kitting',
  'snProc_ReflowTop',
  'snProc_ReflowBottom',
  'snProc_Wave',
  'snProc_Handmade',
  'snProc_Test',
  'snProc_Asm',
  'snProc_Packing',
]

/** The serials of the stages the order has (0 means none), in the fixed order, whatever order the server made them in. */
export function OrderStageSerials(order: Partial<Order> | null | undefined): number[] {
  if (!order) return []
  return ORDER_STAGE_FIELDS.map((field) => Number(order[field]) || 0).filter((sn) => sn !== 0)
}

export const PROC_FLAGS = [
  'Proc_Kitting',
  'Proc_ReflowTop',
  'Proc_ReflowBottom',
  'Proc_Wave',
  'Proc_Handmade',
  'Proc_Test',
  'Proc_Asm',
  'Proc_Packing',
] as const satisfies readonly (keyof Product)[]

/** A product may be ordered once it goes through any stage, as its flags last came from the server. */
export function IsProcReady(product: Partial<Product> | null | undefined): boolean {
  return !!product && PROC_FLAGS.some((flag) => product[flag] === true)
}

/** The icon and colour of a stage's working state; any state past those known reads as closed. */
export function WorkingStateLook(workingState: number | null | undefined): { icon: string; color: string } {
  switch (Number(workingState) || 0) {
    case 0:
      return { icon: 'mdi-plus-circle-outline', color: 'grey' }
    case 1:
      return { icon: 'mdi-circle-double', color: 'secondary' }
    case 2:
      return { icon: 'precision_manufacturing', color: 'accent' }
    default:
      return { icon: 'mdi-check-circle-outline', color: 'primary' }
  }
}

/** "SMT(T)", "发料段": the stage's type with its board side when it has one. */
export function StageLabel(op: Pick<OrderProc, 'Type' | 'TypeExt'>): string {
  const side = op.TypeExt ? GetBoardSideLetter(op.TypeExt) : ''
  return GetProcTypeLabel(op.Type) + (side ? `(${side})` : '')
}

/** What a tap on a stage without a job opens: the BOM reader for kitting, the mount-list reader for either SMT side. */
export function StageImport(type: string | null | undefined): 'Bom' | 'Mount' | null {
  if (type === 'Kitting') return 'Bom'
  if (type === 'Reflow') return 'Mount'
  return null
}

/** The background of an open order's state chip. */
export function StateChipColor(state: string | null | undefined): string | undefined {
  if (state === 'Null') return 'orange-2'
  if (state === 'Locking') return 'light-green-2'
  return undefined
}
