/*
 * Passes two record types through unchanged, leaving no runtime code.
 */
import type { LineScheduleEntry } from '../../records/management'
import type { LineRecord } from '../../records/production'

export type { LineRecord, LineScheduleEntry }
