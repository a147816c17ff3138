// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_MULTIPART } from './app.js'
import { bootServer, type TestServer } from './test-helpers.js'

/**
 * One server takes both broken and whole bodies, so a request that brought it down or stayed open
 * would show up in the checks that follow. Raw sockets are used wherever a case needs a body that
 * `fetch` would not send.
 */
let s: TestServer

beforeAll(async () => {
  s = await bootServer()
  // Needs no credentials, so how the body was read is what decides the reply.
  s.router.rest('bodyEcho', 'POST', '/rest/api/body-echo', (ctx) => ctx.restOk({ fields: ctx.fields, files: ctx.files.length }), 'none')
})
afterAll(() => s.close())

const BOUNDARY = '----jdtest'
/**
 * Ends with the blank line after the part headers, so whatever is appended counts as file content
 * and the part stays open until a boundary follows.
 */
const partHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="imgFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

/** Writes `head` and `body` on a raw socket; resolves with the status line, or '' when the socket is closed first. */
function rawRequest(head: string, body: string, closeAfterWrite = false): Promise<string> {
  return new Promise((resolve) => {
    const sock = connect(s.port, '127.0.0.1', () => {
      // `head` already ends each header with CRLF; the extra one makes the blank line that closes
      // the header block.
      sock.write(head + '\r\n' + body)
      // The pause gives the written bytes time to reach the server before the socket is torn down,
      // so the body breaks off half-way.
      if (closeAfterWrite) setTimeout(() => sock.destroy(), 50)
      else sock.end()
    })
    let text = ''
    sock.on('data', (d) => (text += d.toString('latin1')))
    // Only the first resolve counts. With no data received, the first split element is an empty
    // string, the result that stands for no reply.
    sock.on('close', () => resolve(text.split('\r\n')[0] ?? ''))
    sock.on('error', () => resolve(''))
  })
}

/**
 * Nine is the number of seeded users, so this checks that the server answers and that its data is
 * intact.
 */
const stillServes = async () => expect((await s.json('/__demo/state')).users).toBe(9)
/**
 * Polls up to 40 times at 25 ms, about a second, because a request may finish on the server
 * slightly after the client's socket closes. Returning the count lets a failure show how many
 * requests were left open.
 */
const settled = async () => {
  for (let i = 0; i < 40 && s.inFlight() > 0; i++) await new Promise((r) => setTimeout(r, 25))
  return s.inFlight()
}

