// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getDb } from './db.js'
import { sendSms } from './modules/control.js'
import { bootServer, postJson, type TestServer } from './test-helpers.js'
import { DEMO_PASSWORD, PHONE, UID } from './seed/users.js'

/**
 * The main server for these cases. They steer it through the `/__demo/` endpoints and then watch
 * ordinary routes, while a few reach into its data directly with `getDb` and `sendSms`, which
 * works because it runs in this process. The last group boots a second server with a control
 * token.
 */
let s: TestServer

beforeAll(async () => {
  s = await bootServer()
  // Two plain routes, one for each reply envelope that the index action does not cover.
  s.router.rest('restPing', 'GET', '/rest/api/jiangapp/ping', (ctx) => ctx.restOk({ pong: true }), 'none')
  s.router.plant('plantPing', 'GET', '/apis/common/v1/jiangda/ping', (ctx) => ctx.plantOk())
})
afterAll(() => s.close())
// Forced behaviour, SMS codes and edited users would otherwise carry over from one case to the
// next.
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

/**
 * Sent without credentials and normally answered with an empty `error`, so any other outcome in
 * these cases comes from the forced rule.
 */
const APP = '/index.php?c=appuser&act=index&datatype=json'
const force = (body: Record<string, unknown>) => s.json('/__demo/force', postJson(body))

describe('forced behaviour', () => {
  // One forced mode, three envelopes: the refusal takes the shape of the service the route belongs
  // to, so a client reads it like a genuine one.
  it.each([
    ['app', APP, { code: 200, error: 1, msg: '演示服务器拒绝' }],
    ['restPing', '/rest/api/jiangapp/ping', { error_code: 1, message: '演示服务器拒绝' }],
    // refused before the token is looked at
    ['plantPing', '/apis/common/v1/jiangda/ping', { recode: 400, msg: '演示服务器拒绝' }],
  ])('refuse answers the envelope refusal of %s', async (key, path, reply) => {
    await force({ key, mode: 'refuse' })
    expect(await s.json(path)).toEqual(reply)
  })

  it('a plain key targets that key in both services, a qualified one only its service', async () => {
    // Gives the second service a route with the same key as the index action, which makes the
    // plain key ambiguous.
    s.router.plant('app', 'GET', '/apis/common/v1/jiangda/app', (ctx) => ctx.plantOk())
    const plantApp = '/apis/common/v1/jiangda/app'
    await force({ key: 'plant:app', mode: 'refuse' })
    expect((await s.json(APP)).error).toBe('')
    expect((await s.json(plantApp)).recode).toBe(400)
    // Both qualified rules are now set; clearing the other one must leave this one in force.
    await force({ key: 'main:app', mode: 'refuse' })
    await s.json('/__demo/force/clear', postJson({ key: 'plant:app' }))
    expect((await s.json(APP)).error).toBe(1)
    // With its rule gone, the route goes back to its own check and answers 401, since no token was
    // sent. A forced refusal would be 400.
    expect((await s.json(plantApp)).recode).toBe(401)
    await s.json('/__demo/force/clear', { method: 'POST' })
    await force({ key: 'app', mode: 'refuse' })
    // The plain key reaches both services at once: 1 is the index refusal, 400 the progress
    // service's.
    expect([(await s.json(APP)).error, (await s.json(plantApp)).recode]).toEqual([1, 400])
  })

  it('refuse carries the given message', async () => {
    await force({ key: 'app', mode: 'refuse', msg: '系统维护中' })
    expect((await s.json(APP)).msg).toBe('系统维护中')
  })

  // The status stays 200 so that a client fails at parsing the body, not at checking the status.
  it('notjson answers 200 with an HTML text', async () => {
    await force({ key: 'app', mode: 'notjson' })
    const res = await fetch(s.base + APP)
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('<html>oops</html>')
  })

  it.each([
    [undefined, 500],
    [503, 503],
  ])('status %s answers HTTP %i with JSON', async (status, expected) => {
    await force({ key: 'app', mode: 'status', status })
    const res = await fetch(s.base + APP)
    expect(res.status).toBe(expected)
    expect(await res.json()).toMatchObject({ status: expected })
  })

  it('noreply drops the connection', async () => {
    await force({ key: 'app', mode: 'noreply' })
    // No HTTP reply arrives at all, so `fetch` rejects instead of resolving with an error status.
    await expect(fetch(s.base + APP)).rejects.toThrow()
  })

  it('delay answers normally after the wait', async () => {
    await force({ key: 'app', mode: 'delay', ms: 300 })
    const t0 = Date.now()
    expect((await s.json(APP)).error).toBe('')
    // Allows 10 ms below the requested 300, because timers and the clock are not exact to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290)
  })

  it('times limits how many requests it applies to; other keys are untouched', async () => {
    await force({ key: 'app', mode: 'refuse', times: 2 })
    // A request for another key must not use up one of the two refusals.
    expect((await s.json('/rest/api/jiangapp/ping')).error_code).toBe(0)
    const errors = []
    // Awaited one by one, so the order of results is the order of requests: two refused, then
    // normal.
    for (let i = 0; i < 4; i++) errors.push((await s.json(APP)).error)
    expect(errors).toEqual([1, 1, '', ''])
  })

  it('clear removes one key or all, and reset removes all', async () => {
    await force({ key: 'app', mode: 'refuse' })
    await force({ key: 'restPing', mode: 'refuse' })
    await s.json('/__demo/force/clear', postJson({ key: 'app' }))
    expect((await s.json(APP)).error).toBe('')
    expect((await s.json('/rest/api/jiangapp/ping')).error_code).toBe(1)
    // Without a body, and so without a key, every rule is removed.
    await s.json('/__demo/force/clear', { method: 'POST' })
    expect((await s.json('/rest/api/jiangapp/ping')).error_code).toBe(0)
    await force({ key: 'app', mode: 'refuse' })
    await fetch(s.base + '/__demo/reset', { method: 'POST' })
    expect((await s.json(APP)).error).toBe('')
  })

  // Rows in turn: no key, an unknown mode, a count of zero, and a status outside the HTTP range.
  it.each([[{ mode: 'refuse' }], [{ key: 'app', mode: 'explode' }], [{ key: 'app', mode: 'refuse', times: 0 }], [{ key: 'app', mode: 'status', status: 42 }]])(
    'rejects a bad force request %j',
    async (body) => {
      expect((await fetch(s.base + '/__demo/force', postJson(body))).status).toBe(400)
      // The rejected rule must not have been stored, so the route still answers normally.
      expect((await s.json(APP)).error).toBe('')
    },
  )
})

