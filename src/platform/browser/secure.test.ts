/*
 * Exercises the credential storage against an in-memory IndexedDB and Node's Web Crypto. Tests
 * write through the storage, then either open a second instance on the same database to stand for
 * a restart, or read the raw records to see what was really stored. The database variable is
 * shared by the helpers and replaced before each test, so a helper uses whichever database is
 * current when it is called.
 */
import { webcrypto } from 'node:crypto'
import { beforeEach, describe, expect, it } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { createSecureStorage } from './secure'

const subtle = webcrypto.subtle as unknown as SubtleCrypto
let idb: IDBFactory

beforeEach(() => {
  idb = new IDBFactory()
  window.localStorage.clear()
})

/** Reads one raw entry of the vault, as anything with access to the browser profile could. */
function rawEntry<T>(id: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    // The object store must already exist: opening here creates no store, so a storage has to have
    // run init first.
    const open = idb.open('jd-secure')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      const req = db.transaction('vault', 'readonly').objectStore('vault').get(id)
      req.onsuccess = () => {
        db.close()
        resolve(req.result as T | undefined)
      }
      req.onerror = () => reject(req.error)
    }
  })
}

function putRaw(id: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = idb.open('jd-secure', 1)
    // This may run before any storage has opened the database, so it creates the store itself. It
    // uses the storage's version, 1, so the later open triggers no upgrade.
    open.onupgradeneeded = () => open.result.createObjectStore('vault')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      const req = db.transaction('vault', 'readwrite').objectStore('vault').put(value, id)
      req.onsuccess = () => {
        db.close()
        resolve()
      }
      req.onerror = () => reject(req.error)
    }
  })
}

const reopen = async () => {
  // A new instance starts with an empty cache, so what it returns after init can only come from
  // the database.
  const s = createSecureStorage(idb, subtle)
  await s.init()
  return s
}

