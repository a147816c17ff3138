/*
 * Runs the request helpers against a fake network, from the pure functions up to the calls that
 * pages make. The first tests settle what counts as success, as a readable body and as an encoded
 * form. The send tests register a route by a piece of its address, send, and read the recorded
 * request back from `f.net.sent`. The wrapper tests then check how a reply becomes an outcome and
 * a toast in the shared `feedbackState`. The last group covers answers whose HTTP status overrides
 * a body that looks like a success.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { callAction, callPlant, callRest, encodeForm, FORM, getJson, isActionSuccess, isRestSuccess, parseReply, send } from './request'

let f: ReturnType<typeof installFakes>
// Tests read `f.net.sent` from index 0 and expect no toast at the start, so they depend on nothing
// being carried over from the test before.
beforeEach(() => {
  f = installFakes()
})

/**
 * This address already has a query and `URL_REST` has none, so between them they reach both joins
 * in `withQueryFields`: "&" here, "?" there.
 */
const URL_ACTION = 'https://main.test/index.php?c=appuser&act=x&datatype=json'
const URL_REST = 'https://main.test/rest/api/profile'

describe('reply envelopes', () => {
  // `code` is compared strictly, so the string '200' fails. `error` must be absent, null, false, 0
  // or ''. The string '0' and an empty array are not in that set, although loose comparison would
  // equate both with 0.
  it.each([
    [{ code: 200 }, true],
    [{ code: 200, error: false }, true],
    [{ code: 200, error: 0 }, true],
    [{ code: 200, error: '' }, true],
    [{ code: 200, error: null }, true],
    [{ code: 200, error: '0' }, false],
    [{ code: 200, error: 'bad' }, false],
    [{ code: 200, error: 1 }, false],
    [{ code: 200, error: true }, false],
    [{ code: 200, error: [] }, false],
    [{ code: '200' }, false],
    [{ code: 201 }, false],
    [{ error: '' }, false],
  ])('ActionReply %j succeeds: %s', (reply, ok) => {
    expect(isActionSuccess(reply)).toBe(ok)
  })

  // There are two ways to succeed: an empty `error_code`, or one that converts to the number 0.
  // The string '0' passes by the second way. An object without the field passes too, so nearly any
  // object reads as a REST success at this level.
  it.each([
    [{ error_code: 0, name: 'x' }, true],
    [{ name: 'x' }, true],
    [{ error_code: '' }, true],
    [{ error_code: null }, true],
    [{ error_code: 1, message: 'no' }, false],
    [{ error_code: '0' }, true],
    [{ error_code: 401 }, false],
  ])('RestReply %j succeeds: %s', (reply, ok) => {
    expect(isRestSuccess(reply)).toBe(ok)
  })

  // The samples fail at different points. Plain text, '' and HTML make `JSON.parse` throw; null,
  // 200, "ok" and true parse but are no objects; arrays pass the `typeof` test and are turned away
  // by `Array.isArray`.
  it.each(['not json', '', '[]', '[{"code":200}]', 'null', '200', '"ok"', 'true', '<html>'])('body %j counts as no reply', (text) => {
    expect(parseReply(text)).toBeNull()
  })

  it('a JSON object body is the reply', () => {
    expect(parseReply('{"code":200,"msg":{"a":1}}')).toEqual({ code: 200, msg: { a: 1 } })
  })
})

describe('encodeForm', () => {
  it('leaves out absent fields, sends null as "" and encodes names and values', () => {
    // `b` leaves neither a name nor a separator behind, while `c` keeps its name with an empty
    // value. Spaces become %20, not "+", because `encodeURIComponent` does the encoding, and false
    // is sent as the text "false".
    expect(encodeForm({ a: 1, b: undefined, c: null, 'd&e': 'x=y&z 中', f: false })).toBe('a=1&c=&d%26e=x%3Dy%26z%20%E4%B8%AD&f=false')
  })
})

