// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootServer, postJson, type TestServer } from './test-helpers.js'
import { MAIN_UNION_ID, PHONE, UID } from './seed/users.js'
import { PACKAGE_BYTES } from './modules/update.js'
import { PHONE_TRIES, TOO_MANY_TRIES, TOO_SOON } from './modules/auth.js'

/**
 * One server serves the whole file, so tests share its data and must not run concurrently.
 */
let s: TestServer

beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
// Tests change passwords, bindings, provider states and the offered build; the reset keeps those
// changes from reaching the next test.
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

/**
 * Every way of signing in uses this one action, and the fields sent decide which way is tried.
 */
const login = (fields: Record<string, string>) => s.action('appuser', 'applet_login', fields)
/**
 * Reads the code back but sends none, so a code must have been requested first. The data holds one
 * code per phone: a later request for another purpose replaces the earlier code.
 */
const sms = async (phone: string) => (await s.json(`/__demo/sms?phone=${phone}`)).code as string
/**
 * Here the purpose travels in the query string, while `phoneCode` puts it in the form of another
 * controller. Both feed the same limit per phone and purpose.
 */
const loginCode = (phone: string) => s.action('appuser', 'forgetpwd', { phone }, '&type=login')
const phoneCode = (phone: string, type: string) => s.action('appuserajax', 'forgetpwd', { phone, type })
const setProviders = (state: Record<string, unknown>) => s.json('/__demo/providers', postJson(state))
/**
 * Switches the provider to ready itself, so a test that needs it unavailable must set that state
 * without this helper.
 */
const oneClickToken = async (phone: string) => {
  await setProviders({ oneClick: 'ready' })
  return s.json('/__demo/oneclick/token', postJson({ phone }))
}

