/*
 * Checks the cent arithmetic and the decision built on it. Amounts go in as text or numbers and
 * must come out as exact cents, balances are compared without rounding, and `withdrawalLanding`
 * combines both kinds of reading to judge a withdrawal that got no reply.
 */
import { describe, expect, it } from 'vitest'
import { exceedsBalance, formatAmount, toCents } from './money'
import { withdrawalLanding, type Landing, type WithdrawalRecord } from './account'

describe('amounts', () => {
  // Only the third decimal decides the rounding: 1.005 gives 100 + 1 = 101 cents, while 1.0049999
  // stays at 100 because its third decimal is 4.
  it.each([
    ['12.5', 1250, '12.50'],
    ['100', 10000, '100.00'],
    ['1.005', 101, '1.01'],
    ['1.004', 100, '1.00'],
    ['0.004', 0, '0.00'],
    ['0.005', 1, '0.01'],
    ['8.675', 868, '8.68'],
    ['1.0049999', 100, '1.00'],
    ['2.995', 300, '3.00'],
    ['12.5x', 1250, '12.50'],
    ['  7.1', 710, '7.10'],
    ['.5', 50, '0.50'],
    ['3.', 300, '3.00'],
    ['-1.005', -101, '-1.01'],
    ['-0.001', 0, '0.00'],
    [88.5, 8850, '88.50'],
    [0, 0, '0.00'],
    ['', null, ''],
    ['abc', null, ''],
    ['.', null, ''],
    ['-', null, ''],
    [undefined, null, ''],
    [Number.NaN, null, ''],
  ])('%j → %s cents, %j', (input, cents, text) => {
    // `toBe` tells -0 from 0, so the "-0.001" row also proves that a negative amount rounded to
    // nothing loses its sign.
    expect(toCents(input)).toBe(cents)
    expect(formatAmount(input)).toBe(text)
  })

  it('does not lose cents on long amounts', () => {
    expect(formatAmount('123456789012.345')).toBe('123456789012.35')
  })
})

describe('balance comparison', () => {
  // Both sides are scaled to the balance's decimals: against "10.004", 1001 cents become 10010,
  // above 10004, but 1000 cents become 10000 and are not.
  it.each([
    [128050, '1280.50', false],
    [128051, '1280.50', true],
    [8850, 88.5, false],
    [1001, '10.004', true],
    [1000, '10.004', false],
    [1001, '10.01', false],
    [1, '0', true],
    [1, '', false],
    [1, undefined, false],
    [1, '-5', true],
  ])('%i cents against %j: above %s', (cents, balance, above) => {
    expect(exceedsBalance(cents, balance)).toBe(above)
  })
})

describe('a withdrawal whose reply was lost', () => {
  // `rows()` means the records were read and there were none; null means they were not read.
  const rows = (...amounts: string[]): WithdrawalRecord[] => amounts.map((withcost) => ({ withcost }))
  // The amount is 100 yuan, so from 1280.50 the balance must fall to 1180.50 or lower; 1180.51 is
  // not enough. Records are matched in cents, so "100" and "100.00" count as the same amount.
  it.each<[string, unknown, WithdrawalRecord[] | null, { cost: string } | null, WithdrawalRecord[] | null, Landing]>([
    ['the balance dropped by the amount', '1280.50', rows('5'), { cost: '1180.50' }, rows('5'), 'through'],
    ['the balance dropped by more', '1280.50', null, { cost: '1000' }, null, 'through'],
    ['one more record of the amount, balance unchanged', '1280.50', rows('100.00'), { cost: '1280.50' }, rows('100', '100.00'), 'through'],
    ['a new record of another amount', '1280.50', rows('100.00'), { cost: '1280.50' }, rows('99.99', '100.00'), 'notThrough'],
    ['a drop smaller than the amount', '1280.50', rows(), { cost: '1180.51' }, rows(), 'notThrough'],
    ['no records read before: the balance alone', '1280.50', null, { cost: '1280.50' }, rows('100'), 'notThrough'],
    ['the balance not read again', '1280.50', rows(), null, rows(), 'unknown'],
    ['the records not read again', '1280.50', rows(), { cost: '1280.50' }, null, 'unknown'],
    ['no balance before: the records alone', '', rows(), { cost: '1180.50' }, rows(), 'notThrough'],
  ])('%s', (_what, balanceBefore, recordsBefore, infoAfter, recordsAfter, landing) => {
    expect(withdrawalLanding({ cents: 10000, balanceBefore, recordsBefore, infoAfter, recordsAfter })).toBe(landing)
  })
})
