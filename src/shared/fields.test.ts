/*
 * Pins down how loosely typed record fields are read as flags, codes and numbers, and how numbers
 * are rounded to text, above all at exact halves.
 */
import { describe, expect, it } from 'vitest'
import { formatHalfUp, isSet, readDecimal, roundTwoStep, sameCode } from './fields'

describe('field reading', () => {
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    ['--', true],
    [' ', true],
    [[], true],
    [{}, true],
  ])('isSet(%j) is %s', (v, want) => {
    expect(isSet(v)).toBe(want)
  })

  it('compares codes by value', () => {
    expect(sameCode('7', 7)).toBe(true)
    expect(sameCode(7, '7')).toBe(true)
    expect(sameCode('12', 1)).toBe(false)
    expect(sameCode(undefined, '')).toBe(true)
    // null reads as the empty code, which differs from "0".
    expect(sameCode(null, 0)).toBe(false)
  })

  it.each([
    ['3.27km', 3.27],
    ['  12.5', 12.5],
    ['-4', -4],
    ['.5', 0.5],
    [8, 8],
  ])('reads the leading decimal of %j', (v, want) => {
    expect(readDecimal(v)).toBe(want)
  })

  it.each(['', 'km', '--', null, undefined, {}, 'abc1'])('reads no number from %j', (v) => {
    expect(Number.isNaN(readDecimal(v))).toBe(true)
  })
})

describe('rounding', () => {
  // Halves go towards +infinity: -1.005 stays at -1.00, while the extra digit in -1.0051 puts it
  // past the half, giving -1.01.
  it.each([
    [10.015, 2, '10.02'],
    [10.0149, 2, '10.01'],
    [1.005, 2, '1.01'],
    [0.1 + 0.2, 2, '0.30'],
    [2.5, 0, '3'],
    [-1.005, 2, '-1.00'],
    [-1.0051, 2, '-1.01'],
    [85, 2, '85.00'],
    [1e-7, 2, '0.00'],
  ])('formatHalfUp(%s, %s) = %s', (v, places, want) => {
    expect(formatHalfUp(v, places)).toBe(want)
  })

  it('rounds in two steps through three decimals', () => {
    // 10.0149 first becomes 10.015 and then 10.02; rounded once it would be 10.01.
    expect(roundTwoStep(10.0149)).toBe('10.02')
    expect(roundTwoStep(10.0144)).toBe('10.01')
    expect(roundTwoStep(54.28)).toBe('54.28')
  })
})
