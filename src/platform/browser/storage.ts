/*
 * Stores JSON values under a common prefix, so listing and clearing touch only prefixed entries
 * and leave the rest of the backing storage alone.
 */
import type { KeyValueStorage } from '../types'

const PREFIX = 'jd:'

/** Key-value storage on the browser's local storage, values as JSON. */
export function createLocalStorage(backing: Storage = window.localStorage): KeyValueStorage {
  const keys = () => {
    const out: string[] = []
    for (let i = 0; i < backing.length; i++) {
      const k = backing.key(i)
      if (k && k.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
    }
    return out
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        // Text that is not valid JSON reads like an absent key.
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) backing.removeItem(PREFIX + key)
      else backing.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    clear() {
      // keys() returns a finished list, so removals cannot shift the indexes being walked.
      for (const k of keys()) backing.removeItem(PREFIX + k)
    },
    keys,
  }
}
