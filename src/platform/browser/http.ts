/*
 * Carries requests over fetch, and uploads and downloads over XMLHttpRequest, which reports
 * progress. An HTTP answer resolves whatever its status, so callers must check `status`
 * themselves; a call that gets no answer rejects with NoReply.
 */
import type { DownloadTask, Http, HttpResponse, UploadRequest } from '../types'

export class NoReply extends Error {}

export function createHttp(): Http {
  return {
    async request(req) {
      const ctl = new AbortController()
      const timer = setTimeout(() => ctl.abort(), req.timeout)
      try {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: ctl.signal })
        // The body is read inside the try, so the time limit covers it as well as the headers.
        return { status: res.status, text: await res.text() }
      } catch (err) {
        // A time-out arrives here as the abort of the signal and keeps its name, "AbortError", as
        // the message.
        throw new NoReply(err instanceof Error ? err.name : 'network')
      } finally {
        clearTimeout(timer)
      }
    },
    upload(req: UploadRequest) {
      return new Promise<HttpResponse>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeout
        const form = new FormData()
        for (const [k, v] of Object.entries(req.fields)) form.append(k, v)
        form.append(req.name, req.file.blob, req.file.name)
        if (req.onProgress) {
          const report = req.onProgress
          xhr.upload.onprogress = (e) => e.lengthComputable && report(Math.round((e.loaded / e.total) * 100))
        }
        xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText })
        xhr.onerror = xhr.ontimeout = xhr.onabort = () => reject(new NoReply('upload'))
        // No content type of our own: the browser writes multipart/form-data with its boundary.
        xhr.send(form)
      })
    },
    download({ url, timeout, onProgress }): DownloadTask {
      const xhr = new XMLHttpRequest()
      // The limit is on silence, not on the whole transfer: a slow package that keeps arriving goes on.
      let watchdog: ReturnType<typeof setTimeout> | undefined
      // Called at the start and on each progress event, it pushes the deadline back by the full
      // limit. When it does run out, the abort fires `onabort`, which rejects `done`.
      const arm = () => {
        clearTimeout(watchdog)
        watchdog = setTimeout(() => xhr.abort(), timeout)
      }
      const done = new Promise<{ status: number; file?: Blob }>((resolve, reject) => {
        xhr.open('GET', url)
        xhr.responseType = 'blob'
        xhr.onprogress = (e) => {
          arm()
          // Rounded down, so 100 appears only when everything has arrived: 199 of 200 gives 99.
          if (onProgress && e.lengthComputable && e.total > 0) onProgress(Math.floor((e.loaded / e.total) * 100))
        }
        xhr.onload = () => {
          clearTimeout(watchdog)
          resolve({ status: xhr.status, file: xhr.status === 200 ? (xhr.response as Blob) : undefined })
        }
        xhr.onerror = xhr.onabort = () => {
          clearTimeout(watchdog)
          reject(new NoReply('download'))
        }
        arm()
        xhr.send()
      })
      return { done, abort: () => xhr.abort() }
    },
  }
}
