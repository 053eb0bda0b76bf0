import dayjs, { type Dayjs } from 'dayjs'

export type DateTimeValue = Dayjs

/**
 * A point in time from a server time (ISO 8601 text), a date text of the calendar, a Date or a number;
 * called with nothing, now. It formats itself: `DateTime(t).format('YY-MM-DD HH:mm')`.
 */
export function DateTime(value?: string | number | Date | Dayjs | null): DateTimeValue {
  if (value === undefined || value === null || value === '') return dayjs()
  return dayjs(value)
}