describe('bodies that cannot be read', () => {
  // In these rows the HTTP message itself is complete; what fails is the content, as multipart or
  // as JSON.
  it.each([
    ['a file part without its closing boundary', `multipart/form-data; boundary=${BOUNDARY}`, partHead + 'PNGDATA'],
    ['a field part cut short', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n1001`],
    ['a multipart type without a boundary', 'multipart/form-data', 'x'],
    ['malformed JSON', 'application/json', '{"a":'],
  ])('%s ends that request with 400 and the server goes on', async (_name, type, body) => {
    // The length is that of the bytes really sent, so the server receives the whole body and has
    // no reason to wait for more.
    const head = `POST /rest/api/body-echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n`
    expect(await rawRequest(head, body)).toBe('HTTP/1.1 400 Bad Request')
    await stillServes()
    expect(await settled()).toBe(0)
  })

  it.each([
    ['form', 'application/x-www-form-urlencoded', 'uid=1001&na'],
    ['multipart', `multipart/form-data; boundary=${BOUNDARY}`, partHead + 'PNG'],
  ])('a %s body whose socket closes half-way settles the request and the server goes on', async (_name, type, body) => {
    // Announces 100000 bytes and sends only a few, so the server is still waiting when the socket
    // goes away.
    const head = `POST /rest/api/body-echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: 100000\r\n`
    expect(await rawRequest(head, body, true)).toBe('')
    expect(await settled()).toBe(0)
    await stillServes()
  })

  it('a whole multipart body still reads its fields and file', async () => {
    const form = new FormData()
    form.append('uid', '1001')
    form.append('imgFile', new Blob([Buffer.from('abc')], { type: 'image/png' }), 'a.png')
    const r = await s.json('/rest/api/body-echo', { method: 'POST', body: form })
    expect(r).toMatchObject({ error_code: 0, fields: { uid: '1001' }, files: 1 })
  })
})

describe('multipart bodies past a cap', () => {
  const field = (name: string, value: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
  // Names run from f0 to f(count - 1), so no two fields of a body share a name.
  const fields = (count: number, bytes: number) => Array.from({ length: count }, (_, i) => field(`f${i}`, 'x'.repeat(bytes))).join('')
  const multipart = `multipart/form-data; boundary=${BOUNDARY}`
  /** Bytes before the first boundary, which the parser skips unread. */
  const preamble = 'x'.repeat(64 * 1024)

  /**
   * Sends `parts` `times` over and the closing boundary, writing no more once a reply arrives;
   * resolves with the status line and the bytes of body written.
   */
  function send(parts: string, times = 1, chunked = false): Promise<{ status: string; sent: number }> {
    const piece = Buffer.from(parts)
    const end = Buffer.from(`--${BOUNDARY}--\r\n`)
    // A chunked request declares no total, so its size can only be found by counting bytes as they
    // arrive.
    const length = chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${piece.length * times + end.length}`
    const head = `POST /rest/api/body-echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${multipart}\r\n${length}\r\nConnection: close\r\n\r\n`
    // Chunk framing is the length in hex, CRLF, the data, CRLF; a 65536-byte piece is announced as
    // 10000.
    const frame = (b: Buffer) => (chunked ? Buffer.concat([Buffer.from(`${b.length.toString(16)}\r\n`), b, Buffer.from('\r\n')]) : b)
    return new Promise((resolve) => {
      let text = ''
      let sent = 0
      const sock = connect(s.port, '127.0.0.1', async () => {
        sock.write(head)
        // Stops at the first byte of a reply, so `sent` shows how far the upload got before the
        // server answered.
        for (let i = 0; i < times && !text && sock.writable; i++) {
          sent += piece.length
          // A false return means the socket buffer is full. Waiting for 'drain' holds the upload
          // to the server's pace and lets the 'data' handler run; 'close' is awaited too, since a
          // closed socket may never drain.
          if (!sock.write(frame(piece))) await new Promise((r) => sock.once('drain', r).once('close', r))
        }
        if (sock.writable && !text) sock.write(Buffer.concat([frame(end), chunked ? Buffer.from('0\r\n\r\n') : Buffer.alloc(0)]))
      })
      sock.on('data', (d) => (text += d.toString('latin1')))
      sock.on('close', () => resolve({ status: text.split('\r\n')[0] ?? '', sent }))
      // A reset during the upload is expected here. Destroying the socket leads to 'close', which
      // resolves with any reply already received.
      sock.on('error', () => sock.destroy())
    })
  }

  // Each row aims at one limit. 65537 bytes is one over the field size; 51 fields of 61440 bytes
  // each fit the size but exceed the count. The last row holds no part until the end, so only the
  // cap on the whole body can stop its 500 pieces of 64 KB.
  it.each([
    ['one text field over the size cap', field('uid', 'x'.repeat(64 * 1024 + 1)), 1, false],
    ['3 MB of text fields over the count cap', fields(51, 60 * 1024), 1, false],
    ['2000 small text fields', fields(2000, 1), 1, false],
    ['100 parts without a name', `--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n`, 100, false],
    ['a chunked body past the whole cap', preamble, 500, true],
  ])('%s answers 413 and the server goes on', async (_name, parts, times, chunked) => {
    expect((await send(parts, times, chunked)).status).toBe('HTTP/1.1 413 Payload Too Large')
    expect(await settled()).toBe(0)
    await stillServes()
  })

  it('a body declared larger than the whole cap is refused before it is read', async () => {
    // Rounding up and adding one piece puts the declared length above the cap whatever its value.
    const { status, sent } = await send(preamble, Math.ceil(MAX_MULTIPART / preamble.length) + 1)
    expect(status).toBe('HTTP/1.1 413 Payload Too Large')
    // Had the server read everything first, `sent` would have passed the cap.
    expect(sent).toBeLessThan(MAX_MULTIPART)
    await stillServes()
  })

  it('text fields up to the caps still arrive', async () => {
    // Exactly 50 fields of exactly 65536 bytes, the largest allowed on both counts; f49 is the
    // last one, so its full length shows nothing was cut.
    const r = await s.json('/rest/api/body-echo', {
      method: 'POST',
      headers: { 'content-type': multipart },
      body: fields(50, 64 * 1024) + `--${BOUNDARY}--\r\n`,
    })
    expect(r.error_code).toBe(0)
    expect(Object.keys(r.fields)).toHaveLength(50)
    expect(r.fields.f49).toHaveLength(64 * 1024)
  })
})
