/*
 * Checks how page addresses and the browser's back button map to the page stack. A fake window
 * logs the history calls, and the real router supplies the stack, so each step compares the log
 * after a navigation or a back press.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { initialUrl, installHistory } from './history'
import { appState, getCurrentPages, navigateTo, reLaunch, setPageTable } from './router'

/**
 * Records history calls as short strings, in order. `pop` runs the registered popstate listeners,
 * standing in for the browser's back button.
 */
function fakeWindow() {
  const listeners: Array<() => void> = []
  const calls: string[] = []
  const win = {
    history: {
      replaceState: vi.fn((s: { jd: string }, _t: string, url: string) => calls.push(`replace ${s.jd} ${url}`)),
      pushState: vi.fn((s: { jd: string }, _t: string, url: string) => calls.push(`push ${s.jd} ${url}`)),
      back: vi.fn(() => calls.push('back')),
    },
    addEventListener: (name: string, fn: () => void) => name === 'popstate' && listeners.push(fn),
  }
  return { win: win as unknown as Window, calls, pop: () => listeners.forEach((fn) => fn()) }
}

describe('browser history', () => {
  it('initialUrl reads the page from the hash', () => {
    expect(initialUrl('')).toBeUndefined()
    expect(initialUrl('#/')).toBeUndefined()
    expect(initialUrl('#/pages/a/a?id=1')).toBe('pages/a/a?id=1')
    expect(initialUrl('#pages/a/a')).toBe('pages/a/a')
  })

  it('keeps the address on the top page and turns the browser back button into the phone back', async () => {
    setPageTable(
      [
        { path: 'pages/index/index', bar: 'none', quitsOnBack: true },
        { path: 'pages/a/a', bar: 'native' },
      ],
      () => () => Promise.reject(new Error('not mounted')),
      'pages/index/index',
    )
    const { win, calls, pop } = fakeWindow()
    // The scope owns the watcher that `installHistory` creates, so stopping it at the end detaches
    // the watcher from the shared page stack.
    const scope = effectScope()
    await reLaunch('/pages/index/index')
    scope.run(() => installHistory(win))
    await nextTick()
    expect(calls).toEqual(['replace base #/pages/index/index', 'push guard #/pages/index/index'])

    calls.length = 0
    await navigateTo('/pages/a/a?id=a%26b')
    await nextTick()
    // The guard entry exists already, so the address is replaced and no entry is added. The
    // encoded `%26` must survive, or the id would be split at the ampersand.
    expect(calls).toEqual(['replace guard #/pages/a/a?id=a%26b'])

    calls.length = 0
    pop()
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    // The back press used up the guard, so both entries are written again. The watcher may add its
    // own replace after the stack change, hence only the first two calls are compared.
    expect(calls.slice(0, 2)).toEqual(['replace base #/pages/index/index', 'push guard #/pages/index/index'])

    calls.length = 0
    pop()
    expect(appState.left).toBe(true)
    // On the root page marked `quitsOnBack` there is nothing to return to, so the browser is sent
    // back once more, past the base entry.
    expect(calls).toEqual(['back'])
    scope.stop()
    // Module state, reset for whatever runs next.
    appState.left = false
  })
})
