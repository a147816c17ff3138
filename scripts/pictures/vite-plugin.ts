// Renders the app's pictures at build time into the output's static/ folder, and serves them from
// memory to the dev server.
import type { Plugin } from 'vite'
import { APP_PICTURES, renderPicture } from './app.js'

const TYPES: Record<string, string> = { png: 'image/png', gif: 'image/gif', svg: 'image/svg+xml' }

export function pictures(): Plugin {
  let rendered: Map<string, Buffer> | undefined
  const all = () => (rendered ??= new Map(Object.keys(APP_PICTURES).map((path) => [path, renderPicture(path)])))
  return {
    name: 'jd-pictures',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.slice(server.config.base.length)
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
