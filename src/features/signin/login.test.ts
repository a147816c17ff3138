/*
 * Runs the sign-in flows end to end against fakes: storing the user and picking the home page, the
 * agreement flag, the SMS-code countdown, and the WeChat and one-click paths. A test sets the
 * server's reply through `f.net.on`, calls one function, then reads the outcome from the store,
 * the toast, the page stack and the requests recorded by `f.net.to`. Page changes are started
 * without being awaited by the code under test, so promises must be flushed before the stack is
 * read. Both provider flows post to the same sign-in address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentPages, reLaunch, setPageTable } from '@/runtime/router'
import { feedbackState } from '@/runtime/feedback'
import { pageTable } from '@/pages'
import { PlatformError, setAdapters, type OneClickAdapter, type WechatAdapter } from '@/platform/index'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store/index'
import type { UserRecord } from '@/types'
import { finishLogin, isAccepted, readAcceptFlag, useLoginCode } from './login'
import { loginWechat, retryLoginUsingPhone } from './providerSignIn'

/**
 * Installed anew before each test. `f.net` answers and records requests, `f.storage` holds the
 * plain local keys and `f.secure` the password.
 */
let f: ReturnType<typeof installFakes>
const top = () => getCurrentPages().at(-1)?.route
/**
 * Takes `unknown` so that a number or an absent status can be passed where the type promises a
 * string.
 */
const record = (shstatus: unknown): UserRecord => ({ uid: '1004', userinfo: { uid: '1004', clerkname: '黄小明', shstatus: shstatus as string } })

beforeEach(async () => {
  f = installFakes()
  // The table must be in place before the relaunch below looks up its route. The loader hands back
  // an empty component, so no real page is loaded.
  setPageTable(pageTable, () => () => Promise.resolve({ default: {} }), 'pages/index/index')
  await reLaunch('/pages/login/login')
})

describe('finishLogin', () => {
  // The match is strict: the text "0" alone leads to `indexdemo`, while the number 0 and a missing
  // status fall through to the ordinary home page.
  it.each([
    ['"0"', '0', 'pages/index/indexdemo'],
    ['"2"', '2', 'pages/index/index'],
    ['0 as a number', 0, 'pages/index/index'],
    ['"1"', '1', 'pages/index/index'],
    ['absent', undefined, 'pages/index/index'],
  ])('review status %s relaunches %s', async (_n, st, page) => {
    finishLogin(record(st))
    // `finishLogin` returns before its relaunch is done. Comparing the whole stack afterwards also
    // proves that the login page is gone from it.
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual([page])
  })

  it('adds the typed password or the union id and nothing else', () => {
    finishLogin(record('2'), { pwd: 'abc123' })
    expect(useStore().user).toMatchObject({ pwd: 'abc123' })
    expect(useStore().user).not.toHaveProperty('union_id')
    expect(f.secure.get('pwd')).toBe('abc123')
    // Each call starts from a copy of the reply's record, so the password of the sign-in before
    // must vanish from both the store and secure storage.
    finishLogin(record('2'), { union_id: 'u-1' })
    expect(useStore().user).toMatchObject({ union_id: 'u-1' })
    expect(useStore().user).not.toHaveProperty('pwd')
    expect(f.secure.get('pwd')).toBeUndefined()
    finishLogin(record('2'))
    // Extras that were not given must not even exist as keys with an undefined value, hence the
    // check on the key list.
    expect(Object.keys(useStore().user!)).toEqual(['uid', 'userinfo'])
  })

  it('ignores a reply without a record', () => {
    // A text is not a record: the function returns null before it saves or relaunches anything.
    expect(finishLogin('ok')).toBeNull()
    expect(useStore().user).toBeNull()
    expect(top()).toBe('pages/login/login')
  })
})

describe('agreement flag', () => {
  it('is always accepted on Android; elsewhere store, then local key, then none', () => {
    expect(readAcceptFlag(true)).toBe(true)
    expect(readAcceptFlag(false)).toBeNull()
    // The store holds no flag yet, so the local key decides.
    f.storage.set('isAccept', 1)
    expect(readAcceptFlag(false)).toBe(1)
    // Null in the store counts as not set, which sends the read on to the local key; a null kept
    // there is returned as it is and is not an acceptance.
    useStore().updateAccept(null)
    f.storage.set('isAccept', null)
    expect(isAccepted(readAcceptFlag(false))).toBe(false)
    // Only the number 1 and `true` count. The text "1" does not, so a flag must keep its type when
    // stored.
    expect([1, true, '1', 0, null].map(isAccepted)).toEqual([true, true, false, false, false])
  })
})