describe('sign-in', () => {
  it('by password answers the record without the password', async () => {
    const r = await login({ phone: PHONE.main, password: 'abc123', clientid: 'c', phonetype: 'x' })
    expect(r).toMatchObject({ code: 200, error: '', msg: { uid: UID.main, userinfo: { uid: UID.main, shstatus: '2' } } })
    // Searching the serialised reply finds the password at any depth, not just in a known field.
    expect(JSON.stringify(r)).not.toContain('abc123')
    // `code` is 200 for failures too; `error` tells them apart, being '' on success and 1 on
    // failure.
    expect(await login({ phone: PHONE.main, password: 'nope' })).toEqual({ code: 200, error: 1, msg: '账号或密码错误' })
  })

  it('by SMS code: only the code sent, once; an unknown phone is "用户不存在"', async () => {
    expect(await loginCode(PHONE.applicant)).toEqual({ code: 200, error: '', msg: { phonecode_ordersend: 60 } })
    const code = await sms(PHONE.applicant)
    // Picks a value sure to differ from the real code: '0000', or '1111' when the code happens to
    // be '0000'.
    const wrong = code === '0000' ? '1111' : '0000'
    expect((await login({ phone: PHONE.applicant, code: wrong })).msg).toBe('验证码错误')
    // The wrong try before this did not use the code up, and an account that has not applied yet
    // (status '0') can still sign in.
    expect((await login({ phone: PHONE.applicant, code })).msg.userinfo.shstatus).toBe('0')
    expect((await login({ phone: PHONE.applicant, code })).error).toBe(1)
    // A code is issued even for an unregistered phone, so the failure comes from the account
    // lookup and not from the code.
    await loginCode('13912345678')
    expect(await login({ phone: '13912345678', code: await sms('13912345678') })).toEqual({ code: 200, error: 1, msg: '用户不存在' })
  })

  it('a code is dropped after five wrong tries', async () => {
    await loginCode(PHONE.main)
    const code = await sms(PHONE.main)
    const wrong = code === '0000' ? '1111' : '0000'
    // The fifth wrong try drops the code, so the correct one then gets the "expired" message
    // instead of the "wrong code" one.
    for (let i = 0; i < 5; i++) await login({ phone: PHONE.main, code: wrong })
    expect((await login({ phone: PHONE.main, code })).msg).toBe('验证码已失效，请重新获取')
  })

  it('WeChat: only identities the simulated provider issued; unbound ones ask for binding', async () => {
    // The union id is really bound to the main account, yet it is refused because the provider has
    // issued no identity since the reset.
    expect((await login({ union_openid: 'o', union_id: MAIN_UNION_ID })).error).toBe(1)
    const bound = await s.json('/__demo/wechat/authorize', postJson({ identity: 'bound' }))
    expect(bound.unionid).toBe(MAIN_UNION_ID)
    expect((await login({ union_openid: bound.openid, union_id: bound.unionid })).msg.uid).toBe(UID.main)
    const fresh = await s.json('/__demo/wechat/authorize', postJson({ identity: 'new' }))
    // For an unbound identity `msg` is an object, not a text; `is_binded: false` tells this case
    // from an ordinary failure.
    expect(await login({ union_openid: fresh.openid, union_id: fresh.unionid })).toEqual({ code: 200, error: 1, msg: { is_binded: false } })
    const profile = await s.json(`/__demo/wechat/userinfo?access_token=${fresh.access_token}`)
    expect(profile).toMatchObject({ unionid: fresh.unionid, openid: fresh.openid })
  })

  it('binding needs the SMS code and then signs in by phone and union id', async () => {
    const fresh = await s.json('/__demo/wechat/authorize', postJson({ identity: 'new' }))
    const bind = (code: string) =>
      s.json('/rest/api/jiangapp/bind-wechat-user', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ phone: PHONE.applicant, code, union_id: fresh.unionid, union_nickname: '微信用户' }).toString(),
      })
    // No code has been requested for this phone yet, so any value must fail; the next check shows
    // that the failed attempt left no binding behind.
    expect((await bind('1234')).error_code).not.toBe(0)
    expect((await login({ phone: PHONE.applicant, union_id: fresh.unionid })).error).toBe(1)
    await phoneCode(PHONE.applicant, 'login')
    expect(await bind(await sms(PHONE.applicant))).toMatchObject({ error_code: 0 })
    expect((await login({ phone: PHONE.applicant, union_id: fresh.unionid })).msg.uid).toBe(UID.applicant)
    // The identity issued before the binding remains usable and now leads to the bound account.
    expect((await login({ union_openid: fresh.openid, union_id: fresh.unionid })).msg.uid).toBe(UID.applicant)
  })

  it('one-click: a provider token signs in its phone once', async () => {
    const t = await oneClickToken(PHONE.main)
    // A mismatched openid is refused without spending the token, since the next sign-in succeeds
    // with the same one. That success does spend it.
    expect((await login({ phone: '', access_token: t.access_token, openid: 'other' })).error).toBe(1)
    expect((await login({ phone: '', access_token: t.access_token, openid: t.openid })).msg.uid).toBe(UID.main)
    expect((await login({ phone: '', access_token: t.access_token, openid: t.openid })).error).toBe(1)
    // The provider issues a token for any phone asked for here; the missing account is noticed at
    // sign-in.
    const u = await oneClickToken('13912345678')
    expect((await login({ access_token: u.access_token, openid: u.openid })).msg).toBe('该手机号未注册，请先注册')
  })
})

describe('simulated providers', () => {
  // Each row gives a provider state, the request it should block, and a sign-in to try afterwards.
  // The first row falls back to empty strings because a refused reply carries no token.
  it.each<[string, Record<string, unknown>, string, Record<string, string>, (reply: any) => Promise<any>]>([
    [
      'one-click unavailable',
      { oneClick: 'unavailable' },
      '/__demo/oneclick/token',
      { phone: PHONE.disabled },
      (r) => login({ phone: '', access_token: r.access_token ?? '', openid: r.openid ?? '' }),
    ],
    [
      'WeChat not installed',
      { wechatInstalled: false },
      '/__demo/wechat/authorize',
      { identity: 'bound' },
      () => login({ union_openid: 'o', union_id: MAIN_UNION_ID }),
    ],
  ])('%s: the provider hands out nothing and nothing signs in', async (_name, state, path, body, signIn) => {
    await setProviders(state)
    // Plain fetch is used because `s.json` would discard the status.
    const res = await fetch(s.base + path, postJson(body))
    expect(res.status).toBe(409)
    const reply = await res.json()
    expect(reply).not.toHaveProperty('access_token')
    expect((await signIn(reply)).error).toBe(1)
  })

  it('they answer again once the state allows them', async () => {
    await setProviders({ wechatInstalled: false })
    await setProviders({ wechatInstalled: true })
    expect((await s.json('/__demo/wechat/authorize', postJson({ identity: 'bound' }))).unionid).toBe(MAIN_UNION_ID)
    // This account has review status '4', so the check also shows that a disabled technician can
    // still sign in.
    const t = await oneClickToken(PHONE.disabled)
    expect((await login({ phone: '', access_token: t.access_token, openid: t.openid })).msg.uid).toBe(UID.disabled)
  })
})

