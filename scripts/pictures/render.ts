// Drawing kit for the generated pictures: Tabler outline icons, a CJK font for text, and rendering
// an SVG composition to PNG (or GIF) with resvg. Text uses bold Noto Sans SC, taken from the font
// package's WOFF subsets: only the subsets holding the characters a picture uses are loaded. One
// weight only: resvg looks for a missing character in any loaded face, whatever its weight.
import { Resvg } from '@resvg/resvg-js'
import { icons as tabler } from '@iconify-json/tabler'
import type gifencModule from 'gifenc'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'

/** The app's colours (src/styles/tokens.css). */
export const C = {
  primary: '#0081ff',
  primaryLight: '#44b5fd',
  danger: '#e54d42',
  warning: '#f37b1d',
  success: '#39b54a',
  text: '#333333',
  text2: '#666666',
  text3: '#999999',
  border: '#eeeeee',
  bg: '#f1f1f1',
  white: '#ffffff',
} as const

export const FONT = 'Noto Sans SC'
const WEIGHT = 700

/** A Tabler icon of 24 units, placed at (x, y) and scaled to `size`, stroked or filled in `color`. */
export function icon(name: string, x: number, y: number, size: number, color: string, opacity = 1): string {
  const found = tabler.icons[name]
  if (!found) throw new Error(`no icon ${name}`)
  const s = size / 24
  return `<g transform="translate(${x} ${y}) scale(${s})" color="${color}" opacity="${opacity}">${found.body}</g>`
}

/** Text drawn in the app font, anchored at its middle unless told otherwise. */
export function text(content: string, x: number, y: number, size: number, color: string, anchor: 'start' | 'middle' = 'middle'): string {
  const safe = content.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${WEIGHT}" fill="${color}" text-anchor="${anchor}">${safe}</text>`
}

/** A linear gradient from the top-left to the bottom-right corner. */
export function diagonal(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

export function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`
}

// --- fonts ---------------------------------------------------------------------------------------

const require = createRequire(import.meta.url)
const FONT_DIR = dirname(require.resolve('@fontsource/noto-sans-sc/700.css'))
const CACHE = join(dirname(fileURLToPath(import.meta.url)), '../../node_modules/.cache/jd-pictures')

interface Subset {
  file: string
  ranges: [number, number][]
}

let subsets: Subset[] | undefined

/** The font package's subsets with the code point ranges each covers. */
function subsetList(): Subset[] {
  if (subsets) return subsets
  const css = readFileSync(join(FONT_DIR, `${WEIGHT}.css`), 'utf8')
  const list: Subset[] = []
  for (const m of css.matchAll(/url\(\.\/files\/([^)]+?\.woff)\) format\('woff'\);\s*unicode-range: ([^;]+);/g)) {
    const ranges = m[2]!.split(',').map((r): [number, number] => {
      const [a, b] = r.trim().slice(2).split('-')
      return [parseInt(a!, 16), parseInt(b ?? a!, 16)]
    })
    list.push({ file: m[1]!, ranges })
  }
  return (subsets = list)
}

/** A WOFF 1 file as the plain TrueType/OpenType font it wraps. */
export function woffToSfnt(woff: Buffer): Buffer {
  const flavor = woff.readUInt32BE(4)
  const count = woff.readUInt16BE(12)
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20
    const [tag, offset, compLength, origLength, checksum] = [
      woff.readUInt32BE(at),
      woff.readUInt32BE(at + 4),
      woff.readUInt32BE(at + 8),
      woff.readUInt32BE(at + 12),
      woff.readUInt32BE(at + 16),
    ]
    const packed = woff.subarray(offset, offset + compLength)
    return { tag, checksum, data: compLength < origLength ? inflateSync(packed) : packed }
  })
  const pow = 2 ** Math.floor(Math.log2(count))
  const head = Buffer.alloc(12 + 16 * count)
  head.writeUInt32BE(flavor, 0)
  head.writeUInt16BE(count, 4)
  head.writeUInt16BE(pow * 16, 6)
  head.writeUInt16BE(Math.log2(pow), 8)
  head.writeUInt16BE(count * 16 - pow * 16, 10)
  const parts: Buffer[] = [head]
  let offset = head.length
  tables.forEach((t, i) => {
    const at = 12 + i * 16
    head.writeUInt32BE(t.tag, at)
    head.writeUInt32BE(t.checksum, at + 4)
    head.writeUInt32BE(offset, at + 8)
    head.writeUInt32BE(t.data.length, at + 12)
    const padded = Buffer.alloc(Math.ceil(t.data.length / 4) * 4)
    t.data.copy(padded)
    parts.push(padded)
    offset += padded.length
  })
  return Buffer.concat(parts)
}

/** Font files (unpacked once into the cache) that hold the characters of `content`. */
function fontFiles(content: string): string[] {
  const files = new Set<string>()
  const chars = new Set(content.replace(/<[^>]*>/g, ''))
  for (const ch of chars) {
    const cp = ch.codePointAt(0)!
    const hit = subsetList().find((s) => s.ranges.some(([a, b]) => cp >= a && cp <= b))
    if (hit) files.add(hit.file)
  }
  mkdirSync(CACHE, { recursive: true })
  return [...files].map((file) => {
    const out = join(CACHE, file.replace(/\.woff$/, '.otf'))
    if (!existsSync(out)) writeFileSync(out, woffToSfnt(readFileSync(join(FONT_DIR, 'files', file))))
    return out
  })
}

// --- output --------------------------------------------------------------------------------------

/** RGBA pixels of a composition. */
export function rasterize(composition: string): { width: number; height: number; data: Uint8Array; png: Buffer } {
  const hasText = composition.includes('<text')
  const resvg = new Resvg(composition, {
    font: { loadSystemFonts: false, fontFiles: hasText ? fontFiles(composition) : [], defaultFontFamily: FONT },
  })
  const out = resvg.render()
  return { width: out.width, height: out.height, data: out.pixels, png: out.asPng() }
}

export const toPng = (composition: string): Buffer => rasterize(composition).png

/** A GIF of the composition; pixels under half opacity become transparent. */
export function toGif(composition: string): Buffer {
  // Its CommonJS build: the ES build's default export differs between loaders.
  const { GIFEncoder, applyPalette, quantize } = require('gifenc') as typeof gifencModule
  const { width, height, data: pixels } = rasterize(composition)
  const palette = quantize(pixels, 256, { format: 'rgba4444', oneBitAlpha: true })
  const index = applyPalette(pixels, palette, 'rgba4444')
  const gif = GIFEncoder()
  const transparentIndex = palette.findIndex((c) => c[3] === 0)
  gif.writeFrame(index, width, height, { palette, transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex) })
  gif.finish()
  return Buffer.from(gif.bytes())
}