describe('protected credential storage', () => {
  it('keeps values across a restart', async () => {
    const s = createSecureStorage(idb, subtle)
    await s.init()
    expect(s.get('pwd')).toBeUndefined()
    await s.set('pwd', 'abc123')
    expect(s.get('pwd')).toBe('abc123')
    const next = await reopen()
    expect(next.get('pwd')).toBe('abc123')
  })

  it('stores only ciphertext, under a non-extractable AES-GCM key, and nothing in local storage', async () => {
    const s = createSecureStorage(idb, subtle)
    await s.init()
    await s.set('pwd', 'secret-password-123')

    const key = await rawEntry<CryptoKey>('key')
    expect(key?.extractable).toBe(false)
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })
    await expect(subtle.exportKey('raw', key!)).rejects.toThrow()

    const data = await rawEntry<{ iv: Uint8Array; data: ArrayBuffer }>('data')
    expect(data?.iv).toHaveLength(12)
    // Latin-1 maps each byte to one character, so ASCII plaintext left in the record would show up
    // in the string.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(data!.data))
    expect(bytes).not.toContain('secret-password-123')
    expect(bytes).not.toContain('pwd')

    expect(window.localStorage.length).toBe(0)
  })

  it('uses a fresh IV for each write', async () => {
    const s = await reopen()
    await s.set('pwd', 'a')
    const first = await rawEntry<{ iv: Uint8Array }>('data')
    // The same value is written again, so a difference between the records cannot come from the
    // content.
    await s.set('pwd', 'a')
    const second = await rawEntry<{ iv: Uint8Array }>('data')
    expect(Array.from(second!.iv)).not.toEqual(Array.from(first!.iv))
  })

  it('writes made back to back all arrive, in order', async () => {
    const s = await reopen()
    // These calls change the cache at once but queue their writes. By the time the first write
    // takes its snapshot, all four changes are in, leaving a as '3' and no b. Awaiting the last
    // call is enough, because it waits for the writes before it.
    void s.set('a', '1')
    void s.set('b', '2')
    void s.set('a', '3')
    await s.remove('b')
    const next = await reopen()
    expect(next.get('a')).toBe('3')
    expect(next.get('b')).toBeUndefined()
  })

  it('remove and clear last across a restart', async () => {
    const s = await reopen()
    await s.set('pwd', 'p')
    await s.set('other', 'o')
    await s.remove('pwd')
    // The name is not in the loaded cache, so this adds no write and only waits for those already
    // queued.
    await s.remove('never-set')
    expect((await reopen()).get('pwd')).toBeUndefined()
    expect((await reopen()).get('other')).toBe('o')
    await s.clear()
    expect((await reopen()).get('other')).toBeUndefined()
  })

  it.each([
    ['clear', (s: ReturnType<typeof createSecureStorage>) => s.clear(), { pwd: undefined, other: undefined }],
    ['remove', (s: ReturnType<typeof createSecureStorage>) => s.remove('pwd'), { pwd: undefined, other: 'o' }],
    ['set', (s: ReturnType<typeof createSecureStorage>) => s.set('pwd', 'new'), { pwd: 'new', other: 'o' }],
  ])('%s made while the saved values are still being read wins over them', async (_, act, want) => {
    const first = await reopen()
    await first.set('pwd', 'old')
    await first.set('other', 'o')
    const s = createSecureStorage(idb, subtle)
    // Not awaited, so the change below lands while the read is under way. It is recorded and
    // replayed over the saved values: removing pwd from { pwd: 'old', other: 'o' } leaves only
    // other, although the cache was still empty when remove was called.
    const reading = s.init()
    const done = act(s)
    await reading
    await done
    expect({ pwd: s.get('pwd'), other: s.get('other') }).toEqual(want)
    const next = await reopen()
    expect({ pwd: next.get('pwd'), other: next.get('other') }).toEqual(want)
  })

  it('clearing a vault that never held anything writes nothing; once it held a value, clearing sticks', async () => {
    const s = await reopen()
    // With an empty cache and no record on disk, the write returns before asking for a key, so
    // neither entry appears.
    await s.clear()
    expect(await rawEntry('key')).toBeUndefined()
    expect(await rawEntry('data')).toBeUndefined()
    await s.set('pwd', 'p')
    await s.clear()
    expect((await reopen()).get('pwd')).toBeUndefined()
    // Clearing after a write stores an encrypted empty object over the old record, so the entry
    // remains while its values are gone.
    expect(await rawEntry('data')).toBeDefined()
  })

  it('data it cannot decrypt reads as empty instead of failing', async () => {
    // Four bytes are shorter than the 16-byte authentication tag AES-GCM expects, so decryption
    // rejects.
    await putRaw('data', { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3, 4]).buffer })
    const s = createSecureStorage(idb, subtle)
    await expect(s.init()).resolves.toBeUndefined()
    expect(s.get('pwd')).toBeUndefined()
    await s.set('pwd', 'new')
    expect((await reopen()).get('pwd')).toBe('new')
  })

  it('data sealed under another key reads as empty', async () => {
    const s = await reopen()
    await s.set('pwd', 'p')
    const sealed = await rawEntry('data')
    // The record moves to a new database without its key. The next init generates a different key
    // there, and authentication of the old record fails.
    idb = new IDBFactory()
    await putRaw('data', sealed)
    expect((await reopen()).get('pwd')).toBeUndefined()
  })

  it('a write that fails does not block the writes after it', async () => {
    let failNext = true
    // Holds just the three methods the storage calls. The real ones are bound because Web Crypto
    // methods need their own object as this.
    const flaky = {
      generateKey: subtle.generateKey.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
      encrypt: (...args: Parameters<SubtleCrypto['encrypt']>) => {
        if (failNext) {
          failNext = false
          return Promise.reject(new Error('quota'))
        }
        return subtle.encrypt(...args)
      },
    } as unknown as SubtleCrypto
    const s = createSecureStorage(idb, flaky)
    await s.init()
    // The first caller sees the rejection, while the queue goes on from a caught copy of it, so
    // the second write still runs.
    await expect(s.set('pwd', 'first')).rejects.toThrow('quota')
    await s.set('pwd', 'second')
    expect((await reopen()).get('pwd')).toBe('second')
  })
})
