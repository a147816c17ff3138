/*
 * Takes tickets from useLatest and checks what makes them stale: a later take, a reset, or the end
 * of the owning scope.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useLatest } from './latest'

describe('useLatest', () => {
  it('keeps only the last ticket of a key current, keys apart', () => {
    const latest = useLatest()
    const a1 = latest.take('a')
    const b1 = latest.take('b')
    const a2 = latest.take('a')
    // Key "a" has counted to 2, so a1 with number 1 is stale; "b" counts separately.
    expect([a1.current, a2.current, b1.current]).toEqual([false, true, true])
  })

  it('reset makes outstanding tickets stale, of one key or all', () => {
    const latest = useLatest()
    const a = latest.take('a')
    const b = latest.take('b')
    latest.reset('a')
    expect([a.current, b.current]).toEqual([false, true])
    latest.reset()
    expect(b.current).toBe(false)
    // Reset raises the counter instead of clearing it: "b" goes from 1 to 2 and this take gets 3,
    // so the old ticket cannot match again.
    expect(latest.take('b').current).toBe(true)
  })

  it('a ticket goes stale when its owner goes away', () => {
    const scope = effectScope()
    const latest = scope.run(() => useLatest())!
    const t = latest.take()
    expect(t.current).toBe(true)
    scope.stop()
    expect([t.current, latest.alive]).toEqual([false, false])
  })
})
