/*
 * Exercises the enrolment rules as plain functions, with no page mounted and no request sent.
 * Tables pair each input with its expected verdict, while the skill tests build items, pass them
 * to the pick functions and mostly compare the resulting ids. Nothing is shared but the constant
 * `ALL`, and `pickSkill` returns a new list instead of changing the one it gets, so the cases
 * don't depend on their order.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceItem } from '@/types'
import { checkMobile } from '@/shared/rules'
import { allPicked, checkApplyName, checkIdCard, checkIdCard18, ctidtypeidsOf, keepInTree, maskPhone, pickerUrl, pickSkill, provinceOf } from './enrol'

describe('application name rule (2 to 32 characters)', () => {
  // Length is counted after whitespace is removed: three spaces become an empty name and fail,
  // while "张 三" counts as two characters. "12345" and "_abc" have a valid length, so the character
  // rule alone rejects them.
  it.each([
    ['张', false],
    ['张三', true],
    ['张 三', true],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['中'.repeat(32), true],
    ['12345', false],
    ['_abc', false],
    ['ab_1', true],
    ['李四_2', true],
    ['ab-c', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (name, ok) => expect(checkApplyName(name)).toBe(ok))
})

describe('emergency mobile rule', () => {
  it.each([
    ['13800138000', true],
    ['12800138000', false],
    ['14200138000', false],
    ['15400138000', false],
    ['16600138000', true],
    ['16100138000', false],
    ['17900138000', false],
    ['19400138000', false],
    ['1380013800', false],
    ['138001380001', false],
  ])('%s → %s', (n, ok) => expect(checkMobile(n)).toBe(ok))
})

describe('ID number rules', () => {
  // The two forms differ in years as well as length: the one-page form takes 1800 to 2099, the
  // other 1900 to 2019. Day 31 of February passes both because neither pattern knows month
  // lengths.
  it.each([
    // [number, one-page form (15 to 18), change-of-station form (18, capital X)]
    ['44060619900101002x', true, false],
    ['44060619900101002X', true, true],
    ['440606199001011', true, false],
    ['44060619900101123', true, false],
    ['44060619900101', false, false],
    ['4406061990010100234', false, false],
    ['44060617900101002X', false, false],
    ['44060618900101002X', true, false],
    ['44060620200101002X', true, false],
    ['44060620090101002X', true, true],
    ['44060620190101002X', true, true],
    ['44060619900001002X', false, false],
    ['44060619901301002X', false, false],
    ['44060619900100002X', false, false],
    ['44060619900132002X', false, false],
    ['44060619900231002X', true, true],
    ['04060619900101002X', false, false],
  ])('%s → %s / %s', (n, form, eighteen) => {
    expect(checkIdCard(n)).toBe(form)
    expect(checkIdCard18(n)).toBe(eighteen)
  })
})

/**
 * Ids may be text or numbers, so the cases can mix both forms and prove that matching goes by
 * numeric value.
 */
const item = (id: string | number, name = `s${id}`): ServiceItem => ({ id, name })
const ALL = item('-1', '全部')

describe('skill picks', () => {
  it('removing beats the limit; an unpicked item at the limit is refused, "全部" too', () => {
    const ten = Array.from({ length: 10 }, (_, i) => item(i + 1))
    expect(pickSkill(ten, item('3')).picks.map((p) => p.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
    expect(pickSkill(ten, item(11), 10)).toEqual({ picks: ten, refused: true })
    // The limit is tested before "全部" clears the list, so it is refused even though it would leave
    // a single pick.
    expect(pickSkill(ten, ALL, 10).refused).toBe(true)
    expect(pickSkill(ten, item(11)).picks).toHaveLength(11)
  })

  // A tap on an item already picked removes it, which is why the third and fourth rows end empty.
  it.each([
    ['"全部" replaces every pick', [item(1), item(2)], ALL, ['-1']],
    ['another item removes "全部" first', [ALL], item(5), [5]],
    ['-1 given as a number is the same "全部"', [item(-1)], ALL, []],
    ['ids compare as numbers', [item('12')], item(12), []],
    ['a new pick goes last', [item(12), item(34)], item(7), [12, 34, 7]],
  ])('%s', (_t, picks, tapped, ids) => {
    expect(pickSkill(picks, tapped, 10).picks.map((p) => p.id)).toEqual(ids)
  })

  it('"全选" is on only when every item of the category is picked', () => {
    const cat = { id: 1, name: 'c', list: [item('11'), item('12')] }
    expect(allPicked(cat, [item(11)])).toBe(false)
    expect(allPicked(cat, [item(12), item(11), item(99)])).toBe(true)
    // `every` is true for an empty list, so only the separate length test keeps an empty category
    // off.
    expect(allPicked({ id: 2, name: 'e', list: [] }, [item(1)])).toBe(false)
    expect(allPicked(undefined, [])).toBe(false)
  })

  it('keeps only picks that are items of the tree, and joins ids with a leading comma', () => {
    const tree = [{ id: 1, name: 'a', list: [item('12'), item('34')] }]
    // Kept picks retain their own order and id type: 34 stays a number although the tree holds
    // "34".
    expect(keepInTree([item(34), item(99), item('12')], tree).map((p) => p.id)).toEqual([34, '12'])
    expect(ctidtypeidsOf([item(12), item(34)])).toBe(',12,34')
    expect(ctidtypeidsOf([])).toBe('')
  })
})

describe('station helpers', () => {
  it('province of a station, the picker address and the masked phone', () => {
    expect(provinceOf('440606')).toBe(440000)
    expect(provinceOf(460105)).toBe(460000)
    // Encoding keeps "&" and "=" inside the one `ctid` value instead of starting a second
    // parameter.
    expect(pickerUrl('44&x=1')).toBe('/pages/register/service?ctid=44%26x%3D1')
    expect(maskPhone('13800138000')).toBe('138****8000')
    expect(maskPhone('1380')).toBe('138****')
  })
})
