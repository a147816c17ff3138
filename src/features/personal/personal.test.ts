/*
 * Checks the text and number helpers of the personal pages with fixed inputs. The poster cases
 * follow one chain: nickName masks the name, escapeName encodes the mask, and posterUrl puts the
 * result into the query.
 */
import { describe, expect, it } from 'vitest'
import { addressLine, escapeName, nickName, posterFileName, posterUrl, starCount } from './personal'
import { lngLat } from '@/shared/position'

describe('stars of a review', () => {
  // The score is cut at the first non-digit, not rounded, so '4.5' gives 4; the cap of 5 applies
  // afterwards.
  it.each([
    ['4.5', 4],
    [5, 5],
    ['5.0', 5],
    [0, 0],
    ['abc', 0],
    ['-2', 0],
    [undefined, 0],
    ['999', 5],
    [1e9, 5],
  ])('%s gives %i stars', (point, stars) => {
    expect(starCount(point)).toBe(stars)
  })
})

describe('the poster name', () => {
  // With two characters or fewer a star follows the first one, so '王' grows to '王*'.
  it.each([
    ['王小明', '王*明', '%u738B*%u660E'],
    ['李四', '李*', '%u674E*'],
    ['王', '王*', '%u738B*'],
    ['abcd', 'a**d', 'a**d'],
    ['', '', ''],
  ])('%s is masked to %s and sent as %s', (name, masked, sent) => {
    expect(nickName(name)).toBe(masked)
    expect(escapeName(nickName(name))).toBe(sent)
  })

  it('a missing name gives an empty name, never "undefined*"', () => {
    expect(nickName(undefined)).toBe('')
    expect(nickName(null)).toBe('')
    // The cast passes undefined despite the string parameter; the pattern's end anchor proves that
    // nothing follows "name=".
    expect(posterUrl('1001', undefined as unknown as string)).toMatch(/&name=$/)
  })

  it('escapes like the old escape(): kept set, %XX below 256, %uXXXX above', () => {
    expect(escapeName('A-z_0.9@*+/')).toBe('A-z_0.9@*+/')
    // é is code unit 0xE9, below 256, so it becomes one %E9 rather than UTF-8 bytes.
    expect(escapeName(' &=é~')).toBe('%20%26%3D%E9%7E')
    // An emoji is two UTF-16 units, and each is escaped separately.
    expect(escapeName('😀')).toBe('%uD83D%uDE00')
  })

  it('builds both poster addresses', () => {
    expect(posterUrl('1001', '王小明')).toBe('https://main.test/rest/api/jiangapp/invite/qr?uid=1001&name=%u738B*%u660E')
    expect(posterUrl('1001', '王小明', true)).toBe('https://main.test/rest/api/jiangapp/invite/qr?type=save&uid=1001&name=%u738B*%u660E')
  })

  it('the saved file name keeps only safe characters of the uid', () => {
    expect(posterFileName('1001', 1700000000000)).toBe('1001-1700000000000.png')
    // Dots, slashes and the space are dropped, leaving "ab1"; the second argument replaces the
    // clock.
    expect(posterFileName('../a b/1', 5)).toBe('ab1-5.png')
  })
})

it('position text: parts without separators, shortest numbers', () => {
  expect(addressLine({ province: '广东省', city: '佛山市', district: '顺德区', street: '大良街', streetNum: '1号' })).toBe('广东省佛山市顺德区大良街1号')
  expect(addressLine(null)).toBe('')
  expect(lngLat(113.5, 22.25)).toBe('113.5,22.25')
  expect(lngLat(113.084812, 22.896022)).toBe('113.084812,22.896022')
})