describe('reset', () => {
  it('restores the seeded data', async () => {
    // Changes the live data directly, to leave traces of several kinds: an edited name, a missing
    // user, a position and an SMS code.
    const db = getDb()
    db.users.find((u) => u.uid === UID.main)!.userinfo.clerkname = '改过'
    // Removes one user, taking the count from 9 to 8.
    db.users.splice(1, 1)
    await s.action('appuser', 'updatalonandlat', { uid: UID.main, pwd: DEMO_PASSWORD, posilnglat: '113.1,22.9' })
    sendSms(db, PHONE.main, 'login')
    const before = await s.json('/__demo/state')
    // Confirms the changes took hold; otherwise the check after the reset would prove nothing.
    expect(before).toMatchObject({ users: 8, sms: 1 })

    await fetch(s.base + '/__demo/reset', { method: 'POST' })
    const after = await s.json('/__demo/state')
    expect(after).toMatchObject({ users: 9, sms: 0, positions: {}, sessions: [] })
    // The count alone would not reveal the edited name, so the record itself is read back.
    const info = await s.action('appuser', 'userinfo', { uid: UID.main, pwd: DEMO_PASSWORD })
    expect(info.msg.userinfo.clerkname).toBe('王师傅')
  })
})

describe('SMS', () => {
  it('sendSms records a 4-digit code that the endpoint returns, printing one line', async () => {
    // Silences the log and records its calls, so the printed line can be compared exactly.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const code = sendSms(getDb(), PHONE.applicant, 'register')
    expect(code).toMatch(/^\d{4}$/)
    // Comparing the whole call list also shows that nothing else was printed.
    expect(log.mock.calls).toEqual([[`[demo] SMS code for ${PHONE.applicant}: ${code}`]])
    expect(await s.json(`/__demo/sms?phone=${PHONE.applicant}`)).toEqual({ phone: PHONE.applicant, code, type: 'register' })
    const again = sendSms(getDb(), PHONE.applicant, 'login')
    // The newest code replaces the earlier one for that phone, whatever type each was sent for.
    expect((await s.json(`/__demo/sms?phone=${PHONE.applicant}`)).code).toBe(again)
  })

  it('answers 404 JSON for a phone without a code', async () => {
    const res = await fetch(`${s.base}/__demo/sms?phone=${PHONE.main}`)
    expect(res.status).toBe(404)
    expect(await res.json()).toHaveProperty('error')
  })
})

