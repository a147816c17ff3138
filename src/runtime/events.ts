// App-wide events.

/** The app's events: "refresh" reloads order lists and the like, "refresh_acount" the account pages. */
export type AppEvent = 'refresh' | 'refresh_acount'

type Handler = (...args: unknown[]) => void
const handlers = new Map<AppEvent, Set<Handler>>()

export function $on(name: AppEvent, fn: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
}

/** Without a handler, ends every subscription to the event. */
export function $off(name: AppEvent, fn?: Handler): void {
  if (fn) handlers.get(name)?.delete(fn)
  else handlers.delete(name)
}

export function $emit(name: AppEvent, ...args: unknown[]): void {
  for (const fn of [...(handlers.get(name) ?? [])]) fn(...args)
}

export function listenerCount(name: AppEvent): number {
  return handlers.get(name)?.size ?? 0
}
