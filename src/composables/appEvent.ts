import { getCurrentScope, onScopeDispose } from 'vue'
import { $off, $on, type AppEvent } from '@/runtime/events'
import { usePageTimers } from './timers'

/**
 * Subscribes to an app-wide event for the calling component's life. With `delay`, the handler
 * runs that many ms after the event (each event its own timer), cleared when the component goes.
 * `exclusive` first ends every existing subscription to the event (the hall's rule).
 */
export function useAppEvent(name: AppEvent, handler: (...args: unknown[]) => void, opts: { delay?: number; exclusive?: boolean } = {}) {
  const timers = usePageTimers()
  const fn = (...args: unknown[]) => {
    if (opts.delay === undefined) handler(...args)
    else timers.after(opts.delay, () => handler(...args))
  }
  if (opts.exclusive) $off(name)
  $on(name, fn)
  if (getCurrentScope()) onScopeDispose(() => $off(name, fn))
  return { stop: () => $off(name, fn) }
}