describe('password-less sign-in secrets', () => {
  // Just the `error` field of this action matters here: it shows whether the credentials sent were
  // accepted.
  const probe = (fields: Record<string, string>) => s.action('appuser', 'dispatchtj', fields)

  // The rows hold functions because the table is built while tests are collected, before the
  // server runs; calling them inside the test also puts them after the reset.
  it.each([
    [
      'SMS code',
      async () => {
        await loginCode(PHONE.main)
        return login({ phone: PHONE.main, code: await sms(PHONE.main) })
      },
    ],
    [
      'one-click',
      async () => {
        const t = await oneClickToken(PHONE.main)
        return login({ phone: '', access_token: t.access_token, openid: t.openid })
      },
    ],
    [
      'WeChat',
      async () => {
        const w = await s.json('/__demo/wechat/authorize', postJson({ identity: 'bound' }))
        return login({ union_openid: w.openid, union_id: w.unionid })
      },
    ],
    [
      'phone with union id',
      async () => {
        await s.json('/__demo/wechat/authorize', postJson({ identity: 'bound' }))
        return login({ phone: PHONE.main, union_id: MAIN_UNION_ID })
      },
    ],
  ])('%s: the reply hands out a secret that later requests send as pwd or password; the uid alone opens nothing', async (_name, signIn) => {
    const r = await signIn()
    expect(r.error).toBe('')
    const pwd = r.msg.pwd as string
    expect(pwd).toMatch(/^[0-9a-f]{32}$/)
    expect(pwd).not.toBe('abc123')
    // The same request is sent without and then with the secret, so the secret alone accounts for
    // the different result.
    expect((await probe({ uid: UID.main, union_id: '' })).error).toBe(1)
    expect((await probe({ uid: UID.main, pwd, union_id: '' })).error).toBe('')
    expect((await s.json(`/rest/api/profile/${UID.main}?uid=${UID.main}&password=${pwd}`)).error_code).toBe(0)
    // the background sign-in sends the secret as the password
    expect((await login({ phone: PHONE.main, password: pwd, union_id: '' })).msg.uid).toBe(UID.main)
  })

  it('a password sign-in hands out no secret; a new password revokes the secrets', async () => {
    expect((await login({ phone: PHONE.main, password: 'abc123' })).msg).not.toHaveProperty('pwd')
    await loginCode(PHONE.main)
    const { pwd } = (await login({ phone: PHONE.main, code: await sms(PHONE.main) })).msg
    // A second code can be requested at once because the waiting time is counted per purpose. It
    // replaces the sign-in code, which has been used already.
    await phoneCode(PHONE.main, 'wjword')
    await s.action('appuser', 'setnewpwd', { phone: PHONE.main, code: await sms(PHONE.main), password: 'new123', repassword: 'new123', type: '1' })
    expect((await probe({ uid: UID.main, pwd })).error).toBe(1)
  })
})

