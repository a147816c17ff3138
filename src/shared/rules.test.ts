/*
 * Runs the input rules over tables of values and compares the exact boolean or text that comes
 * back. Most tables are written out by hand, while the mobile prefixes are generated from a map.
 * The rules hold no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { charLength, checkImageSize, checkMobile, checkName, checkPassword, checkSmsCode, stripSpaces } from './rules'

// Whitespace is stripped before the name is judged, so ' 王\t五 ' passes and '   ' ends up empty and
// fails. The ideograph range stops at '龥'; '〇' and '𠀀' lie outside it.
describe('checkName', () => {
  it.each([
    ['张三_1', true],
    ['a b', true],
    [' 王\t五 ', true],
    ['abc123', true],
    ['12a', true],
    ['a_', true],
    ['龥', true],
    ['12345', false],
    ['1 2 3', false],
    ['_abc', false],
    ['', false],
    ['   ', false],
    ['李-四', false],
    ['李.四', false],
    ['é', false],
    ['１２ab', false],
    ['𠀀', false],
    ['〇', false],
  ])('%j passes: %s', (name, ok) => {
    expect(checkName(name)).toBe(ok)
  })
})

describe('checkMobile', () => {
  // Allowed third digits after "1" and each second digit.
  const allowed: Record<string, string> = {
    '0': '',
    '1': '',
    '2': '',
    '3': '0123456789',
    '4': '01456789',
    '5': '012356789',
    '6': '2567',
    '7': '012345678',
    '8': '0123456789',
    '9': '012356789',
  }
  const cases: Array<[string, boolean]> = []
  // Tries all 100 prefixes. Second digit 4 with third digit 2 gives 14212345678, and '01456789'
  // has no 2, so false is expected.
  for (const second of '0123456789') for (const third of '0123456789') cases.push([`1${second}${third}12345678`, allowed[second].includes(third)])

  it.each(cases)('%s passes: %s', (phone, ok) => {
    expect(checkMobile(phone)).toBe(ok)
  })

  // The '\n' row fails because $ without the m flag matches just at the very end of the text.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['19412345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['138 1234567', false],
    ['+8613812345678', false],
    ['', false],
    ['13812345678\n', false],
  ])('%j passes: %s', (phone, ok) => {
    expect(checkMobile(phone)).toBe(ok)
  })
})

describe('other rules', () => {
  // The length bounds are 6 and 20: the long rows have 20 and 21 characters. The last row has six
  // characters and fails on their kind.
  it.each([
    ['abc123', true],
    ['A1b2C3d4E5f6G7h8I9j0', true],
    ['abc12', false],
    ['A1b2C3d4E5f6G7h8I9j0k', false],
    ['abc 123', false],
    ['abc_123', false],
    ['密码密码密码', false],
  ])('checkPassword(%j) is %s', (pwd, ok) => {
    expect(checkPassword(pwd)).toBe(ok)
  })

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
  ])('checkSmsCode(%j) is %s', (code, ok) => {
    expect(checkSmsCode(code)).toBe(ok)
  })

  // A missing side counts as 0, so it fails the minimum of 400.
  it.each([
    [{ width: 400, height: 400 }, true],
    [{ width: 4000, height: 3000 }, true],
    [{ width: 399, height: 800 }, false],
    [{ width: 800, height: 399 }, false],
    [{ width: 800 }, false],
    [{}, false],
  ])('checkImageSize(%j) is %s', (size, ok) => {
    expect(checkImageSize(size)).toBe(ok)
  })

  it('stripSpaces removes every kind of whitespace, charLength counts characters', () => {
    expect(stripSpaces(' a\tb\nc\u3000d ')).toBe('abcd')
    expect(charLength('张三ab')).toBe(4)
    // '𠀀' takes two UTF-16 units, so .length would give 3 here.
    expect(charLength('𠀀x')).toBe(2)
  })
})
