/*
 * Exercises the sign-up page from its opening, through the code button and the input checks, to
 * the sign-in that follows a created account. Each test starts with leftover local data and the
 * login page beneath the sign-up page, so both the clean-up on opening and the later page changes
 * can be observed. Replies are registered inside the tests, before the tap that triggers the
 * request. Some are held pending to test repeated taps. A successful sign-up makes two requests in
 * a row, register and then sign-in, and the status in the second picks the home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { useStore } from '@/store'
import { mountApp, okReply, openPages, refusal, routes, settle, toastText, topEl } from '@/test/harness'

let wrapper: VueWrapper
let f: ReturnType<typeof installFakes>

const TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }

beforeEach(async () => {
  f = installFakes()
  // The leftovers are planted before the page opens, because opening is what removes them.
  f.storage.set('isAccept', 1)
  f.storage.set('user', { uid: '9' })
  f.storage.set('checkUpdateDate', '2026-11-1')
  await f.secure.set('pwd', 'old')
  // The agreement flag lives in two places: the storage key above is wiped on opening, while this
  // copy in the store survives.
  useStore().updateAccept(1)
  useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 20, clientInfo: { clientid: 'cid-1' } })
  ;({ wrapper } = mountApp(['pages/register/register']))
  // The login page lies underneath, which is why tests that stay on the sign-up page look at the
  // last route instead of comparing the whole stack.
  await openPages('/pages/login/login', '/pages/register/register')
})
afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
})

const el = () => topEl(wrapper)
const q = (t: string) => el().querySelector<HTMLElement>(`[data-test="${t}"]`)!
async function type(t: string, value: string) {
  const input = q(t).querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function press(t: string) {
  q(t).click()
  await settle()
}
/**
 * Keys left out keep valid defaults, while an explicit empty string overrides them. A test
 * therefore names just the field it wants to spoil.
 */
async function fill(over: Partial<Record<'name' | 'phone' | 'code' | 'password', string>> = {}) {
  const v = { name: '新师傅', phone: '13912340001', code: '1234', password: 'pass123', ...over }
  for (const k of ['name', 'phone', 'code', 'password'] as const) await type(k, v[k])
}
async function tick(on: boolean) {
  const box = q('accept') as HTMLInputElement
  box.checked = on
  // Setting checked from code fires no change event, so it is dispatched by hand.
  box.dispatchEvent(new Event('change'))
  await settle()
}
/**
 * The spelling has to match the act value the page sends; with another spelling the list would
 * stay empty and the "no request" checks would pass for nothing.
 */
const registers = () => f.net.to('act=regester')

it('opening removes every local key, the agreement key and the password, keeping the store flag', async () => {
  expect(f.storage.keys()).toEqual([])
  expect(await f.secure.get('pwd')).toBeUndefined()
  expect(useStore().user).toBeNull()
  expect(useStore().isAccept).toBe(1)
})

