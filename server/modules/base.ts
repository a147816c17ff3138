// App shell endpoints: start-up info, position reports, user info, image upload and demo files.
import { publicUserinfo } from '../auth.js'
import { readIdCard } from './enrol.js'
import { waveFile } from '../media.js'
import { absUrl, Refusal, type Router } from '../router.js'
import { sendStored, storeImage } from '../uploads.js'

declare module '../db.js' {
  interface Db {
    /** Last reported position per uid. */
    positions?: Record<string, Position>
  }
}

export interface Position {
  lng: number
  lat: number
  clientid: string
  at: number
}

export default function register(r: Router): void {
  r.action('app', 'appuser', 'index', (ctx) => ctx.ok({ data: { applogo: absUrl(ctx, '/upload/demo/logo.png'), kefuphone: '400-800-1234' } }), 'none')

  r.action(
    'updatePosition',
    'appuser',
    'updatalonandlat',
    (ctx) => {
      const user = ctx.user!
      const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(ctx.fields.posilnglat ?? ''))
      const lng = Number(m?.[1])
      const lat = Number(m?.[2])
      if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return ctx.refuse('位置信息不正确')
      const positions = (ctx.db.positions ??= {})
      positions[user.uid] = { lng, lat, clientid: String(ctx.fields.clientid ?? ''), at: Date.now() }
      return ctx.ok('')
    },
    'known',
  )

  r.action(
    'userinfo',
    'appuser',
    'userinfo',
    (ctx) => {
      const user = ctx.user!
      if (ctx.fields.clientid) user.clientid = String(ctx.fields.clientid)
      return ctx.ok({ userinfo: publicUserinfo(ctx, user) })
    },
    'known',
  )

  r.action(
    'upload',
    'appuserajax',
    'upload_img',
    (ctx) => {
      const user = ctx.user!
      const file = ctx.files.find((f) => f.field === 'imgFile')
      if (!file || !file.data.length) return ctx.refuse('请选择图片')
      const stored = storeImage(ctx.db, file.data, { uid: user.uid, orderid: String(ctx.fields.orderid ?? '') })
      if (!stored) return ctx.refuse('只能上传图片')
      const idcard = ctx.query.image_type === 'idcard'
      return ctx.ok({ imgurl: absUrl(ctx, stored.path), img_shopupload: stored.path, id: stored.id, ...(idcard ? readIdCard(ctx.db, file, stored.path) : {}) })
    },
    'known',
  )

  // REST picture upload: file field "image", REST credentials (password, or pwd from one caller).
  r.rest(
    'jiangUpload',
    'POST',
    '/rest/api/jiangapp/upload',
    (ctx) => {
      const file = ctx.files.find((f) => f.field === 'image')
      if (!file || !file.data.length) return ctx.restFail('请选择图片')
      const stored = storeImage(ctx.db, file.data, { uid: ctx.user!.uid })
      if (!stored) return ctx.restFail('只能上传图片')
      return ctx.restOk({ id: stored.id, url: absUrl(ctx, stored.path), image: stored.path })
    },
    'rest',
  )

  r.raw('GET', '/upload/demo/:file', (req, res, ctx) => {
    const name = ctx.params.file
    const dot = name.lastIndexOf('.')
    const stored = dot > 0 ? ctx.db.files.get(name.slice(0, dot)) : undefined
    if (!stored || (stored.ext && stored.ext !== name.slice(dot + 1))) throw new Refusal({ error: 'not found' }, 404)
    sendStored(res, stored, req.method === 'HEAD')
  })

  r.raw('GET', '/upload/wave.mp3', (_req, res) => {
    const data = waveFile()
    res.writeHead(200, { 'content-type': 'audio/wav', 'content-length': data.length })
    res.end(data)
  })
}
