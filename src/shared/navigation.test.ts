/*
 * Runs backRefresh against a real page stack built with navigateTo, and checks the addresses
 * pageUrl builds, also by parsing them back. A small page table is set before each test, and the
 * handlers of both refresh events are dropped afterwards so that one test's listeners don't hear
 * the next one's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/runtime/events'
import { getCurrentPages, navigateTo, setPageTable } from '@/runtime/router'
import { backRefresh, pageUrl } from './navigation'
import { parseUrl } from '@/runtime/router'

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
    // Held before the relaunch, since the page is no longer on the stack when its action is
    // checked.
    const alone = getCurrentPages()[0]
    const heard = vi.fn()
    $on('refresh', heard)
    expect(backRefresh('refresh')).toBe(true)
    // backRefresh does not wait for the relaunch, so the test yields once before reading the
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
    const [bottom, below, top] = getCurrentPages()
    const heard = vi.fn()
    const other = vi.fn()
    $on(action, heard)
    // Listening on the other name as well shows that only the event named by the action is raised.
    $on(action === 'refresh' ? 'refresh_acount' : 'refresh', other)
    expect(backRefresh(action)).toBe(false)
    expect(below.state.action).toBe(action)
    expect(bottom.state.action).toBe('')
    expect(top.state.action).toBe('')
    expect(heard).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
    // backRefresh only marks the page below and raises the event; with false returned, the back
    // step itself is left to the caller.
    expect(getCurrentPages()).toHaveLength(3)
  })

  it('defaults to "refresh"', async () => {
    await navigateTo('/pages/index/index')
    await navigateTo('/pages/dwc/orderDetail')
    backRefresh()
    expect(getCurrentPages()[0].state.action).toBe('refresh')
  })
})

describe('pageUrl', () => {
  // Only undefined and null are dropped, so the empty z stays as "z=". Encoding & and = keeps a
  // value from splitting into further pairs.
  it.each<[Record<string, string | number | undefined | null>, string]>([
    [{}, '/pages/dwc/orderDetail'],
    [{ id: 'A 7&b=c' }, '/pages/dwc/orderDetail?id=A%207%26b%3Dc'],
    [{ id: 3, x: undefined, y: null, z: '' }, '/pages/dwc/orderDetail?id=3&z='],
  ])('%j', (query, url) => {
    expect(pageUrl('pages/dwc/orderDetail', query)).toBe(url)
  })

  it('reads back as the same query', () => {
    // The values are all strings, as an address carries only text, and they hold the characters
    // that would break an unencoded query.
    const query = { starttime: '2026-12-01', name: '王 师傅+1', q: '?&=#' }
    expect(parseUrl(pageUrl('pages/tj/tjsearch', query))).toEqual({ path: 'pages/tj/tjsearch', options: query })
  })
})
