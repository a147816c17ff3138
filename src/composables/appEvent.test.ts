/*
 * Mounts a bare component that subscribes to "refresh" through useAppEvent, then raises the event
 * before and after unmounting. The event bus is shared, so its listeners are cleared after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { $emit, $off, $on, listenerCount } from '@/runtime/events'
import { useAppEvent } from './appEvent'

afterEach(() => {
  $off('refresh')
  vi.useRealTimers()
})

function host(handler: (...a: unknown[]) => void, opts: { delay?: number; exclusive?: boolean } = {}) {
  // The subscription is made inside setup, where a component scope exists; outside one, nothing
  // would unsubscribe it on unmount.
  return mount(defineComponent({ setup: () => (useAppEvent('refresh', handler, opts), () => h('div')) }))
}

describe('useAppEvent', () => {
  it('hears the event while mounted and unsubscribes when the component goes', () => {
    const seen: unknown[] = []
    const w = host((x) => seen.push(x))
    $emit('refresh', 1)
    w.unmount()
    $emit('refresh', 2)
    expect(seen).toEqual([1])
    expect(listenerCount('refresh')).toBe(0)
  })

  it('with a delay, a handler still waiting when the component goes never runs', () => {
    vi.useFakeTimers()
    let runs = 0
    const w = host(() => runs++, { delay: 100 })
    $emit('refresh')
    vi.advanceTimersByTime(100)
    expect(runs).toBe(1)
    $emit('refresh')
    vi.advanceTimersByTime(50)
    // Unmounted at 50 of 100 ms. The next 100 ms pass the due time, so an uncleared timer would
    // show as a second run.
    w.unmount()
    vi.advanceTimersByTime(100)
    expect(runs).toBe(1)
  })

  it('exclusive ends the earlier subscriptions of the event', () => {
    const other = vi.fn()
    // Subscribed before the mount, because exclusive ends only the subscriptions that exist at
    // that moment.
    $on('refresh', other)
    const mine = vi.fn()
    const w = host(mine, { exclusive: true })
    $emit('refresh')
    expect([other.mock.calls.length, mine.mock.calls.length]).toEqual([0, 1])
    w.unmount()
  })
})
