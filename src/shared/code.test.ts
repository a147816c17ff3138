/*
 * Checks the reading of the reply's seconds on its own, then the button's whole life inside a
 * small mounted component. Each test answers the code request through a fake route, calls send,
 * and moves a fake clock to watch the counter, the busy flag, the requests sent and the feedback
 * state. The clock and the fakes are set up anew before each test, and the component is unmounted
 * after it so that no countdown runs on into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { countdownSeconds, useCodeButton, type CodeButtonOptions } from './code'

const CODE_URL = 'https://main.test/index.php?c=appuserajax&act=forgetpwd&datatype=json'

let f: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  f = installFakes()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * useCodeButton registers an onUnmounted hook, so it has to run inside a component's setup.
 * Mounting runs setup synchronously, which is why api is already filled when it is returned. The
 * given options are spread last and replace the defaults.
 */
function button(opts: Partial<CodeButtonOptions> = {}) {
  let api!: ReturnType<typeof useCodeButton>
  wrapper = mount(
    defineComponent({
      setup() {
        api = useCodeButton({ url: () => CODE_URL, fields: () => ({ phone: '13812345678', type: 'login' }), ...opts })
        return () => h('button')
      },
    }),
  )
  return api
}

/**
 * Advancing by 0 ms lets pending promise steps run without moving the clock, so no part of a
 * countdown second is used up.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('countdownSeconds', () => {
  // Text goes through parseInt, which stops at the first character that doesn't fit: "60s" gives
  // 60, "s60" gives NaN and so 0. Numbers are truncated, and infinity fails the safe-integer
  // check. The array [30] gives 0 because only numbers and strings are read at all; parseInt alone
  // would have made 30 of it.
  it.each([
    [60, 60],
    ['60', 60],
    [60.5, 60],
    ['60.5', 60],
    ['60s', 60],
    [' 45', 45],
    [1, 1],
    [0, 0],
    ['0.9', 0],
    [-5, 0],
    ['-5', 0],
    ['s60', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    [[30], 0],
  ])('%j gives %d', (value, seconds) => {
    expect(countdownSeconds(value)).toBe(seconds)
  })
})

describe('useCodeButton', () => {
  it('posts the request and counts down from the reply seconds in 1000 ms steps', async () => {
    f.net.on('act=forgetpwd', () => ({ code: 200, msg: { phonecode_ordersend: 3 } }))
    const b = button()
    await expect(b.send()).resolves.toBe(true)
    const [req] = f.net.sent
    expect(req.method).toBe('POST')
    expect(Object.fromEntries(req.fields)).toEqual({ phone: '13812345678', type: 'login' })
    expect(b.counter.value).toBe(3)
    expect(b.busy.value).toBe(false)
    // 999 ms and then 1 ms pin the first tick to exactly one second after the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(b.counter.value).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.counter.value).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.counter.value).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(b.counter.value).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.counter.value).toBe(0)
    // The interval clears itself on reaching 0; a counter resting at 0 would not prove that, the
    // timer count does.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds the busy value and the overlay while the request runs', async () => {
    let answer!: (v: object) => void
    // The reply stays pending until the test calls answer, which is assigned only once the route
    // runs; hence the settle between send and answer.
    f.net.on('act=forgetpwd', () => new Promise<object>((r) => (answer = r)))
    const b = button()
    const done = b.send()
    await settle()
    expect(b.counter.value).toBe(60)
    expect(b.busy.value).toBe(true)
    expect(feedbackState.loading).not.toBeNull()
    // The held 60 already blocks a second send, before it can touch the counter or the overlay.
    await expect(b.send()).resolves.toBe(false)
    expect(f.net.sent).toHaveLength(1)
    answer({ code: 200, msg: { phonecode_ordersend: 30 } })
    await done
    expect(b.counter.value).toBe(30)
    expect(feedbackState.loading).toBeNull()
  })

  it('holds the page-given busy value instead of 60', async () => {
    let answer!: (v: object) => void
    f.net.on('act=forgetpwd', () => new Promise<object>((r) => (answer = r)))
    const b = button({ busyValue: 1 })
    const done = b.send()
    await settle()
    expect(b.counter.value).toBe(1)
    // No interval runs during the request, so the held 1 does not tick away; this refusal just
    // lets the pending send finish.
    answer({ code: 200, error: 1, msg: 'x' })
    await done
  })

  // The last column is the toast expected: only a refusal carrying a message shows one, the two
  // unusable replies stay silent.
  it.each([
    ['a refusal', () => ({ code: 200, error: 'limit', msg: '发送过于频繁' }), '发送过于频繁'],
    ['no reply', () => null, null],
    ['a body that is not JSON', () => 'oops', null],
  ])('%s frees the button at once', async (_, route, toastText) => {
    f.net.on('act=forgetpwd', route)
    const b = button()
    await expect(b.send()).resolves.toBe(false)
    expect(b.counter.value).toBe(0)
    expect(b.busy.value).toBe(false)
    expect(feedbackState.toast?.title ?? null).toBe(toastText)
    expect(vi.getTimerCount()).toBe(toastText ? 1 : 0) // only the toast's own timer, no countdown
    // Registering the same fragment again must replace the earlier answer, otherwise the retry
    // could not succeed.
    f.net.on('act=forgetpwd', () => ({ code: 200, msg: { phonecode_ordersend: 60 } }))
    await expect(b.send()).resolves.toBe(true)
    expect(f.net.sent).toHaveLength(2)
  })

  // 0.5 truncates to 0 like the rest, and start(0) returns before setting an interval. The second
  // send passes because both the counter and the busy flag are clear.
  it.each([[0], [-3], [0.5], ['abc'], [null]])('a success with seconds %j leaves the counter at 0 and the button free', async (secs) => {
    f.net.on('act=forgetpwd', () => ({ code: 200, msg: { phonecode_ordersend: secs } }))
    const b = button()
    await b.send()
    expect(b.counter.value).toBe(0)
    await vi.advanceTimersByTimeAsync(3000)
    expect(b.counter.value).toBe(0)
    await b.send()
    expect(f.net.sent).toHaveLength(2)
  })

  it('sends nothing while counting down', async () => {
    f.net.on('act=forgetpwd', () => ({ code: 200, msg: { phonecode_ordersend: 5 } }))
    const b = button()
    await b.send()
    await vi.advanceTimersByTimeAsync(2000)
    await expect(b.send()).resolves.toBe(false)
    expect(f.net.sent).toHaveLength(1)
    // 5 less two ticks is 3: the refused send neither restarts the countdown nor resets it to the
    // busy value.
    expect(b.counter.value).toBe(3)
  })

  it('a failing precheck shows its message and stops before any request', async () => {
    const b = button({ precheck: () => '请输入手机号' })
    await expect(b.send()).resolves.toBe(false)
    expect(feedbackState.toast).toMatchObject({ title: '请输入手机号', icon: 'none' })
    expect(f.net.sent).toHaveLength(0)
    expect(b.counter.value).toBe(0)
  })

  it('the countdown stops when its page goes away', async () => {
    f.net.on('act=forgetpwd', () => ({ code: 200, msg: { phonecode_ordersend: 60 } }))
    const b = button()
    await b.send()
    wrapper?.unmount()
    // Cleared so that afterEach does not unmount the same component a second time.
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(3000)
    expect(b.counter.value).toBe(60)
  })

  it('a reply that arrives after its page went away starts no countdown', async () => {
    let answer!: (v: object) => void
    f.net.on('act=forgetpwd', () => new Promise<object>((r) => (answer = r)))
    const b = button()
    const done = b.send()
    await settle()
    wrapper?.unmount()
    wrapper = undefined
    answer({ code: 200, msg: { phonecode_ordersend: 60 } })
    await done
    // The late reply still writes 60 into the counter, so the timer count is what shows that no
    // interval was started.
    expect(vi.getTimerCount()).toBe(0)
  })
})
