// @vitest-environment node
import { copyFileSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bootServer, type TestServer } from './test-helpers.js'
import { makePng } from './media.js'
import { DEMO_PASSWORD, UID } from './seed/users.js'
import { repoRoot } from './config.js'

/**
 * One server, booted over a small made-up front-end build, answers the tests in this file over
 * real HTTP, through fetch or the s.action and s.json helpers. Test data is reset before each
 * test, while routes added to s.router stay: the echo routes registered once in 'request fields'
 * still answer after the resets.
 */
let s: TestServer
const root = mkdtempSync(join(tmpdir(), 'jd-dist-'))
/**
 * dist sits one level below the temporary root so that a file can lie beside it, outside the
 * served directory; removing root at the end takes both away.
 */
const dist = join(root, 'dist')

beforeAll(async () => {
  mkdirSync(dist)
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>匠达工单</title>')
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{}')
  // The build copies public/ as it is.
  copyFileSync(join(repoRoot, 'public', 'favicon.ico'), join(dist, 'favicon.ico'))
  // The '..%2f' case further down asks for this file. It has to exist, or the 404 there would show
  // no more than a missing file.
  writeFileSync(join(root, 'outside.txt'), 'not served')
  s = await bootServer(dist)
})
afterAll(async () => {
  await s.close()
  rmSync(root, { recursive: true, force: true })
})
beforeEach(async () => {
  // Tests share one database, and some expect exact state: a refused position must leave positions
  // equal to {}, although an earlier test stores one for UID.main.
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

describe('envelopes and CORS', () => {
  it('app start-up info is an ActionReply success with an absolute logo served here', async () => {
    const res = await fetch(`${s.base}/index.php?c=appuser&act=index&datatype=json`)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    const body = (await res.json()) as any
    // toEqual fixes the whole envelope: success is error '' beside code 200, with the payload in
    // msg. The logo address is fetched below just as received, which works in Node because it is
    // absolute.
    expect(body).toEqual({ code: 200, error: '', msg: { data: { applogo: `${s.base}/upload/demo/logo.png`, kefuphone: '400-800-1234' } } })
    const logo = await fetch(body.msg.data.applogo)
    expect(logo.headers.get('content-type')).toBe('image/png')
  })

  it('answers OPTIONS with 204 and no cross-origin headers: the app is served from this origin', async () => {
    const res = await fetch(`${s.base}/rest/api/anything`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:9', 'access-control-request-method': 'POST' },
    })
    expect(res.status).toBe(204)
    // Filtering by prefix catches any access-control header, not just allow-origin, so a stray
    // allow-methods or max-age would fail too.
    expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([])
  })

  it('unknown actions and paths are 404 JSON', async () => {
    const a = await fetch(`${s.base}/index.php?c=nope&act=nope&datatype=json`)
    expect(a.status).toBe(404)
    expect(((await a.json()) as any).error).toBe(1)
    expect((await fetch(`${s.base}/rest/api/nope`)).status).toBe(404)
  })
})

describe('request fields', () => {
  beforeAll(() => {
    // Both handlers send back what the router parsed, so these tests check the parsing itself.
    // They are added to the running server here, and the duplicate and 405 tests below rely on the
    // PUT route.
    s.router.action('echo', 'test', 'echo', (ctx) => ctx.ok({ fields: ctx.fields, query: ctx.query }), 'none')
    s.router.rest('restEcho', 'PUT', '/rest/api/echo/:id', (ctx) => ctx.restOk({ fields: ctx.fields, params: ctx.params, body: ctx.body }), 'none')
  })

  it('merges a form body over the query on POST', async () => {
    // ctid is sent twice, as 'body' in the form and 'query' in the address. The merged fields keep
    // 'body', while ctx.query still holds 'query'. The space and & in the name check the encoding.
    const r = await s.action('test', 'echo', { uid: '1001', name: '王 师傅&1', ctid: 'body' }, '&ctid=query')
    expect(r.msg.fields).toMatchObject({ uid: '1001', name: '王 师傅&1', ctid: 'body', c: 'test', act: 'echo' })
    expect(r.msg.query.ctid).toBe('query')
  })

  it('reads fields from the query on a GET sent with the form content type', async () => {
    const res = await fetch(`${s.base}/index.php?c=test&act=echo&datatype=json&uid=1003&type=login`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(((await res.json()) as any).msg.fields).toMatchObject({ uid: '1003', type: 'login' })
  })

  // The body's look decides, not just its declared type; the text/plain row even starts with a
  // space. a must come back as the number 1, not '1', and the id 'a%20b' decoded to 'a b'.
  it.each([
    ['application/json', '{"a":1,"b":{"c":"x"}}'],
    ['text/plain', ' {"a":1,"b":{"c":"x"}}'],
    ['application/x-www-form-urlencoded', '{"a":1,"b":{"c":"x"}}'],
  ])('parses a JSON-looking body sent as %s, keeping value types, with :params', async (type, text) => {
    const r = await (await fetch(`${s.base}/rest/api/echo/a%20b`, { method: 'PUT', headers: { 'content-type': type }, body: text })).json()
    expect(r).toMatchObject({ error_code: 0, params: { id: 'a b' }, fields: { a: 1, b: { c: 'x' } }, body: { a: 1, b: { c: 'x' } } })
  })

  it('rejects malformed JSON declared as JSON with 400', async () => {
    const res = await fetch(`${s.base}/rest/api/echo/1`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{"a":' })
    expect(res.status).toBe(400)
  })

  it('refuses a second registration of a key or route in the same service', () => {
    const h = () => ''
    // The first two calls reuse the key 'app' with a new target; the last two use a new key with a
    // taken target. '/rest/api/echo/:x' collides with '/rest/api/echo/:id' because a parameter's
    // name does not tell two routes apart.
    expect(() => s.router.action('app', 'test', 'other', h, 'none')).toThrow(/twice/)
    expect(() => s.router.rest('app', 'GET', '/rest/api/other', h, 'none')).toThrow(/twice/)
    expect(() => s.router.action('other', 'appuser', 'index', h, 'none')).toThrow(/twice/)
    expect(() => s.router.rest('other', 'PUT', '/rest/api/echo/:x', h, 'none')).toThrow(/twice/)
  })

  it('answers 405 for a known path with another method', async () => {
    expect((await fetch(`${s.base}/rest/api/echo/1`, { method: 'POST' })).status).toBe(405)
  })
})

describe('upload', () => {
  const bytes = makePng(2, 2, [1, 2, 3])
  // Builds a complete, valid upload unless told otherwise, so a refusal test can spoil one part
  // and know what caused the answer. A new FormData per call keeps the later delete('pwd') from
  // touching other cases.
  const form = (uid: string, type = 'image/png', data: Buffer = bytes) => {
    const fd = new FormData()
    fd.set('uid', uid)
    fd.set('pwd', DEMO_PASSWORD)
    fd.set('orderid', '7788')
    fd.set('imgFile', new Blob([data], { type }), 'photo.PNG')
    return fd
  }
  const upload = async (fd: FormData): Promise<any> =>
    (await fetch(`${s.base}/index.php?c=appuserajax&act=upload_img&datatype=json`, { method: 'POST', body: fd })).json()

  it('stores the file and serves the same bytes back', async () => {
    const r = await upload(form(UID.main))
    expect(r.error).toBe('')
    // The stored name is made from the returned id and a lower-case .png, not from 'photo.PNG'.
    expect(r.msg.img_shopupload).toMatch(new RegExp(`^/upload/demo/${r.msg.id}\\.png$`))
    expect(r.msg.imgurl).toBe(s.base + r.msg.img_shopupload)
    const back = await fetch(r.msg.imgurl)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(bytes)
    expect((await fetch(`${s.base}/upload/demo/${r.msg.id}.jpg`)).status).toBe(404)
  })

  // These forms are built while the tests are being collected, before the server is up, which
  // works because they need nothing from s. In the last row type and file name both claim a PNG,
  // so the refusal has to come from the bytes.
  it.each([
    ['an unknown uid', form('9999'), '登录信息已失效，请重新登录'],
    [
      'a uid without its password',
      (() => {
        const fd = form(UID.main)
        fd.delete('pwd')
        return fd
      })(),
      '登录信息已失效，请重新登录',
    ],
    ['a deleted uid', form(UID.deleted), '登录信息已失效，请重新登录'],
    ['a non-image file', form(UID.main, 'image/png', Buffer.from('hello, not a picture')), '只能上传图片'],
  ])('refuses %s', async (_name, fd, msg) => {
    expect(await upload(fd)).toEqual({ code: 200, error: 1, msg })
  })
})

describe('position and user info', () => {
  it('keeps the last position per uid', async () => {
    await s.action('appuser', 'updatalonandlat', { uid: UID.main, pwd: DEMO_PASSWORD, clientid: 'c1', posilnglat: '113.1,22.9' })
    // The second report must replace the first, and its text '113.25,22.84' must end up as the
    // numbers lng 113.25 and lat 22.84.
    const r = await s.action('appuser', 'updatalonandlat', { uid: UID.main, pwd: DEMO_PASSWORD, clientid: 'c1', posilnglat: '113.25,22.84' })
    expect(r).toEqual({ code: 200, error: '', msg: '' })
    const state = await s.json('/__demo/state')
    expect(state.positions[UID.main]).toMatchObject({ lng: 113.25, lat: 22.84, clientid: 'c1' })
  })

  // The rows fail for an unknown uid, a missing latitude, text that is no number, and a longitude
  // beyond 180.
  it.each([
    ['9999', '113.1,22.9'],
    [UID.main, '113.1'],
    [UID.main, 'abc,def'],
    [UID.main, '200,22.9'],
  ])('refuses uid %s with position %s', async (uid, posilnglat) => {
    const r = await s.action('appuser', 'updatalonandlat', { uid, pwd: DEMO_PASSWORD, clientid: 'c1', posilnglat })
    expect(r.error).toBe(1)
    expect((await s.json('/__demo/state')).positions).toEqual({})
  })

  it.each([
    ['user information', 'userinfo', { clientid: 'c1' }],
    ['position report', 'updatalonandlat', { clientid: 'c1', posilnglat: '113.1,22.9' }],
  ])('the %s named by a uid alone is refused; with the credentials beside it it is answered', async (_name, act, fields) => {
    const expired = { code: 200, error: 1, msg: '登录信息已失效，请重新登录' }
    expect(await s.action('appuser', act, { uid: UID.main, ...fields })).toEqual(expired)
    expect(await s.action('appuser', act, { uid: UID.main, pwd: 'abc124', ...fields })).toEqual(expired)
    expect((await s.action('appuser', act, { uid: UID.main, pwd: DEMO_PASSWORD, union_id: '', ...fields })).error).toBe('')
  })

  it('gives the userinfo with an absolute avatar address', async () => {
    const r = await s.action('appuser', 'userinfo', { uid: UID.rejected, pwd: DEMO_PASSWORD, clientid: 'c1' })
    expect(r.msg.userinfo).toMatchObject({ uid: UID.rejected, shstatus: '3', jujueliyou: '身份证照片不清晰' })
    expect(r.msg.userinfo.clerklogo).toMatch(new RegExp(`^${s.base}/upload/demo/avatar\\d\\.png$`))
    expect((await fetch(r.msg.userinfo.clerklogo)).status).toBe(200)
  })
})

describe('built front end under /jdapp/', () => {
  // A missing asset and a directory both give a JSON 404, not the index page. '..%2f' is used
  // because fetch would resolve a plain '../' before sending, and the server would not see it.
  it.each([
    ['/jdapp/', 200, 'text/html; charset=utf-8'],
    ['/jdapp/index.html', 200, 'text/html; charset=utf-8'],
    ['/jdapp/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/jdapp/assets/app.css', 200, 'text/css; charset=utf-8'],
    ['/jdapp/assets/missing.js', 404, 'application/json; charset=utf-8'],
    ['/jdapp/assets', 404, 'application/json; charset=utf-8'],
    ['/jdapp/..%2foutside.txt', 404, 'application/json; charset=utf-8'],
    ['/favicon.ico', 200, 'image/x-icon'],
  ])('%s -> %i %s', async (path, status, type) => {
    const res = await fetch(s.base + path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toBe(type)
    if (path.endsWith('/') || path.endsWith('.html')) expect(await res.text()).toContain('<title>匠达工单</title>')
  })

  it('answers the origin icon with the app icon: 16, 32 and 48 px pictures', async () => {
    const ico = Buffer.from(await (await fetch(s.base + '/favicon.ico')).arrayBuffer())
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1])
    // An ICO file has a 6-byte header with the picture count at byte 4, then 16-byte entries, so
    // three entries start at 6, 22 and 38. An entry holds its width at +0, the data size at +8 and
    // the data offset at +12.
    const entries = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => 6 + 16 * i)
    expect(entries.map((at) => ico[at])).toEqual([16, 32, 48])
    for (const at of entries) {
      const png = ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8))
      // Bytes 1 to 3 of a PNG spell its name and byte 16 starts the width, which must agree with
      // the directory entry.
      expect([png.toString('latin1', 1, 4), png.readUInt32BE(16)]).toEqual(['PNG', ico[at]])
    }
  })

  it('serves the app page with a policy that runs scripts of its own origin only', async () => {
    const page = await fetch(s.base + '/jdapp/')
    // 'self' must be followed by ; or the end of the policy, so an extra source such as
    // 'unsafe-inline' after it would fail the match.
    expect(page.headers.get('content-security-policy')).toMatch(/(^|;\s*)script-src 'self'(;|$)/)
    expect(page.headers.get('content-security-policy')).toContain("object-src 'none'")
    expect((await fetch(s.base + '/jdapp/assets/app.js')).headers.get('x-content-type-options')).toBe('nosniff')
  })
})
