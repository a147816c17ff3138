import { getCurrentScope, onScopeDispose } from 'vue'

export interface Ticket {
  /** True while no later ticket of the same key was taken and the owner is alive. */
  readonly current: boolean
}

/**
 * Latest-wins for requests whose later answer supersedes an earlier one. `take(key)` before a
 * request; after the reply, `ticket.current` tells whether the reply may still be applied.
 * Tickets go stale when the owning component goes away; `reset()` makes every ticket stale.
 */
export function useLatest() {
  const seq = new Map<string, number>()
  let alive = true
  if (getCurrentScope()) onScopeDispose(() => (alive = false))
  return {
    take(key = ''): Ticket {
      const mine = (seq.get(key) ?? 0) + 1
      seq.set(key, mine)
      return {
        get current() {
          return alive && seq.get(key) === mine
        },
      }
    },
    /** Makes every outstanding ticket (of one key, or all) stale. */
    reset(key?: string): void {
      if (key === undefined) for (const k of seq.keys()) seq.set(k, (seq.get(k) ?? 0) + 1)
      else seq.set(key, (seq.get(key) ?? 0) + 1)
    },
    get alive() {
      return alive
    },
  }
}
