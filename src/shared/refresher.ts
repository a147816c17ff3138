// The page's own pull-down refresher: a pull beyond 100 px or the page itself sets it refreshing,
// which loads once; the end of any load closes it. One pull starts at most one refresh until the
// finger is lifted: a fast reply that ends the load while the finger is still down lets neither the
// next reported distance nor the release start another.
import { ref } from 'vue'

export const REFRESH_THRESHOLD = 100

/** The touch on the screen: `seq` counts each first finger down, `down` holds until the last is up. */
const touch = { seq: 0, down: false }
let watching = false

function watchTouches() {
  if (watching || typeof document === 'undefined') return
  watching = true
  const opts = { capture: true, passive: true }
  document.addEventListener(
    'touchstart',
    () => {
      if (!touch.down) touch.seq++
      touch.down = true
    },
    opts,
  )
  const up = (e: TouchEvent) => {
    if (!e.touches?.length) touch.down = false
  }
  document.addEventListener('touchend', up, opts)
  document.addEventListener('touchcancel', up, opts)
}

export function useRefresher(load: () => void) {
  watchTouches()
  /** The refresher's refreshing state. */
  const triggered = ref(false)
  /** A load started by the refresher runs. */
  const refreshing = ref(false)
  /** The touch that already started a refresh (0: none). */
  let spentOn = 0

  function start() {
    refreshing.value = true
    triggered.value = true
    load()
  }

  /** A pull started this touch's refresh already. */
  const spent = () => spentOn !== 0 && spentOn === touch.seq

  function pullStart() {
    if (touch.down) spentOn = touch.seq
    start()
  }

  /** The control's refresh event (a release past the threshold). */
  function onRefresh() {
    if (refreshing.value) return
    // The control has turned itself on; a pull that already refreshed does not again.
    if (spent()) triggered.value = false
    else pullStart()
  }

  /** Sets the refresher refreshing, as the control's own refresh would (the page's own start). */
  function trigger() {
    triggered.value = true
    if (!refreshing.value) start()
  }

  function onPulling(distance: number) {
    if (distance > REFRESH_THRESHOLD && !triggered.value && !refreshing.value && !spent()) pullStart()
  }

  function end() {
    triggered.value = false
    refreshing.value = false
  }

  return { triggered, refreshing, onRefresh, onPulling, trigger, end }
}
