/*
 * Drives the application object's launch, show and push handlers with fake adapters and a real
 * page stack. Push tests feed a message in, let the unawaited navigation settle with
 * `flushPromises`, and compare the stack, the raised notifications and the played sounds. Launch
 * tests look at the store, the local storage and the number of app record requests. Handlers reach
 * the push service through `onLaunch`, so tests that deliver through the service call it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { setAdapters, type SystemInfo } from '@/platform'
import { createNoPush, notificationTray, tapLocalNotification } from '@/platform/browser/push'
import { $api } from '@/api'
import { useStore } from '@/store'
import { currentApp } from '@/shared/records'
import { layout } from '@/runtime/layout'
import { firstPageDrawn, holdUntilFirstPage } from '@/runtime/firstPage'
import { feedbackState } from '@/runtime/feedback'
import { getCurrentPages, reLaunch, setPageTable } from '@/runtime/router'
import type { PageEntry } from '@/runtime/types'
import { onLaunch, onPushClick, onPushReceive, onShow, orderLinkId, playsound } from './index'

/**
 * The sign-in page is the starting point because it is neither the home page nor a link target: a
 * page opened on top keeps it in the stack, a relaunch removes it.
 */
const pages: PageEntry[] = [
  { path: 'pages/index/index', bar: 'none', quitsOnBack: true },
  { path: 'pages/dwc/orderDetail', bar: 'native' },
  { path: 'pages/grzx/accountdetail', bar: 'native' },
  { path: 'pages/login/login', bar: 'none' },
]
/**
 * Loading a page always rejects, since these tests look at the stack and never mount a page.
 */
const noLoad = () => () => Promise.reject(new Error('not mounted'))

let f: ReturnType<typeof installFakes>
// The page table has to be in place before `reLaunch`, which looks for the sign-in page in it.
beforeEach(async () => {
  f = installFakes()
  setPageTable(pages, noLoad, 'pages/index/index')
  await reLaunch('/pages/login/login')
})

// The tray is module state that outlives a test. `splice(0)` empties the same array in place, so
// every holder of it sees the change.
afterEach(() => {
  notificationTray.items.splice(0)
})

const routes = () => getCurrentPages().map((p) => ({ route: p.route, options: p.options }))

describe('push tap', () => {
  // The id 'a&b=c' shows why the handler encodes it: unencoded, the query would split into `id` =
  // "a" and `b` = "c". The id 'accountdetail' is a reserved word that opens another page, without
  // options.
  it.each([
    [
      'order_id:123',
      [
        { route: 'pages/login/login', options: {} },
        { route: 'pages/dwc/orderDetail', options: { id: '123' } },
      ],
    ],
    [
      'order_id:a&b=c',
      [
        { route: 'pages/login/login', options: {} },
        { route: 'pages/dwc/orderDetail', options: { id: 'a&b=c' } },
      ],
    ],
    [
      'order_id:accountdetail',
      [
        { route: 'pages/login/login', options: {} },
        { route: 'pages/grzx/accountdetail', options: {} },
      ],
    ],
  ])('%j opens its page on top', async (payload, expected) => {
    onPushClick({ payload })
    await flushPromises()
    expect(routes()).toEqual(expected)
  })

  // A link needs exactly two parts around ":", the first being `order_id` and the second
  // non-empty. 'order_id:1:2' splits into three and is refused. Values other than strings are
  // refused before splitting, even an array that would print as a valid link.
  it.each([['order_id:'], ['order_id:1:2'], ['orderid:5'], [':5'], [''], [undefined], [null], [123], [['order_id:1']]])(
    'payload %j relaunches the home page',
    async (payload) => {
      onPushClick({ payload })
      await flushPromises()
      expect(routes()).toEqual([{ route: 'pages/index/index', options: {} }])
    },
  )

  // The link is taken from `payload` alone. In the third row `payload` is an object, but it has
  // neither `task_extra` nor an inner `payload`, so `content` is not considered.
  it.each([[{ title: '新订单', content: 'order_id:5' }], [{ content: 'order_id:5' }], [{ payload: { content: 'order_id:5' } }]])(
    'a message without a payload link (%j) relaunches the home page',
    async (msg) => {
      onPushClick(msg)
      await flushPromises()
      expect(routes()).toEqual([{ route: 'pages/index/index', options: {} }])
    },
  )

  it('reads the link from a payload object carrying it', async () => {
    onPushClick({ payload: { task_extra: 'order_id:77' } })
    await flushPromises()
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '77' })
  })

  it('a tap that arrives through the push service goes the same way', async () => {
    onLaunch()
    f.push.tap({ title: 't', content: 'c', payload: 'order_id:5' })
    await flushPromises()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/dwc/orderDetail', options: { id: '5' } })
  })

  // The new table lacks the order page, so the navigation fails, while the stack from the setup
  // still holds the sign-in page. `onPushClick` returns nothing to await and must swallow the
  // rejection itself, or it would surface as unhandled.
  it('a failed navigation is not reported', async () => {
    setPageTable([{ path: 'pages/login/login', bar: 'none' }], noLoad, 'pages/login/login')
    const errors = vi.spyOn(console, 'error')
    expect(() => onPushClick({ payload: 'order_id:1' })).not.toThrow()
    await flushPromises()
    expect(routes()).toEqual([{ route: 'pages/login/login', options: {} }])
    expect(feedbackState.toast).toBeNull()
    expect(errors).not.toHaveBeenCalled()
  })

  it('orderLinkId reads only "order_id:<id>" texts', () => {
    expect(orderLinkId('order_id:9')).toBe('9')
    // The id is not trimmed: whatever follows the colon is kept, including the space.
    expect(orderLinkId('order_id: 9')).toBe(' 9')
    expect(orderLinkId('ORDER_ID:9')).toBeNull()
    expect(orderLinkId({ toString: () => 'order_id:9' })).toBeNull()
  })
})

