import { $emit, type AppEvent } from '@/runtime/events'
import { getCurrentPages, reLaunch } from '@/runtime/router'
import type { pageTable } from '@/pages'

/** A path of the page table, as written there (no leading slash). */
export type PagePath = (typeof pageTable)[number]['path']

export const HOME = '/pages/index/index'

/** The address of a page with its query, each name and value encoded; undefined and null values are left out. */
export function pageUrl(path: PagePath, query: Record<string, string | number | undefined | null> = {}): string {
  const q = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `/${path}?${q}` : `/${path}`
}

/**
 * The hand-back when a page is left backwards: alone on the stack it relaunches the home page
 * (and returns true, so a back hook cancels the ordinary back); otherwise the page below gets
 * the action and the app-wide event of that name is raised.
 */
export function backRefresh(action: AppEvent = 'refresh'): boolean {
  const pages = getCurrentPages()
  if (pages.length <= 1) {
    void reLaunch(HOME)
    return true
  }
  const below = pages[pages.length - 2]
  if (below) below.state.action = action
  $emit(action)
  return false
}