describe('SMS limits', () => {
  // The explicit offset makes this the same instant in every time zone.
  const T0 = new Date('2026-06-01T10:00:00+08:00').getTime()
  beforeEach(() => {
    // Only Date is faked. Real timers keep network calls running, and since the server lives in
    // this process it sees the fake time as well.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
  })
  // Without this, the later groups would run with the clock frozen in the fake time.
  afterEach(() => vi.useRealTimers())
  // Seconds count from T0, not from the previous call: at(20) followed by at(60) ends 60 s after
  // T0, not 80.
  const at = (seconds: number) => vi.setSystemTime(T0 + seconds * 1000)
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000')

  it('sends one code per phone and purpose per 60 s, saying how long to wait', async () => {
    expect((await loginCode(PHONE.main)).error).toBe('')
    const first = await sms(PHONE.main)
    at(20)
    // The code went out at 0 s and it is now 20 s, so 60 - 20 = 40 s remain. The other endpoint
    // reports the same wait.
    expect(await phoneCode(PHONE.main, 'login')).toEqual({ code: 200, error: 1, msg: TOO_SOON(40) })
    expect(await loginCode(PHONE.main)).toEqual({ code: 200, error: 1, msg: TOO_SOON(40) })
    // A refused request leaves the code already sent in place.
    expect(await sms(PHONE.main)).toBe(first)
    // another purpose and another phone are not held back
    expect((await phoneCode(PHONE.main, 'wjword')).error).toBe('')
    expect((await loginCode(PHONE.workOff)).error).toBe('')
    // The limit ends at exactly 60 s, not one second later.
    at(60)
    expect((await loginCode(PHONE.main)).error).toBe('')
  })

  it("a new code does not renew the phone's budget of tries; the window does", async () => {
    let code = ''
    for (let i = 0; i < PHONE_TRIES; i++) {
      // Five wrong tries drop a code, so a new one is fetched at i = 0, 5, 10 and so on. At 61 s
      // per try these requests lie 305 s apart, well past the 60 s wait.
      if (i % 5 === 0) {
        at(i * 61)
        await loginCode(PHONE.main)
        code = await sms(PHONE.main)
      }
      // Every try within the budget, the last included, gets the ordinary message; the refusal
      // starts with the try after it.
      expect((await login({ phone: PHONE.main, code: wrongFor(code) })).msg).toBe('验证码错误')
    }
    at(PHONE_TRIES * 61)
    await loginCode(PHONE.main)
    const fresh = await sms(PHONE.main)
    // spent: even the right code is refused, and other phones are untouched
    expect(await login({ phone: PHONE.main, code: fresh })).toEqual({ code: 200, error: 1, msg: TOO_MANY_TRIES })
    await loginCode(PHONE.workOff)
    expect((await login({ phone: PHONE.workOff, code: await sms(PHONE.workOff) })).error).toBe('')
    // This is 3661 s after T0, just over an hour, by which time the phone may try again.
    at(61 * 60 + 1)
    await loginCode(PHONE.main)
    expect((await login({ phone: PHONE.main, code: await sms(PHONE.main) })).msg.uid).toBe(UID.main)
  })

  it('the budget also holds for the password reset code', async () => {
    const reset = (code: string) => s.action('appuser', 'setnewpwd', { phone: PHONE.main, code, password: 'new123', repassword: 'new123', type: '1' })
    for (let i = 0; i < PHONE_TRIES; i++) {
      if (i % 5 === 0) {
        at(i * 61)
        await phoneCode(PHONE.main, 'wjword')
      }
      // The code is read anew for each try, so the value sent is wrong for whichever code is
      // current.
      expect((await reset(wrongFor(await sms(PHONE.main)))).msg).toBe('验证码错误')
    }
    at(PHONE_TRIES * 61)
    await phoneCode(PHONE.main, 'wjword')
    const r = await s.action('appuser', 'setnewpwd', { phone: PHONE.main, code: await sms(PHONE.main), password: 'new123', repassword: 'new123', type: '1' })
    expect(r.msg).toBe(TOO_MANY_TRIES)
  })
})

