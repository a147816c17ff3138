/*
 * Follows the signed-in user's record through saving, reading back, clearing and signing in again.
 * The record lives in three places: the store with its password, the local key "user" without it,
 * and protected storage for the password itself. Tests change one place through the functions
 * under test or directly through the fakes, then check the others. The sign-in tests add a faked
 * login reply and look at the fields sent and at what is saved afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { installFakes } from '@/test/fakes'
import { setAdapters } from '@/platform/index'
import { useStore } from '@/store/index'
import { $api } from '@/api/index'
import { feedbackState } from '@/runtime/feedback'
import type { UserRecord } from '@/types'
import { clearLocalStore, reLogin, saveUser, updateUserInfo } from './user'
import { currentApp, currentSystem, currentUser, useRecords } from './records'
import { actionCredentials, deviceIdentity, restCredentials } from './identity'

let f: ReturnType<typeof installFakes>
// Several tests begin by expecting null or an empty storage, so they depend on this fresh start.
beforeEach(() => {
  f = installFakes()
})

/**
 * The record's uid (7) and the one in userinfo (70) differ on purpose of telling them apart in a
 * request. An override replaces userinfo as a whole.
 */
const record = (over: Partial<UserRecord> = {}): UserRecord => ({
  uid: 7,
  userinfo: { uid: 70, userphone: '13812345678', shstatus: '2' },
  pwd: 'abc123',
  union_id: 'wx-1',
  ...over,
})

describe('saveUser and updateUserInfo', () => {
  it('writes "user" without pwd, the pwd to credential storage and the whole record to the store', () => {
    saveUser(record())
    expect(f.storage.get('user')).toEqual({ uid: 7, userinfo: { uid: 70, userphone: '13812345678', shstatus: '2' }, union_id: 'wx-1' })
    // Searches the raw entry, so the password would be found at any depth.
    expect(f.storage.data.get('user')).not.toContain('abc123')
    expect(f.secure.get('pwd')).toBe('abc123')
    expect(useStore().user).toEqual(record())
  })

  // userinfo can carry a pwd of its own. saveUser strips it from a copy, leaving the caller's
  // object as it was.
  it('never writes a password that the server put into userinfo to the plain store', () => {
    saveUser(record({ userinfo: { uid: 70, clerkname: '王', pwd: 'server-secret' } }))
    expect(f.storage.data.get('user')).not.toContain('server-secret')
    expect(f.storage.get<UserRecord>('user')?.userinfo).toEqual({ uid: 70, clerkname: '王' })
  })

  // '' is a value and gets stored; undefined alone leads to removal. A plain truthiness test would
  // confuse the two.
  it('keeps an empty password, and removes a stored one when the record has none', () => {
    saveUser(record({ pwd: '' }))
    expect(f.secure.get('pwd')).toBe('')
    saveUser(record({ pwd: undefined }))
    expect(f.secure.get('pwd')).toBeUndefined()
    expect(useStore().user?.pwd).toBeUndefined()
  })

  it('a password that protected storage fails to keep is only logged; the record is still saved', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Both set and clear fail, one for saveUser and one for clearLocalStore, which makes the two
    // warnings expected below.
    setAdapters({ secure: { ...f.secure, set: () => Promise.reject(new Error('quota')), clear: () => Promise.reject(new Error('locked')) } })
    saveUser(record())
    clearLocalStore()
    // Neither function waits for protected storage, so the rejections are logged later; this gives
    // them time to arrive.
    await new Promise((r) => setTimeout(r, 0))
    expect(warn).toHaveBeenCalledTimes(2)
    // clearLocalStore empties the local and protected storage but does not touch the record in the
    // store.
    expect(useStore().user?.pwd).toBe('abc123')
  })

  // The new userinfo replaces the old one without merging, so userphone is gone afterwards. The
  // pwd comes along from the current record and is stored again.
  it('updateUserInfo replaces userinfo and saves the same way', () => {
    saveUser(record())
    updateUserInfo({ uid: 70, clerkname: '新名', shstatus: '1' })
    expect(useStore().user).toEqual(record({ userinfo: { uid: 70, clerkname: '新名', shstatus: '1' } }))
    expect(f.storage.get<UserRecord>('user')?.userinfo.clerkname).toBe('新名')
    expect(f.secure.get('pwd')).toBe('abc123')
  })

  // With no current user there is no record to put userinfo into, so it returns before anything is
  // written.
  it('updateUserInfo without a user does nothing', () => {
    updateUserInfo({ uid: 1 })
    expect(useStore().user).toBeNull()
    expect(f.storage.get('user')).toBeUndefined()
  })

  // Kept values are read before the clear and written back after it. 'missing' has no value and
  // must not turn up as a key.
  it('clearLocalStore keeps the named keys and drops the stored password', () => {
    saveUser(record())
    f.storage.set('isAccept', true)
    f.storage.set('app', { kefuphone: '400' })
    clearLocalStore(['isAccept', 'missing'])
    expect(f.storage.keys()).toEqual(['isAccept'])
    expect(f.storage.get('isAccept')).toBe(true)
    expect(f.secure.get('pwd')).toBeUndefined()
  })
})

