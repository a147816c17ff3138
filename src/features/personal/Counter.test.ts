/*
 * Mounts the countdown under fake timers and reads its rendered text, first for fixed values and
 * then as time is advanced by hand. The clock is faked before each mount, so no test waits for
 * real seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Counter from './Counter.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const shown = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, '')
const boxes = (w: ReturnType<typeof mount>) => w.findAll('.counter__box').map((b) => b.text())

describe('display', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Negative and undefined values show zero, and
  // a numeric text counts as its number.
  it.each([
    [90061, '倒计时：01天01时01分01秒'],
    [86400, '倒计时：01天00时00分00秒'],
    [86399, '倒计时：00天23时59分59秒'],
    [59, '倒计时：00天00时00分59秒'],
    [0, '倒计时：00天00时00分00秒'],
    [-30, '倒计时：00天00时00分00秒'],
    ['3600', '倒计时：00天01时00分00秒'],
    [undefined, '倒计时：00天00时00分00秒'],
  ])('%j seconds show %s', (seconds, text) => {
    expect(shown(mount(Counter, { props: { seconds } }))).toBe(text)
  })

  it('puts every leading digit of 123 days in the first box', () => {
    const w = mount(Counter, { props: { seconds: 123 * 86400 + 5 } })
    expect(boxes(w)).toEqual(['12', '3', '0', '0', '0', '0', '0', '5'])
  })
})

describe('ticking', () => {
  it('counts down each second, stops at zero and stays there', async () => {
    const w = mount(Counter, { props: { seconds: 5 } })
    vi.advanceTimersByTime(1000)
    // Vue updates the DOM asynchronously, so the text is read after a tick.
    await nextTick()
    expect(shown(w)).toBe('倒计时：00天00时00分04秒')
    vi.advanceTimersByTime(4000)
    await nextTick()
    expect(shown(w)).toBe('倒计时：00天00时00分00秒')
    // No timer may be left running once zero is reached.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is not restarted by a new value and stops when removed', async () => {
    const w = mount(Counter, { props: { seconds: 100 } })
    vi.advanceTimersByTime(3000)
    await w.setProps({ seconds: 500 })
    // 100 less 3 is 97 seconds, or 1:37; the new 500 is ignored.
    expect(shown(w)).toBe('倒计时：00天00时01分37秒')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
