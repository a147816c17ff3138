import type { CredentialStorage } from '../types'

// Credentials are encrypted with AES-GCM under a non-extractable key that never leaves IndexedDB.
const DB_NAME = 'jd-secure'
const STORE = 'vault'
const KEY_ID = 'key'
const DATA_ID = 'data'

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = idb.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function createSecureStorage(idb: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): CredentialStorage {
  let cache: Record<string, string> = {}
  let dbp: Promise<IDBDatabase> | undefined
  let keyp: Promise<CryptoKey> | undefined
  let chain: Promise<void> = Promise.resolve()

  const db = () => (dbp ??= openDb(idb))
  const key = () =>
    (keyp ??= (async () => {
      const d = await db()
      const found = await tx<CryptoKey | undefined>(d, 'readonly', (s) => s.get(KEY_ID))
      if (found) return found
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await tx(d, 'readwrite', (s) => s.put(made, KEY_ID))
      return made
    })())

  // The saved values, once read; changes made while they are being read are applied over them.
  let loaded: Promise<void> | undefined
  let pending: Array<(c: Record<string, string>) => Record<string, string>> | null = null
  // Whether the vault holds a record on disk; unknown until init() has looked.
  let onDisk: boolean | undefined
  const change = (next: (c: Record<string, string>) => Record<string, string>) => {
    cache = next(cache)
    pending?.push(next)
  }

  const persist = () => {
    // Written after the saved values are read, with the values as they then stand.
    const write = Promise.all([chain, loaded]).then(async () => {
      const snapshot = JSON.stringify(cache)
      // Emptying a vault that never held anything writes nothing (and makes no key).
      if (snapshot === '{}' && onDisk === false) return
      onDisk = true
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(snapshot))
      await tx(await db(), 'readwrite', (s) => s.put({ iv, data }, DATA_ID))
    })
    // A failed write is its caller's to see; the writes after it still run.
    chain = write.catch(() => {})
    return write
  }

  return {
    /** Reads the saved values once; set, remove and clear may come before it ends and win. */
    init() {
      pending ??= []
      return (loaded ??= (async () => {
        let saved: Record<string, string> = {}
        try {
          const rec = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(await db(), 'readonly', (s) => s.get(DATA_ID))
          onDisk = !!rec
          if (rec) {
            const plain = await subtle.decrypt({ name: 'AES-GCM', iv: rec.iv as BufferSource }, await key(), rec.data)
            saved = JSON.parse(new TextDecoder().decode(plain)) as Record<string, string>
          }
        } catch {
          saved = {}
        }
        cache = (pending ?? []).reduce((c, next) => next(c), saved)
        pending = null
      })())
    },
    get: (name) => cache[name],
    set(name, value) {
      change((c) => ({ ...c, [name]: value }))
      return persist()
    },
    remove(name) {
      if (!(name in cache) && !pending) return chain
      change(({ [name]: _gone, ...rest }) => rest)
      return persist()
    },
    clear() {
      change(() => ({}))
      return persist()
    },
  }
}

/** A plain in-memory stand-in, for tests. */
export function createMemoryCredentialStorage(initial: Record<string, string> = {}): CredentialStorage {
  let cache = { ...initial }
  return {
    init: async () => {},
    get: (name) => cache[name],
    set: async (name, value) => {
      cache[name] = value
    },
    remove: async (name) => {
      delete cache[name]
    },
    clear: async () => {
      cache = {}
    },
  }
}
