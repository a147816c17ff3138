// Dates of the order actions: the appointment page's day chips and hours, the second-visit bounds.
import dayjs, { type Dayjs } from 'dayjs'

/** The local date n days after `now`: four-digit year, two-digit month, day without leading zero. */
export function getDate(n: number, now: Date = new Date()): string {
  const d = dayjs(now).add(n, 'day')
  return `${d.format('YYYY')}-${d.format('MM')}-${d.date()}`
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NEAR_DAYS = ['今天', '明天', '后天', '大后天']

/** The weekday of the date n days after `now`, Sunday first. */
export function getDay(n: number, now: Date = new Date()): string {
  return WEEKDAYS[dayjs(now).add(n, 'day').day()]
}

export interface DayChip {
  label: string
  date: string
}

/** Today and the seven days after it. */
export function dayChips(now: Date = new Date()): DayChip[] {
  return Array.from({ length: 8 }, (_, n) => ({ label: NEAR_DAYS[n] ?? getDay(n, now), date: getDate(n, now) }))
}

/** "01:00" to "24:00"; midnight is only offered as "24:00". */
export const HOURS: readonly string[] = Array.from({ length: 24 }, (_, i) => `${String(i + 1).padStart(2, '0')}:00`)

export interface Bounds {
  min: Dayjs
  max: Dayjs
}

/** Earliest one hour after `shownAt`, latest one calendar month and one hour after it (to the minute). */
export function secondVisitBounds(shownAt: Date): Bounds {
  const base = dayjs(shownAt).second(0).millisecond(0)
  return { min: base.add(1, 'hour'), max: base.add(1, 'month').add(1, 'hour') }
}

/** A picked time kept within the bounds. */
export function clampToBounds(picked: Dayjs, b: Bounds): Dayjs {
  if (picked.isBefore(b.min)) return b.min
  if (picked.isAfter(b.max)) return b.max
  return picked
}

/** The time of day allowed on a picked day: narrowed on the first and the last day. */
export function timeRangeOn(day: Dayjs, b: Bounds): { minTime: string; maxTime: string } {
  return {
    minTime: day.isSame(b.min, 'day') ? b.min.format('HH:mm') : '00:00',
    maxTime: day.isSame(b.max, 'day') ? b.max.format('HH:mm') : '23:59',
  }
}

/** Unix time in whole seconds. */
export function unixSeconds(d: Dayjs): number {
  return Math.floor(d.valueOf() / 1000)
}
