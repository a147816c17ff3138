// Pieces shared by the benchmarks: the browser, a demo build pointed at a port, the floor app and
// its static server, medians.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { sendBody } from '../server/compress'
import { MIME } from '../server/app'

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** Builds the demo app into outDir with every base address at the given loopback port. */
export function buildForPort(port: number, outDir: string): string {
  const base = `http://127.0.0.1:${port}`
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_MAIN_BASE: base, VITE_PLANT_BASE: base, VITE_MAP_WEB_BASE: base, VITE_MAP_TILES: `${base}/tiles/{z}/{x}/{y}.png` },
  })
  return base
}

/** Builds a benchmark floor app (bench/floor: the sign-in form, bench/hall: the bare list) into outDir. */
export function buildFloor(outDir: string, fixture: 'floor' | 'hall' = 'floor'): void {
  execFileSync('npx', ['vite', 'build', '--config', `bench/${fixture}/vite.config.ts`, '--outDir', resolve(outDir), '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  })
}

/**
 * Serves built directories under path prefixes, compressed like the demo server's replies; with
 * `backend`, main-server actions (/index.php) are passed through to it, so that a floor page asks
 * them from its own origin as the app does.
 */
export async function serveStatic(dirs: Record<string, string>, port: number, backend?: string): Promise<{ close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname
    if (backend && path === '/index.php') {
      const { host: _host, ...headers } = req.headers
      const upstream = request(`${backend}${req.url ?? ''}`, { method: req.method, headers }, (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
      })
      upstream.on('error', () => {
        res.writeHead(502)
        res.end()
      })
      return void req.pipe(upstream)
    }
    const prefix = Object.keys(dirs).find((p) => path.startsWith(p))
    const root = prefix ? resolve(dirs[prefix]!) : ''
    const file = prefix ? resolve(root, decodeURIComponent(path.slice(prefix.length)) || 'index.html') : ''
    if (!prefix || !file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404)
      return void res.end()
    }
    res.setHeader('Access-Control-Allow-Origin', '*')
    const ext = extname(file).toLowerCase()
    sendBody(
      res,
      200,
      { 'content-type': MIME[ext] ?? 'application/octet-stream', 'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=300' },
      readFileSync(file),
    )
  })
  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => ok())
  })
  return {
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}
