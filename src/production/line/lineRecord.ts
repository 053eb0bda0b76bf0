import type { OrderProc } from '../../records/management'
import type { Line } from '../../records/production'

/** One queued order process of a line. */
export interface LineScheduleEntry {
  snLineSchedule: number
  snOrderProc: number
  OrderProc?: OrderProc
}

/** A line as the line service returns it, with what runs on it and its queue. */
export interface LineRecord extends Line {
  No?: number
  snOrderProc: number
  OrderProc?: OrderProc | null
  listScheduleEntry?: LineScheduleEntry[]
}
