// App shell endpoints: start-up info, position reports, user info, image upload and demo files.
import { randomBytes } from 'node:crypto'
import { extname } from 'node:path'
import { actionUser, knownUser, publicUserinfo } from '../auth.js'
import { readIdCard } from './enrol.js'
import { waveFile } from '../media.js'
import { absUrl, Refusal, type Router } from '../router.js'

const IMAGE_EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

export interface Position {
  lng: number
  lat: number
  clientid: string
  at: number
}

export default function register(r: Router): void {
  r.action('app', 'appuser', 'index', (ctx) =>
    ctx.ok({ data: { applogo: absUrl(ctx, '/upload/demo/logo.png'), kefuphone: '400-800-1234' } }),
  )

  r.action('updatePosition', 'appuser', 'updatalonandlat', (ctx) => {
    const user = knownUser(ctx)
    const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(ctx.fields.posilnglat ?? ''))
    const lng = Number(m?.[1])
    const lat = Number(m?.[2])
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return ctx.refuse('位置信息不正确')
    const positions: Record<string, Position> = (ctx.db.positions ??= {})
    positions[user.uid] = { lng, lat, clientid: String(ctx.fields.clientid ?? ''), at: Date.now() }
    return ctx.ok('')
  })

  r.action('userinfo', 'appuser', 'userinfo', (ctx) => {
    const user = knownUser(ctx)
    if (ctx.fields.clientid) user.clientid = String(ctx.fields.clientid)
    return ctx.ok({ userinfo: publicUserinfo(ctx, user) })
  })

  r.action('upload', 'appuserajax', 'upload_img', (ctx) => {
    // An ID-card photo changes the technician's identity data: it needs the full credentials.
    const idcard = ctx.query.image_type === 'idcard'
    const user = idcard ? actionUser(ctx) : knownUser(ctx)
    const file = ctx.files.find((f) => f.field === 'imgFile')
    if (!file || !file.data.length) return ctx.refuse('请选择图片')
    if (!file.mimetype.startsWith('image/')) return ctx.refuse('只能上传图片')
    const fromName = extname(file.filename).slice(1).toLowerCase()
    const ext = /^[a-z0-9]{2,5}$/.test(fromName) ? fromName : (IMAGE_EXT[file.mimetype] ?? 'img')
    const id = randomBytes(8).toString('hex')
    ctx.db.files.set(id, { mimetype: file.mimetype, data: file.data, ext, uid: user.uid, orderid: String(ctx.fields.orderid ?? '') })
    const path = `/upload/demo/${id}.${ext}`
    return ctx.ok({ imgurl: absUrl(ctx, path), img_shopupload: path, id, ...(idcard ? readIdCard(ctx.db, file) : {}) })
  })

  // REST picture upload: file field "image", REST credentials (password, or pwd from one caller).
  r.rest(
    'jiangUpload',
    'POST',
    '/rest/api/jiangapp/upload',
    (ctx) => {
      const file = ctx.files.find((f) => f.field === 'image')
      if (!file || !file.data.length) return ctx.restFail('请选择图片')
      if (!file.mimetype.startsWith('image/')) return ctx.restFail('只能上传图片')
      const fromName = extname(file.filename).slice(1).toLowerCase()
      const ext = /^[a-z0-9]{2,5}$/.test(fromName) ? fromName : (IMAGE_EXT[file.mimetype] ?? 'img')
      const id = randomBytes(8).toString('hex')
      ctx.db.files.set(id, { mimetype: file.mimetype, data: file.data, ext, uid: ctx.user!.uid })
      const path = `/upload/demo/${id}.${ext}`
      return ctx.restOk({ id, url: absUrl(ctx, path), image: path })
    },
    'rest',
  )

  r.raw('GET', '/upload/demo/:file', (_req, res, ctx) => {
    const name = ctx.params.file
    const dot = name.lastIndexOf('.')
    const stored = dot > 0 ? ctx.db.files.get(name.slice(0, dot)) : undefined
    if (!stored || (stored.ext && stored.ext !== name.slice(dot + 1))) throw new Refusal({ error: 'not found' }, 404)
    res.writeHead(200, { 'content-type': stored.mimetype, 'content-length': stored.data.length, 'cache-control': 'public, max-age=3600' })
    res.end(stored.data)
  })

  r.raw('GET', '/upload/wave.mp3', (_req, res) => {
    const data = waveFile()
    res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': data.length })
    res.end(data)
  })
}
