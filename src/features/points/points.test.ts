/*
 * Fixes the points arithmetic and the two exchange checks by tables of literal inputs and results,
 * with no server or page involved.
 */
import { describe, expect, it } from 'vitest'
import { amountValue, canExchange, exchangeCheck, exchangeable } from './points'

describe('exchangeable amount', () => {
  it.each([
    [1234, 12.34],
    ['1230', 12.3],
    ['1200', 12],
    ['99', 0.99],
    ['1234.9', 12.34],
    [0, 0],
    ['-50', 0],
    ['', 0],
    [undefined, 0],
  ])('%j points are worth %j', (points, yuan) => {
    // Points are cut to whole ones before the division: "1234.9" becomes 1234 and then 12.34.
    expect(exchangeable(points)).toBe(yuan)
    expect(String(exchangeable(points))).toBe(String(yuan))
  })
})

describe('exchange checks', () => {
  it.each([
    ['', 12.34, '请输入兑换金额'],
    ['0', 12.34, '请输入兑换金额'],
    ['0.00', 12.34, '请输入兑换金额'],
    ['abc', 12.34, '请输入兑换金额'],
    ['1.2.3', 12.34, '请输入兑换金额'],
    ['-5', 12.34, '请输入兑换金额'],
    ['20', 12.34, '可兑换积分不足'],
    ['12.35', 12.34, '可兑换积分不足'],
    ['12.34', 12.34, null],
    [' 5 ', 12.34, null],
  ])('amount %j of %j available: %j', (amount, available, message) => {
    // Only an amount above the available one fails, so 12.34 of 12.34 passes.
    expect(exchangeCheck(amount, available)).toBe(message)
  })

  it.each([
    ['12.34', 12.34, false, true],
    ['0.5', 12.34, false, false],
    ['0.99', 0.99, false, false],
    ['5', 0.99, false, false],
    ['abc', 12.34, false, false],
    ['5', 12.34, true, false],
  ])('"立即兑换" for %j of %j (running %j) usable: %j', (amount, available, running, usable) => {
    // The amount is not compared with the available yuan here: "5" of 0.99 fails because less than
    // 1 yuan is available.
    expect(canExchange(amount, available, running)).toBe(usable)
  })

  it('reads only plain decimal texts', () => {
    // Number alone would read "1e3" as 1000; the pattern refuses it first.
    expect([amountValue('12.5'), amountValue('12.5x'), amountValue('1e3'), amountValue('.5')]).toEqual([12.5, 0, 0, 0])
  })
})
