/*
 * Checks the pure helpers of the projects with literal values: star counts, the start of a route,
 * the district code, the task number and the picture set of a report. The picture tests call add
 * and remove in sequence and then read the two comma-separated texts that a save sends. No request
 * is made.
 */
import { describe, expect, it } from 'vitest'
import { createReportPictures, districtCode, reviewStars, routeStart, taskNumber, workerStars } from './plant'

describe('stars', () => {
  it.each([
    ['3', 3, 2],
    [3, 3, 2],
    ['7', 5, 0],
    ['4.9', 4, 1],
    ['', 0, 5],
    [null, 0, 5],
    ['null', 0, 5],
    [undefined, 0, 5],
    ['-2', 0, 5],
    ['abc', 0, 5],
  ])('a review of %j shows %d filled and %d empty', (goodProject, filled, empty) => {
    // The leading whole number counts, so "4.9" gives 4 filled and 5 - 4 = 1 empty.
    expect(reviewStars(goodProject)).toEqual({ filled, empty })
  })

  it.each([
    [[4, 5, 5], 5],
    [[4, 4, 5], 4],
    [['4.5', '4.5', '4.5'], 5],
    [['5', '5', '5'], 5],
    [[undefined, '', 'x'], 0],
    [[-3, -3, -3], 0],
    [[9, 9, 9], 5],
    [['6', '5', '7'], 5],
  ])('the owner scores %j show %d stars', ([a, b, c], stars) => {
    // The mean is rounded, not the single scores: 4, 4 and 5 give 4.33 and so 4, while three times
    // 4.5 gives 5. The limit of 5 also applies to the mean, so 6, 5 and 7 count as 5.
    expect(workerStars({ goodAttitude: a, goodService: b, goodSpeed: c })).toBe(stars)
  })
})

describe('route start', () => {
  const project = { latitude: 22.8, longitude: 113.2 }
  const fix = { latitude: 22.9, longitude: 113.3 }
  it.each([
    ['the own fix first', fix, { latitude: 1, longitude: 2 }, fix],
    ['else the stored position with both parts set', null, { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    ['not a stored position with a zero latitude', null, { latitude: 0, longitude: 2 }, project],
    ['not a stored position with a zero longitude', null, { latitude: 1, longitude: 0 }, project],
    ['else the project itself', null, null, project],
  ])('%s', (_name, own, stored, expected) => {
    // A zero in either part marks the stored position as not set, and the project's own position
    // is used instead.
    expect(routeStart(own, stored, project)).toEqual(expected)
  })
})

describe('report pictures', () => {
  // The two lists belong together by index: the second path has the second name. The picture set
  // builds new entries from them, so removals in one test do not reach the next.
  const edited = { imagePaths: ['https://x/a.png', 'https://x/b.png', 'https://x/c.png'], multipartFile: ['a.png', 'b.png', 'c.png'] }

  it('an edit removing one old and adding one new sends the removed name and only the new one', () => {
    const set = createReportPictures(edited)
    expect(set.pictures.map((p) => p.multipartFile)).toEqual(['a.png', 'b.png', 'c.png'])
    expect(set.pictures[1]).toEqual({ realPath: 'https://x/b.png', multipartFile: 'b.png' })
    set.remove('b.png')
    set.add({ realPath: 'https://x/d.png', multipartFile: 'd.png' })
    // Only removals count here; the old pictures that stay are named in neither text.
    expect(set.removePaths()).toBe('b.png')
    expect(set.uploaded()).toBe('d.png')
    expect(set.pictures.map((p) => p.multipartFile)).toEqual(['a.png', 'c.png', 'd.png'])
  })

  it('a picture added and removed on the same visit is named only as removed', () => {
    const set = createReportPictures(null)
    set.add({ realPath: 'u1', multipartFile: 'n1.png' })
    set.add({ realPath: 'u2', multipartFile: 'n2.png' })
    set.remove('n1.png')
    // Removing takes the picture out of the uploads of this visit but still records its name.
    expect(set.removePaths()).toBe('n1.png')
    expect(set.uploaded()).toBe('n2.png')
  })

  it('several removals join without a trailing comma; nothing removed sends empty texts', () => {
    const set = createReportPictures(edited)
    expect([set.removePaths(), set.uploaded()]).toEqual(['', ''])
    set.remove('a.png')
    set.remove('c.png')
    expect(set.removePaths()).toBe('a.png,c.png')
  })

  it('fills the array it is given', () => {
    const held = [{ realPath: 'old', multipartFile: 'old' }]
    createReportPictures(edited, held)
    // The old entry is replaced, not kept in front: 3 pictures, not 4. The caller's own array is
    // changed in place.
    expect(held).toHaveLength(3)
  })
})

describe('joining', () => {
  it.each([
    ['440606', '4406'],
    [440606, '4406'],
    ['', ''],
  ])('station %j sends district %j', (ctid, code) => {
    expect(districtCode(ctid)).toBe(code)
  })

  it.each([
    ['T2026-01_a', 'T2026-01_a'],
    ['  123  ', '123'],
    ['', null],
    ['   ', null],
    ['../x', null],
    ['a/b', null],
    ['1?x=1', null],
    ['a#b', null],
  ])('task number %j is %j', (input, out) => {
    // Spaces are trimmed before the pattern is tested, and the pattern needs at least one
    // character, so blank input gives null. Characters that have a meaning in a URL, such as "/",
    // "?" and "#", are refused.
    expect(taskNumber(input)).toBe(out)
  })
})
