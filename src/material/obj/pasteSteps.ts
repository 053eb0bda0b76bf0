// The preparation steps of a solder-paste pot: which are done, which one is offered next.
import type { ObjPaste } from '../../records/material'
import { ObjPasteState } from '../../foundation/state/enums'
import type { StateEnumTable } from '../../foundation/state/stateTables'

export interface PasteStep {
  from: ObjPasteState
  to: ObjPasteState
  button: string
  done: string
  time: keyof ObjPaste
}

export const PasteSteps: readonly PasteStep[] = [
  { from: ObjPasteState.New, to: ObjPasteState.Opened, button: '开封', done: ' 开封 ', time: 'Time_Opened' },
  { from: ObjPasteState.Opened, to: ObjPasteState.Warming, button: '开始回温', done: ' 开始回温 ', time: 'Time_Warming' },
  { from: ObjPasteState.Warming, to: ObjPasteState.Acclimatized, button: '回温完成', done: ' 回温完成 ', time: 'Time_Acclimatized' },
  { from: ObjPasteState.Acclimatized, to: ObjPasteState.Mixing, button: '开始搅拌', done: ' 开始搅拌 ', time: 'Time_Mixing' },
  { from: ObjPasteState.Mixing, to: ObjPasteState.Mixed, button: '搅拌完成', done: ' 搅拌完成 ', time: 'Time_Mixed' },
  { from: ObjPasteState.Mixed, to: ObjPasteState.Running, button: '投入', done: ' 已投入 ', time: 'Time_Running' },
]

export type ShownStep = PasteStep & { kind: 'button' | 'done' }

/** The steps to show for the pot's state; the numbers come from the server's table only. */
export function ShownSteps(paste: Pick<ObjPaste, 'StateVal'> | null | undefined, table: Pick<StateEnumTable, 'Val'>): ShownStep[] {
  const v = Number(paste?.StateVal ?? 0)
  const shown: ShownStep[] = []
  for (const step of PasteSteps) {
    const f = table.Val(step.from)
    if (v < f) continue
    shown.push({ ...step, kind: v === f ? 'button' : 'done' })
  }
  return shown
}
