/*
 * Pins down how `createHttp` sorts outcomes: an HTTP answer of whatever status resolves, and a
 * call without an answer rejects with NoReply. Upload and download run against a fake
 * XMLHttpRequest that the test drives by hand, `request` against a stubbed fetch. A test starts
 * the call first and then takes `FakeXHR.last`, because the instance only exists once the call has
 * made it. The time-out tests move fake timers instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttp, NoReply } from './http'
import type { PickedFile } from '../types'

/**
 * Records what it is given and sends nothing. It settles only when the test calls `answer`,
 * `abort` or one of the handlers.
 */
class FakeXHR {
  static last: FakeXHR
  method = ''
  url = ''
  timeout = 0
  responseType = ''
  status = 0
  responseText = ''
  response: unknown = null
  headers: Array<[string, string]> = []
  /**
   * A marker rather than undefined, since `send()` without a body stores undefined.
   */
  sent: unknown = 'not sent'
  aborted = false
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null = null
  constructor() {
    // Each new request replaces the one before, so a test with two calls must finish with the
    // first before it starts the second.
    FakeXHR.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value])
  }
  send(body?: unknown) {
    this.sent = body
  }
  /**
   * Calls `onabort` at once, as the code under test rejects from that handler and not from the
   * call to `abort` itself.
   */
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  /**
   * The fields are filled before `onload` runs, because the handler reads them from the request.
   */
  answer(status: number, text: string, response: unknown = null) {
    this.status = status
    this.responseText = text
    this.response = response
    this.onload?.()
  }
}

const file: PickedFile = { path: 'blob:p', blob: new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), name: 'p.jpg', size: 10 }

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXHR)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('upload', () => {
  it('POSTs a FormData with the fields and the file part, and sets no content type of its own', async () => {
    const http = createHttp()
    const done = http.upload({ url: 'https://main.test/up', file, name: 'imgFile', fields: { uid: '70', orderid: '9' }, timeout: 60000 })
    const xhr = FakeXHR.last
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('https://main.test/up')
    expect(xhr.timeout).toBe(60000)
    // A content type set by hand would lack the boundary that separates the form's parts, and the
    // server could not split the body.
    expect(xhr.headers.filter(([n]) => n.toLowerCase() === 'content-type')).toEqual([])
    expect(xhr.sent).toBeInstanceOf(FormData)
    const form = xhr.sent as FormData
    expect(form.get('uid')).toBe('70')
    expect(form.get('orderid')).toBe('9')
    const part = form.get('imgFile') as File
    expect(part).toBeInstanceOf(Blob)
    expect(part.name).toBe('p.jpg')
    expect(await part.text()).toBe('jpeg-bytes')
    xhr.answer(200, '{"code":200}')
    await expect(done).resolves.toEqual({ status: 200, text: '{"code":200}' })
  })

  it('reports progress in whole percent', async () => {
    const seen: number[] = []
    const done = createHttp().upload({ url: 'u', file, name: 'f', fields: {}, timeout: 1, onProgress: (p) => seen.push(p) })
    const xhr = FakeXHR.last
    // 1 of 3 is 33.3 and rounds to 33; the next event has no known length and is skipped; 3 of 3
    // gives 100. Hence two reports from three events.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 3 })
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 2, total: 0 })
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 3, total: 3 })
    // A 500 is still an answer, so the upload resolves and the caller judges the status.
    xhr.answer(500, 'err')
    await expect(done).resolves.toEqual({ status: 500, text: 'err' })
    expect(seen).toEqual([33, 100])
  })

  // The three ways an upload can end without a status all reject with the same error type.
  it.each(['onerror', 'ontimeout', 'onabort'] as const)('%s means no reply', async (event) => {
    const done = createHttp().upload({ url: 'u', file, name: 'f', fields: {}, timeout: 1 })
    FakeXHR.last[event]?.()
    await expect(done).rejects.toBeInstanceOf(NoReply)
  })
})

describe('download', () => {
  it('resolves with the file on 200 and without it on another status', async () => {
    const blob = new Blob(['apk'])
    const ok = createHttp().download({ url: 'https://main.test/a.apk', timeout: 60000 })
    expect(FakeXHR.last).toMatchObject({ method: 'GET', responseType: 'blob' })
    FakeXHR.last.answer(200, '', blob)
    await expect(ok.done).resolves.toEqual({ status: 200, file: blob })

    const missing = createHttp().download({ url: 'u', timeout: 1 })
    // The body of a 404 is an error page and not the package, so it must not come back as `file`.
    FakeXHR.last.answer(404, '', new Blob(['not found']))
    await expect(missing.done).resolves.toEqual({ status: 404, file: undefined })
  })

  it('reports progress and rejects when aborted', async () => {
    const seen: number[] = []
    const task = createHttp().download({ url: 'u', timeout: 1, onProgress: (p) => seen.push(p) })
    FakeXHR.last.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    // A total of 0 would make the percentage infinite, so this event is dropped; only 50 of 200,
    // which is 25, is reported.
    FakeXHR.last.onprogress?.({ lengthComputable: true, loaded: 1, total: 0 })
    task.abort()
    expect(FakeXHR.last.aborted).toBe(true)
    await expect(task.done).rejects.toBeInstanceOf(NoReply)
    expect(seen).toEqual([25])
  })
})

describe('download time-out', () => {
  it('ends a download that stays silent for the limit, but not one that keeps arriving', async () => {
    vi.useFakeTimers()
    const slow = createHttp().download({ url: 'u', timeout: 60000 })
    const xhr = FakeXHR.last
    // Five events 50 seconds apart make 250 seconds in all, far over the 60-second limit, yet no
    // single gap reaches it. The download must survive this and end only after 60 seconds of
    // silence.
    for (let i = 1; i <= 5; i++) {
      vi.advanceTimersByTime(50000)
      xhr.onprogress?.({ lengthComputable: true, loaded: i, total: 10 })
    }
    expect(xhr.aborted).toBe(false)
    vi.advanceTimersByTime(60000)
    expect(xhr.aborted).toBe(true)
    await expect(slow.done).rejects.toBeInstanceOf(NoReply)
  })
})

describe('request', () => {
  it('passes method, headers and body to fetch and resolves any HTTP answer', async () => {
    const fetchMock = vi.fn(async () => new Response('{"a":1}', { status: 500 }))
    vi.stubGlobal('fetch', fetchMock)
    const res = await createHttp().request({
      url: 'https://main.test/x',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
      timeout: 1000,
    })
    expect(res).toEqual({ status: 500, text: '{"a":1}' })
    expect(fetchMock).toHaveBeenCalledWith(
      'https://main.test/x',
      expect.objectContaining({ method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' }),
    )
  })

  it('a network failure rejects as no reply', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    await expect(createHttp().request({ url: 'u', method: 'GET', timeout: 1000 })).rejects.toBeInstanceOf(NoReply)
  })

  it('an answer that does not come within the time-out is no reply', async () => {
    vi.useFakeTimers()
    // This fetch never answers by itself; it rejects only when its signal is aborted, so the
    // time-out alone can end the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const pending = createHttp().request({ url: 'u', method: 'GET', timeout: 60000 })
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const outcome = expect(pending).rejects.toBeInstanceOf(NoReply)
    // One millisecond short of the limit the request must still be pending; the single millisecond
    // further down completes the 60000.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void pending.catch(() => (settled = true))
    // Lets waiting promise callbacks run, so an early rejection would show in `settled`.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })
})
