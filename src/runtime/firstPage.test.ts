/*
 * Checks the gate that holds start-up work: unheld work runs at once, held work runs in order on
 * release, and release comes from the page-mounted event or the time limit. The gate is module
 * state, so each test must end with it open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPage, firstPageDrawn, firstPageDrawnYet, holdUntilFirstPage, releaseAfterFirstPage } from './firstPage'

afterEach(() => {
  // Opens the gate in case a test failed while holding it.
  firstPageDrawn()
  vi.useRealTimers()
})

describe('work held until the first page is drawn', () => {
  it('runs at once when start-up holds nothing', () => {
    const ran: string[] = []
    afterFirstPage(() => ran.push('a'))
    expect(ran).toEqual(['a'])
    expect(firstPageDrawnYet()).toBeNull()
  })

  it('held work runs in the order given once the page is drawn, later work at once', async () => {
    holdUntilFirstPage()
    const ran: string[] = []
    afterFirstPage(() => ran.push('launch'))
    const drawn = firstPageDrawnYet()
    // Its resolver waits in the same queue, but a `then` callback runs as a microtask, so
    // "awaited" comes after the whole queue has run synchronously.
    void drawn?.then(() => ran.push('awaited'))
    afterFirstPage(() => ran.push('show'))
    expect(ran).toEqual([])
    firstPageDrawn()
    expect(ran).toEqual(['launch', 'show'])
    await drawn
    expect(ran).toEqual(['launch', 'show', 'awaited'])
    afterFirstPage(() => ran.push('later'))
    expect(ran.at(-1)).toBe('later')
    expect(firstPageDrawnYet()).toBeNull()
  })

  it('is released in the frame after the first mounted page, or after the limit without one', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    holdUntilFirstPage()
    releaseAfterFirstPage(2000)
    afterFirstPage(() => ran.push('mounted'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    window.dispatchEvent(new CustomEvent('jd:page-mounted', { detail: 'pages/login/login' }))
    // The event alone runs nothing: release waits for an animation frame and then a zero timeout,
    // both covered by the 50 ms below.
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toEqual(['mounted'])

    holdUntilFirstPage()
    releaseAfterFirstPage(2000)
    // No page is mounted this time, so the work is let go by the limit alone, at 2000 ms and not
    // at 1999.
    afterFirstPage(() => ran.push('limit'))
    await vi.advanceTimersByTimeAsync(1999)
    expect(ran).toEqual(['mounted'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['mounted', 'limit'])
  })
})
