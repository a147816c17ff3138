/*
 * Runs the gates of the two home pages against fake platform, network and storage, and checks the
 * outcome they return, the page stack, the requests sent and the dialogs shown. A test first sets
 * the platform and usually saves a user, because the gates read both from shared state. It then
 * calls the gate directly, once per simulated show of the page. Navigation and dialog answers are
 * handled without being awaited by the gate, so tests flush promises before they look at those
 * effects.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPageTable, getCurrentPages, reLaunch } from '@/runtime/router'
import { feedbackState, closeModal } from '@/runtime/feedback'
import { pageTable } from '@/pages'
import { setAdapters } from '@/platform/index'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store/index'
import type { UserRecord } from '@/types'
import { dayKey, demoGate, homeGate } from './home'
import { saveUser } from '@/shared/user'

let f: ReturnType<typeof installFakes>
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The defaults pass the gate to "home": a name is set and the status is not 0. Fields given in
 * info replace them, since they are spread last.
 */
function user(info: Record<string, unknown> = {}): UserRecord {
  return { uid: '1001', userinfo: { uid: '1001', clerkname: '王师傅', shstatus: '2', typeids: '11,12', ...info }, pwd: 'abc123' }
}

/**
 * The platform name decides whether the location probe runs and which type the update request
 * carries; the client id turns up again in the position report.
 */
function platformIs(name: 'ios' | 'android') {
  useStore().updateSystemInfo({ platform: name, brand: name === 'ios' ? 'Apple' : 'Xiaomi', statusBarHeight: 20, clientInfo: { clientid: 'cid-1' } })
}

// Each test starts with new fakes and the home page alone on the stack. The page table loads empty
// components, so no page calls a gate by itself and each call counted is the test's own.
beforeEach(async () => {
  f = installFakes()
  setAdapters({ appInfo: { versionName: () => '1.0.70', versionCode: () => 390 } })
  setPageTable(pageTable, () => () => Promise.resolve({ default: {} }), 'pages/index/index')
  await reLaunch('/pages/index/index')
  f.net.on('/rest/api/jiangapp/version', () => ({ error_code: 0, build: 390 }))
  f.net.on('appupdate', () => ({ code: 200, error: '', msg: '' }))
})

describe('dayKey', () => {
  it.each([
    [new Date(2026, 0, 5), '2026-0-5'],
    [new Date(2026, 0, 31), '2026-0-31'],
    [new Date(2026, 1, 1), '2026-1-1'],
    [new Date(2026, 11, 31), '2026-11-31'],
    [new Date(2027, 0, 1), '2027-0-1'],
  ])('%s → %s', (d, key) => expect(dayKey(d)).toBe(key))
})

describe('home gate', () => {
  it.each([
    ['no user', null, 'login', ['pages/login/login']],
    ['no name', user({ clerkname: '' }), 'name', ['pages/index/inputName']],
    ['status "0"', user({ shstatus: '0' }), 'apply', ['pages/index/index', 'pages/register/applyName']],
    ['status 0 as a number', user({ shstatus: 0 }), 'apply', ['pages/index/index', 'pages/register/applyName']],
    ['status ""', user({ shstatus: '' }), 'home', ['pages/index/index']],
    ['status "2"', user({ shstatus: '2' }), 'home', ['pages/index/index']],
    ['status not a number', user({ shstatus: 'x0' }), 'home', ['pages/index/index']],
  ] as const)('%s', async (_n, rec, outcome, stack) => {
    // The stack tells the two kinds of navigation apart: login and name replace it, while apply
    // puts its page on top of home. A status such as "x0" is no whole number, so it does not count
    // as 0 and the user stays on home.
    platformIs('android')
    if (rec) saveUser(rec)
    expect(await homeGate()).toBe(outcome)
    await flushPromises()
    expect(routes()).toEqual(stack)
  })

  it('appends "-1" to typeids on every show and saves the record', async () => {
    platformIs('android')
    saveUser(user())
    await homeGate()
    await homeGate()
    expect(useStore().user?.userinfo.typeids).toBe('11,12,-1,-1')
    // The store and the local storage are both read, as saveUser has to keep them alike.
    expect(f.storage.get<UserRecord>('user')?.userinfo.typeids).toBe('11,12,-1,-1')
  })

  it('runs the version check once per day, also across restarts, with the month counted from 0', async () => {
    platformIs('android')
    saveUser(user())
    const checks = () => f.net.to('/rest/api/jiangapp/version').length
    await homeGate(new Date(2026, 0, 31, 9))
    await homeGate(new Date(2026, 0, 31, 22))
    expect(checks()).toBe(1)
    expect(f.storage.get('checkUpdateDate')).toBe('2026-0-31')
    // a restart: the store is new, the local key remains
    useStore().$reset()
    // The reset also drops the system info and the user, so both are set again before the next
    // show. With the store's day key gone, the gate has to find the day in local storage.
    platformIs('android')
    saveUser(user())
    await homeGate(new Date(2026, 0, 31, 23))
    expect(checks()).toBe(1)
    // The key changes from "2026-0-31" to "2026-1-1", so a second check goes out.
    await homeGate(new Date(2026, 1, 1, 8))
    expect(checks()).toBe(2)
    expect(useStore().checkUpdateDate).toBe('2026-1-1')
  })
})