describe('"注册" checks in order', () => {
  // The rows fix the order of the checks. An unticked box wins over a bad name. An empty phone,
  // code or password then stops the tap with no toast, even where the name "123" is bad too. The
  // name rule comes last: digits alone, an empty name and a leading underscore share one message.
  it.each([
    ['box unticked, all empty', false, { name: '', phone: '', code: '', password: '' }, '请先阅读并同意《服务协议》和《隐私条款》'],
    ['box unticked, bad name', false, { name: '123' }, '请先阅读并同意《服务协议》和《隐私条款》'],
    ['phone empty', true, { phone: '', name: '123' }, null],
    ['code empty', true, { code: '' }, null],
    ['password empty', true, { password: '' }, null],
    ['all digits', true, { name: '12345' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
    ['empty name', true, { name: '' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
    ['leading underscore', true, { name: '_abc' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
  ])('%s', async (_t, accept, values, message) => {
    await fill(values)
    await tick(accept)
    await press('submit')
    // The count matters as much as the message: for the rows that expect null, it is what shows
    // that the tap was stopped.
    expect(registers()).toHaveLength(0)
    expect(toastText()).toBe(message)
  })
})

it('the name loses its spaces as typed; a 3-digit phone goes to the server untested', async () => {
  f.net.on('act=regester', () => refusal('请输入正确的手机号'))
  // The name has a space inside and one at the end, and both disappear: "王 小_1 " becomes "王小_1".
  // The phone "139" is sent as it is, so judging its length is left to the server, whose message
  // is shown.
  await fill({ name: '王 小_1 ', phone: '139' })
  expect((q('name').querySelector('input') as HTMLInputElement).value).toBe('王小_1')
  await tick(true)
  await press('submit')
  expect(Object.fromEntries(registers()[0].fields)).toEqual({
    contactname: '王小_1',
    phone: '139',
    code: '1234',
    password: 'pass123',
    clientid: 'cid-1',
    phonetype: 'Xiaomi',
  })
  expect(toastText()).toBe('请输入正确的手机号')
  // A refused registration ends the chain before the sign-in.
  expect(f.net.to('act=applet_login')).toHaveLength(0)
})

describe('after the account is created', () => {
  it('an applicant sees "登录成功" and reaches the applicants\' home 2000 ms later, signed in with the typed password', async () => {
    f.net.on('act=regester', () => okReply(''))
    f.net.on('act=applet_login', () => okReply({ uid: '3001', userinfo: { uid: '3001', shstatus: '0', userphone: '13912340001' } }))
    await fill()
    await tick(true)
    // Faked before the tap, so that the 2000 ms wait is created on the fake clock.
    vi.useFakeTimers(TIMERS)
    await press('submit')
    expect(Object.fromEntries(f.net.to('act=applet_login')[0].fields)).toEqual({
      phone: '13912340001',
      password: 'pass123',
      clientid: 'cid-1',
      phonetype: 'Xiaomi',
    })
    expect(useStore().user).toMatchObject({ uid: '3001', pwd: 'pass123' })
    // The setup stored "old" and opening erased it, so this value can only come from the new
    // sign-in.
    expect(await f.secure.get('pwd')).toBe('pass123')
    expect(toastText()).toBe('登录成功')
    // 1900 ms falls just short of the wait and 200 more passes it, which pins the delay between
    // 1900 and 2100 ms.
    await vi.advanceTimersByTimeAsync(1900)
    expect(routes().at(-1)).toBe('pages/register/register')
    await vi.advanceTimersByTimeAsync(200)
    await settle()
    expect(routes()).toEqual(['pages/index/indexdemo'])
  })

  it.each([
    ["the wait for the applicants' home", '0'],
    ['a refused sign-in', null],
  ])('once the account exists, taps during %s send no second register', async (_t, shstatus) => {
    f.net.on('act=regester', () => okReply(''))
    // A null status stands for a refused sign-in; "0" leads to the applicants' home after the
    // wait.
    f.net.on('act=applet_login', () => (shstatus === null ? refusal('账号或密码错误') : okReply({ uid: '3001', userinfo: { uid: '3001', shstatus } })))
    await fill()
    await tick(true)
    vi.useFakeTimers(TIMERS)
    await press('submit')
    // 1000 ms is within the 2000 ms wait, so the page is still there to be tapped. The account
    // exists by then, and a second request would try to create it again.
    await vi.advanceTimersByTimeAsync(1000)
    await press('submit')
    await press('submit')
    expect(registers()).toHaveLength(1)
    expect(f.net.to('act=applet_login')).toHaveLength(1)
  })

  it('any other status reaches the home page at once; "注册成功" shows with the success icon', async () => {
    let icon: string | undefined
    f.net.on('act=regester', () => okReply(''))
    f.net.on('act=applet_login', () => {
      // Read while the sign-in request is being answered, because by then "注册成功" is showing and a
      // later toast or page change could replace it.
      icon = feedbackState.toast?.icon
      return okReply({ uid: '3001', userinfo: { uid: '3001', shstatus: '1' } })
    })
    await fill()
    await tick(true)
    await press('submit')
    expect(icon).toBe('success')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a refused sign-in stays on the page; a second tap while the requests run sends nothing', async () => {
    let answer: (v: object) => void = () => {}
    // Keeps the registration unanswered, so the second tap falls while the first is still under
    // way.
    f.net.on('act=regester', () => new Promise((r) => (answer = r)))
    f.net.on('act=applet_login', () => refusal('账号或密码错误'))
    await fill()
    await tick(true)
    await press('submit')
    await press('submit')
    expect(registers()).toHaveLength(1)
    answer(okReply(''))
    await settle()
    expect(toastText()).toBe('账号或密码错误')
    expect(routes().at(-1)).toBe('pages/register/register')
  })
})

it('the inputs limit their lengths; "注册" is filled only while it can send, again as soon as the sign-up ends', async () => {
  const limits: Array<[string, number]> = [
    ['name', 32],
    ['phone', 11],
    ['code', 6],
    ['password', 20],
  ]
  for (const [t, n] of limits) {
    // One character more than allowed is typed, so a limit of 11 gets 12 characters and must keep
    // 11.
    await type(t, '1'.repeat(n + 1))
    expect(q(t).querySelector('input')!.value).toHaveLength(n)
  }
  const filled = () => q('submit').classList.contains('van-button--primary')
  f.net.on('act=regester', () => okReply(''))
  // This sign-in never gets an answer. The button being filled again below therefore depends on
  // the registration reply alone.
  f.net.on('act=applet_login', () => new Promise(() => {}))
  await fill()
  expect(filled()).toBe(false)
  await tick(true)
  expect(filled()).toBe(true)
  await press('submit')
  expect(f.net.to('act=applet_login')).toHaveLength(1)
  expect(filled()).toBe(true)
  // A filled button is not permission to register again: with the account created, the tap sends
  // nothing.
  await press('submit')
  expect(registers()).toHaveLength(1)
})

describe('the code button', () => {
  it('holds 60 while asking, counts down from the reply and asks for patience when tapped while counting', async () => {
    let answer: (v: object) => void = () => {}
    // Held open so that the label can be read between the tap and the reply, when it shows a fixed
    // 60.
    f.net.on('act=forgetpwd', () => new Promise((r) => (answer = r)))
    await type('phone', '139')
    vi.useFakeTimers(TIMERS)
    await press('get-code')
    expect(Object.fromEntries(f.net.to('act=forgetpwd')[0].fields)).toEqual({ phone: '139', type: 'login' })
    expect(q('get-code').textContent!.trim()).toBe('60 秒后重新获取')
    // The reply sets the start of the countdown: 3 replaces the 60, one second later it reads 2,
    // and after two more the button offers the code again.
    answer(okReply({ phonecode_ordersend: 3 }))
    await settle()
    expect(q('get-code').textContent!.trim()).toBe('3 秒后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(q('get-code').textContent!.trim()).toBe('2 秒后重新获取')
    // A tap during the countdown shows the seconds left and sends no request.
    await press('get-code')
    expect(toastText()).toBe('请 2 秒后重试')
    expect(f.net.to('act=forgetpwd')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(q('get-code').textContent!.trim()).toBe('获取验证码')
  })

  it.each([
    ['refused', () => refusal('请输入正确的手机号')],
    ['unanswered', () => null],
  ])('%s: available again at once', async (_t, reply) => {
    f.net.on('act=forgetpwd', reply)
    // The phone field is still empty here, yet the request goes out: this button does not check
    // the number. After a failure no countdown starts, so the second tap sends again.
    await press('get-code')
    expect(q('get-code').textContent!.trim()).toBe('获取验证码')
    await press('get-code')
    expect(f.net.to('act=forgetpwd')).toHaveLength(2)
  })
})