type Sse = { event: string; data: any }

/** SSE reader over a fetch body; `next(n)` resolves with the next n events. */
function eventReader(res: Response) {
  // Decoding as a stream keeps a multi-byte character whole when it is split between two network
  // chunks, which matters for the Chinese texts below.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buf = ''
  const pending: Sse[] = []
  return async function next(count: number): Promise<Sse[]> {
    // Reads only while too few events are waiting. Chunks do not line up with events, so one read
    // may complete none or several.
    while (pending.length < count) {
      const { value, done } = await reader.read()
      if (done) throw new Error('stream ended')
      buf += value
      let end
      // A blank line ends an event. Complete blocks are cut from the front of `buf`, and an
      // unfinished tail stays for the next read.
      while ((end = buf.indexOf('\n\n')) >= 0) {
        const block = buf.slice(0, end)
        buf = buf.slice(end + 2)
        const event = /^event: (.*)$/m.exec(block)?.[1]
        const data = /^data: (.*)$/m.exec(block)?.[1]
        // Blocks lacking either line, such as stream comments, are passed over and not counted.
        if (event && data) pending.push({ event, data: JSON.parse(data) })
      }
    }
    // Removes what it returns; surplus events wait for the next call.
    return pending.splice(0, count)
  }
}

describe('push', () => {
  it('register keeps a given client id or makes a 32-hex one', async () => {
    expect(await s.json('/__demo/push/register', postJson({ clientid: 'cid-1' }))).toEqual({ clientid: 'cid-1' })
    // A missing body counts as no id given, so the server makes one.
    expect((await s.json('/__demo/push/register', { method: 'POST' })).clientid).toMatch(/^[0-9a-f]{32}$/)
  })

  it('queues a click until the stream connects, then delivers a receive live', async () => {
    const { clientid } = await s.json('/__demo/push/register', { method: 'POST' })
    // Queued first and under a different id, so if queues were shared this click would be the
    // first event on the stream below.
    const other = await s.json('/__demo/push', postJson({ clientid: 'someone-else', kind: 'click', payload: 'x' }))
    expect(other).toEqual({ delivered: 0, queued: true })
    const queued = await s.json('/__demo/push', postJson({ clientid, kind: 'click', payload: { orderid: '5001' } }))
    expect(queued).toEqual({ delivered: 0, queued: true })

    // The event stream stays open by itself, so the case needs a way to end its request.
    const ac = new AbortController()
    const stream = await fetch(`${s.base}/__demo/push/events?clientid=${clientid}`, { signal: ac.signal })
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const next = eventReader(stream)
    // The click sent before connecting arrives as soon as the stream opens, with its payload still
    // an object.
    expect(await next(1)).toEqual([{ event: 'click', data: { payload: { orderid: '5001' } } }])

    const payload = { content: '您有新的工单', task_extra: { orderid: '5002' } }
    const live = await s.json('/__demo/push', postJson({ clientid, kind: 'receive', title: '新工单', content: '请及时处理', payload }))
    // With one stream open, the push goes out at once and nothing is queued.
    expect(live).toEqual({ delivered: 1, queued: false })
    expect(await next(1)).toEqual([{ event: 'receive', data: { title: '新工单', content: '请及时处理', payload } }])
    ac.abort()
  })

  // The first row lacks a client id, the second names an unknown kind.
  it.each([[{ kind: 'click' }], [{ clientid: 'c', kind: 'shout' }]])('rejects a bad push %j', async (body) => {
    expect((await fetch(s.base + '/__demo/push', postJson(body))).status).toBe(400)
  })
})