describe('sign-in code button', () => {
  // `useLoginCode` registers an unmount hook, so it has to run inside a component's setup.
  // Mounting is synchronous, which is why `api` is filled by the time it is returned.
  function host() {
    let api!: ReturnType<typeof useLoginCode>
    mount(
      defineComponent({ setup: () => ((api = useLoginCode({ url: () => 'https://main.test/code', fields: () => ({ phone: '13800000001' }) })), () => h('i')) }),
    )
    return api
  }

  it('first changes one second after the reply, shows each count once and never 1', async () => {
    vi.useFakeTimers()
    f.net.on('/code', () => ({ code: 200, error: '', msg: { phonecode_ordersend: '3' } }))
    const b = host()
    await b.send()
    // The reply sets the count but not the text; only a tick writes the text, and the first comes
    // a second later.
    expect(b.btnText.value).toBe('获取验证码')
    const seen: string[] = []
    // With 3 from the server: tick one shows 3 and leaves 2, tick two shows 2 and leaves 1, tick
    // three writes 1 but reaches 0 and restores the idle text at once. The fourth round shows that
    // the timer has stopped.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(b.btnText.value)
    }
    expect(seen).toEqual(['3 秒后重新获取', '2 秒后重新获取', '获取验证码', '获取验证码'])
    expect(b.count.value).toBe(0)
  })

  it('a second tap while the request runs or during the countdown sends nothing', async () => {
    vi.useFakeTimers()
    let release!: () => void
    // The reply is held back until `release` is called, which keeps the first request running
    // during the second tap.
    f.net.on('/code', () => new Promise((r) => (release = () => r({ code: 200, error: '', msg: { phonecode_ordersend: 60 } }))))
    const b = host()
    const first = b.send()
    // Lets the pending promises run without moving the clock, so the handler has been called and
    // `release` is assigned before it is used.
    await vi.advanceTimersByTimeAsync(0)
    await b.send()
    release()
    await first
    // The request is over by now, so this tap is stopped by the count of 60 and no longer by
    // `getingCode`.
    await b.send()
    expect(f.net.to('/code')).toHaveLength(1)
  })

  it('a refusal shows the message and leaves the button free', async () => {
    f.net.on('/code', () => ({ code: 200, error: 1, msg: '发送太频繁' }))
    const b = host()
    await b.send()
    expect(feedbackState.toast?.title).toBe('发送太频繁')
    expect([b.count.value, b.btnText.value, b.getingCode.value]).toEqual([0, '获取验证码', false])
    // No countdown began and `getingCode` was reset, so this tap sends a second request.
    await b.send()
    expect(f.net.to('/code')).toHaveLength(2)
  })
})

describe('WeChat sign-in', () => {
  const profile = {
    access_token: 't',
    openid: 'o-1',
    unionid: 'u-9',
    nickName: '阿明',
    gender: 1,
    city: '佛山',
    province: '广东',
    avatarUrl: 'https://a/x.png',
  }
  let calls: string[]
  // Rebuilds both adapters and empties the call log; `over` replaces single WeChat methods to make
  // one step fail.
  function wechat(over: Partial<WechatAdapter> = {}) {
    calls = []
    setAdapters({
      wechat: {
        available: () => true,
        isInstalled: async () => true,
        // The comma expression logs the call and then yields the profile.
        authorize: async () => (calls.push('authorize'), profile),
        getUserInfo: async () => (calls.push('profile'), profile),
        shareWebPage: async () => {},
        ...over,
      },
      oneClick: { available: () => true, preLogin: async () => {}, login: () => new Promise(() => {}), close: () => void calls.push('close') },
    })
  }
  const answer = (body: object) => f.net.on('applet_login', () => body)

  beforeEach(() => wechat())

  it('needs the agreement box and asks nothing of WeChat without it', async () => {
    expect(await loginWechat(false)).toBe('agreement')
    expect(feedbackState.toast?.title).toBe('请先阅读并同意《服务协议》和《隐私条款》')
    expect(calls).toEqual([])
  })

  it('a refused authorisation shows "授权登录失败"; a failed profile shows nothing and sends nothing', async () => {
    wechat({ authorize: () => Promise.reject(new PlatformError(-2, 'cancel')) })
    expect(await loginWechat(true)).toBe('denied')
    expect(feedbackState.toast?.title).toBe('授权登录失败')
    // Cleared by hand, since the toast of the refused authorisation would otherwise fail the null
    // check below.
    feedbackState.toast = null
    wechat({ getUserInfo: () => Promise.reject(new Error('x')) })
    expect(await loginWechat(true)).toBe('noprofile')
    expect(feedbackState.toast).toBeNull()
    expect(f.net.to('applet_login')).toHaveLength(0)
  })

  it('signs in with the seven identity fields only and keeps the union id; one-click is dropped', async () => {
    answer({ code: 200, error: '', msg: record('2') })
    expect(await loginWechat(true)).toBe('signed')
    const sent = Object.fromEntries(f.net.to('applet_login')[0]!.fields)
    // Exact equality keeps `access_token` out of the request. The gender 1 arrives as the text
    // "1".
    expect(sent).toEqual({
      union_openid: 'o-1',
      union_nickname: '阿明',
      union_gender: '1',
      union_city: '佛山',
      union_province: '广东',
      union_avatar_url: 'https://a/x.png',
      union_id: 'u-9',
    })
    expect(useStore().user).toMatchObject({ union_id: 'u-9' })
    expect(useStore().user).not.toHaveProperty('pwd')
    // One-click is cancelled once the profile is read and before the request goes out, so these
    // flags are down whatever the server answers.
    expect([useStore().showPhoneLogin, useStore().loginUsingPhoneFail]).toEqual([false, false])
    expect(calls).toContain('close')
  })

  // The rows follow the branches of `loginUsingWechat`: code 200 with an error turns on
  // `is_binded`, code 200 without one can still carry an `error_code`, and any other code shows
  // `msg`.
  it.each([
    ['an unbound identity opens the binding page', { code: 200, error: 1, msg: { is_binded: false } }, 'bind', 'pages/login/bindUnionId', null],
    ['a bound identity refused stays', { code: 200, error: 1, msg: { is_binded: true } }, 'bound', 'pages/login/login', '该微信已绑定其他账号'],
    ['an error_code shows its message', { code: 200, error: '', error_code: 5, message: '账号已停用' }, 'refused', 'pages/login/login', '账号已停用'],
    ['another code shows msg', { code: 500, error: 1, msg: '服务器繁忙' }, 'refused', 'pages/login/login', '服务器繁忙'],
  ])('%s', async (_n, body, outcome, page, text) => {
    answer(body)
    expect(await loginWechat(true)).toBe(outcome)
    await flushPromises()
    expect(top()).toBe(page)
    expect(feedbackState.toast?.title ?? null).toBe(text)
    // The identity is stored before the request, so it survives every one of these outcomes and
    // the binding page can use it.
    expect(useStore().unionData).toMatchObject({ union_id: 'u-9' })
    expect(useStore().user).toBeNull()
  })
})

