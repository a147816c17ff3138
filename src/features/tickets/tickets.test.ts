/*
 * Pins the ticket feature's pure rules: the points arithmetic, which page a ticket opens, quantity
 * steps, the picker's letter groups and index, and swipe direction. Each case passes plain values
 * straight to a function and compares the result, so no store, request or page is involved.
 * Numbers and their text forms are mixed on purpose, because the record types allow either for
 * ids, levels, quantities and statuses.
 */
import { describe, expect, it } from 'vitest'
import { hasDealer, idList, savePoints, ticketPoints, ticketRoute, ticketStatus, unitPoints, type GoodsLine } from './tickets'
import { minusOne, plusOne, settled } from './quantity'
import { groupOf, letterAt } from './letters'
import { swipeOf } from './swipe'
import type { UserRecord } from '@/types'

const line = (level1: unknown, level2: unknown, level3: unknown, number: unknown): GoodsLine => ({ level1, level2, level3, number }) as GoodsLine

describe('the ticket points rule', () => {
  // The technician earns level1 only: 2×3 + 5×1 = 11. Anyone else sums all three levels: (2+1+1)×3
  // + 5×1 = 17.
  const sample = [line(2, 1, 1, 3), line(5, 0, 0, 1)]
  it.each([
    ['the technician, levels as numbers', sample, true, 11],
    ['anyone else, levels as numbers', sample, false, 17],
    ['levels and quantities as text', [line('2', '1', '1', '3'), line('5', '0', '0', '1')], false, 17],
    ['a level of 2.9 counts 2', [line(2.9, 0, 0, 1), line('2.9', 0, 0, 1)], true, 4],
    ['others sum the cut levels', [line('2.9', '1.5', 0.99, 2)], false, 6],
    ['no lines', [], true, 0],
    ['missing goods', null, false, 0],
  ])('%s', (_case, lines, technician, total) => {
    expect(ticketPoints(lines as GoodsLine[] | null, technician)).toBe(total)
  })

  it('points of one unit are not multiplied; the save sends the server points times the quantity', () => {
    const l = { ...line(5, 2, 1, 2), points: '7' }
    // `savePoints` ignores the levels and reads `points`: 7×2 for this line plus 3×4 for the
    // second gives 26.
    expect([unitPoints(l, true), unitPoints(l, false)]).toEqual([5, 8])
    expect(savePoints([l, { points: 3, number: '4' }])).toBe(26)
  })
})

describe('ticket routing', () => {
  const viewer = { uid: 1001, userinfo: { uid: 1001 } } as UserRecord
  it.each([
    [4, '2002', 'create'],
    ['4', '1001', 'create'],
    [3, '1001', 'create'],
    [2, 1001, 'create'],
    ['3', '2002', 'show'],
    [2, '2002', 'show'],
    [0, '1001', 'show'],
    [1, '1001', 'show'],
    [7, '1001', 'show'],
  ])('status %j created by %j opens the %s page', (status, uid, page) => {
    // Ownership compares the ticket's `uid` with the viewer's top-level `uid` by text, so 1001 and
    // '1001' both match. Status 4 skips that check.
    expect(ticketRoute({ id: 57, status, uid }, viewer)).toBe(`/pages/orders/${page}?id=57`)
  })

  it('reads statuses as whole numbers 0 to 4 only', () => {
    // The empty string needs its own rule, since `Number('')` is 0 and would otherwise read as
    // status 0.
    expect([0, '3', 4, '', null, 5, '2.5', 'x'].map(ticketStatus)).toEqual([0, 3, 4, null, null, null, null, null])
  })

  it.each([
    ['2001', true],
    [2001, true],
    ['0', true],
    [0, false],
    ['', false],
    [undefined, false],
  ])('dealerid %j offers a new ticket: %s', (dealerid, shown) => {
    // Only the number 0 means no dealer; the text '0' counts as one.
    expect(hasDealer({ uid: 1, userinfo: { uid: 1, dealerid: dealerid as string } })).toBe(shown)
  })

  it('lists ids each followed by a comma', () => {
    expect(idList([12, '15'])).toBe('12,15,')
    expect(idList([])).toBe('')
  })
})

describe('quantities', () => {
  it.each([
    ['+', plusOne, 0, 1],
    ['+', plusOne, '2.7', 3],
    ['+', plusOne, 999, 1000],
    ['-', minusOne, 1, 0],
    ['-', minusOne, 0, 0],
    ['-', minusOne, '3.9', 2],
    ['blur', settled, '2.7', 2],
    ['blur', settled, '0.5', 1],
    ['blur', settled, '0', 1],
    ['blur', settled, '-3', 1],
    ['blur', settled, '1000', 1000],
    ['blur', settled, '', 1],
  ])('%s on %j gives %j', (_op, fn, from, to) => {
    expect(fn(from)).toBe(to)
  })
})

describe('letter index and swipes', () => {
  it('puts "#", empty and missing letters under "#" and other letters in no group', () => {
    expect(['K', '#', '', null, undefined, 'k', 'AB'].map(groupOf)).toEqual(['K', '#', '#', '#', '#', null, null])
  })

  it('finds the letter 20 px a step below the bar top; above or past "#" finds none', () => {
    // With the bar top at 100, y 300 gives 200 / 20 = index 10, "K". Index 26 is "#", and y 640
    // gives index 27, past the end, so null.
    expect([
      letterAt(100, 100),
      letterAt(119.9, 100),
      letterAt(300, 100),
      letterAt(100 + 26 * 20 + 5, 100),
      letterAt(99, 100),
      letterAt(100 + 27 * 20, 100),
    ]).toEqual(['A', 'A', 'K', '#', null, null])
  })

  it('counts a swipe only beyond 100 px', () => {
    // The limit is exclusive: a move of exactly 100 px either way is no swipe, 101 px is.
    expect([swipeOf(300, 200), swipeOf(300, 199), swipeOf(100, 201), swipeOf(100, 200), swipeOf(100, null)]).toEqual([null, 'left', 'right', null, null])
  })
})
