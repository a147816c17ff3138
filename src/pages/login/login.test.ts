/*
 * Covers signing in by code or password, binding a union identity to a phone, recovering a
 * password, and preparing one-click sign-in at start-up. Most tests mount a page component by
 * itself: the fake network supplies replies, and results are read from the store, the ordinary and
 * secure storage, the toast state and the router's stack. The router knows only empty pages there,
 * so a route change never renders its target. The start-up test mounts the whole app because it
 * depends on when the first page is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentPages, reLaunch, setPageTable } from '@/runtime/router'
import { feedbackState } from '@/runtime/feedback'
import { pageTable } from '@/pages'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store'
import { saveUser } from '@/shared/user'
import { setAdapters } from '@/platform'
import { firstPageDrawn, holdUntilFirstPage } from '@/runtime/firstPage'
import { mountApp, shown } from '@/test/harness'
import Login from './login.vue'
import BindUnionId from './bindUnionId.vue'
import Forget from '../forget/forget.vue'

let f: ReturnType<typeof installFakes>
const top = () => getCurrentPages().at(-1)?.route
const stubs = { 'cu-custom': true, 'van-progress': true }
const toastTitle = (): string | undefined => feedbackState.toast?.title
/**
 * A successful code request; n is the number of seconds the button then has to count down.
 */
const okCode = (n = 3) => ({ code: 200, error: '', msg: { phonecode_ordersend: n } })

beforeEach(async () => {
  f = installFakes()
  setPageTable(pageTable, () => () => Promise.resolve({ default: {} }), 'pages/index/index')
  // Puts the sign-in route on the stack, so top() changes only when a page navigates.
  await reLaunch('/pages/login/login')
})

