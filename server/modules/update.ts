// The version check and a downloadable app package, with a control endpoint that sets the newest build.
import type { ServerResponse } from 'node:http'
import { absUrl, Refusal, type Ctx, type Router } from '../router.js'
import { text as str } from '../text.js'

declare module '../db.js' {
  interface Db {
    /** The newest build offered, set through /__demo/version. */
    appVersion?: DemoVersion
  }
}

export interface DemoVersion {
  build: string
  version: string
  desc: string
  /** Address of the package, or a path on this server. */
  apk: string
  ios: string
}

/** Size of the demo package: large enough for the progress to show several steps. */
export const PACKAGE_BYTES = 1_200_000
const CHUNKS = 12
const CHUNK_DELAY_MS = 120

function streamPackage(res: ServerResponse): Promise<void> {
  res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': PACKAGE_BYTES })
  const size = Math.ceil(PACKAGE_BYTES / CHUNKS)
  let sent = 0
  return new Promise((resolve) => {
    const next = () => {
      if (res.destroyed) return resolve()
      const n = Math.min(size, PACKAGE_BYTES - sent)
      if (n <= 0) {
        res.end()
        return resolve()
      }
      sent += n
      res.write(Buffer.alloc(n, 0x50))
      setTimeout(next, CHUNK_DELAY_MS)
    }
    next()
  })
}

function current(ctx: Ctx): DemoVersion | null {
  return ctx.db.appVersion ?? null
}

export default function register(r: Router): void {
  r.rest(
    'checkUpdate',
    'GET',
    '/rest/api/jiangapp/version',
    (ctx) => {
      const type = str(ctx.fields.type)
      const number = str(ctx.fields.number)
      if (type !== '0' && type !== '1') return ctx.restFail('参数错误')
      const v = current(ctx)
      // Without a newer build set, the installed one is the newest.
      if (!v) return ctx.restOk({ build: number, version: '', desc: '', ios: '', apk: '' })
      return ctx.restOk({ build: v.build, version: v.version, desc: v.desc, ios: v.ios, apk: v.apk.startsWith('/') ? absUrl(ctx, v.apk) : v.apk })
    },
    'none',
  )

  /** Body {build, version?, desc?, apk?, ios?}; apk "missing" names a package that answers 404. An empty build clears it. */
  r.raw('POST', '/__demo/version', (_req, _res, ctx) => {
    const f = ctx.fields
    const build = str(f.build).trim()
    if (!build) {
      ctx.db.appVersion = undefined
      return { version: null }
    }
    if (!/^\d{1,9}$/.test(build)) throw new Refusal({ error: 'build must be a whole number' }, 400)
    const apk = f.apk === 'missing' ? '/download/missing.apk' : str(f.apk) || `/download/jd-workorder-${build}.apk`
    const v: DemoVersion = {
      build,
      version: f.version === undefined ? `1.0.${build}` : str(f.version),
      desc: f.desc === undefined ? '修复已知问题，提升使用体验' : str(f.desc),
      apk,
      ios: f.ios === undefined ? 'itms-apps://itunes.apple.com/app/id000000000' : str(f.ios),
    }
    ctx.db.appVersion = v
    return { version: v }
  })

  r.raw('GET', '/download/:file', async (_req, res, ctx) => {
    if (!/^jd-workorder-\d{1,9}\.apk$/.test(ctx.params.file)) throw new Refusal({ error: 'not found' }, 404)
    await streamPackage(res)
  })
}
