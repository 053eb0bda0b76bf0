// What the product screens decide without drawing: the stage rows of the "制程" tab, the execution
// code choices, the proposed tool numbers, and when an order may be created and sent.
import type { Exec, Product } from '../../records/management'

export interface ProcRow {
  Label: string
  Flag: keyof Product & `Proc_${string}`
  Tracking?: keyof Product & `flagTracking_${string}`
  Exec?: keyof Product & `Exec_${string}`
  /** The stage type whose execution codes the selector offers. */
  ExecType?: string
}

export const PROC_ROWS: readonly ProcRow[] = [
  { Label: '发料段', Flag: 'Proc_Kitting' },
  { Label: 'SMT(T)', Flag: 'Proc_ReflowTop', Tracking: 'flagTracking_ReflowTop' },
  { Label: 'SMT(B)', Flag: 'Proc_ReflowBottom', Tracking: 'flagTracking_ReflowBottom' },
  { Label: 'DIP', Flag: 'Proc_Wave', Tracking: 'flagTracking_Wave' },
  { Label: '后制段', Flag: 'Proc_Handmade', Tracking: 'flagTracking_Handmade', Exec: 'Exec_Handmade', ExecType: 'Handmade' },
  { Label: '测试段', Flag: 'Proc_Test', Tracking: 'flagTracking_Test', Exec: 'Exec_Test', ExecType: 'Test' },
  { Label: '组装段', Flag: 'Proc_Asm', Tracking: 'flagTracking_Asm', Exec: 'Exec_Asm', ExecType: 'Asm' },
  { Label: '包装段', Flag: 'Proc_Packing', Tracking: 'flagTracking_Packing', Exec: 'Exec_Packing', ExecType: 'Packing' },
]

export interface ExecOption {
  value: string
  label: string
}

/** The standard process first, then the server's codes in the order received. */
export function ExecOptions(items: readonly Exec[]): ExecOption[] {
  return [{ value: '', label: '标准制程' }, ...items.map((e) => ({ value: e.Code, label: e.Desc }))]
}

/** The option of the product's code; a code the server does not list reads as the standard process. */
export function SelectedExec(options: readonly ExecOption[], code: string | null | undefined): ExecOption {
  return options.find((o) => o.value === (code ?? '')) ?? options[0]
}

export const TOOL_CATEGORIES = [
  { label: '钢网', value: 'Stencil', prefix: 'S.' },
  { label: '治具', value: 'Jig', prefix: 'J.' },
  { label: '载具', value: 'Carrier', prefix: 'C.' },
] as const

export function ProposedToolNo(category: string, modelName: string | null | undefined): string {
  const found = TOOL_CATEGORIES.find((c) => c.value === category) ?? TOOL_CATEGORIES[0]
  return found.prefix + (modelName ?? '')
}

/** An order needs its number and at least one board; the customer's number may stay empty. */
export function CanCreateOrder(noOrder: string, quantity: number): boolean {
  return noOrder.trim() !== '' && Number.isInteger(quantity) && quantity >= 1
}

/**
 * One request at a time: while one is on its way a second send is refused, so a second tap on the
 * confirm button makes no second order. `send` gets the function that ends the wait.
 */
export function CreateSingleFlight() {
  let pending = false
  return {
    get pending() {
      return pending
    },
    Run(send: (done: () => void) => void): boolean {
      if (pending) return false
      pending = true
      send(() => (pending = false))
      return true
    },
  }
}

/**
 * Writes a field into the product the detail shares with its tabs, at once, before the server has
 * answered: the tab shows what was typed, and the next pushed product shows the server's word.
 */
export function SetProductField(product: Product, field: keyof Product, value: unknown): void {
  ;(product as unknown as Record<string, unknown>)[field] = value
}
