/*
 * Checks the default range at month and year ends, where the month before may be shorter or lie in
 * another year, and the padding of date texts.
 */
import { describe, expect, it } from 'vitest'
import { dateText, defaultRange, padDate } from './dates'

describe('default date range', () => {
  // For 31 March 2026 the month before ends on the 28th, so the day becomes min(31, 28) = 28.
  it.each([
    [new Date(2026, 2, 15), '2026-2-15', '2026-3-15'],
    [new Date(2026, 0, 15), '2025-12-15', '2026-1-15'],
    [new Date(2026, 0, 31), '2025-12-31', '2026-1-31'],
    [new Date(2026, 2, 31), '2026-2-28', '2026-3-31'],
    [new Date(2028, 2, 30), '2028-2-29', '2028-3-30'],
    [new Date(2026, 4, 31), '2026-4-30', '2026-5-31'],
    [new Date(2026, 11, 1), '2026-11-1', '2026-12-1'],
  ])('on %s runs from %s to %s', (today, start, end) => {
    expect(defaultRange(today)).toEqual({ starttime: start, endtime: end })
  })

  it('never produces month 0 or a day the month lacks, over a whole leap year and the next', () => {
    for (let d = new Date(2027, 11, 1); d < new Date(2029, 1, 1); d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const { starttime } = defaultRange(d)
      const [y, m, day] = starttime.split('-').map(Number) as [number, number, number]
      expect(m).toBeGreaterThanOrEqual(1)
      // Date rolls a missing day over, 2026-2-30 turning into 2026-3-2, so only a real date comes
      // back as the same text.
      expect(dateText(new Date(y, m - 1, day))).toBe(starttime)
    }
  })
})

it.each([
  ['2026-3-5', '2026-03-05'],
  ['2026-12-25', '2026-12-25'],
  ['', ''],
  ['2026/3/5', ''],
])('padDate(%j) = %j', (text, want) => {
  expect(padDate(text)).toBe(want)
})
