/*
 * Drives backRefresh through the real router and event bus. A small page table is set before each
 * test, navigations build the stack, and the tests then read the routes, each page's action and
 * the listeners' calls. Together they cover both outcomes: a lone page that relaunches home, and a
 * page that hands its action to the one below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/runtime/events'
import { getCurrentPages, navigateTo, setPageTable } from '@/runtime/router'
import { backRefresh } from './navigation'

beforeEach(() => {
  setPageTable(
    [
      { path: 'pages/index/index', bar: 'none', quitsOnBack: true },
      { path: 'pages/dwc/orderDetail', bar: 'native' },
      { path: 'pages/dwc/qiandao', bar: 'native' },
    ],
    () => () => Promise.reject(new Error('not mounted')),
    'pages/index/index',
  )
})

afterEach(() => {
  $off('refresh')
  $off('refresh_acount')
})

describe('backRefresh', () => {
  it('alone on the stack relaunches the home page, sets no action and raises no event', async () => {
    await navigateTo('/pages/dwc/qiandao?id=5')
    // Taken before the call, because the relaunch drops this page from the stack and its action
    // could not be looked up afterwards.
    const alone = getCurrentPages()[0]
    const heard = vi.fn()
    $on('refresh', heard)
    expect(backRefresh('refresh')).toBe(true)
    // backRefresh does not wait for its relaunch, so the test yields once before it reads the
    // stack.
    await Promise.resolve()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual(['pages/index/index'])
    expect(alone.state.action).toBe('')
    expect(pages[0].state.action).toBe('')
    expect(heard).not.toHaveBeenCalled()
  })

  it.each(['refresh', 'refresh_acount'] as const)('with a page below sets its action to %s and raises the event', async (action) => {
    await navigateTo('/pages/index/index')
    await navigateTo('/pages/dwc/orderDetail?id=1')
    await navigateTo('/pages/dwc/qiandao?id=1')
    // With three pages, backRefresh picks index 3 - 2 = 1, the order detail page.
    const [bottom, below, top] = getCurrentPages()
    const heard = vi.fn()
    const other = vi.fn()
    $on(action, heard)
    $on(action === 'refresh' ? 'refresh_acount' : 'refresh', other)
    expect(backRefresh(action)).toBe(false)
    expect(below.state.action).toBe(action)
    expect(bottom.state.action).toBe('')
    expect(top.state.action).toBe('')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
    // Returning false leaves the actual step back to the caller, so all three pages are still
    // there.
    expect(getCurrentPages()).toHaveLength(3)
  })

  it('defaults to "refresh"', async () => {
    await navigateTo('/pages/index/index')
    await navigateTo('/pages/dwc/orderDetail')
    backRefresh()
    expect(getCurrentPages()[0].state.action).toBe('refresh')
  })
})