describe('one-click sign-in', () => {
  let closed: number
  function oneClick(login: OneClickAdapter['login'], pre: OneClickAdapter['preLogin'] = async () => {}) {
    closed = 0
    setAdapters({ oneClick: { available: () => true, preLogin: pre, login, close: () => void closed++ } })
  }

  it('a phone that cannot do one-click shows nothing', async () => {
    // Must not be reached: if it were, its plain error would give the outcome "error" instead of
    // "unavailable".
    oneClick(
      () => Promise.reject(new Error('never')),
      () => Promise.reject(new PlatformError(30001, 'no')),
    )
    expect(await retryLoginUsingPhone(() => '')).toBe('unavailable')
    expect(feedbackState.toast).toBeNull()
  })

  // 30002 and 30003 both withdraw the offer, the first through `cancelLoginUsingPhone`; another
  // code leaves it standing.
  it.each([
    [30002, 'other', false],
    [30003, 'closed', false],
    [30008, 'error', true],
  ])('the screen ending with %i: %s', async (code, outcome, stillOffered) => {
    oneClick(() => Promise.reject(new PlatformError(code, 'x')))
    expect(await retryLoginUsingPhone(() => '')).toBe(outcome)
    // `retryLoginUsingPhone` raises this flag first, so false here means that the code's own
    // branch lowered it.
    expect(useStore().showPhoneLogin).toBe(stillOffered)
    expect(useStore().loginUsingPhoneFail).toBe(false)
    expect(f.net.to('applet_login')).toHaveLength(0)
  })

  it('success posts token, open id and device, closes the screen and signs in without a password', async () => {
    // `deviceIdentity` takes the client id and the brand from this record; they reappear below as
    // `clientid` and `phonetype`.
    useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24, clientInfo: { clientid: 'c-1' } })
    oneClick(async () => ({ access_token: 'at', openid: 'oid' }))
    f.net.on('applet_login', () => ({ code: 200, error: '', msg: record('0') }))
    expect(await retryLoginUsingPhone(() => '')).toBe('signed')
    expect(Object.fromEntries(f.net.to('applet_login')[0]!.fields)).toEqual({
      phone: '',
      access_token: 'at',
      openid: 'oid',
      clientid: 'c-1',
      phonetype: 'Xiaomi',
    })
    expect(closed).toBe(1)
    await flushPromises()
    expect(top()).toBe('pages/index/indexdemo')
    expect(useStore().user).not.toHaveProperty('pwd')
  })

  it('a refusal shows its message, closes the screen and brings up the failure dialog', async () => {
    oneClick(async () => ({ access_token: 'at', openid: 'oid' }))
    f.net.on('applet_login', () => ({ code: 200, error: 1, msg: '该手机号未注册，请先注册' }))
    expect(await retryLoginUsingPhone(() => '')).toBe('failed')
    expect(feedbackState.toast?.title).toBe('该手机号未注册，请先注册')
    // Set only when the server answers with a refusal; no reply at all leaves the flag down.
    expect(useStore().loginUsingPhoneFail).toBe(true)
    expect(closed).toBe(1)
  })

  it('a result without token or open id says so and sends nothing', async () => {
    // One empty value is enough to stop before the request, even with the open id present.
    oneClick(async () => ({ access_token: '', openid: 'oid' }))
    expect(await retryLoginUsingPhone(() => '')).toBe('nonumber')
    expect(feedbackState.toast?.title).toBe('获取本机号码失败')
    expect(f.net.to('applet_login')).toHaveLength(0)
  })
})
