// Map web service stand-in: geocoding, reverse geocoding, driving routes and plain tiles.
import { createHash } from 'node:crypto'
import { serverSettings } from '../config.js'
import { tilePng } from '../media.js'
import type { Place } from '../seed/places.js'
import { Refusal, type Ctx, type Router } from '../router.js'

const PROVINCE = '广东省'
const CITY = '佛山市'
const DISTRICT = '顺德区'
const ADCODE = '440606'
const PREFIX = PROVINCE + CITY + DISTRICT

const TOWNSHIPS: { name: string; lng: number; lat: number }[] = [
  { name: '大良街道', lng: 113.249, lat: 22.838 },
  { name: '容桂街道', lng: 113.278, lat: 22.771 },
  { name: '伦教街道', lng: 113.214, lat: 22.842 },
  { name: '勒流街道', lng: 113.169, lat: 22.848 },
  { name: '陈村镇', lng: 113.235, lat: 22.965 },
  { name: '北滘镇', lng: 113.206, lat: 22.929 },
  { name: '乐从镇', lng: 113.089, lat: 22.961 },
  { name: '龙江镇', lng: 113.083, lat: 22.881 },
  { name: '杏坛镇', lng: 113.152, lat: 22.786 },
  { name: '均安镇', lng: 113.132, lat: 22.688 },
]
const STREETS = ['顺峰路', '德胜东路', '南国中路', '碧桂路', '新城大道', '环市北路', '桂畔路', '凤翔路']

const fixed = (n: number) => n.toFixed(6)
const hashUnits = (text: string): number[] => {
  const h = createHash('md5').update(text).digest()
  return [0, 4, 8, 12].map((i) => h.readUInt32BE(i) / 0xffffffff)
}

/** Metres between two points (haversine). */
export function distance(a: [number, number], b: [number, number]): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLng = (b[0] - a[0]) * rad
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(s))
}

function parsePoint(v: unknown): [number, number] | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(String(v ?? ''))
  if (!m) return undefined
  const p: [number, number] = [Number(m[1]), Number(m[2])]
  return Math.abs(p[0]) <= 180 && Math.abs(p[1]) <= 90 ? p : undefined
}

const fail = (info: string, infocode: string) => ({ status: '0', info, infocode })

/** Checks the key; a wrong key ends the request with the service's refusal. */
function keyed(ctx: Ctx): void {
  if (String(ctx.fields.key ?? '') !== serverSettings().mapKey) throw new Refusal(fail('INVALID_USER_KEY', '10001'))
}

const places = (ctx: Ctx): Place[] => ctx.db.places ?? []

/** Seeded point of the address, else a stable point near 22.9N 113.1E derived from its text. */
export function geocode(list: Place[], address: string): { formatted: string; point: [number, number] } {
  const seeded = list.find((p) => p.address === address || p.name === address)
  if (seeded) return { formatted: seeded.address, point: [seeded.lng, seeded.lat] }
  const [u, v] = hashUnits(address)
  const formatted = address.includes(PROVINCE) ? address : PREFIX + address.replace(new RegExp(`^(${CITY})?(${DISTRICT})?`), '')
  return { formatted, point: [113.1 + (u - 0.5) * 0.1, 22.9 + (v - 0.5) * 0.1] }
}

export default function register(r: Router): void {
  r.raw('GET', '/v3/geocode/geo', (_req, _res, ctx) => {
    keyed(ctx)
    const address = String(ctx.fields.address ?? '').trim()
    if (!address) return fail('MISSING_REQUIRED_PARAMS', '20001')
    const { formatted, point } = geocode(places(ctx), address)
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [
        {
          formatted_address: formatted,
          country: '中国',
          province: PROVINCE,
          city: CITY,
          district: DISTRICT,
          adcode: ADCODE,
          location: `${fixed(point[0])},${fixed(point[1])}`,
          level: '门牌号',
        },
      ],
    }
  })

  r.raw('GET', '/v3/geocode/regeo', (_req, _res, ctx) => {
    keyed(ctx)
    const at = parsePoint(ctx.fields.location)
    if (!at) return fail('INVALID_PARAMS', '20000')
    const near = places(ctx)
      .map((p) => ({ p, d: distance(at, [p.lng, p.lat]) }))
      .sort((a, b) => a.d - b.d)
    const town = TOWNSHIPS.reduce((best, t) => (distance(at, [t.lng, t.lat]) < distance(at, [best.lng, best.lat]) ? t : best))
    const [u, v] = hashUnits(`${at[0].toFixed(4)},${at[1].toFixed(4)}`)
    const street = STREETS[Math.floor(u * STREETS.length) % STREETS.length]
    const number = `${1 + Math.floor(v * 199)}号`
    const closest = near[0] && near[0].d <= 300 ? near[0].p : undefined
    const pois = [
      ...near
        .filter((n) => n.d <= 3000)
        .slice(0, 3)
        .map((n) => ({ name: n.p.name, address: n.p.address, distance: String(Math.round(n.d)) })),
      { name: `${street}${number}商铺`, address: street + number, distance: '15' },
    ]
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: closest?.address ?? `${PREFIX}${town.name}${street}${number}`,
        addressComponent: {
          country: '中国',
          province: PROVINCE,
          city: CITY,
          district: DISTRICT,
          township: town.name,
          adcode: ADCODE,
          streetNumber: { street, number },
        },
        pois,
      },
    }
  })

  r.raw('GET', '/v3/direction/driving', (_req, _res, ctx) => {
    keyed(ctx)
    const from = parsePoint(ctx.fields.origin)
    const to = parsePoint(ctx.fields.destination)
    if (!from || !to) return fail('INVALID_PARAMS', '20000')
    const metres = Math.round(distance(from, to) * 1.3)
    const n = 8
    const points = Array.from({ length: n + 1 }, (_, i) => {
      const t = i / n
      const bend = Math.sin(Math.PI * t) * 0.002
      return `${fixed(from[0] + (to[0] - from[0]) * t + bend)},${fixed(from[1] + (to[1] - from[1]) * t - bend)}`
    })
    const half = n / 2
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      route: {
        origin: `${fixed(from[0])},${fixed(from[1])}`,
        destination: `${fixed(to[0])},${fixed(to[1])}`,
        paths: [
          {
            distance: String(metres),
            duration: String(Math.round(metres / 8.33)),
            strategy: '速度最快',
            steps: [
              { instruction: '沿道路行驶', road: STREETS[0], distance: String(Math.round(metres / 2)), polyline: points.slice(0, half + 1).join(';') },
              { instruction: '到达目的地', road: STREETS[1], distance: String(metres - Math.round(metres / 2)), polyline: points.slice(half).join(';') },
            ],
          },
        ],
      },
    }
  })

  r.raw('GET', '/tiles/:z/:x/:file', (_req, res, ctx) => {
    const { z, x, file } = ctx.params
    if (!/^\d+$/.test(z) || !/^\d+$/.test(x) || !/^\d+\.png$/.test(file)) throw new Refusal({ error: 'not found' }, 404)
    const data = tilePng()
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': data.length, 'cache-control': 'public, max-age=86400' })
    res.end(data)
  })
}
