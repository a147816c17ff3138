// Seeded images served under /upload/demo/<id>.png: the photos of the seeded records, avatars, the
// app logo and the activity banner, drawn once per process.
import type { Db } from '../db.js'
import { C } from '../../scripts/pictures/render.js'
import { PHOTOS, avatarPng, bannerPng, logoPng, photoPng } from '../../scripts/pictures/photos.js'

const AVATAR_COLORS = [C.primary, C.warning, C.success, '#8e5bd6', C.danger, C.primaryLight, '#e0a800', '#6b7785']

export const BANNER_ID = 'kpi-banner'

let images: Map<string, Buffer> | undefined

function build(): Map<string, Buffer> {
  const m = new Map<string, Buffer>()
  m.set('logo', logoPng())
  AVATAR_COLORS.forEach((color, i) => m.set(`avatar${i + 1}`, avatarPng(color)))
  for (const id of Object.keys(PHOTOS)) m.set(id, photoPng(id))
  m.set(BANNER_ID, bannerPng())
  return m
}

export default function seed(db: Db): void {
  images ??= build()
  for (const [id, data] of images) db.files.set(id, { mimetype: 'image/png', data, ext: 'png' })
}