describe('password reset', () => {
  // `f` is spread last, so a test can override the defaults.
  const reset = (f: Record<string, string>) => s.action('appuser', 'setnewpwd', { type: '1', clientid: '', phonetype: '', ...f })

  it('checks the code sent for recovery, then the new password works and the old does not', async () => {
    // Recovery turns an unknown phone away when the code is requested, whereas the sign-in request
    // does send one.
    expect((await phoneCode('13912345678', 'wjword')).msg).toBe('该手机号未注册')
    await phoneCode(PHONE.main, 'wjword')
    const code = await sms(PHONE.main)
    // The same code serves all three attempts: a rejected password does not use it up. Here the
    // two entries differ in the last digit; 'ab' then matches its repeat but is shorter than 6
    // characters.
    expect((await reset({ phone: PHONE.main, code, password: 'new123', repassword: 'new124' })).msg).toBe('两次密码输入不一致')
    expect((await reset({ phone: PHONE.main, code, password: 'ab', repassword: 'ab' })).msg).toBe('密码为6-20位字母数字组合')
    expect(await reset({ phone: PHONE.main, code, password: 'new123', repassword: 'new123' })).toMatchObject({ code: 200, error: '' })
    expect((await login({ phone: PHONE.main, password: 'abc123' })).error).toBe(1)
    expect((await login({ phone: PHONE.main, password: 'new123' })).msg.uid).toBe(UID.main)
  })

  it('a sign-in code does not reset a password', async () => {
    // The code itself is correct and fresh; what makes the reset fail is that it was issued for
    // another purpose.
    await loginCode(PHONE.main)
    const r = await reset({ phone: PHONE.main, code: await sms(PHONE.main), password: 'new123', repassword: 'new123' })
    expect(r.error).toBe(1)
  })
})

describe('profile', () => {
  const post = (uid: string, f: Record<string, string>) =>
    s.json(`/rest/api/profile/${uid}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(f).toString(),
    })

  it('sets the name with the credentials and refuses a bad one or bad credentials', async () => {
    // This account is seeded with an empty name. The profile calls the field `contactname`, while
    // the sign-in record shows the same value as `clerkname`.
    expect((await post(UID.noName, { uid: UID.noName, password: 'abc123', contactname: '张三' })).contactname).toBe('张三')
    expect((await login({ phone: PHONE.noName, password: 'abc123' })).msg.userinfo.clerkname).toBe('张三')
    // Digits are allowed in a name, but not a name made up of nothing else.
    expect((await post(UID.noName, { uid: UID.noName, password: 'abc123', contactname: '123' })).message).toBe('仅支持中英文、数字和下划线,且不能为纯数字')
    expect((await post(UID.noName, { uid: UID.noName, password: 'bad', contactname: '李四' })).error_code).not.toBe(0)
    expect((await s.json(`/rest/api/profile/${UID.main}?uid=${UID.main}&password=abc123`)).contactname).toBe('王师傅')
  })
})

describe('version and package', () => {
  it('offers nothing until a build is set; the package has its length; a missing one answers 404', async () => {
    // With no build set, the server answers with the number it was sent, 390, which the app can
    // read as nothing newer.
    expect(await s.json('/rest/api/jiangapp/version?type=1&number=390')).toMatchObject({ error_code: 0, build: '390' })
    await s.json('/__demo/version', postJson({ build: '391' }))
    const v = await s.json('/rest/api/jiangapp/version?type=1&number=390')
    expect(v).toMatchObject({ build: '391', apk: `${s.base}/download/jd-workorder-391.apk` })
    const res = await fetch(v.apk)
    // The header arrives as text, hence String(). Comparing it with the bytes actually received
    // catches a declared length that differs from the body.
    expect([res.status, res.headers.get('content-length'), (await res.arrayBuffer()).byteLength]).toEqual([200, String(PACKAGE_BYTES), PACKAGE_BYTES])
    // The build is still offered, but its link leads to a 404, which lets a failed download be
    // tried out.
    await s.json('/__demo/version', postJson({ build: '391', apk: 'missing' }))
    const missing = await s.json('/rest/api/jiangapp/version?type=1&number=390')
    expect((await fetch(missing.apk)).status).toBe(404)
  })
})

describe('texts', () => {
  // These keys must match those seeded in `db.texts`.
  it.each(['protocol', 'private', 'rules', 'shares'])('%s answers title and content', async (key) => {
    const r = await s.json(`/rest/api/jiangapp/${key}`)
    expect(r.error_code).toBe(0)
    expect(r.title).toBeTruthy()
    // A '<' shows that the content arrives as markup, not as plain or escaped text.
    expect(r.content).toContain('<')
  })
})