describe('send', () => {
  it('POSTs a form body with the form header and the 60 s time-out', async () => {
    f.net.on('act=x', () => ({ code: 200 }))
    await send(URL_ACTION, { uid: 5, name: '张 三' })
    const [req] = f.net.sent
    expect(req.method).toBe('POST')
    expect(req.url).toBe(URL_ACTION)
    // `toEqual` on the whole header object also proves that no further header was added.
    expect(req.headers).toEqual({ 'Content-Type': FORM })
    expect(req.fields.get('name')).toBe('张 三')
    expect(req.body).toBe('uid=5&name=%E5%BC%A0%20%E4%B8%89')
    // The value comes from `appConfig.networkTimeout`, so changing that setting breaks this
    // expectation.
    expect(req.timeout).toBe(60000)
  })

  // The fields follow an "&" because the address already has a "?". Reading them back through
  // `URL` shows that `act` survives and that the "&" inside 'a&b' was escaped; otherwise `q` would
  // end at "a".
  it('GET puts the fields in the query, joined to an existing query, with the form header and no body', async () => {
    f.net.on('act=x', () => ({ code: 200 }))
    await send(URL_ACTION, { location: '22.9,113.1', q: 'a&b' }, { method: 'GET' })
    const [req] = f.net.sent
    expect(req.body).toBeUndefined()
    expect(req.headers).toEqual({ 'Content-Type': FORM })
    const q = new URL(req.url).searchParams
    expect(q.get('act')).toBe('x')
    expect(q.get('location')).toBe('22.9,113.1')
    expect(q.get('q')).toBe('a&b')
  })

  it('GET on an address without a query starts one; without fields leaves the address alone', async () => {
    f.net.on('/rest', () => ({}))
    await send(URL_REST, { page: 2 }, { method: 'GET' })
    await send(URL_REST, {}, { method: 'GET' })
    // Empty fields encode to '', for which `withQueryFields` returns the address early, so no
    // trailing "?" appears.
    expect(f.net.sent.map((r) => r.url)).toEqual([`${URL_REST}?page=2`, URL_REST])
  })

  it('json sends a JSON body with the JSON type, or the type given', async () => {
    f.net.on('/rest', () => ({}))
    await send(URL_REST, { a: [1, 2], b: { c: 'd' } }, { json: true })
    await send(URL_REST, { a: 1 }, { json: true, contentType: 'application/json; charset=UTF-8' })
    expect(f.net.sent[0].body).toBe('{"a":[1,2],"b":{"c":"d"}}')
    expect(f.net.sent[0].headers).toEqual({ 'Content-Type': 'application/json' })
    expect(f.net.sent[1].headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' })
  })

  // null is treated differently by body kind. With `json` the type is still set to
  // application/json, since fetch would label a bare string text/plain. For a form the type stays
  // null and no header entry is made.
  it('contentType null leaves the transport default: JSON bodies as application/json, form bodies unlabelled', async () => {
    f.net.on('/rest', () => ({}))
    await send(URL_REST, { a: 1 }, { json: true, contentType: null })
    await send(URL_REST, { a: 1 }, { contentType: null })
    expect(f.net.sent[0].headers).toEqual({ 'Content-Type': 'application/json' })
    expect(f.net.sent[0].body).toBe('{"a":1}')
    expect(f.net.sent[1].headers).toEqual({})
  })

  it('getJson is a GET with no header and no overlay', async () => {
    // The starting text separates two cases: if the route never ran, `during` would still be
    // 'unset' and the null check would fail.
    let during: unknown = 'unset'
    f.net.on('act=x', () => {
      during = feedbackState.loading
      return { code: 200 }
    })
    expect(await getJson(URL_ACTION)).toEqual({ code: 200 })
    expect(f.net.sent[0]).toMatchObject({ method: 'GET', url: URL_ACTION, headers: {} })
    expect(during).toBeNull()
  })

  it('shows the overlay while the request runs and hides it after, also without a reply', async () => {
    const seen: unknown[] = []
    f.net.on('/ok', () => {
      // Route handlers run between `showLoading` and `hideLoading`, so this is the moment to look.
      // The spread takes a copy, as the state is null again by the time `seen` is compared.
      seen.push({ ...feedbackState.loading })
      return { code: 200 }
    })
    f.net.on('/gone', () => {
      seen.push({ ...feedbackState.loading })
      return null
    })
    await send('https://main.test/ok')
    expect(feedbackState.loading).toBeNull()
    await send('https://main.test/gone', {}, { loading: '正在上传', mask: true })
    expect(feedbackState.loading).toBeNull()
    // The first call gave no options: `loading` defaults to true, which is no string and so yields
    // the title '', and the absent mask is held as false.
    expect(seen).toEqual([
      { title: '', mask: false },
      { title: '正在上传', mask: true },
    ])
  })

  it('loading false shows no overlay', async () => {
    let during: unknown = 'unset'
    f.net.on('/ok', () => {
      during = feedbackState.loading
      return {}
    })
    await send('https://main.test/ok', {}, { loading: false })
    expect(during).toBeNull()
  })

  // All three cases end in the same null, so a caller of `send` can't tell a dead connection from
  // an unreadable body.
  it('resolves null when no answer comes or the body is not a JSON object', async () => {
    f.net.on('/gone', () => null)
    f.net.on('/text', () => 'Internal error')
    f.net.on('/list', () => '[1,2]')
    expect(await send('https://main.test/gone')).toBeNull()
    expect(await send('https://main.test/text')).toBeNull()
    expect(await send('https://main.test/list')).toBeNull()
  })
})

describe('callAction', () => {
  it('a success hands over msg and shows nothing', async () => {
    f.net.on('act=x', () => ({ code: 200, error: '', msg: { list: [1] } }))
    const out = await callAction(URL_ACTION, {}, { fail: '获取数据失败' })
    expect(out).toMatchObject({ ok: true, replied: true, message: '', data: { list: [1] } })
    expect(feedbackState.toast).toBeNull()
  })

  // These answers arrive within 200-299, where a reply is kept even without a text. The last row
  // therefore toasts an empty title. The numeric `msg` 404 becomes '404' through `toText`.
  it.each([
    [{ code: 200, error: '0', msg: '已被抢' }, '已被抢'],
    [{ code: '200', msg: '代码错误' }, '代码错误'],
    [{ code: 500, error: 1, msg: 404 }, '404'],
    [{ code: 500, error: 1 }, ''],
  ])('a refusal %j toasts its msg without icon and hands over no data', async (reply, text) => {
    f.net.on('act=x', () => reply)
    const out = await callAction(URL_ACTION, {}, { fail: '获取数据失败' })
    expect(out).toMatchObject({ ok: false, replied: true, message: text, data: undefined })
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' })
  })

  it('quiet keeps the refusal silent but still reports its message', async () => {
    f.net.on('act=x', () => ({ code: 200, error: 'e', msg: '不可' }))
    const out = await callAction(URL_ACTION, {}, { quiet: true })
    expect(out.message).toBe('不可')
    expect(feedbackState.toast).toBeNull()
  })

  // The array row holds an object that would pass as a success by itself; `parseReply` drops it
  // because of the array around it. `replied` false is what separates these outcomes from a
  // refusal.
  it.each([
    ['no answer', () => null],
    ['a text body', () => 'Fatal error'],
    ['a JSON array body', () => '[{"code":200}]'],
  ])('%s is no reply: the fail toast, never success', async (_, route) => {
    f.net.on('act=x', route)
    const out = await callAction(URL_ACTION, {}, { fail: '抢单失败' })
    expect(out).toMatchObject({ ok: false, replied: false, reply: null })
    expect(feedbackState.toast).toMatchObject({ title: '抢单失败', icon: 'none' })
  })

  it('no reply without a fail text shows nothing', async () => {
    f.net.on('act=x', () => null)
    await callAction(URL_ACTION)
    expect(feedbackState.toast).toBeNull()
  })
})

describe('callRest and callPlant', () => {
  // Unlike an action, which hands over `msg`, a REST call has its payload at the top level, so
  // `data` includes `error_code` as well.
  it('a REST success with error_code 0 hands over the whole reply', async () => {
    f.net.on('/rest', () => ({ error_code: 0, contactname: '王五', data: [1] }))
    const out = await callRest(URL_REST)
    expect(out.ok).toBe(true)
    expect(out.data).toEqual({ error_code: 0, contactname: '王五', data: [1] })
  })

  it('a REST refusal toasts its message field', async () => {
    // Both text fields are present to show that the REST envelope reads `message` and ignores
    // `msg`.
    f.net.on('/rest', () => ({ error_code: 3, message: '密码错误', msg: 'other' }))
    const out = await callRest(URL_REST)
    expect(out).toMatchObject({ ok: false, replied: true, message: '密码错误' })
    expect(feedbackState.toast).toMatchObject({ title: '密码错误', icon: 'none' })
  })

  it('the progress service succeeds on recode 200 and refuses with msg otherwise', async () => {
    f.net.on('/ok', () => ({ recode: 200, data: { a: 1 } }))
    f.net.on('/no', () => ({ recode: 500, msg: 'token 失效' }))
    expect((await callPlant('https://plant.test/ok')).data).toEqual({ recode: 200, data: { a: 1 } })
    const no = await callPlant('https://plant.test/no')
    expect(no).toMatchObject({ ok: false, message: 'token 失效' })
    expect(feedbackState.toast?.title).toBe('token 失效')
  })
})

describe('HTTP status outside 200-299', () => {
  const call = { action: callAction, rest: callRest, plant: callPlant }
  // Builds a route that answers with a chosen status. A string body goes out unchanged, which lets
  // the table send HTML; objects are serialised first.
  const at = (status: number, body: object | string) => () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })

  // Outside 200-299 a body survives only as a refusal of the called envelope with a non-blank
  // text. The row with another envelope's refusal shows why the envelope is passed down: `{ code:
  // 200, error: 1 }` has no `error_code`, so by REST rules it is no refusal and becomes null.
  it.each<[string, keyof typeof call, number, object | string, { ok: boolean; replied: boolean; message: string }]>([
    // a success-looking body is never a success
    ['action: 500 with a success body', 'action', 500, { code: 200, error: '', msg: { saved: 1 } }, { ok: false, replied: false, message: '' }],
    ['REST: 500 with an object and no error_code', 'rest', 500, { ok: true }, { ok: false, replied: false, message: '' }],
    ['REST: 502 with error_code 0', 'rest', 502, { error_code: 0 }, { ok: false, replied: false, message: '' }],
    ['progress: 500 with recode 200', 'plant', 500, { recode: 200, data: [] }, { ok: false, replied: false, message: '' }],
    // a refusal of its envelope is shown as that refusal
    ['action: 404 refusal', 'action', 404, { code: 200, error: 1, msg: '接口不存在' }, { ok: false, replied: true, message: '接口不存在' }],
    [
      'REST: 401 refusal',
      'rest',
      401,
      { error_code: 401, message: '登录信息已失效，请重新登录' },
      { ok: false, replied: true, message: '登录信息已失效，请重新登录' },
    ],
    ['progress: 400 refusal', 'plant', 400, { recode: 400, msg: 'token 无效' }, { ok: false, replied: true, message: 'token 无效' }],
    // anything else is no reply: no blank toast
    ['action: 500 with an error flag and no text', 'action', 500, { error: 'forced status', status: 500 }, { ok: false, replied: false, message: '' }],
    ["REST: 500 with another envelope's refusal", 'rest', 500, { code: 200, error: 1, msg: '不是这个接口的' }, { ok: false, replied: false, message: '' }],
    ['progress: 503 with an HTML page', 'plant', 503, '<html>busy</html>', { ok: false, replied: false, message: '' }],
  ])('%s', async (_name, family, status, body, expected) => {
    f.net.on('test', at(status, body))
    const out = await call[family]('https://main.test/test', {}, { fail: '提交失败' })
    expect({ ok: out.ok, replied: out.replied, message: out.message }).toEqual(expected)
    // A refusal shows its own text and anything else the `fail` text, so one toast check serves
    // both kinds of row.
    expect(feedbackState.toast?.title).toBe(expected.replied ? expected.message : '提交失败')
  })

  it('a 2xx answer other than 200 is read as usual', async () => {
    f.net.on('test', at(201, { error_code: 0, id: 5 }))
    expect((await callRest('https://main.test/test')).data).toEqual({ error_code: 0, id: 5 })
  })

  // With no envelope named, action, REST and progress rules are tried in turn. '/a' is a success
  // for the action rule, has no `error_code` and no `recode`, so none claims it. '/b' is an action
  // refusal, as its code is 403 and `msg` has text.
  it('send without an envelope keeps only a refusal of some envelope', async () => {
    f.net.on('/a', at(500, { code: 200, error: '', msg: {} }))
    f.net.on('/b', at(403, { code: 403, error: 1, msg: '无权限' }))
    expect(await send('https://main.test/a')).toBeNull()
    expect(await send('https://main.test/b')).toEqual({ code: 403, error: 1, msg: '无权限' })
  })
})
