import { reactive } from 'vue'

export interface PageReply<T> {
  rows: T[]
  /** Number of pages the server has; the list is finished once `page` reaches it. */
  totalPages: number
  /** The page the server says it answered, when it says; else the page asked for. */
  page?: number
}

export interface PagedState<T> {
  rows: T[]
  /** Last page loaded (0 before the first). */
  page: number
  totalPages: number
  loading: boolean
  finished: boolean
  error: boolean
}

/**
 * A paged list for "轻触加载" and reach-bottom pages. `fetchPage(page, key)` returns the page's
 * rows and the total page count, or null on failure. Rows are appended; a failed page is asked
 * again by the next `more()` (never skipped); paging is kept per key (one per tab); a reply that
 * arrives after a `reset()` of its key is dropped.
 */
export function usePagedList<T>(fetchPage: (page: number, key: string) => Promise<PageReply<T> | null>) {
  const states = reactive(new Map<string, PagedState<T>>()) as Map<string, PagedState<T>>
  const epoch = new Map<string, number>()

  function state(key = ''): PagedState<T> {
    let s = states.get(key)
    if (!s) {
      states.set(key, { rows: [], page: 0, totalPages: 1, loading: false, finished: false, error: false })
      s = states.get(key)!
    }
    return s
  }

  async function more(key = ''): Promise<void> {
    const s = state(key)
    if (s.loading || s.finished) return
    const mine = epoch.get(key) ?? 0
    s.loading = true
    s.error = false
    const next = s.page + 1
    let reply: PageReply<T> | null = null
    try {
      reply = await fetchPage(next, key)
    } catch {
      reply = null
    }
    if ((epoch.get(key) ?? 0) !== mine) return
    s.loading = false
    if (!reply) {
      s.error = true
      return
    }
    s.rows.push(...reply.rows)
    s.page = reply.page ?? next
    s.totalPages = reply.totalPages
    s.finished = s.page >= reply.totalPages
  }

  /** Empties the key's list; a reply still on its way is dropped. */
  function reset(key = ''): void {
    epoch.set(key, (epoch.get(key) ?? 0) + 1)
    const s = state(key)
    s.rows.splice(0)
    s.page = 0
    s.totalPages = 1
    s.loading = false
    s.finished = false
    s.error = false
  }

  /** Resets, then loads the first page. */
  async function reload(key = ''): Promise<void> {
    reset(key)
    await more(key)
  }

  return { state, more, reset, reload }
}
