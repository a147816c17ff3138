/*
 * Checks the activity page's calculations with literal inputs and calls no loader. A count and a
 * gate become a percentage, applyProgress settles which task supplies it, and trackPositions
 * scales it to the track. The last two tables cover the text helpers, including their empty and
 * missing inputs.
 */
import { describe, expect, it } from 'vitest'
import { applyProgress, progressPercent, rewardText, splitDescription, trackPositions, type ActivityTask } from './kpi'

describe('progress', () => {
  // An empty gate converts to 0 and gives 0 like a missing one, so nothing divides by zero; 15 of
  // 10 is 150 before the cap.
  it.each([
    [5, 10, 50],
    ['3', '4', 75],
    [0, 10, 0],
    [undefined, 10, 0],
    [5, 0, 0],
    [5, undefined, 0],
    [5, '', 0],
    [5, -2, 0],
    [15, 10, 100],
    [-1, 10, 0],
    ['x', 10, 0],
  ])('%j of %j → %s %', (finished, gate, percent) => {
    expect(progressPercent(finished, gate)).toBe(percent)
  })

  it('places the track at 50 %: bubble 315, number and dot 337, bar 327', () => {
    // Half of the 630-unit track is 315; the offsets 12 and 22 are added even at 0 %.
    expect(trackPositions(50)).toEqual({ bubble: 315, mark: 337, bar: 327 })
    expect(trackPositions(0)).toEqual({ bubble: 0, mark: 22, bar: 12 })
  })

  it('takes each task from its last entry and the percentage from the last kind-1 task', () => {
    const kpis: ActivityTask[] = [
      { id: 1, type: 0, is_finished: 1, tasks: [] },
      {
        id: 2,
        type: 1,
        total_gate: 10,
        tasks: [
          { finished: 9, is_finished: 0 },
          { finished: 2, is_finished: 0 },
        ],
      },
      { id: 3, type: 1, total_gate: 4, tasks: [{ finished: 3, is_finished: 1 }] },
    ]
    // Task 2 first yields 2 of 10, 20 %, then task 3 overwrites it with 3 of 4.
    expect(applyProgress(kpis)).toBe(75)
    // The results are written into the passed objects; task 1 has no entries, so its own flag
    // stays.
    expect(kpis.map((k) => [k.finished, k.is_finished])).toEqual([
      [undefined, 1],
      [2, 0],
      [3, 1],
    ])
    expect(applyProgress([{ id: 4, type: 1, total_gate: 10 }])).toBe(0)
  })
})

it.each([
  ['1. 首单奖励\r\n\r\n2. 单量奖励\n\n\n3. 如有疑问', ['1. 首单奖励', '2. 单量奖励', '3. 如有疑问']],
  ['\n一行\r', ['一行']],
  ['', []],
  [undefined, []],
])('rule lines of %j', (text, lines) => {
  expect(splitDescription(text)).toEqual(lines)
})

it.each([
  ['', '0'],
  [0, '0'],
  [undefined, '0'],
  [null, '0'],
  ['20', '20'],
  [12.5, '12.5'],
])('reward %j shows %s', (mycost, text) => {
  expect(rewardText(mycost)).toBe(text)
})
