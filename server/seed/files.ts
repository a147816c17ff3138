// Seeded images served under /upload/demo/<id>.png.
import type { Db } from '../db.js'
import { discPng, makePng, type Rgb } from '../media.js'

const AVATAR_COLORS: Rgb[] = [
  [0, 129, 255],
  [255, 149, 0],
  [52, 199, 89],
  [175, 82, 222],
  [255, 59, 48],
  [90, 200, 250],
  [255, 204, 0],
  [142, 142, 147],
]

let images: Map<string, Buffer> | undefined

function build(): Map<string, Buffer> {
  const m = new Map<string, Buffer>()
  m.set('logo', discPng(120, [0, 129, 255], [255, 255, 255]))
  AVATAR_COLORS.forEach((fg, i) => m.set(`avatar${i + 1}`, discPng(200, [240, 242, 245], fg)))
  m.set(
    'sample400',
    makePng(400, 400, (x, y) => (((x >> 5) + (y >> 5)) % 2 ? [220, 228, 240] : [250, 250, 252])),
  )
  return m
}

export default function seed(db: Db): void {
  images ??= build()
  for (const [id, data] of images) db.files.set(id, { mimetype: 'image/png', data, ext: 'png' })
}
