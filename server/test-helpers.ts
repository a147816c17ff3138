// Shared helpers of the server tests: start on a free port and call it.
import { startServer, type RunningServer } from './app.js'

export interface TestServer extends RunningServer {
  base: string
  /** Fetches `path` and parses the reply as JSON. */
  json(path: string, init?: RequestInit): Promise<any>
  /** POSTs form fields to an index action. */
  action(c: string, act: string, fields?: Record<string, string>, extraQuery?: string): Promise<any>
}

/** Starts a server; its control endpoints are open unless a token is given. */
export async function bootServer(dist?: string, opts: { controlToken?: string } = {}): Promise<TestServer> {
  const s = await startServer({ port: 0, dist, controlToken: opts.controlToken ?? null })
  const base = `http://127.0.0.1:${s.port}`
  const json = async (path: string, init?: RequestInit) => (await fetch(base + path, init)).json()
  return {
    ...s,
    base,
    json,
    action: (c, act, fields = {}, extraQuery = '') =>
      json(`/index.php?c=${c}&act=${act}&datatype=json${extraQuery}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields).toString(),
      }),
  }
}

export const postJson = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
})
