// Replies compressed as a real server sends them: gzip for text bodies when the client accepts it.
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'

const MIN_BYTES = 1024
const TEXTUAL = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/i

/** Whether a request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '')
  return value.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name !== 'gzip' && name !== '*') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return !q || Number(q.slice(2)) > 0
  })
}

/** Writes status, headers and body; text of 1 KB and more goes gzipped to a client that accepts it. */
export function sendBody(res: ServerResponse, status: number, headers: OutgoingHttpHeaders, body: Buffer | string, head = false): void {
  let data = typeof body === 'string' ? Buffer.from(body) : body
  const out: OutgoingHttpHeaders = { ...headers }
  if (TEXTUAL.test(String(out['content-type'] ?? ''))) {
    out.vary = 'Accept-Encoding'
    if (data.length >= MIN_BYTES && acceptsGzip(res.req?.headers['accept-encoding'])) {
      data = gzipSync(data)
      out['content-encoding'] = 'gzip'
    }
  }
  out['content-length'] = data.length
  res.writeHead(status, out)
  res.end(head ? undefined : data)
}
