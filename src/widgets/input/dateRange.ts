/** A typed number of days as the selector takes it: the fraction dropped, and never below 1. */
export function WholeDays(value: number): number {
  const n = Math.trunc(Number(value) || 0)
  return n <= 0 ? 1 : n
}

/** Chinese calendar texts; the toolkit counts the week from Sunday, the calendar is told to start on Monday. */
export const CALENDAR_LOCALE_ZH_CN = {
  days: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  daysShort: ['日', '一', '二', '三', '四', '五', '六'],
  months: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  monthsShort: ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'],
  firstDayOfWeek: 1,
  format24h: true,
  pluralDay: '天',
}
