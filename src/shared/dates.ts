// Date texts of the date ranges: year-month-day without leading zeros.

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/**
 * The default range: today, and the same day of the month before. January carries into
 * December of the year before; a day the month before lacks becomes its last day.
 */
export function defaultRange(today: Date = new Date()): { starttime: string; endtime: string } {
  const y = today.getFullYear()
  const m = today.getMonth()
  const lastOfPrev = new Date(y, m, 0).getDate()
  const start = new Date(y, m - 1, Math.min(today.getDate(), lastOfPrev))
  return { starttime: dateText(start), endtime: dateText(today) }
}

/** "2026-3-5" as "2026-03-05", the form a date input holds; "" when unreadable. */
export function padDate(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  return m ? `${m[1]}-${m[2]!.padStart(2, '0')}-${m[3]!.padStart(2, '0')}` : ''
}
