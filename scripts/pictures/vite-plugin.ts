// Renders the app's pictures at build time into the output's static/ folder, and serves them from
// memory to the dev server. Addresses of them in index.html ("/static/...") get the base, as Vite
// does for the files of public/.
import type { Plugin } from 'vite'
import { APP_PICTURES, renderPicture } from './app.js'

const TYPES: Record<string, string> = { png: 'image/png', gif: 'image/gif', svg: 'image/svg+xml' }

export function pictures(): Plugin {
  let rendered: Map<string, Buffer> | undefined
  const all = () => (rendered ??= new Map(Object.keys(APP_PICTURES).map((path) => [path, renderPicture(path)])))
  let base = '/'
  return {
    name: 'jd-pictures',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml(html) {
      return html.replace(/"\/(static\/[^"]+)"/g, (whole, path: string) => (APP_PICTURES[path] ? `"${base}${path}"` : whole))
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.slice(base.length)
        const data = all().get(path)
        if (!data) return next()
        res.setHeader('content-type', TYPES[path.split('.').pop()!]!)
        res.end(data)
      })
    },
    generateBundle() {
      for (const [fileName, source] of all()) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
