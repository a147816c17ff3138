// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { makePng } from './media.js'
import { rasterType, storeImage } from './uploads.js'
import { bootServer, type TestServer } from './test-helpers.js'
import { DEMO_PASSWORD, UID } from './seed/users.js'

let s: TestServer

beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

const png = makePng(2, 2, [9, 9, 9])
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0])
const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * rasterType compares bytes 0 to 3 with RIFF and bytes 8 to 11 with WEBP. The four length bytes
 * between them are not examined.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')])
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/x")</script></svg>')
const html = Buffer.from('<!doctype html><script>alert(1)</script>')
/**
 * Has the same RIFF start and length bytes as the WebP sample but WAVE at offset 8, so a test of
 * the first four bytes alone would take this sound for a picture.
 */
const riffWave = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WAVEfmt ')])

/** Posts one file to the action upload (field imgFile) or the REST upload (field image). */
async function upload(kind: 'action' | 'rest', data: Buffer, type: string, name: string): Promise<{ ok: boolean; path?: string; text?: string }> {
  const fd = new FormData()
  fd.set('uid', UID.main)
  // The two routes expect different field names for the password and for the file, so both follow
  // from kind.
  fd.set(kind === 'action' ? 'pwd' : 'password', DEMO_PASSWORD)
  fd.set(kind === 'action' ? 'imgFile' : 'image', new Blob([data], { type }), name)
  const url = kind === 'action' ? '/index.php?c=appuserajax&act=upload_img&datatype=json' : '/rest/api/jiangapp/upload'
  const r = await s.json(url, { method: 'POST', body: fd })
  // The action route signals success by an empty error and puts the path inside msg, while on
  // failure msg is the text itself. The REST route uses error_code 0 with image or message. Both
  // become one shape here, so that one test can run against either.
  if (kind === 'action') return r.error === '' ? { ok: true, path: r.msg.img_shopupload } : { ok: false, text: r.msg }
  return r.error_code === 0 ? { ok: true, path: r.image } : { ok: false, text: r.message }
}

describe('uploaded pictures', () => {
  it.each<[string, Buffer, string, string, string | null]>([
    ['PNG', png, 'image/png', 'a.png', 'image/png'],
    ['JPEG named .png', jpeg, 'image/png', 'a.png', 'image/jpeg'],
    ['GIF', gif, 'image/gif', 'a.gif', 'image/gif'],
    ['WebP', webp, 'image/webp', 'a.webp', 'image/webp'],
    ['PNG declared as SVG', png, 'image/svg+xml', 'a.svg', 'image/png'],
    ['SVG with a script', svg, 'image/svg+xml', 'a.svg', null],
    ['HTML declared as PNG', html, 'image/png', 'a.png', null],
    ['a RIFF sound', riffWave, 'image/webp', 'a.webp', null],
    ['an empty-looking header', Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png', 'a.png', null],
  ])('%s is recognised by its first bytes as %s', (_name, data, _type, _file, expected) => {
    // Only the bytes are passed on. The declared type and file name stand in the table to show
    // that they have no say. The four-byte case fails because startsWith needs all eight signature
    // bytes to be present.
    expect(rasterType(data)?.mimetype ?? null).toBe(expected)
  })

  it.each(['action', 'rest'] as const)('the %s upload keeps a picture under its recognised type and refuses an SVG', async (kind) => {
    // Read after the reset and before any upload, so the count at the end can be compared with it.
    const seeded = (await s.json('/__demo/state')).files as number
    const kept = await upload(kind, jpeg, 'image/svg+xml', 'evil.svg')
    expect(kept.ok).toBe(true)
    // The bytes are JPEG, so the extension becomes jpg although the name says svg. The sixteen hex
    // digits are the eight random bytes storeImage takes as the id; nothing of the sent name
    // survives.
    expect(kept.path).toMatch(/^\/upload\/demo\/[0-9a-f]{16}\.jpg$/)
    const back = await fetch(s.base + kept.path)
    expect(back.headers.get('content-type')).toBe('image/jpeg')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(jpeg)
    expect(await upload(kind, svg, 'image/svg+xml', 'evil.svg')).toEqual({ ok: false, text: '只能上传图片' })
    // Two uploads were sent but only one file was added: the refused SVG must not take up memory.
    expect((await s.json('/__demo/state')).files).toBe(seeded + 1)
  })

  it('every stored file is served with no sniffing and a sandbox', async () => {
    const kept = await upload('action', png, 'image/png', 'a.png')
    // One fresh upload and one seeded file, since the headers must not depend on where a file came
    // from.
    for (const path of [kept.path!, '/upload/demo/logo.png']) {
      const res = await fetch(s.base + path)
      expect([res.headers.get('x-content-type-options'), res.headers.get('content-security-policy')]).toEqual(['nosniff', 'sandbox'])
    }
  })
})

describe('memory held by uploads', () => {
  // The PNG signature followed by filler up to exactly size bytes. It is no viewable picture, but
  // rasterType accepts it, so a test can choose any size from 8 upwards.
  const picture = (size: number, shade: number) => Buffer.concat([png.subarray(0, 8), Buffer.alloc(size - 8, shade)])

  it('drops the oldest uploads beyond the cap and never a seeded file', () => {
    const db = { users: [], sms: {}, secrets: new Map(), files: new Map() } as Parameters<typeof storeImage>[0]
    // Without the uploaded flag, makeRoom neither counts this file towards the cap nor deletes it.
    db.files.set('logo', { mimetype: 'image/png', data: png, ext: 'png' })
    // With a cap of 1000, two pictures of 400 fit. The third would make 1200, so the first is
    // dropped and 800 remain; the fourth drops the second in the same way.
    const ids = [1, 2, 3, 4].map((n) => storeImage(db, picture(400, n), {}, 1000)!.id)
    expect([...db.files.keys()]).toEqual(['logo', ids[2], ids[3]])
    const bytes = [...db.files.values()].filter((f) => f.uploaded).reduce((t, f) => t + f.data.length, 0)
    expect(bytes).toBeLessThanOrEqual(1000)
    // one picture larger than the whole cap is refused and drops nothing
    expect(storeImage(db, picture(1001, 5), {}, 1000)).toBeNull()
    // storeImage compares the size with the cap before it calls makeRoom, so logo and the two
    // uploads are still there.
    expect(db.files.size).toBe(3)
  })

  it('the uploads keep the file size limit', async () => {
    const seeded = (await s.json('/__demo/state')).files as number
    const fd = new FormData()
    fd.set('uid', UID.main)
    fd.set('pwd', DEMO_PASSWORD)
    // One byte over 10 MiB. The data starts with a PNG signature, so the refusal is due to the
    // size and not to the type.
    fd.set('imgFile', new Blob([picture(10 * 1024 * 1024 + 1, 1)], { type: 'image/png' }), 'big.png')
    const res = await fetch(`${s.base}/index.php?c=appuserajax&act=upload_img&datatype=json`, { method: 'POST', body: fd })
    expect(res.status).toBe(413)
    expect((await s.json('/__demo/state')).files).toBe(seeded)
  })
})
