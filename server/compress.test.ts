// @vitest-environment node
import { get } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptsGzip } from './compress.js'
import { bootServer, type TestServer } from './test-helpers.js'

/**
 * The server is booted on a temporary build folder whose files are each picked to meet or miss one
 * condition for compression.
 */
let s: TestServer
const root = mkdtempSync(join(tmpdir(), 'jd-gz-'))
/**
 * Over 4000 bytes of one repeated letter: above the 1024-byte threshold and sure to shrink.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
/**
 * As long and as repetitive as the script, so its content type alone keeps it uncompressed.
 */
const png = Buffer.alloc(4000, 7)

beforeAll(async () => {
  // The folder is filled before `bootServer` receives it, so the files exist from the first
  // request.
  const dist = join(root, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), script)
  writeFileSync(join(dist, 'assets', 'pic.png'), png)
  s = await bootServer(dist)
  s.router.rest(
    'bigList',
    'GET',
    '/rest/api/test/big',
    (ctx) => ctx.restOk({ rows: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `订单 ${i}` })) }),
    'none',
  )
})
afterAll(async () => {
  // Closes the server before deleting the folder it serves from.
  await s.close()
  rmSync(root, { recursive: true, force: true })
})

/** The raw reply, as the wire carries it. */
function raw(path: string, encoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  // Uses `http.get` because `fetch` would unpack the body and hide the bytes and length under
  // test.
  return new Promise((ok, fail) => {
    get(s.base + path, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }))
    }).on('error', fail)
  })
}

describe('compressed replies', () => {
  it('gzips scripts and large JSON for a client that accepts it, with a matching length', async () => {
    const js = await raw('/jdapp/assets/app.js', 'gzip, deflate, br')
    expect(js.headers['content-encoding']).toBe('gzip')
    // The length must count the compressed bytes; the original size would leave the client waiting
    // for more.
    expect(Number(js.headers['content-length'])).toBe(js.body.length)
    expect(gunzipSync(js.body).toString()).toBe(script)
    const state = await raw('/rest/api/test/big', 'gzip')
    const plain = await raw('/rest/api/test/big')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(state.body.length).toBeLessThan(plain.body.length / 3)
    expect(state.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(state.body).toString())).toEqual(JSON.parse(plain.body.toString()))
  })

  it('sends images, small bodies and replies to clients without gzip as they are', async () => {
    // One reason per row: an image type, a page under 1024 bytes, no Accept-Encoding header, and
    // gzip refused with q=0.
    for (const [path, enc] of [
      ['/jdapp/assets/pic.png', 'gzip'],
      ['/jdapp/index.html', 'gzip'],
      ['/jdapp/assets/app.js', undefined],
      ['/jdapp/assets/app.js', 'gzip;q=0'],
    ] as const) {
      const r = await raw(path, enc)
      // Path and encoding are part of the comparison so a failure names the row.
      expect([path, enc, r.headers['content-encoding']]).toEqual([path, enc, undefined])
      expect(Number(r.headers['content-length'])).toBe(r.body.length)
    }
    expect((await raw('/jdapp/assets/pic.png', 'gzip')).body.equals(png)).toBe(true)
  })

  // The header is split at commas and each entry read with its q value: 'deflate, gzip;q=0.5'
  // passes on its second entry because 0.5 is above zero. A bare '*' covers gzip as well.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br', false],
    ['', false],
  ])('Accept-Encoding "%s" takes gzip: %s', (header, want) => {
    expect(acceptsGzip(header)).toBe(want)
  })
})
