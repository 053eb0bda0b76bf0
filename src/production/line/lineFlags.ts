// The remembered panel flags of the lines page, one object for every panel: a panel that
// saves its own flags writes the flags of all other lines back unchanged.
import { PageOption } from '../../foundation/state/page'

export interface LineDetailOption {
  Expand: Record<string, boolean>
  withSchedule: Record<string, boolean>
}

let shared: PageOption<LineDetailOption> | null = null

export function LineDetailFlags(): PageOption<LineDetailOption> {
  if (!shared) {
    shared = new PageOption<LineDetailOption>('p-LineDetail', { Expand: {}, withSchedule: {} })
    const o = shared.ReactiveObj_
    if (!o.Expand || typeof o.Expand !== 'object') o.Expand = {}
    if (!o.withSchedule || typeof o.withSchedule !== 'object') o.withSchedule = {}
  }
  return shared
}

export function GetLineFlag(kind: keyof LineDetailOption, lineName: string): boolean {
  return LineDetailFlags().ReactiveObj_[kind][lineName] === true
}

export function SetLineFlag(kind: keyof LineDetailOption, lineName: string, flag: boolean): void {
  const option = LineDetailFlags()
  option.ReactiveObj_[kind][lineName] = flag
  option.Save()
}
