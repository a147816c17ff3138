// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bootServer, type TestServer } from './test-helpers.js'

let s: TestServer

beforeAll(async () => {
  s = await bootServer()
  s.router.rest('bodyEcho', 'POST', '/rest/api/body-echo', (ctx) => ctx.restOk({ fields: ctx.fields, files: ctx.files.length }), 'none')
})
afterAll(() => s.close())

const BOUNDARY = '----jdtest'
const partHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="imgFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`

/** Writes `head` and `body` on a raw socket; resolves with the status line, or '' when the socket is closed first. */
function rawRequest(head: string, body: string, closeAfterWrite = false): Promise<string> {
  return new Promise((resolve) => {
    const sock = connect(s.port, '127.0.0.1', () => {
      sock.write(head + '\r\n' + body)
      if (closeAfterWrite) setTimeout(() => sock.destroy(), 50)
      else sock.end()
    })
    let text = ''
    sock.on('data', (d) => (text += d.toString('latin1')))
    sock.on('close', () => resolve(text.split('\r\n')[0] ?? ''))
    sock.on('error', () => resolve(''))
  })
}

const stillServes = async () => expect((await s.json('/__demo/state')).users).toBe(9)
const settled = async () => {
  for (let i = 0; i < 40 && s.inFlight() > 0; i++) await new Promise((r) => setTimeout(r, 25))
  return s.inFlight()
}

describe('bodies that cannot be read', () => {
  it.each([
    ['a file part without its closing boundary', `multipart/form-data; boundary=${BOUNDARY}`, partHead + 'PNGDATA'],
    ['a field part cut short', `multipart/form-data; boundary=${BOUNDARY}`, `--${BOUNDARY}\r\nContent-Disposition: form-data; name="uid"\r\n\r\n1001`],
    ['a multipart type without a boundary', 'multipart/form-data', 'x'],
    ['malformed JSON', 'application/json', '{"a":'],
  ])('%s ends that request with 400 and the server goes on', async (_name, type, body) => {
    const head = `POST /rest/api/body-echo HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n`
    expect(await rawRequest(head, body)).toBe('HTTP/1.1 400 Bad Request')
    await stillServes()
    expect(await settled()).toBe(0)
  })

  it.each([
    ['form', 'application/x-www-form-urlencoded', 'uid=1001&na'],
    ['multipart', `multipart/form-data; boundary=${BOUNDARY}`, partHead + 'PNG'],
  ])('a %s body whose socket closes half-way settles the request and the server goes on', async (_name, type, body) => {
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
