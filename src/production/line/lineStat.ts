// Figures of an order process as the line panels show them.
import type { OrderProc } from '../../records/management'
import { GroupedNumber } from '../../widgets/input/numberFormat'
import { ProgressPercent } from '../../widgets/display/progress'

export { GroupedNumber, ProgressPercent }

export interface StatCell {
  Label: string
  Value: string
}

/** First-pass yield; nothing made yet counts as 100 %. */
export function FirstPassYield(qtyManufactured: number, qtyNg: number): string {
  const made = Number(qtyManufactured) || 0
  if (made === 0) return '100%'
  return `${GroupedNumber(((made - (Number(qtyNg) || 0)) * 100) / made, 1)}%`
}

/** Planned against actual cycle time; no figure while the line has no actual cycle time. */
export function Efficiency(tempoEstimated: number, tempo: number): string {
  const actual = Number(tempo) || 0
  if (actual === 0) return ''
  const v = ((Number(tempoEstimated) || 0) * 100) / actual
  return Number.isFinite(v) ? `${GroupedNumber(v, 0)}%` : ''
}

/** The three small tables of the statistics block. */
export function StatTables(op: Partial<OrderProc>): StatCell[][] {
  const qty = Number(op.Order?.Quantity) || 0
  const made = Number(op.qtyManufactured) || 0
  return [
    [
      { Label: '数量', Value: GroupedNumber(qty) },
      { Label: '完成', Value: GroupedNumber(made) },
      { Label: '剩余', Value: GroupedNumber(qty - made) },
    ],
    [
      { Label: '维修', Value: GroupedNumber(op.qtyNg) },
      { Label: '修复', Value: GroupedNumber(op.qtyRepaired) },
      { Label: '直通', Value: FirstPassYield(made, Number(op.qtyNg) || 0) },
    ],
    [
      { Label: '计划', Value: GroupedNumber(op.TempoEstimated, 1) },
      { Label: '执行', Value: GroupedNumber(op.Tempo, 1) },
      { Label: '效能', Value: Efficiency(Number(op.TempoEstimated) || 0, Number(op.Tempo) || 0) },
    ],
  ]
}

/** The line of a queued entry that gives its placement points: quantity times points per board. */
export function SchedulePoints(quantity: number, numPoints: number): string {
  return `${GroupedNumber((Number(quantity) || 0) * (Number(numPoints) || 0))} 点`
}
