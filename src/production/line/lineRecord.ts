import type { OrderProc } from '../../management/records'
import type { Line } from '../records'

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
