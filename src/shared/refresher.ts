// The page's own pull-down refresher: a pull beyond 100 px or the page itself sets it refreshing,
// which loads once; the end of any load closes it.
import { ref } from 'vue'

export const REFRESH_THRESHOLD = 100

export function useRefresher(load: () => void) {
  /** The refresher's refreshing state. */
  const triggered = ref(false)
  /** A load started by the refresher runs. */
  const refreshing = ref(false)

  function onRefresh() {
    if (refreshing.value) return
    refreshing.value = true
    triggered.value = true
    load()
  }

  /** Sets the refresher refreshing; its refresh event follows, as the control's own would. */
  function trigger() {
    triggered.value = true
    onRefresh()
  }

  function onPulling(distance: number) {
    if (distance > REFRESH_THRESHOLD && !triggered.value) trigger()
  }

  function end() {
    triggered.value = false
    refreshing.value = false
  }

  return { triggered, refreshing, onRefresh, onPulling, trigger, end }
}
