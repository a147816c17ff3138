// Small generated media: plain PNG images and a short WAV tone.
import { crc32, deflateSync } from 'node:zlib'

export type Rgb = [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** RGB PNG of w x h; `color` gives each pixel. */
export function makePng(w: number, h: number, color: Rgb | ((x: number, y: number) => Rgb)): Buffer {
  const pick = typeof color === 'function' ? color : () => color
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1)
    raw[row] = 0
    for (let x = 0; x < w; x++) {
      const [r, g, b] = pick(x, y)
      raw[row + 1 + x * 3] = r
      raw[row + 2 + x * 3] = g
      raw[row + 3 + x * 3] = b
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Disc of `fg` on `bg`, used for avatars and the logo. */
export function discPng(size: number, bg: Rgb, fg: Rgb): Buffer {
  const c = (size - 1) / 2
  const r2 = (size * 0.32) ** 2
  return makePng(size, size, (x, y) => ((x - c) ** 2 + (y - c) ** 2 <= r2 ? fg : bg))
}

let tile: Buffer | undefined
export function tilePng(): Buffer {
  return (tile ??= makePng(256, 256, [238, 238, 238]))
}

let wave: Buffer | undefined
/** 0.6 s, 880 Hz, 8 kHz 8-bit mono PCM WAV. */
export function waveFile(): Buffer {
  if (wave) return wave
  const rate = 8000
  const n = Math.round(rate * 0.6)
  const b = Buffer.alloc(44 + n)
  b.write('RIFF', 0, 'ascii')
  b.writeUInt32LE(36 + n, 4)
  b.write('WAVEfmt ', 8, 'ascii')
  b.writeUInt32LE(16, 16)
  b.writeUInt16LE(1, 20) // PCM
  b.writeUInt16LE(1, 22) // mono
  b.writeUInt32LE(rate, 24)
  b.writeUInt32LE(rate, 28) // byte rate
  b.writeUInt16LE(1, 32) // block align
  b.writeUInt16LE(8, 34)
  b.write('data', 36, 'ascii')
  b.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 200, (n - i) / 200)
    b[44 + i] = Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * 880 * i) / rate))
  }
  return (wave = b)
}
