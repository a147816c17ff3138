import { getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_KEY } from '@/runtime/page'
import { topPage } from '@/runtime/router'
import type { PageInstance } from '@/runtime/types'

/**
 * Page-scoped timers: every timer is cleared when the calling component goes away, and
 * `onTop` timers run only while the page that asked is still the top page (a navigation that
 * follows a reply must never act on another page). `when` may add a condition of its own
 * (for example that a user is still signed in).
 */
export function usePageTimers() {
  const page = inject<PageInstance | undefined>(PAGE_KEY, undefined)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  if (getCurrentScope())
    onScopeDispose(() => {
      alive = false
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })

  /** True while the owner lives and (for a component on a page) its page is on top. */
  const onTopNow = () => alive && (!page || topPage() === page)

  function after(ms: number, fn: () => void, opts: { onTop?: boolean; when?: () => boolean } = {}) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!alive) return
      if (opts.onTop && !onTopNow()) return
      if (opts.when && !opts.when()) return
      fn()
    }, ms)
    timers.add(t)
    return t
  }

  return {
    /** Runs `fn` after `ms` unless the owner is gone. */
    after,
    /** Runs `fn` after `ms` only while the asking page is still on top. */
    afterOnTop: (ms: number, fn: () => void, when?: () => boolean) => after(ms, fn, { onTop: true, when }),
    /** Runs `fn` now only while the asking page is still on top (for navigation after a reply). */
    ifOnTop(fn: () => void): boolean {
      if (!onTopNow()) return false
      fn()
      return true
    },
    clearAll() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
    isOnTop: onTopNow,
  }
}
