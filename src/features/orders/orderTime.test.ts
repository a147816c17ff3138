/*
 * Checks the day texts and chips, then the window for a second visit. Each test passes its own
 * fixed date as the current moment, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { clampToBounds, dayChips, getDate, getDay, secondVisitBounds, timeRangeOn, unixSeconds } from './orderTime'

describe('date texts of the appointment page', () => {
  // Months are padded but days are not, and the added day may cross into a new month, a new year
  // or a leap day.
  it.each([
    [new Date(2027, 0, 9), 0, '2027-01-9'],
    [new Date(2027, 9, 12), 0, '2027-10-12'],
    [new Date(2027, 2, 4), 1, '2027-03-5'],
    [new Date(2027, 11, 31), 1, '2028-01-1'],
    [new Date(2028, 1, 28), 1, '2028-02-29'],
  ])('%s plus %i days is %s', (now, n, text) => {
    expect(getDate(n, now)).toBe(text)
  })

  it('labels the first four days by name and the rest by weekday, Sunday first', () => {
    // Thursday 2027-01-07.
    const chips = dayChips(new Date(2027, 0, 7, 23, 59))
    // The four names cover the 7th to the 10th, so weekdays start with Monday the 11th and end on
    // Thursday again, a week on.
    expect(chips.map((c) => c.label)).toEqual(['今天', '明天', '后天', '大后天', '周一', '周二', '周三', '周四'])
    expect(chips[7].date).toBe('2027-01-14')
    expect(getDay(3, new Date(2027, 0, 7))).toBe('周日')
  })
})

describe('second-visit bounds', () => {
  // In the second case the month lands on 28 February 23:30, and the added hour carries it into 1
  // March.
  it.each([
    ['2027-01-15 10:20:40', '2027-01-15 11:20', '2027-02-15 11:20'],
    // A month later than 31 January is the last day of February.
    ['2027-01-31 23:30:00', '2027-02-01 00:30', '2027-03-01 00:30'],
  ])('shown at %s: from %s to %s', (shown, min, max) => {
    const b = secondVisitBounds(dayjs(shown).toDate())
    expect([b.min.format('YYYY-MM-DD HH:mm'), b.max.format('YYYY-MM-DD HH:mm')]).toEqual([min, max])
  })

  it('narrows the time of day only on the first and last day and keeps picks within', () => {
    const b = secondVisitBounds(new Date(2027, 0, 15, 10, 20))
    expect(timeRangeOn(dayjs('2027-01-15'), b)).toEqual({ minTime: '11:20', maxTime: '23:59' })
    expect(timeRangeOn(dayjs('2027-01-20'), b)).toEqual({ minTime: '00:00', maxTime: '23:59' })
    expect(timeRangeOn(dayjs('2027-02-15'), b)).toEqual({ minTime: '00:00', maxTime: '11:20' })
    expect(clampToBounds(dayjs('2027-01-15 10:59'), b).format('HH:mm')).toBe('11:20')
    expect(clampToBounds(dayjs('2027-02-15 11:21'), b).format('MM-DD HH:mm')).toBe('02-15 11:20')
    // Both sides are built from local time, so the check holds in any time zone.
    expect(unixSeconds(dayjs(new Date(2027, 0, 15, 12, 0)))).toBe(new Date(2027, 0, 15, 12, 0).getTime() / 1000)
  })
})
