// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { closeSession, openSession } from './auth.js'
import { serverSettings } from './config.js'
import { bootServer, type TestServer } from './test-helpers.js'
import { DEMO_PASSWORD, MAIN_UNION_ID, UID } from './seed/users.js'

/**
 * One booted server serves all the cases here, reached over HTTP through `s.action`, `restCall`
 * and `fetch`, while `s.router` lets a case register routes in the same process. The probe routes
 * exist so that a reply shows what the credential check decided.
 */
let s: TestServer

beforeAll(async () => {
  s = await bootServer()
  // Echoes `ctx.user`, which the check fills in, so a passing reply shows which account was
  // resolved and not just that the request got through.
  s.router.action('probe', 'test', 'probe', (ctx) => ctx.ok({ uid: ctx.user!.uid }), 'action')
  // Registered with 'none' so it runs without credentials, as a password-less sign-in must. It
  // returns the raw `openSession` secret for the case to send back as `pwd`.
  s.router.action('probeLogin', 'test', 'smslogin', (ctx) => ctx.ok({ pwd: openSession(String(ctx.fields.uid)) }), 'none')
  // The uid segment is optional, so one route covers a uid from the path, from the form, or from
  // both at once.
  s.router.rest('restProbe', 'POST', '/rest/api/probe/:uid?', (ctx) => ctx.restOk({ uid: ctx.user!.uid }), 'rest')
  s.router.plant('plantProbe', 'POST', '/apis/common/v1/jiangda/probe', (ctx) => ctx.plantOk({ data: ctx.fields.n }))
})
afterAll(() => s.close())
// Secrets and user records live in the server's data and outlast a case, so each case starts from
// the seed. The probe routes have to survive this reset, since they are registered only once.
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

/**
 * Written out again instead of imported from auth.ts, so a change to the text clients receive
 * makes these cases fail.
 */
const EXPIRED = '登录信息已失效，请重新登录'
const restCall = (path: string, fields: Record<string, string>) =>
  s.json(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() })

describe('index-action credentials', () => {
  // The uid is trimmed before lookup but the password is compared untrimmed, so a trailing space
  // is refused. Lookup excludes deleted accounts only, which is why status 4 still passes. A union
  // id is an extra condition: it never replaces the password, and a non-empty one must equal the
  // bound id, so a user with none bound is refused.
  it.each<[string, Record<string, string>, boolean]>([
    ['right password', { uid: UID.main, pwd: DEMO_PASSWORD }, true],
    ['wrong password', { uid: UID.main, pwd: 'abc124' }, false],
    ['password with extra space', { uid: UID.main, pwd: DEMO_PASSWORD + ' ' }, false],
    ['unknown uid', { uid: '9999', pwd: DEMO_PASSWORD }, false],
    ['missing uid', { pwd: DEMO_PASSWORD }, false],
    ['deleted account', { uid: UID.deleted, pwd: DEMO_PASSWORD }, false],
    ['disabled (status 4) account', { uid: UID.disabled, pwd: DEMO_PASSWORD }, true],
    ['right password and union id', { uid: UID.main, pwd: DEMO_PASSWORD, union_id: MAIN_UNION_ID }, true],
    ['union id alone', { uid: UID.main, union_id: MAIN_UNION_ID }, false],
    ['wrong union id', { uid: UID.main, pwd: DEMO_PASSWORD, union_id: 'ujd-other' }, false],
    ['union id on a user with none bound', { uid: UID.workOff, pwd: DEMO_PASSWORD, union_id: MAIN_UNION_ID }, false],
    ['uid alone', { uid: UID.main }, false],
    ['empty secrets', { uid: UID.main, pwd: '', union_id: '' }, false],
  ])('%s', async (_name, fields, accepted) => {
    const r = await s.action('test', 'probe', fields)
    // A refusal also carries code 200; only `error`, 1 against an empty string, tells the two
    // outcomes apart.
    expect(r).toEqual(accepted ? { code: 200, error: '', msg: { uid: fields.uid } } : { code: 200, error: 1, msg: EXPIRED })
  })

  it('a password-less sign-in hands out a secret that stands for the password of its uid only, until reset', async () => {
    const { pwd } = (await s.action('test', 'smslogin', { uid: UID.noIdcard })).msg
    // `openSession` draws 16 random bytes and writes them as hex, hence 32 characters.
    expect(pwd).toMatch(/^[0-9a-f]{32}$/)
    // the sign-in alone opens nothing for a bare uid
    expect((await s.action('test', 'probe', { uid: UID.noIdcard })).error).toBe(1)
    expect((await s.action('test', 'probe', { uid: UID.noIdcard, pwd })).error).toBe('')
    // Secrets are stored per uid, so one handed to this user is not found under another uid.
    expect((await s.action('test', 'probe', { uid: UID.main, pwd })).error).toBe(1)
    // a second sign-in (another phone) leaves the first secret valid
    const second = (await s.action('test', 'smslogin', { uid: UID.noIdcard })).msg.pwd
    // A new secret is appended to the uid's list, which keeps the newest five, so two sign-ins sit
    // side by side.
    expect([
      (await s.action('test', 'probe', { uid: UID.noIdcard, pwd })).error,
      (await s.action('test', 'probe', { uid: UID.noIdcard, pwd: second })).error,
    ]).toEqual(['', ''])
    // signing out on one phone ends that secret only
    closeSession(UID.noIdcard, pwd)
    expect([
      (await s.action('test', 'probe', { uid: UID.noIdcard, pwd })).error,
      (await s.action('test', 'probe', { uid: UID.noIdcard, pwd: second })).error,
    ]).toEqual([1, ''])
    // The remaining secret was still accepted a moment ago, so the refusal that follows can only
    // come from the reset.
    await fetch(s.base + '/__demo/reset', { method: 'POST' })
    expect((await s.action('test', 'probe', { uid: UID.noIdcard, pwd: second })).error).toBe(1)
  })
})

