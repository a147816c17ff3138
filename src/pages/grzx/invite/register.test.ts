import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, okReply, openPages, refusal, routes, settle, toastText, topEl } from '@/test/harness'
import { feedbackState } from '@/runtime/feedback'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'

let f: ReturnType<typeof installFakes>
let wrapper: VueWrapper
let opened: string[]
const el = () => topEl(wrapper)

beforeEach(() => {
  f = installFakes()
  ;({ wrapper } = mountApp(['pages/grzx/invite/register']))
  opened = []
  setAdapters({ device: { setClipboard: async () => {}, makePhoneCall: () => {}, openURL: (u) => void opened.push(u), openMap: () => {}, quit: () => {} } })
  f.net.on('act=regester', () => okReply(''))
  f.net.on('act=applet_login', () => okReply({ uid: '2001', userinfo: { uid: '2001', clerkname: '张三', shstatus: '0' } }))
  f.net.on('act=forgetpwd', () => okReply({ phonecode_ordersend: 60 }))
})
afterEach(() => wrapper.unmount())

async function type(name: string, value: string) {
  const input = el().querySelector<HTMLInputElement>(`[data-test="${name}"] input`)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function fill(o: Partial<Record<'name' | 'phone' | 'code' | 'password', string>> = {}, tick = true) {
  const v = { name: '张三', phone: '13912345678', code: '1234', password: 'abc123', ...o }
  for (const [k, x] of Object.entries(v)) await type(k, x)
  if (tick) {
    el().querySelector<HTMLElement>('[data-test="accept"]')!.click()
    await settle()
  }
}
const submit = async () => {
  el().querySelector<HTMLElement>('[data-test="submit"]')!.click()
  await settle()
}
const registered = () => f.net.to('act=regester')

describe('the reference', () => {
  it("keeps a link's rel and sends it as parenid; a later visit without rel sends it again", async () => {
    f.storage.set('user', { uid: 'keep' })
    await openPages('/pages/grzx/invite/register?rel=1001')
    expect([f.storage.get('rel'), f.storage.get('user')]).toEqual(['1001', { uid: 'keep' }])
    await fill()
    await submit()
    expect(Object.fromEntries(registered()[0].fields)).toEqual({
      contactname: '张三',
      phone: '13912345678',
      code: '1234',
      password: 'abc123',
      clientid: '',
      phonetype: '',
      parenid: '1001',
    })
    await openPages('/pages/grzx/invite/register?rel=')
    await fill()
    await submit()
    expect(registered()[1].fields.get('parenid')).toBe('1001')
  })

  it('without any reference parenid goes without a value; a device record is not sent', async () => {
    useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 20, clientInfo: { clientid: 'c1' } })
    await openPages('/pages/grzx/invite/register')
    await fill()
    await submit()
    expect(registered()[0].body).toContain('&parenid=')
    expect([registered()[0].fields.get('parenid'), registered()[0].fields.get('clientid'), registered()[0].fields.get('phonetype')]).toEqual(['', '', ''])
  })
})

describe('the checks, in order', () => {
  it.each([
    [{}, false, '请先阅读并同意《服务协议》和《隐私条款》'],
    [{ name: '123' }, true, '仅支持中英文、数字和下划线,且不能为纯数字'],
    [{ name: '_abc' }, true, '仅支持中英文、数字和下划线,且不能为纯数字'],
    [{ phone: '1391234567' }, true, '请输入正确的手机号'],
    [{ code: '123' }, true, '请输入4-6位手机验证码'],
    [{ password: 'abc_123' }, true, '请输入6-20位数字字母组合的密码'],
  ])('%j (ticked %s) stops at "%s"', async (values, tick, message) => {
    await openPages('/pages/grzx/invite/register')
    await fill(values, tick)
    await submit()
    expect(toastText()).toBe(message)
    expect(registered()).toHaveLength(0)
  })

  it('removes blanks while typing; forty ideographs and any eleven digits pass', async () => {
    await openPages('/pages/grzx/invite/register')
    await type('name', '张 三')
    expect(el().querySelector<HTMLInputElement>('[data-test="name"] input')!.value).toBe('张三')
    await fill({ name: '匠'.repeat(40), phone: '10000000000' })
    await submit()
    expect(registered()).toHaveLength(1)
  })
})