describe('sign-in page', () => {
  function open(platform: 'android' | 'ios' = 'android') {
    // Has to be stored before mounting, because the platform decides whether consent is asked, and
    // the brand and client id are sent with the sign-in.
    useStore().updateSystemInfo({ platform, brand: platform === 'ios' ? 'Apple' : 'Xiaomi', statusBarHeight: 20, clientInfo: { clientid: 'c-9' } })
    return mount(Login, { global: { stubs } })
  }
  const tid = (n: string) => `[data-test="${n}"]`

  it('opening signs out: clears the local store and the password but keeps the agreement flag', () => {
    saveUser({ uid: '1', userinfo: { uid: '1', clerkname: 'a', shstatus: '2' }, pwd: 'abc123' })
    f.storage.set('isAccept', 1)
    f.storage.set('checkUpdateDate', '2026-0-1')
    const w = open('ios')
    // Both the saved user and checkUpdateDate are gone; only the agreement survives, with its
    // value unchanged.
    expect(f.storage.keys().sort()).toEqual(['isAccept'])
    expect(f.storage.get('isAccept')).toBe(1)
    // The password sits in secure storage, apart from the ordinary keys, so it needs its own
    // check.
    expect(f.secure.get('pwd')).toBeUndefined()
    expect(useStore().user).toBeNull()
    expect(w.find(tid('consent')).exists()).toBe(false)
  })

  it('asks for consent on iOS only', async () => {
    expect(open('android').find(tid('consent')).exists()).toBe(false)
    // Android writes the flag as accepted
    expect(f.storage.get('isAccept')).toBe(true)
    // The Android page above marked the agreement as accepted. Store and storage both have to be
    // reset, or the iOS page would find consent already given.
    useStore().updateAccept(null)
    f.storage.remove('isAccept')
    const w = open('ios')
    expect(w.find(tid('consent')).exists()).toBe(true)
    await w.find(tid('consent-close')).trigger('click')
    // Closing the dialog does not count as consent: it leads to a second notice, from which the
    // user can return and accept.
    expect(w.find(tid('consent-refusal')).text()).toContain('您需要同意协议才能体验完整功能哦')
    await w.find(tid('consent-again')).trigger('click')
    await w.find(tid('consent-accept')).trigger('click')
    expect(w.find(tid('consent')).exists()).toBe(false)
    // Accepting on iOS writes the number 1, unlike the true written on Android, so readers of the
    // flag must accept both.
    expect([useStore().isAccept, f.storage.get('isAccept')]).toEqual([1, 1])
  })

  it('"拒绝并退出" writes null and quits', async () => {
    const quit = vi.fn()
    const { setAdapters } = await import('@/platform')
    setAdapters({ device: { makePhoneCall: () => {}, setClipboard: async () => {}, openURL: () => {}, openMap: () => {}, quit } })
    const w = open('ios')
    await w.find(tid('consent-reject')).trigger('click')
    await w.find(tid('consent-quit')).trigger('click')
    // Refusing keeps the key with a null value, which is not consent, so the flag does not let the
    // next start pass as accepted.
    expect(f.storage.get('isAccept')).toBeNull()
    expect(quit).toHaveBeenCalledOnce()
  })

  async function press(w: ReturnType<typeof open>) {
    await w.find(tid('login-btn')).trigger('click')
    await flushPromises()
    // Hands back the toast currently shown, or undefined if there is none, so a test can compare
    // the message directly.
    return feedbackState.toast?.title
  }

  it('code sign-in checks phone, code and agreement in that order and sends nothing before', async () => {
    const w = open()
    // Each press fills in one thing more than the last, so every message shows which check comes
    // next.
    expect(await press(w)).toBe('请输入手机号')
    await w.find(tid('mobile')).setValue('13800000004')
    expect(await press(w)).toBe('请输入验证码')
    await w.find(tid('code')).setValue('1234')
    expect(await press(w)).toBe('请先阅读并同意《服务协议》和《隐私条款》')
    expect(f.net.to('applet_login')).toHaveLength(0)
    f.net.on('applet_login', () => ({ code: 200, error: '', msg: { uid: '1004', userinfo: { uid: '1004', shstatus: '0' } } }))
    await w.find(tid('accept')).setValue(true)
    await press(w)
    // The field phonetype carries the brand from the system info, and the client id comes from
    // clientInfo.
    expect(Object.fromEntries(f.net.to('applet_login')[0]!.fields)).toEqual({ phone: '13800000004', code: '1234', clientid: 'c-9', phonetype: 'Xiaomi' })
    // A shstatus of '0' leads to the applicants' home; '2' in the password test below leads to the
    // normal one.
    expect(top()).toBe('pages/index/indexdemo')
    // This reply holds no pwd and none was typed, so the user must not get the property at all,
    // not even an empty one.
    expect(useStore().user).not.toHaveProperty('pwd')
  })

  it('a code sign-in whose reply hands out a secret keeps it as the password, in protected storage only', async () => {
    const w = open()
    await w.find(tid('mobile')).setValue('13800000001')
    await w.find(tid('code')).setValue('1234')
    await w.find(tid('accept')).setValue(true)
    f.net.on('applet_login', () => ({ code: 200, error: '', msg: { uid: '1001', userinfo: { uid: '1001', clerkname: '王', shstatus: '2' }, pwd: 'f00d' } }))
    await press(w)
    expect(useStore().user?.pwd).toBe('f00d')
    expect(f.secure.get('pwd')).toBe('f00d')
    // Searches the whole saved user as text, so the secret would be found under any property name.
    expect(JSON.stringify(f.storage.get('user'))).not.toContain('f00d')
  })

  it('"用户不存在" opens the no-account dialog instead of a toast; other refusals are toasted', async () => {
    const w = open()
    await w.find(tid('mobile')).setValue('13912345678')
    await w.find(tid('code')).setValue('1234')
    await w.find(tid('accept')).setValue(true)
    f.net.on('applet_login', () => ({ code: 200, error: 1, msg: '用户不存在' }))
    // No toast has been shown so far in this test, so undefined proves that the refusal went to
    // the dialog alone.
    expect(await press(w)).toBeUndefined()
    expect(w.find(tid('no-account')).text()).toContain('账号不存在，请先完成注册')
    await w.find(tid('no-account-cancel')).trigger('click')
    expect(w.find(tid('no-account')).exists()).toBe(false)
    // The same error value with another text is toasted, so the message text is what selects the
    // dialog.
    f.net.on('applet_login', () => ({ code: 200, error: 1, msg: '验证码错误' }))
    expect(await press(w)).toBe('验证码错误')
    expect(w.find(tid('no-account')).exists()).toBe(false)
  })

  it('password sign-in keeps what was typed across forms and stores the typed password', async () => {
    const w = open()
    await w.find(tid('mobile')).setValue('13800000001')
    await w.find(tid('code')).setValue('9999')
    await w.find(tid('to-password')).trigger('click')
    // The agreement is still unticked here, yet the password message comes first: the checks keep
    // the same order as on the code form.
    expect(await press(w)).toBe('请输入密码')
    await w.find(tid('password')).setValue('abc123')
    await w.find(tid('to-code')).trigger('click')
    expect((w.find(tid('code')).element as HTMLInputElement).value).toBe('9999')
    await w.find(tid('to-password')).trigger('click')
    expect((w.find(tid('password')).element as HTMLInputElement).value).toBe('abc123')
    await w.find(tid('accept')).setValue(true)
    // The reply carries no pwd, so the typed password is the one that has to be stored.
    f.net.on('applet_login', () => ({ code: 200, error: '', msg: { uid: '1001', userinfo: { uid: '1001', shstatus: '2' } } }))
    await press(w)
    expect(f.net.to('applet_login')[0]!.fields.get('password')).toBe('abc123')
    expect(useStore().user?.pwd).toBe('abc123')
    expect(f.secure.get('pwd')).toBe('abc123')
    expect(top()).toBe('pages/index/index')
  })

  it('the code button needs only a phone', async () => {
    const w = open()
    // Neither code nor agreement is filled in at any point here; only the missing phone stops the
    // request.
    await w.find(tid('get-code')).trigger('click')
    expect(feedbackState.toast?.title).toBe('请输入手机号')
    f.net.on('forgetpwd', () => okCode())
    await w.find(tid('mobile')).setValue('13800000001')
    await w.find(tid('get-code')).trigger('click')
    await flushPromises()
    // On this page type=login travels in the URL and the body holds just the phone, whereas the
    // binding page sends type in the body.
    const sent = f.net.to('act=forgetpwd&type=login')
    expect(sent).toHaveLength(1)
    expect(Object.fromEntries(sent[0]!.fields)).toEqual({ phone: '13800000001' })
  })
})

