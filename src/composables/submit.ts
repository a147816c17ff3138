import { ref } from 'vue'

/**
 * Once per tap: `run()` does nothing while an earlier run is still going, so a double tap sends
 * one request. `busy` is true from the start of a run until its promise settles.
 */
export function useSubmit<A extends unknown[], R>(fn: (...args: A) => Promise<R> | R) {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn(...args)
    } finally {
      busy.value = false
    }
  }
  return { run, busy }
}