describe('record accessors', () => {
  // The sources are filled from the weakest to the strongest, so each step shows the newer one
  // winning.
  it('user: the store field, else the local key with the protected pwd, else none', () => {
    expect(currentUser()).toBeNull()
    f.storage.set('user', { uid: 1, userinfo: { uid: 10 } })
    expect(currentUser()).toEqual({ uid: 1, userinfo: { uid: 10 } })
    void f.secure.set('pwd', 'p1')
    expect(currentUser()).toEqual({ uid: 1, userinfo: { uid: 10 }, pwd: 'p1' })
    useStore().updateUser({ uid: 2, userinfo: { uid: 20 } })
    // A record from the store is taken as it is: 'p1' in protected storage is not added to it.
    expect(currentUser()).toEqual({ uid: 2, userinfo: { uid: 20 } })
  })

  it('system: the store field, else the local key, else none', () => {
    expect(currentSystem()).toBeNull()
    f.storage.set('system', { platform: 'ios', brand: 'Apple', statusBarHeight: 44 })
    expect(currentSystem()?.brand).toBe('Apple')
    useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24 })
    expect(currentSystem()?.brand).toBe('Xiaomi')
  })

  // The second call still answers null, since the request it starts cannot finish within the call.
  // Once a record is held, in the local key or the store, no further request goes out and the
  // count stays at 1.
  it('app: starts getApp only when nothing is held and not when told not to', () => {
    expect(currentApp({ load: false })).toBeNull()
    expect(f.net.to($api.app)).toHaveLength(0)

    expect(currentApp()).toBeNull()
    expect(f.net.to($api.app)).toHaveLength(1)

    f.storage.set('app', { kefuphone: '400-1' })
    expect(currentApp()).toEqual({ kefuphone: '400-1' })
    useStore().updateApp({ kefuphone: '400-2' })
    expect(currentApp()).toEqual({ kefuphone: '400-2' })
    expect(f.net.to($api.app)).toHaveLength(1)
  })

  it('the app record loaded by the accessor arrives in the computed value', async () => {
    f.net.on($api.app, () => ({ code: 200, msg: { data: { kefuphone: '400-9' } } }))
    const { app } = useRecords()
    expect(app.value).toBeNull()
    // Gives the faked reply time to reach the store before the value is read again.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
    expect(app.value).toEqual({ kefuphone: '400-9' })
  })

  // The computed values are taken before the updates and read after them, so a one-time snapshot
  // would fail here.
  it('the computed values follow the store', () => {
    const { user, userLocation } = useRecords({ loadApp: false })
    expect(user.value).toBeNull()
    useStore().updateUser(record())
    expect(user.value?.uid).toBe(7)
    useStore().updateUserLocation({ longitude: 1, latitude: 2, address: null })
    expect(userLocation.value).toEqual({ longitude: 1, latitude: 2, address: null })
  })
})

describe('identity fields', () => {
  // The same person goes out under two ids and two password names: 70 with pwd for actions, 7 with
  // password for REST paths.
  it('index actions take uid of userinfo and pwd; REST paths the record uid and password', () => {
    useStore().updateUser(record())
    expect(actionCredentials()).toEqual({ uid: 70, pwd: 'abc123', union_id: 'wx-1' })
    expect(restCredentials()).toEqual({ uid: 7, password: 'abc123', union_id: 'wx-1' })
  })

  it('a record without union_id sends union_id ""', () => {
    useStore().updateUser(record({ union_id: undefined }))
    expect(actionCredentials().union_id).toBe('')
    expect(restCredentials().union_id).toBe('')
  })

  // Both fields fall back to '' and so remain present in a request even before a device is known.
  it('device identity is clientid and brand, each "" without a device record', () => {
    expect(deviceIdentity()).toEqual({ clientid: '', phonetype: '' })
    useStore().updateSystemInfo({ platform: 'android', brand: 'Huawei', statusBarHeight: 24, clientInfo: { clientid: 'cid-9' } })
    expect(deviceIdentity()).toEqual({ clientid: 'cid-9', phonetype: 'Huawei' })
  })
})