describe('iOS location probe', () => {
  // Replaces the location adapter with fixed answers and logs each request for a fix and each
  // opening of settings in calls, in order.
  function location(perm: 'granted' | 'denied', service: boolean, calls: string[] = []) {
    setAdapters({
      location: {
        getLocation: async () => (calls.push('fix'), { longitude: 120, latitude: 30 }),
        permission: async () => perm,
        serviceEnabled: async () => service,
        openAppSettings: () => void calls.push('app-settings'),
        openSystemSettings: () => void calls.push('system-settings'),
      },
    })
    return calls
  }

  it('runs before the name check and reports the position stored at that moment', async () => {
    platformIs('ios')
    const calls = location('granted', true)
    saveUser(user({ clerkname: '' }))
    // Differs on purpose from the fix of 120 and 30 that the adapter returns, so the report shows
    // which of the two positions it used.
    useStore().updateUserLocation({ longitude: 113.5, latitude: 22.5 })
    expect(await homeGate()).toBe('name')
    expect(calls).toContain('fix')
    const sent = f.net.to('updatalonandlat')
    expect(sent).toHaveLength(1)
    // The new fix is requested but not awaited, so the report holds the older position, longitude
    // first.
    expect(Object.fromEntries(sent[0]!.fields)).toEqual({ uid: '1001', clientid: 'cid-1', posilnglat: '113.5,22.5', pwd: 'abc123', union_id: '' })
  })

  it('sends no report on the first show of a run, when no position is held yet', async () => {
    platformIs('ios')
    location('granted', true)
    saveUser(user())
    await homeGate()
    // A longitude of 0 counts as no position, and the fix requested in this show arrives too late
    // for its report.
    expect(f.net.to('updatalonandlat')).toHaveLength(0)
  })

  it('phone location off: the first dialog once per run after "不再询问"; then the app-permission dialog', async () => {
    platformIs('ios')
    location('denied', false)
    saveUser(user())
    // First show: the phone's location service is off, so its dialog comes first and hides the one
    // for the app's permission.
    await homeGate()
    expect(feedbackState.modals[0]?.content).toBe('您需要打开定位权限，才能够接单。\n请前往手机APP权限设置中开启定位权限。')
    // Declining leaves the flag of this dialog at 1, which keeps it away for the rest of the run.
    closeModal(false)
    await flushPromises()
    await homeGate()
    // the phone's dialog is not asked again; the app's own permission dialog follows
    expect(feedbackState.modals).toHaveLength(1)
    expect(feedbackState.modals[0]?.content).toBe('您需要打开定位权限，才能够接单。\n请前往APP权限设置中开启定位权限。')
    closeModal(false)
    await flushPromises()
    // Third show: both flags are 1 and the permission is still denied, so no branch opens a
    // dialog.
    await homeGate()
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('"去开启" opens the settings and lets the dialog come back at the next show', async () => {
    platformIs('ios')
    const calls = location('denied', true)
    saveUser(user())
    await homeGate()
    expect(feedbackState.modals[0]?.title).toBe('定位服务已关闭')
    // Confirming sets the flag back to 0 and opens the app's settings, as the phone's service is
    // on and only the permission is missing.
    closeModal(true)
    await flushPromises()
    expect(calls).toEqual(['app-settings'])
    expect(useStore().showed).toBe(0)
    await homeGate()
    expect(feedbackState.modals).toHaveLength(1)
  })

  it('goes on with a record stored while the permission test was pending', async () => {
    platformIs('ios')
    // Set when the gate asks for the permission, which happens before homeGate first waits, so it
    // can be called as soon as homeGate has returned its promise.
    let answer!: (v: 'granted') => void
    setAdapters({
      location: {
        getLocation: async () => ({ longitude: 120, latitude: 30 }),
        permission: () => new Promise((r) => (answer = r)),
        serviceEnabled: async () => true,
        openAppSettings: () => {},
        openSystemSettings: () => {},
      },
    })
    saveUser(user())
    const gate = homeGate()
    // Saved while the gate waits. The result "21,-1" shows that the gate read the user again
    // afterwards; with the record read at the start it would have written "11,12,-1" over this
    // one.
    saveUser(user({ shstatus: '3', typeids: '21' }))
    answer('granted')
    expect(await gate).toBe('home')
    expect(useStore().user?.userinfo).toMatchObject({ shstatus: '3', typeids: '21,-1' })
  })

  it('Android gets no probe', async () => {
    platformIs('android')
    // These answers would open a dialog on iOS, so the empty results below come from the platform
    // check.
    const calls = location('denied', false)
    saveUser(user())
    await homeGate()
    expect(feedbackState.modals).toHaveLength(0)
    expect(calls).toEqual([])
  })
})

// Status 0 works the other way round here: such a user stays, and one with another status is sent
// to the main home page.
describe('applicants home gate', () => {
  it.each([
    ['no user', null, 'login', 'pages/login/login'],
    ['no name', user({ clerkname: '', shstatus: '0' }), 'name', 'pages/index/inputName'],
    ['status "0"', user({ shstatus: '0' }), 'stay', 'pages/index/index'],
    ['status "2"', user({ shstatus: '2' }), 'home', 'pages/index/index'],
    ['status ""', user({ shstatus: '' }), 'home', 'pages/index/index'],
    ['status not a number', user({ shstatus: 'abc' }), 'home', 'pages/index/index'],
  ] as const)('%s', async (_n, rec, outcome, top) => {
    // Starts on the applicants' page, so that "stay" can be told from a move to the main home
    // page.
    await reLaunch('/pages/index/indexdemo')
    platformIs('ios')
    if (rec) saveUser(rec)
    expect(demoGate()).toBe(outcome)
    await flushPromises()
    expect(routes().at(-1)).toBe(outcome === 'stay' ? 'pages/index/indexdemo' : top)
    // the update status request goes out on every show, also before sign-in
    const sent = f.net.to('appupdate')
    expect(sent).toHaveLength(1)
    // The numbers arrive as form texts: type 0 for iOS and the version code 390 set before each
    // test.
    expect(Object.fromEntries(sent[0]!.fields)).toEqual({ type: '0', number: '390' })
  })
})
