// Start-up work that the first page does not need waits until that page is drawn: requests sent
// before it would only compete with it for the main thread. Outside a held start-up, and once the
// page is drawn, such work runs at once.

let held: Array<() => void> | null = null

/** Holds work passed to `afterFirstPage` until `firstPageDrawn`. */
export function holdUntilFirstPage(): void {
  held ??= []
}

/** Runs the held work, in the order it was passed. */
export function firstPageDrawn(): void {
  const queue = held
  held = null
  for (const fn of queue ?? []) fn()
}

/** Runs `fn` once the first page is drawn; at once when it is (or when start-up holds nothing). */
export function afterFirstPage(fn: () => void): void {
  if (held) held.push(fn)
  else fn()
}

/** Resolves once the first page is drawn; null when nothing is held, so that callers go on at once. */
export function firstPageDrawnYet(): Promise<void> | null {
  return held ? new Promise<void>((resolve) => afterFirstPage(resolve)) : null
}

/** Calls `firstPageDrawn` once the frame after the first mounted page is painted, or after `limit` ms. */
export function releaseAfterFirstPage(limit = 2000): void {
  const timer = setTimeout(firstPageDrawn, limit)
  const release = () => {
    clearTimeout(timer)
    setTimeout(firstPageDrawn, 0)
  }
  window.addEventListener('jd:page-mounted', () => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(release) : release()), {
    once: true,
  })
}
