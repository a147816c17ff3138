// Tells a drawn picture from a blank one, for the tests of the generated pictures.
import { PNG } from 'pngjs'

export interface Pixels {
  width: number
  height: number
  data: Uint8Array
}

export const decodePng = (png: Buffer): Pixels => PNG.sync.read(png)

/**
 * Why the picture is not a drawing, or null when it is one: it must cover at least 5 % of its
 * area, show at least four colours of which none fills 97 % of it, have shapes (some row or column
 * crosses two sharp edges; a bare gradient has none), and not be a centred plain figure such as a
 * disc with a dot, which mirrors onto itself both ways.
 */
export function blankness({ width, height, data }: Pixels): string | null {
  const shares = new Map<number, number>()
  let visible = 0
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3]! < 16) continue
    visible++
    const key = ((data[i]! >> 3) << 15) | ((data[i + 1]! >> 3) << 10) | ((data[i + 2]! >> 3) << 5) | (data[i + 3]! >> 4)
    shares.set(key, (shares.get(key) ?? 0) + 1)
  }
  if (visible < width * height * 0.05) return `only ${visible} of ${width * height} pixels are visible`
  const colours = [...shares.values()].filter((n) => n >= visible * 0.002)
  if (colours.length < 4) return `${colours.length} colours`
  if (Math.max(...colours) > visible * 0.97) return 'one colour fills it'

  // Sharp edges: neighbours that differ by more than 40 in colour (over white) and opacity summed.
  const at = (x: number, y: number) => {
    const i = (y * width + x) * 4
    const a = data[i + 3]! / 255
    return [data[i]! * a + 255 * (1 - a), data[i + 1]! * a + 255 * (1 - a), data[i + 2]! * a + 255 * (1 - a), data[i + 3]!]
  }
  const crossings = (n: number, pixel: (k: number) => number[]) => {
    let count = 0
    let inside = false
    for (let k = 0; k < n - 1; k++) {
      const [p, q] = [pixel(k), pixel(k + 1)]
      const sharp = p.reduce((sum, v, c) => sum + Math.abs(v - q[c]!), 0) > 40
      if (sharp && !inside) count++
      inside = sharp
    }
    return count
  }
  const shaped =
    Array.from({ length: height }, (_, y) => crossings(width, (x) => at(x, y))).some((n) => n >= 2) ||
    Array.from({ length: width }, (_, x) => crossings(height, (y) => at(x, y))).some((n) => n >= 2)
  if (!shaped) return 'no shapes'

  // Mean difference from its left-right and its top-bottom mirror image, per channel.
  let [across, down] = [0, 0]
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        const v = data[(y * width + x) * 4 + c]!
        across += Math.abs(v - data[(y * width + width - 1 - x) * 4 + c]!)
        down += Math.abs(v - data[((height - 1 - y) * width + x) * 4 + c]!)
      }
    }
  }
  const n = width * height * 4
  if (across / n < 0.1 && down / n < 0.1) return 'a plain figure, the same mirrored both ways'
  return null
}
