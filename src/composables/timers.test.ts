/*
 * Runs `usePageTimers` on mounted pages with a real page stack and fake time. A test puts its
 * timer calls in `onSetup`, opens pages so that the asking page is on top or covered, then moves
 * the clock and looks at what fired. The last test uses a bare effect scope instead of a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/runtime/router'
import { mountPages } from '@/test/harness'
import { usePageTimers } from './timers'

/** What the page under test does with its timers; set by each test before it opens the page. */
let onSetup: (timers: ReturnType<typeof usePageTimers>) => void = () => {}
/**
 * `usePageTimers` must be called inside `setup`, where it can inject its page and register its
 * clean-up.
 */
const Asking = defineComponent({ setup: () => (onSetup(usePageTimers()), () => h('div', 'asking')) })
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

let wrapper: VueWrapper
beforeEach(() => {
  vi.useFakeTimers()
  wrapper = mountPages({ 't/home': Plain, 't/asking': Asking, 't/other': Plain })
})
afterEach(() => {
  // Unmounting comes first, so timers made by the fake clock are also cleared by it.
  wrapper.unmount()
  vi.useRealTimers()
})

async function open(...urls: string[]) {
  await reLaunch(urls[0]!)
  // The first address starts a new stack and the others go on top in order, so the last one ends
  // up as the top page.
  for (const u of urls.slice(1)) await navigateTo(u)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
}
const routes = () => getCurrentPages().map((p) => p.route)

describe('usePageTimers', () => {
  it('afterOnTop runs while the asking page is on top, and is dropped once another page covers it', async () => {
    const fired: string[] = []
    onSetup = (t) => {
      t.afterOnTop(2000, () => fired.push('first'))
      t.afterOnTop(4000, () => fired.push('second'))
    }
    await open('t/home', 't/asking')
    await vi.advanceTimersByTimeAsync(2000)
    // At 2000 ms the first timer has run. The second falls due at 4000 ms, finds 't/other' on top
    // and drops its callback.
    await navigateTo('t/other')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fired).toEqual(['first'])
  })

  it('ifOnTop navigates only from the top page: a late reply on a covered page leaves the stack alone', async () => {
    let late!: () => boolean
    onSetup = (t) => (late = () => t.ifOnTop(() => void navigateBack()))
    await open('t/home', 't/asking', 't/other')
    expect(late()).toBe(false)
    expect(routes()).toEqual(['t/home', 't/asking', 't/other'])
    await navigateBack()
    // With 't/other' gone the asking page is on top again, so the same function now runs its
    // navigation and returns true.
    expect(late()).toBe(true)
    expect(routes()).toEqual(['t/home'])
  })

  it('every timer is cleared when its page is unloaded', async () => {
    const fired: string[] = []
    onSetup = (t) => void t.after(2000, () => fired.push('plain'))
    await open('t/home', 't/asking')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fired).toEqual([])
  })

  it('a `when` condition is asked when the timer falls due', () => {
    // No page is injected outside a component, so the on-top test depends only on the scope being
    // alive.
    const scope = effectScope()
    const t = scope.run(() => usePageTimers())!
    let signedIn = true
    const fired: number[] = []
    t.afterOnTop(
      100,
      () => fired.push(1),
      () => signedIn,
    )
    t.afterOnTop(
      200,
      () => fired.push(2),
      () => signedIn,
    )
    vi.advanceTimersByTime(100)
    // The condition was true at 100 ms and is false by 200 ms, so only the first callback runs.
    signedIn = false
    vi.advanceTimersByTime(100)
    expect(fired).toEqual([1])
    scope.stop()
  })
})
