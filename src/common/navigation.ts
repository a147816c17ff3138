import { $emit } from '@/runtime/events'
import { getCurrentPages, reLaunch } from '@/runtime/router'

export const HOME = '/pages/index/index'

/**
 * The hand-back when a page is left backwards: alone on the stack it relaunches the home page
 * (and returns true, so a back hook cancels the ordinary back); otherwise the page below gets
 * the action and the app-wide event of that name is raised.
 */
export function backRefresh(action: 'refresh' | 'refresh_acount' = 'refresh'): boolean {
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
