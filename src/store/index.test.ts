/*
 * Runs the shared store against the platform doubles: its start state, its one-field update
 * operations and its two loading actions. The setup file activates a new Pinia before each test,
 * so `useStore()` returns the same store within a test and a new one in the next. The loading
 * tests first register a route or a location adapter, then await the action, and finally look at
 * what reached the network, the storage, the store and the toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from '@/test/fakes'
import { setAdapters } from '@/platform'
import { $api } from '@/api'
import { feedbackState } from '@/runtime/feedback'
import { currentApp } from '@/shared/records'
import { useStore } from './index'

let f: ReturnType<typeof installFakes>
beforeEach(() => {
  // Replaces the doubles that the setup file installed without keeping their handles; `f` reaches
  // the network and storage now in use.
  f = installFakes()
})

describe('store start values', () => {
  it('every field starts with its start value', () => {
    // The whole state is compared, so a field added to the store with a defined start value fails
    // here until it is listed.
    expect(useStore().$state).toEqual({
      user: null,
      app: null,
      system: null,
      userLocation: { longitude: 0, latitude: 0, address: null },
      playSound: true,
      percent: 0,
      downloadObject: null,
      services: [],
      selectedServices: [],
      dwcTabCur: 0,
      ywcTabCur: 0,
      progress: null,
      profile: null,
      showed: 0,
      showedSys: 0,
      enabledAppLocation: true,
      orderDetail: null,
      zhengjian: null,
      anli: null,
      isAccept: null,
      checkUpdateDate: null,
      selectedGoods: [],
      ticketData: null,
      ticketShowData: null,
      unionData: null,
      refundShow: null,
      complainShow: null,
      selectUsers: [],
      selectDealers: [],
      selectedDealer: null,
      selectedUser: null,
      applyInfo: { ctid: 0, sex: 0, contactname: '', newphone: '', id_name: '', id_num: '', id_image1: '', id_image2: '' },
      loginUsingPhoneFail: false,
      showPhoneLogin: true,
      PageCur: 'dwc',
      needFreshTicket: true,
    })
  })

  it('a new run starts afresh: the sound is on again', () => {
    useStore().updatePlaySound(false)
    // The store belongs to its Pinia, so `useStore()` after this line builds a second one from the
    // state function; a reference taken earlier would still have the sound off.
    setActivePinia(createPinia())
    expect(useStore().playSound).toBe(true)
  })
})

describe('update operations', () => {
  // Each row holds the operation, the field it writes and a value. The value differs from the
  // field's start value, so an operation that did nothing would fail.
  const ops = [
    ['updateUser', 'user', { uid: 1, userinfo: { uid: 1 } }],
    ['updateApp', 'app', { kefuphone: '400' }],
    ['updateSystemInfo', 'system', { platform: 'ios', brand: 'Apple', statusBarHeight: 44 }],
    ['updateUserLocation', 'userLocation', { longitude: 113, latitude: 22, address: { city: '佛山' } }],
    ['updatePlaySound', 'playSound', false],
    ['updatePercent', 'percent', 42],
    ['updateDownloadObject', 'downloadObject', { done: Promise.resolve({ status: 200 }), abort: () => {} }],
    ['updateServices', 'services', [{ id: 1, name: '安装', list: [] }]],
    ['updateSelectedServices', 'selectedServices', [{ id: 2, name: '维修' }]],
    ['updateDwcTabCur', 'dwcTabCur', 2],
    ['updateYwcTabCur', 'ywcTabCur', 1],
    ['updateProgress', 'progress', { id: 5 }],
    ['updateProfile', 'profile', { contactname: '王五' }],
    ['updateOrderDetail', 'orderDetail', { id: 9, status: '7' }],
    ['updateZhengjian', 'zhengjian', { id: 1 }],
    ['updateAnli', 'anli', { id: 2 }],
    ['updateAccept', 'isAccept', true],
    ['updateCheckUpdateDate', 'checkUpdateDate', '20240101'],
    ['updateSelectedGoods', 'selectedGoods', [{ id: 3 }]],
    ['updateTicketData', 'ticketData', { id: 4 }],
    ['updateTicketShowData', 'ticketShowData', { id: 5 }],
    ['updateUnionData', 'unionData', { union_id: 'u' }],
    ['updateRefundShow', 'refundShow', { id: 6 }],
    ['updateComplainShow', 'complainShow', { id: 7 }],
    ['updateSelectUsers', 'selectUsers', [{ id: 8 }]],
    ['updateSelectDealers', 'selectDealers', [{ id: 9 }]],
    ['updateSelectedDealer', 'selectedDealer', { id: 10 }],
    ['updateSelectedUser', 'selectedUser', { id: 11 }],
  ] as const

  it.each(ops)('%s sets %s and nothing else', (op, field, value) => {
    const store = useStore()
    // The field under test is blanked to null in both snapshots, so they match only if the rest
    // stayed equal as JSON. For `updatePercent` both texts hold `percent: null`, although the
    // field went from 0 to 42.
    const before = JSON.stringify({ ...store.$state, [field]: null })
    ;(store[op] as (v: unknown) => void)(value)
    expect((store.$state as unknown as Record<string, unknown>)[field]).toStrictEqual(value)
    expect(JSON.stringify({ ...store.$state, [field]: null })).toBe(before)
  })

  it('there is one operation per listed field and no other', () => {
    const store = useStore()
    // A Pinia store carries state and actions as its own keys. The name pattern and the function
    // check leave just the update operations, so `getApp` and `getUserLocation` drop out.
    const names = Object.keys(store).filter((k) => /^update[A-Z]/.test(k) && typeof (store as unknown as Record<string, unknown>)[k] === 'function')
    expect(names.sort()).toEqual(ops.map(([op]) => op).sort())
  })
})

describe('getApp', () => {
  it('GETs app with no header and no overlay, then writes data of msg to "app" and the store', async () => {
    // Starts as a mark that is not null, so the null check below also proves that the route ran.
    let overlay: unknown = 'unset'
    f.net.on($api.app, () => {
      // Captured while the request is being answered, since an overlay could already be gone once
      // `getApp` has resolved.
      overlay = feedbackState.loading
      return { code: 200, error: '', msg: { data: { applogo: 'logo.png', kefuphone: '400-800' } } }
    })
    await useStore().getApp()
    const [req] = f.net.sent
    expect(req).toMatchObject({ method: 'GET', url: $api.app, headers: {} })
    expect(req.body).toBeUndefined()
    expect(overlay).toBeNull()
    expect(f.storage.get('app')).toEqual({ applogo: 'logo.png', kefuphone: '400-800' })
    expect(useStore().app).toEqual({ applogo: 'logo.png', kefuphone: '400-800' })
  })

  it('a refusal toasts msg without icon and leaves app empty', async () => {
    // The code is 200 as in the success case; here `error` is filled and `msg` is the text to show
    // instead of an object holding the record.
    f.net.on($api.app, () => ({ code: 200, error: 'x', msg: '系统维护' }))
    await useStore().getApp()
    expect(feedbackState.toast).toMatchObject({ title: '系统维护', icon: 'none' })
    expect(useStore().app).toBeNull()
    expect(f.storage.get('app')).toBeUndefined()
    // The next reader of the record asks again.
    expect(currentApp()).toBeNull()
    // Counted straight after the synchronous `currentApp()` call, so its request must already have
    // gone out, and the ended one must not have been joined.
    expect(f.net.to($api.app)).toHaveLength(2)
  })

  it.each([
    ['no reply', () => null],
    ['a body that is not JSON', () => 'error'],
  ])('%s changes nothing and shows nothing', async (_, route) => {
    // For null the network double throws; for the text 'error' it answers status 200 with that raw
    // text as the body.
    f.net.on($api.app, route)
    await useStore().getApp()
    expect(feedbackState.toast).toBeNull()
    expect(useStore().app).toBeNull()
    // No key at all, which also rules out an `app` entry holding null.
    expect(f.storage.keys()).toEqual([])
  })
})

describe('getUserLocation', () => {
  it('asks one gcj02 fix with geocoding and commits position and address', async () => {
    const asked: unknown[] = []
    setAdapters({
      location: {
        // The comma expression records the options and then returns the fix, so `asked` shows both
        // the number of calls and their arguments.
        getLocation: async (o) => (asked.push(o), { longitude: 113.2, latitude: 23.1, address: { district: '天河区' } }),
        permission: async () => 'granted',
        serviceEnabled: async () => true,
        openAppSettings: () => {},
        openSystemSettings: () => {},
      },
    })
    await useStore().getUserLocation()
    expect(asked).toEqual([{ type: 'gcj02', geocode: true }])
    expect(useStore().userLocation).toEqual({ longitude: 113.2, latitude: 23.1, address: { district: '天河区' } })
  })

  it('a failure shows nothing and keeps the position', async () => {
    const store = useStore()
    // A position other than the start value, so that a reset to 0/0 would be noticed.
    store.updateUserLocation({ longitude: 1, latitude: 2, address: null })
    setAdapters({
      location: {
        getLocation: () => Promise.reject(new Error('denied')),
        permission: async () => 'denied',
        serviceEnabled: async () => true,
        openAppSettings: () => {},
        openSystemSettings: () => {},
      },
    })
    await store.getUserLocation()
    expect(store.userLocation).toEqual({ longitude: 1, latitude: 2, address: null })
    expect(feedbackState.toast).toBeNull()
  })
})