describe('registering and signing in', () => {
  it('a second tap while the registration runs sends nothing', async () => {
    f.net.on('act=regester', () => new Promise(() => {}))
    await openPages('/pages/grzx/invite/register')
    await fill()
    await submit()
    await submit()
    expect(registered()).toHaveLength(1)
  })

  it('"手机号已被使用" points to the download page 1000 ms later; other refusals show their text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    f.net.on('act=regester', () => refusal('手机号已被使用'))
    await openPages('/pages/grzx/invite/register')
    await fill()
    await submit()
    expect(toastText()).toBe('手机已注册，请下载匠达工单app登录')
    await vi.advanceTimersByTimeAsync(999)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual(['https://main.test/download'])
    f.net.on('act=regester', () => ({ code: 500, error: '', msg: '服务器错误' }))
    await submit()
    expect(toastText()).toBe('服务器错误')
  })

  it('an applicant: "注册成功", sign-in with the typed password kept, then the applicants\' home 2000 ms after "登录成功"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    let answer: (v: object) => void = () => {}
    f.net.on('act=applet_login', () => new Promise<object>((r) => (answer = r)))
    await openPages('/pages/grzx/invite/register')
    await fill()
    await submit()
    expect([feedbackState.toast?.title, feedbackState.toast?.icon]).toEqual(['注册成功', 'success'])
    answer(okReply({ uid: '2001', userinfo: { uid: '2001', clerkname: '张三', shstatus: '0' } }))
    await settle()
    expect(Object.fromEntries(f.net.to('act=applet_login')[0].fields)).toEqual({ phone: '13912345678', password: 'abc123', clientid: '', phonetype: '' })
    expect(useStore().user).toMatchObject({ uid: '2001', pwd: 'abc123' })
    expect([f.storage.get<{ pwd?: string }>('user')?.pwd, f.secure.get('pwd')]).toEqual([undefined, 'abc123'])
    expect(toastText()).toBe('登录成功')
    await submit()
    expect(registered()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/index/indexdemo'])
  })

  it.each([['2'], [2], ['1']])('shstatus %j relaunches the home page at once without a toast', async (shstatus) => {
    f.net.on('act=applet_login', () => okReply({ uid: '2001', userinfo: { uid: '2001', shstatus } }))
    await openPages('/pages/grzx/invite/register')
    await fill()
    await submit()
    expect(routes()).toEqual(['pages/index/index'])
    expect(toastText()).not.toBe('登录成功')
  })

  it('shstatus 0 as a number counts as "0"; a refused sign-in leaves the page open and free', async () => {
    f.net.on('act=applet_login', () => refusal('密码错误'))
    await openPages('/pages/grzx/invite/register')
    await fill()
    await submit()
    expect([toastText(), routes()]).toEqual(['密码错误', ['pages/grzx/invite/register']])
    f.net.on('act=applet_login', () => okReply({ uid: '2001', userinfo: { uid: '2001', shstatus: 0 } }))
    await submit()
    expect(toastText()).toBe('登录成功')
  })
})

describe('the code button', () => {
  it('counts down from the reply, refuses while counting, and sends the phone as typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await openPages('/pages/grzx/invite/register')
    await type('phone', '12')
    const button = () => el().querySelector<HTMLElement>('[data-test="send-code"]')!
    expect(button().textContent!.trim()).toBe('发送验证码')
    button().click()
    await settle()
    expect(Object.fromEntries(f.net.to('act=forgetpwd')[0].fields)).toEqual({ phone: '12', type: 'login' })
    await vi.advanceTimersByTimeAsync(18000)
    expect(button().textContent!.trim()).toBe('42 秒后重试')
    button().click()
    await settle()
    expect([toastText(), f.net.to('act=forgetpwd').length]).toEqual(['请 42 秒后重试', 1])
  })

  it.each([
    ['a refusal', () => refusal('发送太频繁'), '发送太频繁'],
    ['no reply', () => null, null],
  ])('%s offers a new code at once', async (_n, reply, message) => {
    f.net.on('act=forgetpwd', reply)
    await openPages('/pages/grzx/invite/register')
    el().querySelector<HTMLElement>('[data-test="send-code"]')!.click()
    await settle()
    expect(toastText()).toBe(message)
    expect(el().querySelector('[data-test="send-code"]')!.textContent!.trim()).toBe('发送验证码')
  })
})