describe('reLogin', () => {
  // The password and union_id differ from those in record(), which shows whose values survive the
  // sign-in; shstatus moves from '2' to '3' to mark the new data.
  const fresh = { uid: 7, userinfo: { uid: 70, userphone: '13812345678', shstatus: '3' }, pwd: 'from-server', union_id: 'server-union' }

  // Runs after the outer beforeEach, so the device record lands in the fresh store.
  beforeEach(() => {
    useStore().updateSystemInfo({ platform: 'android', brand: 'Huawei', statusBarHeight: 24, clientInfo: { clientid: 'cid-9' } })
  })

  it('signs in with phone, stored password, union_id and device identity under the overlay', async () => {
    saveUser(record())
    let overlay: unknown = null
    f.net.on($api.login, () => {
      // Taken while the login is being answered, because the overlay is gone again once reLogin
      // resolves.
      overlay = feedbackState.loading
      return { code: 200, msg: fresh }
    })
    await reLogin()
    const [req] = f.net.to($api.login)
    expect(req.method).toBe('POST')
    // Compares the complete set of fields, so an extra one would fail too.
    expect(Object.fromEntries(req.fields)).toEqual({ phone: '13812345678', password: 'abc123', union_id: 'wx-1', clientid: 'cid-9', phonetype: 'Huawei' })
    expect(overlay).not.toBeNull()
    expect(feedbackState.loading).toBeNull()
  })

  it('keeps the old pwd and union_id and saves the new record', async () => {
    saveUser(record())
    f.net.on($api.login, () => ({ code: 200, msg: fresh }))
    const next = await reLogin()
    // reLogin lays the old pwd and union_id over the reply, so neither server value is kept.
    const expected = { ...fresh, pwd: 'abc123', union_id: 'wx-1' }
    expect(next).toEqual(expected)
    expect(useStore().user).toEqual(expected)
    // toEqual treats undefined as absent, so pwd: undefined here means the plain copy holds no
    // password.
    expect(f.storage.get('user')).toEqual({ ...fresh, pwd: undefined, union_id: 'wx-1' })
    expect(f.secure.get('pwd')).toBe('abc123')
  })

  // The '' is for the request alone. The reply's 'server-union' is deleted from the new record,
  // and toHaveProperty checks the key itself, which toEqual could not tell from an undefined
  // value.
  it('an old record without union_id sends "" and is saved again without union_id', async () => {
    saveUser(record({ union_id: undefined }))
    f.net.on($api.login, () => ({ code: 200, msg: fresh }))
    const next = await reLogin()
    expect(f.net.to($api.login)[0].fields.get('union_id')).toBe('')
    expect(next).not.toHaveProperty('union_id')
    expect(f.storage.get('user')).not.toHaveProperty('union_id')
  })

  // The error field makes this a refusal despite code 200. reLogin returns before saveUser, so the
  // store and the local key both keep the old data.
  it('a refusal toasts msg and keeps the old record', async () => {
    saveUser(record())
    f.net.on($api.login, () => ({ code: 200, error: 1, msg: '密码错误' }))
    expect(await reLogin()).toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '密码错误', icon: 'none' })
    expect(useStore().user).toEqual(record())
    expect(f.storage.get<UserRecord>('user')?.userinfo.shstatus).toBe('2')
  })

  // Unlike a refusal, a missing reply brings no message, so a background sign-in that gets no
  // answer goes unnoticed.
  it('no reply shows nothing and keeps the old record', async () => {
    saveUser(record())
    f.net.on($api.login, () => null)
    expect(await reLogin()).toBeNull()
    expect(feedbackState.toast).toBeNull()
    expect(useStore().user).toEqual(record())
  })

  // Checks all traffic, not just the login address: with no record there is no phone or password
  // to send.
  it('without a user sends nothing', async () => {
    expect(await reLogin()).toBeNull()
    expect(f.net.sent).toHaveLength(0)
  })
})