describe('binding page', () => {
  const tid = (n: string) => `[data-test="${n}"]`
  const union = { union_openid: 'o', union_nickname: 'n', union_gender: '1', union_city: 'c', union_province: 'p', union_avatar_url: '', union_id: 'u-5' }

  it('without an identity says where to come from, also on "确定", and sends nothing', async () => {
    const w = mount(BindUnionId, { global: { stubs } })
    expect(feedbackState.toast?.title).toBe('请从登录页面进入')
    // Cleared so that the same text seen later can only come from the submit button, not from
    // opening the page.
    feedbackState.toast = null
    await w.find(tid('phone')).setValue('13800000004')
    await w.find(tid('code')).setValue('1234')
    await w.find(tid('submit')).trigger('click')
    await flushPromises()
    expect(toastTitle()).toBe('请从登录页面进入')
    expect(f.net.sent).toHaveLength(0)
  })

  it.each([
    ['1380000000', '1234', '请输入正确的手机号'],
    ['138000000041', '1234', '请输入正确的手机号'],
    ['13800000004', '123', '请输入4-6位手机验证码'],
    ['13800000004', '1234567', '请输入4-6位手机验证码'],
    ['13800000004', '12a4', '请输入4-6位手机验证码'],
  ])('phone %s code %s → %s', async (phone, code, text) => {
    useStore().updateUnionData(union)
    const w = mount(BindUnionId, { global: { stubs } })
    await w.find(tid('phone')).setValue(phone)
    await w.find(tid('code')).setValue(code)
    await w.find(tid('submit')).trigger('click')
    expect(feedbackState.toast?.title).toBe(text)
    expect(f.net.sent).toHaveLength(0)
  })

  it('the code button holds 60 during the request, counts every number down to 1 and toasts taps meanwhile', async () => {
    vi.useFakeTimers()
    useStore().updateUnionData(union)
    let release!: () => void
    // The reply is held until release() is called, which lets the test look at the button while
    // the request is still running.
    f.net.on('forgetpwd', () => new Promise((r) => (release = () => r(okCode(2)))))
    const w = mount(BindUnionId, { global: { stubs } })
    const btn = () => w.find(tid('get-code'))
    await btn().trigger('click')
    expect(btn().text()).toBe('60 秒后重试')
    // The second tap falls within the request. It must only show the toast; the count of one
    // request at the end confirms that nothing more was sent.
    await btn().trigger('click')
    expect(feedbackState.toast?.title).toBe('请 60 秒后重试')
    release()
    // Advancing by 0 ms lets the pending promises run without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0)
    // The count restarts from the reply's 2 instead of going on from 60.
    expect(btn().text()).toBe('2 秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn().text()).toBe('1 秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    // After 2 and 1 the label returns directly to its normal text; a 0 is never shown.
    expect(btn().text()).toBe('发送验证码')
    // The phone was left empty and is sent as it is: this button leaves checking it to the server.
    expect(Object.fromEntries(f.net.to('forgetpwd')[0]!.fields)).toEqual({ phone: '', type: 'login' })
    expect(f.net.to('forgetpwd')).toHaveLength(1)
  })

  it('a refused code request frees the button at once', async () => {
    useStore().updateUnionData(union)
    f.net.on('forgetpwd', () => ({ code: 200, error: 1, msg: '请输入正确的手机号' }))
    const w = mount(BindUnionId, { global: { stubs } })
    await w.find(tid('get-code')).trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('请输入正确的手机号')
    // The provisional 60 must not remain after a refusal, or the user would wait without having
    // received a code.
    expect(w.find(tid('get-code')).text()).toBe('发送验证码')
  })

  it.each([
    ['an applicant: "登录成功" and the applicants home 2000 ms later', '0', 'pages/index/indexdemo', true],
    ['anyone else: the home page at once', '2', 'pages/index/index', false],
  ])('%s', async (_n, shstatus, home, delayed) => {
    // Needed for the applicant case, whose move to the home page waits 2000 ms; the other case
    // uses the same steps without a wait.
    vi.useFakeTimers()
    useStore().updateUnionData(union)
    useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 20, clientInfo: { clientid: 'c-2' } })
    f.net.on('bind-wechat-user', () => ({ error_code: 0 }))
    f.net.on('applet_login', () => ({ code: 200, error: '', msg: { uid: '1004', userinfo: { uid: '1004', shstatus } } }))
    const w = mount(BindUnionId, { global: { stubs } })
    await w.find(tid('phone')).setValue('13800000004')
    await w.find(tid('code')).setValue('123456')
    await w.find(tid('submit')).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const bind = Object.fromEntries(f.net.to('bind-wechat-user')[0]!.fields)
    // Comparing the key list fixes both the set of fields and their order: phone and code first,
    // then the whole union identity.
    expect(Object.keys(bind)).toEqual([
      'phone',
      'code',
      'union_openid',
      'union_nickname',
      'union_gender',
      'union_city',
      'union_province',
      'union_avatar_url',
      'union_id',
    ])
    // The sign-in after binding identifies itself by phone and union_id; the code is not sent
    // again, as the binding request already carried it.
    expect(Object.fromEntries(f.net.to('applet_login')[0]!.fields)).toEqual({ phone: '13800000004', union_id: 'u-5', clientid: 'c-2', phonetype: 'Xiaomi' })
    // With no secret in the reply the password becomes an empty string, while union_id is kept on
    // the user for later requests.
    expect(useStore().user).toMatchObject({ pwd: '', union_id: 'u-5' })
    if (delayed) {
      expect(feedbackState.toast?.title).toBe('登录成功')
      // One millisecond before the delay ends the sign-in page is still on top.
      await vi.advanceTimersByTimeAsync(1999)
      expect(top()).toBe('pages/login/login')
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(top()).toBe(home)
  })

  it('binding then keeps the secret the sign-in reply hands out as the password', async () => {
    useStore().updateUnionData(union)
    f.net.on('bind-wechat-user', () => ({ error_code: 0 }))
    f.net.on('applet_login', () => ({ code: 200, error: '', msg: { uid: '1004', userinfo: { uid: '1004', shstatus: '2' }, pwd: 'beef' } }))
    const w = mount(BindUnionId, { global: { stubs } })
    await w.find(tid('phone')).setValue('13800000004')
    await w.find(tid('code')).setValue('123456')
    await w.find(tid('submit')).trigger('click')
    await flushPromises()
    // The secret from the reply takes the place of the empty password, and the union_id must
    // survive next to it.
    expect(useStore().user).toMatchObject({ pwd: 'beef', union_id: 'u-5' })
    expect(f.secure.get('pwd')).toBe('beef')
  })

  it('a refused binding shows its message and does not sign in', async () => {
    useStore().updateUnionData(union)
    f.net.on('bind-wechat-user', () => ({ error_code: 1, message: '验证码错误' }))
    const w = mount(BindUnionId, { global: { stubs } })
    await w.find(tid('phone')).setValue('13800000004')
    await w.find(tid('code')).setValue('1234')
    await w.find(tid('submit')).trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('验证码错误')
    // Binding and sign-in are two requests in sequence, so a failure of the first has to stop the
    // second.
    expect(f.net.to('applet_login')).toHaveLength(0)
  })
})

