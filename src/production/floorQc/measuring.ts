// Measuring standards of parts: units, tolerances and whether a measured value passes.
import type { Part } from '../../records/management'

export interface MeasuringUnit {
  Group: string
  Code: string
  Label: string
}

export const MeasuringUnits: readonly MeasuringUnit[] = [
  { Group: '电阻', Code: 'R', Label: 'Ω' },
  { Group: '电阻', Code: 'K', Label: 'KΩ' },
  { Group: '电容', Code: 'PF', Label: 'pF' },
  { Group: '电容', Code: 'NF', Label: 'nF' },
  { Group: '电容', Code: 'UF', Label: 'μF' },
  { Group: '电感', Code: 'PH', Label: 'pH' },
  { Group: '电感', Code: 'NH', Label: 'nH' },
  { Group: '电感', Code: 'UH', Label: 'μH' },
]

export const MeasuringGroups: readonly string[] = ['电阻', '电容', '电感']

export const ToleranceChoices: readonly { Val: number; Label: string }[] = [1, 5, 10, 20].map((Val) => ({ Val, Label: `${Val}%` }))

export function GetUnitLabel(code: string | null | undefined): string {
  return MeasuringUnits.find((u) => u.Code === code)?.Label ?? ''
}

// Values carry two decimals; comparing them as whole hundredths keeps both ends of the range
// inside, where binary fractions would put 0.09 below 0.1 - 10 %.
function Hundredths(v: number): number {
  return Math.round((Number(v) || 0) * 100)
}

/** Whether a measured value lies within the standard and its tolerance in percent, both ends included. */
export function IsWithinTolerance(value: number, stdVal: number, tolerancePercent: number): boolean {
  const v = Hundredths(value) * 100
  const std = Hundredths(stdVal)
  const tol = Math.round(Number(tolerancePercent) || 0)
  const a = std * (100 - tol)
  const b = std * (100 + tol)
  return Math.min(a, b) <= v && v <= Math.max(a, b)
}

export type MeasuringFields = Pick<Part, 'Measuring_isNecessary' | 'Measuring_isDefined' | 'Measuring_StdVal' | 'Measuring_StdUnit' | 'Measuring_Tolerance'>

/** Whether the standard editor may record: something changed and, while measuring is on, a unit and a tolerance are chosen. */
export function CanRecordStandard(isChanged: boolean, isNecessary: boolean, unit: string, tolerance: number): boolean {
  if (!isChanged) return false
  if (!isNecessary) return true
  return unit !== '' && tolerance > 0
}

/** The refusal of a standard, or '' when it may be recorded; only resistances may stand at 0. */
export function StandardRefusal(unit: string, stdVal: number): string {
  if (unit !== 'K' && unit !== 'R' && Hundredths(stdVal) <= 1) return '仅有电阻类数值可以为 0'
  return ''
}