describe('push received in the foreground', () => {
  // An empty or absent title falls back to the display name, and only a non-empty
  // `payload.content` replaces the body. What a later tap receives is `task_extra` of a payload
  // object. In the last row the payload is a string, so its link is not passed on, and the absent
  // content becomes ''.
  it.each([
    [
      { title: '', content: '正文', payload: {} },
      { title: '匠达工单', content: '正文', payload: undefined },
    ],
    [{ content: '正文' }, { title: '匠达工单', content: '正文', payload: undefined }],
    [
      { title: '新订单', content: '正文', payload: { content: '替换', task_extra: 'order_id:8' } },
      { title: '新订单', content: '替换', payload: 'order_id:8' },
    ],
    [
      { title: '新订单', content: '正文', payload: { content: '' } },
      { title: '新订单', content: '正文', payload: undefined },
    ],
    [
      { title: '新订单', payload: 'order_id:8' },
      { title: '新订单', content: '', payload: undefined },
    ],
  ])('%j raises the local notification %j', (msg, note) => {
    onPushReceive(msg)
    expect(f.push.notes).toEqual([note])
  })

  it('plays the alert sound and relaunches the home page', async () => {
    onPushReceive({ title: 'x', content: 'y' })
    await flushPromises()
    expect(f.played).toEqual([$api.wave])
    expect(routes()).toEqual([{ route: 'pages/index/index', options: {} }])
  })

  // The sound setting is read when the message arrives, and it ends `playsound` alone; the
  // notification and the relaunch stand outside that check.
  it('with the sound off it is silent but still notifies and relaunches', async () => {
    useStore().updatePlaySound(false)
    onPushReceive({ title: 'x', content: 'y' })
    await flushPromises()
    expect(f.played).toEqual([])
    expect(f.push.notes).toHaveLength(1)
    expect(routes()).toEqual([{ route: 'pages/index/index', options: {} }])
  })

  it('a tap on the local notification later goes through the push tap', async () => {
    // The adapter must be swapped before `onLaunch`, which registers the tap handler on whichever
    // push adapter is current.
    setAdapters({ push: createNoPush() })
    onLaunch()
    onPushReceive({ title: '', content: 'c', payload: { task_extra: 'order_id:31' } })
    await flushPromises()
    expect(notificationTray.items).toMatchObject([{ title: '匠达工单', content: 'c', payload: 'order_id:31' }])
    tapLocalNotification(notificationTray.items[0].id)
    await flushPromises()
    expect(notificationTray.items).toEqual([])
    // Receiving the message had already relaunched the home page, so the order page opens on top
    // of that and not of the sign-in page.
    expect(routes()).toEqual([
      { route: 'pages/index/index', options: {} },
      { route: 'pages/dwc/orderDetail', options: { id: '31' } },
    ])
  })

  it('a playback error is only logged', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The stub reports its error at once, before it returns the handle with `stop`, so the warning
    // can be counted without waiting.
    setAdapters({ audio: { play: (_url, onError) => (onError?.(new Error('404')), { stop: () => {} }) } })
    expect(() => playsound()).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(feedbackState.toast).toBeNull()
  })
})