describe('password recovery page', () => {
  const tid = (n: string) => `[data-test="${n}"]`

  it('the code button is disabled while counting, shows no overlay and a refusal frees it', async () => {
    let release!: (v: object) => void
    f.net.on('forgetpwd', () => new Promise((r) => (release = r)))
    const w = mount(Forget, { global: { stubs } })
    const btn = () => w.find(tid('get-code'))
    await btn().trigger('click')
    // Unlike the binding page, where a tap during the count gives a toast, this button is really
    // disabled.
    expect(btn().attributes('disabled')).toBeDefined()
    expect(btn().text()).toBe('60 秒后重新获取')
    // The running request shows only in the button's label; no loading overlay covers the form.
    expect(feedbackState.loading).toBeNull()
    release({ code: 200, error: 1, msg: '该手机号未注册' })
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('该手机号未注册')
    expect(btn().attributes('disabled')).toBeUndefined()
    expect(btn().text()).toBe('获取验证码')
    // The type tells this request apart from the sign-in pages, which send login to the same
    // endpoint.
    expect(f.net.to('forgetpwd')[0]!.fields.get('type')).toBe('wjword')
  })

  it('different passwords send nothing; equal ones (even empty) are sent and success relaunches sign-in', async () => {
    const w = mount(Forget, { global: { stubs } })
    await w.find(tid('password')).setValue('abc123')
    await w.find(tid('password1')).setValue('abc124')
    await w.find(tid('submit')).trigger('click')
    expect(feedbackState.toast?.title).toBe('两次密码输入不一致')
    expect(f.net.sent).toHaveLength(0)
    // The page only compares the two fields, so two empty ones count as equal and the server has
    // to refuse them.
    await w.find(tid('password')).setValue('')
    await w.find(tid('password1')).setValue('')
    f.net.on('setnewpwd', () => ({ code: 200, error: 1, msg: '请输入新密码' }))
    await w.find(tid('submit')).trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('请输入新密码')
    // Makes the recovery page the top route; otherwise the sign-in route set up before the test
    // would satisfy the last check without any navigation.
    await reLaunch('/pages/forget/forget')
    f.net.on('setnewpwd', () => ({ code: 200, error: '', msg: '' }))
    await w.find(tid('submit')).trigger('click')
    await flushPromises()
    // Index 1 is the second request, the successful one; the refused attempt with empty passwords
    // is index 0.
    expect(Object.keys(Object.fromEntries(f.net.to('setnewpwd')[1]!.fields))).toEqual([
      'phone',
      'code',
      'password',
      'repassword',
      'type',
      'clientid',
      'phonetype',
    ])
    expect(top()).toBe('pages/login/login')
  })
})

describe('sign-in page at start-up', () => {
  it('prepares the one-click screen only once the first page is drawn', async () => {
    const prepared: string[] = []
    // The login promise never settles, so no sign-in can complete and leave the page while the
    // order of events is checked.
    setAdapters({
      oneClick: { available: () => true, preLogin: async () => void prepared.push('pre'), login: () => new Promise(() => {}), close: () => {} },
    })
    const { wrapper } = mountApp(['pages/login/login'])
    // The hold is set before the page is launched, so that preparation cannot begin early.
    holdUntilFirstPage()
    try {
      await reLaunch('/pages/login/login')
      await shown()
      expect(wrapper.find('[data-test="mobile"]').exists()).toBe(true)
      // The form is already in the page, yet nothing is prepared: drawing the content is not
      // enough while the hold lasts.
      expect(prepared).toEqual([])
    } finally {
      // Released even when an assertion fails, so the hold does not carry over into later tests.
      firstPageDrawn()
    }
    // The one-click code loads on its first use.
    await vi.waitFor(() => expect(prepared).toEqual(['pre']))
    wrapper.unmount()
  })
})