describe('who may use the control endpoints', () => {
  const TOKEN = 'a'.repeat(32)
  let g: TestServer
  beforeAll(async () => {
    // Passing a token turns the guard on; a null token leaves the control endpoints open.
    g = await bootServer(undefined, { controlToken: TOKEN })
  })
  afterAll(() => g.close())

  // `fetch` does not allow a body on GET; other methods send an empty JSON object, so a request
  // that gets past the guard still lacks its fields.
  const call = (method: string, path: string, headers: Record<string, string> = {}) =>
    fetch(g.base + path, { method, headers: { 'content-type': 'application/json', ...headers }, body: method === 'GET' ? undefined : '{}' })
  // A function, because the port is known only after `beforeAll`, while the table below is built
  // earlier.
  const own = () => `http://127.0.0.1:${g.port}`

  // A foreign origin is refused even with the right token. Without a token, only the listed
  // phone-side calls pass, and only when marked same-origin; another port on the same host counts
  // as same-site, so it fails. Method matters too: GET on the providers is listed, POST is not.
  // The 400 row got past the guard and was then turned down for its empty body.
  it.each<[string, string, string, Record<string, string>, number]>([
    ['no token', 'GET', '/__demo/state', {}, 403],
    ['a wrong token', 'GET', '/__demo/sms?phone=13800000001', { 'x-demo-token': 'b'.repeat(32) }, 403],
    ['a short token', 'POST', '/__demo/reset', { 'x-demo-token': 'a' }, 403],
    ['the token', 'GET', '/__demo/state', { 'x-demo-token': TOKEN }, 200],
    ['the token from a page elsewhere', 'POST', '/__demo/reset', { 'x-demo-token': TOKEN, origin: 'http://127.0.0.1:9' }, 403],
    ['the app page asking a phone-side service', 'GET', '/__demo/providers', { 'sec-fetch-site': 'same-origin' }, 200],
    ['the app page posting to one', 'POST', '/__demo/oneclick/token', { 'sec-fetch-site': 'same-origin', origin: '' }, 400],
    ['a page on another port asking a phone-side service', 'GET', '/__demo/providers', { 'sec-fetch-site': 'same-site' }, 403],
    ['a page elsewhere asking for a one-click token', 'POST', '/__demo/oneclick/token', { 'sec-fetch-site': 'cross-site', origin: 'http://evil.test' }, 403],
    ['the app page reading SMS codes', 'GET', '/__demo/sms?phone=13800000001', { 'sec-fetch-site': 'same-origin' }, 403],
    ['the app page changing the providers', 'POST', '/__demo/providers', { 'sec-fetch-site': 'same-origin' }, 403],
  ])('%s: %s %s answers %i', async (_name, method, path, headers, status) => {
    const h = { ...headers }
    // An empty origin in the table stands for the server's own address, filled in here once the
    // port exists.
    if (h.origin === '') h.origin = own()
    const res = await call(method, path, h)
    // a refused request changes nothing, and no reply lets another page read it
    expect(res.status).toBe(status)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('the app page may take a one-click token for its phone only while one-click is set ready', async () => {
    const take = () =>
      fetch(g.base + '/__demo/oneclick/token', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin', origin: own() },
        body: JSON.stringify({ phone: PHONE.main }),
      })
    // Passing the guard is not enough: the service answers 409 until one-click is set ready.
    expect((await take()).status).toBe(409)
    // Changing the providers needs the token even though reading them does not. The `headers`
    // after the spread replace those from `postJson` entirely, so the content type is given again.
    await g.json('/__demo/providers', { ...postJson({ oneClick: 'ready' }), headers: { 'content-type': 'application/json', 'x-demo-token': TOKEN } })
    // The same request as before; only the provider state has changed.
    const res = await take()
    expect(res.status).toBe(200)
    expect(await res.json()).toHaveProperty('access_token')
  })
})
