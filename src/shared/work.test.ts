/*
 * Pins which `is_work` values count as on, and that `checkIsWork` shows its toast for an off
 * switch and stays silent for an on one.
 */
import { describe, expect, it } from 'vitest'
import { checkIsWork, isWorkOn } from './work'
import { feedbackState } from '@/runtime/feedback'

describe('work switch', () => {
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['yes', true],
    ['0', false],
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('is_work %j → %s', (v, on) => {
    expect(isWorkOn({ is_work: v as never })).toBe(on)
  })

  it('toasts only when the switch is off', () => {
    expect(checkIsWork({ uid: 1, userinfo: { uid: 1, is_work: '1' } })).toBe(true)
    // Read before the second call, because that call sets the toast.
    expect(feedbackState.toast).toBeNull()
    expect(checkIsWork({ uid: 1, userinfo: { uid: 1, is_work: '0' } })).toBe(false)
    expect(feedbackState.toast?.title).toBe('您还未开启开工开关，请前往【我的】开启')
  })
})