describe('REST credentials', () => {
  // `restUser` takes `password` first, then `pwd`, and the field uid before the path uid. When
  // both uids are present and differ, it refuses before looking up either account, even though the
  // password is right.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['password field', '/rest/api/probe', { uid: UID.main, password: DEMO_PASSWORD }, true],
    ['pwd fallback', '/rest/api/probe', { uid: UID.main, pwd: DEMO_PASSWORD }, true],
    ['uid from the path', `/rest/api/probe/${UID.main}`, { password: DEMO_PASSWORD }, true],
    ['wrong password', `/rest/api/probe/${UID.main}`, { password: 'x' }, false],
    ['path and field uids differ', `/rest/api/probe/${UID.main}`, { uid: UID.workOff, password: DEMO_PASSWORD }, false],
    ['union id alone', '/rest/api/probe', { uid: UID.main, union_id: MAIN_UNION_ID }, false],
    ['uid alone', '/rest/api/probe', { uid: UID.main }, false],
  ])('%s', async (_name, path, fields, accepted) => {
    const r = await restCall(path, fields)
    expect(r).toEqual(accepted ? { error_code: 0, uid: UID.main } : { error_code: 401, message: EXPIRED })
  })
})

describe('progress service token', () => {
  const md5 = (t: string) => createHash('md5').update(t).digest('hex')
  // Year, then month and day padded to two digits in local time: month 3, day 5 ends in 0305.
  const day = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  // Computed at each call, so the token carries the date of the moment it is sent.
  const today = () => md5(serverSettings().plantSecret + day(new Date()))
  const post = (query: string, fields: Record<string, string>) => restCall(`/apis/common/v1/jiangda/probe${query}`, fields)

  it('runs the handler with the day token in the query or the form', async () => {
    expect(await post(`?token=${today()}`, { n: '5' })).toEqual({ recode: 200, msg: 'ok', data: '5' })
    expect(await post('', { n: '6', token: today() })).toEqual({ recode: 200, msg: 'ok', data: '6' })
  })

  // Each row breaks one property of the token: its presence, its lowercase hex, its date, or the
  // date being hashed at all.
  it.each([
    ['missing', ''],
    ['uppercase', 'UPPER'],
    ["yesterday's", 'yesterday'],
    ['secret without date', 'nodate'],
  ])('refuses a %s token', async (_name, which) => {
    const yesterday = new Date(Date.now() - 86400000)
    const token = {
      '': '',
      UPPER: today().toUpperCase(),
      yesterday: md5(serverSettings().plantSecret + day(yesterday)),
      nodate: md5(serverSettings().plantSecret),
    }[which]
    expect(await post(`?token=${token}`, { n: '1' })).toEqual({ recode: 401, msg: 'token 无效' })
  })
})

describe('authorisation declared per route', () => {
  it('refuses to register an action or REST route without a valid authorisation', () => {
    const h = () => ''
    // The cast drops the parameter types, so the calls below can leave out or misname the
    // authorisation and reach the runtime check.
    const register = s.router as unknown as { action: (...a: unknown[]) => void; rest: (...a: unknown[]) => void }
    expect(() => register.action('noAuth', 'test', 'noauth', h)).toThrow(/authorisation/)
    expect(() => register.action('plantAuth', 'test', 'plantauth', h, 'plant')).toThrow(/authorisation/)
    expect(() => register.rest('restNoAuth', 'GET', '/rest/api/noauth', h, 'anyone')).toThrow(/authorisation/)
    // The throw has to come before the route is stored; otherwise a rejected registration could
    // still be found and served.
    expect(s.router.findAction('test', 'noauth')).toBeUndefined()
  })

  it('every route the modules register declares one', () => {
    const main = ['action', 'rest', 'known', 'none']
    // Comparing the offending keys with an empty list makes a failure name the routes at fault.
    expect([...s.router.actions.values()].filter((a) => !main.includes(a.auth)).map((a) => a.key)).toEqual([])
    const routes = s.router.routes.filter((r) => r.kind !== 'raw')
    // Progress service routes must carry 'plant'; the others need one of the four main values, and
    // a route with no value is listed too.
    expect(routes.filter((r) => (r.kind === 'plant' ? r.auth !== 'plant' : !main.includes(r.auth ?? ''))).map((r) => r.key)).toEqual([])
  })

  it('a refused request never reaches the handler', async () => {
    let ran = 0
    s.router.action('counted', 'test', 'counted', (ctx) => (ran++, ctx.ok('')), 'action')
    s.router.rest('restCounted', 'POST', '/rest/api/counted', (ctx) => (ran++, ctx.restOk()), 'rest')
    expect((await s.action('test', 'counted', { uid: UID.main, pwd: 'wrong' })).msg).toBe(EXPIRED)
    expect((await restCall('/rest/api/counted', { uid: UID.main })).error_code).toBe(401)
    expect(ran).toBe(0)
    // The accepted call shows the counter really is wired to the handler, so the zero above means
    // something.
    expect((await s.action('test', 'counted', { uid: UID.main, pwd: DEMO_PASSWORD })).error).toBe('')
    expect(ran).toBe(1)
  })
})