describe('launch and show', () => {
  // Replaces the system adapter with fixed values that `info` overrides field by field. Call it
  // before `onLaunch`, which reads the system information straight away.
  const system = (info: Partial<SystemInfo>) =>
    setAdapters({
      system: { getSystemInfo: async () => ({ platform: 'android', brand: 'B', model: 'M', statusBarHeight: 0, windowWidth: 1, windowHeight: 1, ...info }) },
    })

  it('starts getApp and stores the system record with the push client info', async () => {
    onLaunch()
    await flushPromises()
    expect(f.net.to($api.app)).toHaveLength(1)
    const expected = {
      platform: 'android',
      brand: 'Xiaomi',
      model: 'M1',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 700,
      clientInfo: { clientid: 'cid-test' },
    }
    expect(useStore().system).toEqual(expected)
    expect(f.storage.get('system')).toEqual(expected)
  })

  // CustomBar is the status bar plus a height set by the platform: 24 + 50 = 74 on android, and 44
  // + 45 = 89 or 20 + 45 = 65 on ios.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['ios', 20, 65],
  ] as const)('on %s with a %d px status bar CustomBar is %d', async (platform, bar, custom) => {
    system({ platform, statusBarHeight: bar })
    onLaunch()
    await flushPromises()
    expect(layout.StatusBar).toBe(bar)
    expect(layout.CustomBar).toBe(custom)
  })

  it('the system record read at launch replaces the saved one', async () => {
    f.storage.set('system', { platform: 'ios', brand: 'Old', statusBarHeight: 1 })
    onLaunch()
    await flushPromises()
    expect(f.storage.get<{ brand: string }>('system')?.brand).toBe('Xiaomi')
  })

  // A rejected read skips the whole success step, so the store, the saved record and the layout
  // are all left as they were. The saved record matters because pages fall back on it.
  it('without system information the store stays empty and the saved record stays', async () => {
    const saved = { platform: 'ios', brand: 'Old', statusBarHeight: 1 }
    f.storage.set('system', saved)
    setAdapters({ system: { getSystemInfo: () => Promise.reject(new Error('no info')) } })
    onLaunch()
    await flushPromises()
    expect(useStore().system).toBeNull()
    expect(f.storage.get('system')).toEqual(saved)
  })

  // A request starts only when the store and the storage key are both empty, and a stored null
  // counts as empty. The later steps fill one place at a time to show that either is enough to
  // stop it.
  it('show starts getApp only while no app record is held', async () => {
    onShow()
    await flushPromises()
    expect(f.net.to($api.app)).toHaveLength(1)
    f.storage.set('app', null)
    onShow()
    await flushPromises()
    expect(f.net.to($api.app)).toHaveLength(2)
    f.storage.set('app', { kefuphone: '400' })
    onShow()
    await flushPromises()
    expect(f.net.to($api.app)).toHaveLength(2)
    // Held by the store though the key was cleared (the sign-in page empties the local store).
    f.storage.remove('app')
    useStore().updateApp({ kefuphone: '400' })
    onShow()
    await flushPromises()
    expect(f.net.to($api.app)).toHaveLength(2)
  })

  // During the hold the push handlers are not registered yet. The direct `onPushReceive` call
  // raises the single notification, while the message delivered through the service reaches
  // nobody. After the release the next delivery does arrive, which makes two.
  it('at a held start the app record request and the push connection wait for the first page', async () => {
    holdUntilFirstPage()
    try {
      onLaunch()
      expect(currentApp()).toBeNull()
      onShow()
      await flushPromises()
      expect(f.net.to($api.app)).toHaveLength(0)
      onPushReceive({ title: '', content: 'c', payload: 'order_id:7' })
      f.push.deliver({ title: 't', content: 'c', payload: 'order_id:8' })
      expect(f.push.notes).toHaveLength(1)
      // The system record is read at once: the first page's layout needs it.
      expect(useStore().system?.brand).toBe('Xiaomi')
    } finally {
      // Stands in `finally` so that a failed expectation can't leave the hold on for the tests
      // that follow.
      firstPageDrawn()
    }
    await flushPromises()
    expect(f.net.to($api.app)).toHaveLength(1)
    f.push.deliver({ title: 't', content: 'c', payload: 'order_id:9' })
    expect(f.push.notes).toHaveLength(2)
  })

  it('a cold start sends one app record request: launch, the first page and show share it', async () => {
    let answer: (v: object) => void = () => {}
    // `answer` gets the real resolver when the route runs, so it may be called only after the
    // request has gone out. Until then the request stays open, which lets launch, show and the
    // page's read overlap.
    f.net.on($api.app, () => new Promise<object>((r) => (answer = r)))
    onLaunch()
    onShow()
    // A page reading the record while the request runs.
    expect(currentApp()).toBeNull()
    await flushPromises()
    expect(f.net.to($api.app)).toHaveLength(1)
    answer({ code: 200, error: '', msg: { data: { applogo: 'a.png' } } })
    await flushPromises()
    expect(useStore().app).toEqual({ applogo: 'a.png' })
    // The record now in the store stops this show from asking again, so the count below stays at
    // one.
    onShow()
    expect(currentApp()).toEqual({ applogo: 'a.png' })
    await flushPromises()
    expect(f.net.to($api.app)).toHaveLength(1)
  })
})
