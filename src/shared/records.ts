// The records every page reads: the store's field, else the local store's key, else none.
import { computed } from 'vue'
import { platform } from '@/platform/index'
import { useStore } from '@/store/index'
import type { AppRecord, SystemRecord, UserRecord } from '@/types'

export function storedUser(): UserRecord | null {
  const rec = platform.storage.get<UserRecord>('user')
  if (!rec || typeof rec !== 'object') return null
  const pwd = platform.secure.get('pwd')
  return pwd === undefined ? rec : { ...rec, pwd }
}

export function currentUser(): UserRecord | null {
  return useStore().user ?? storedUser()
}

export function currentSystem(): SystemRecord | null {
  return useStore().system ?? platform.storage.get<SystemRecord>('system') ?? null
}

/** The app record; when none is held anywhere, starts loading it unless told not to. */
export function currentApp(opts: { load?: boolean } = {}): AppRecord | null {
  const store = useStore()
  const rec = store.app ?? platform.storage.get<AppRecord>('app') ?? null
  if (!rec && opts.load !== false) void store.getApp()
  return rec
}

export function useRecords(opts: { loadApp?: boolean } = {}) {
  const store = useStore()
  return {
    user: computed(() => (store.user, currentUser())),
    system: computed(() => (store.system, currentSystem())),
    app: computed(() => (store.app, currentApp({ load: opts.loadApp }))),
    userLocation: computed(() => store.userLocation),
  }
}
