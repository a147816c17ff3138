// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { serverSettings } from './config.js'
import { bootServer, type TestServer } from './test-helpers.js'

/**
 * One server serves these tests without resets, since they only read. key gets its value in
 * beforeAll, so tables built at collection time cannot use it and the tests add it themselves.
 */
let s: TestServer
let key: string

beforeAll(async () => {
  s = await bootServer()
  key = serverSettings().mapKey
})
afterAll(() => s.close())

const q = (o: Record<string, string>) => new URLSearchParams(o).toString()
const geo = (address: string, k = key) => s.json(`/v3/geocode/geo?${q({ key: k, address })}`)
const point = (loc: string) => loc.split(',').map(Number) as [number, number]
const SEEDED = '广东省佛山市顺德区容桂街道容奇大道中68号'

describe('geocoding', () => {
  it('maps a seeded address to its seeded point', async () => {
    const r = await geo(SEEDED)
    expect(r).toMatchObject({ status: '1', info: 'OK' })
    expect(r.geocodes[0]).toMatchObject({ formatted_address: SEEDED, location: '113.279622,22.772035' })
  })

  it('derives a stable point near 22.9N 113.1E that differs between addresses', async () => {
    // Asking twice for number 99 shows that the point is repeatable, and number 100 shows that a
    // change of one house number moves it.
    const a = (await geo('大良街道新桂路99号')).geocodes[0]
    const again = (await geo('大良街道新桂路99号')).geocodes[0]
    const b = (await geo('大良街道新桂路100号')).geocodes[0]
    expect(again.location).toBe(a.location)
    expect(b.location).not.toBe(a.location)
    expect(a.formatted_address).toBe('广东省佛山市顺德区大良街道新桂路99号')
    for (const g of [a, b]) {
      const [lng, lat] = point(g.location)
      expect(Math.abs(lng - 113.1)).toBeLessThan(0.06)
      expect(Math.abs(lat - 22.9)).toBeLessThan(0.06)
    }
  })

  it('reverse geocoding names the seeded place at its point and a synthesized street elsewhere', async () => {
    const near = await s.json(`/v3/geocode/regeo?${q({ key, location: '113.279622,22.772035' })}`)
    expect(near.status).toBe('1')
    expect(near.regeocode.formatted_address).toBe(SEEDED)
    expect(near.regeocode.pois[0].name).toBe('容桂家电城')
    expect(near.regeocode.addressComponent).toMatchObject({ province: '广东省', city: '佛山市', district: '顺德区', township: '容桂街道', adcode: '440606' })

    const far = (await s.json(`/v3/geocode/regeo?${q({ key, location: '113.15,22.79' })}`)).regeocode
    const { street, number } = far.addressComponent.streetNumber
    expect(far.addressComponent.township).toBe('杏坛镇')
    // The street and number are synthesized, so the test takes them from the reply and checks that
    // the full address is put together from the same parts.
    expect(far.formatted_address).toBe(`广东省佛山市顺德区杏坛镇${street}${number}`)
    expect(far.pois.length).toBeGreaterThan(0)
  })
})

describe('driving', () => {
  it('gives a path whose polyline runs from origin to destination with a plausible length', async () => {
    const origin = '113.247341,22.840812'
    const destination = '113.279622,22.772035'
    const r = await s.json(`/v3/direction/driving?${q({ key, origin, destination })}`)
    expect(r.status).toBe('1')
    const path = r.route.paths[0]
    // Joining the steps' polylines gives the whole route as 'lng,lat' strings. Its ends must equal
    // the request's text exactly, so rounding or reformatting would fail.
    const pts = path.steps.flatMap((st: { polyline: string }) => st.polyline.split(';'))
    expect(pts.length).toBeGreaterThanOrEqual(4)
    expect(pts[0]).toBe(origin)
    expect(pts[pts.length - 1]).toBe(destination)
    // straight line is about 8.3 km
    expect(Number(path.distance)).toBeGreaterThan(8300)
    // The upper limit is about 1.6 times the straight line: room for a detour by road, but not for
    // a wrong unit.
    expect(Number(path.distance)).toBeLessThan(13000)
    expect(Number(path.duration)).toBeGreaterThan(0)
  })
})

describe('key and parameters', () => {
  it.each([
    ['/v3/geocode/geo', { address: SEEDED }],
    ['/v3/geocode/regeo', { location: '113.1,22.9' }],
    ['/v3/direction/driving', { origin: '113.1,22.9', destination: '113.2,22.8' }],
  ])('%s refuses a wrong or missing key', async (path, params) => {
    // Swaps the first character for a different one and keeps the length; key + '0' then tries a
    // longer key with the right beginning, which a prefix comparison would accept.
    const wrong = key.replace(/^./, (c) => (c === '0' ? '1' : '0'))
    for (const k of [wrong, key + '0', '']) {
      expect(await s.json(`${path}?${q({ ...params, key: k })}`)).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
    }
  })

  it.each([
    ['/v3/geocode/geo', { address: ' ' }],
    ['/v3/geocode/regeo', { location: '113.1' }],
    ['/v3/direction/driving', { origin: '113.1,22.9', destination: 'here' }],
  ])('%s answers status 0 for bad parameters', async (path, params) => {
    // The key is right here, so status '0' has to come from the parameters: a blank address, a
    // point without latitude, a destination that is no point.
    expect((await s.json(`${path}?${q({ ...params, key })}`)).status).toBe('0')
  })
})

describe('tiles and sound', () => {
  it('serves a valid 256x256 PNG tile', async () => {
    const res = await fetch(`${s.base}/tiles/12/3337/1780.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256])
    const idat = png.indexOf('IDAT')
    // A PNG chunk is length, type, data: the 4 bytes before 'IDAT' give the data length, and the
    // data starts right after the type. Unpacked, a row is one filter byte plus 256 * 3 colour
    // bytes, 769 in all, so 256 rows make 196864.
    const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))
    expect(raw.length).toBe(256 * (256 * 3 + 1))
    expect((await fetch(`${s.base}/tiles/12/x/1780.png`)).status).toBe(404)
  })

  it('serves a WAV file whose header matches its size', async () => {
    const wav = Buffer.from(await (await fetch(`${s.base}/upload/wave.mp3`)).arrayBuffer())
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE')
    // The RIFF size leaves out the first 8 bytes and the data size leaves out the 44-byte header.
    // The 0.6 s tone has 4800 samples, so the file is 4844 bytes with sizes 4836 and 4800.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44)
  })
})
