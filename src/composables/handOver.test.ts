/*
 * Runs the hand-over guard inside small pages on the real router, with fake timers to control its
 * delay. Each test sets the record, opens the pages in order and then reads the stack as time
 * advances: a missing record leads back, while a present record or a newer page on top leaves the
 * stack alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { feedbackState } from '@/runtime/feedback'
import { getCurrentPages, navigateTo, reLaunch } from '@/runtime/router'
import { mountPages } from '@/test/harness'
import { useHandOver } from './handOver'

/**
 * Read through the getter when the page loads, so a test must set it before calling open.
 */
let record: unknown = null
const missing = vi.fn()
const Handed = defineComponent({ setup: () => (useHandOver(() => record, '请从订单详情页进入', missing), () => h('div', 'handed')) })
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

let wrapper: VueWrapper
beforeEach(() => {
  // Fake timers go in before the pages mount, so that the delays they start are under the test's
  // control.
  vi.useFakeTimers()
  missing.mockClear()
  wrapper = mountPages({ 't/home': Plain, 't/handed': Handed, 't/other': Plain })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

/**
 * Relaunches to the first address and stacks the rest on it. The flush and the zero-length advance
 * let each page finish loading before the test looks at it.
 */
async function open(...urls: string[]) {
  await reLaunch(urls[0]!)
  for (const u of urls.slice(1)) {
    await navigateTo(u)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(0)
  }
}
const routes = () => getCurrentPages().map((p) => p.route)

describe('useHandOver', () => {
  it('without the record: the toast at once, back 2000 ms later', async () => {
    record = null
    await open('t/home', 't/handed')
    expect(feedbackState.toast?.title).toBe('请从订单详情页进入')
    expect(missing).toHaveBeenCalledTimes(1)
    // One millisecond short of 2000 the page is still there; the next one takes it away.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['t/home', 't/handed'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['t/home'])
  })

  it('with the record it stays', async () => {
    record = { orderid: 1 }
    await open('t/home', 't/handed')
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual(['t/home', 't/handed'])
    expect(missing).not.toHaveBeenCalled()
  })

  it('the timed back is dropped once another page is on top', async () => {
    record = null
    await open('t/home', 't/handed')
    // Covers the guarded page while its timer is pending. A back step at 2000 ms would otherwise
    // remove this new page, not the guarded one.
    await navigateTo('t/other')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2500)
    expect(routes()).toEqual(['t/home', 't/handed', 't/other'])
  })
})
