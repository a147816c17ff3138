// Uploaded images: only raster pictures recognised by their first bytes are kept, and every stored
// file is served with its recognised type, no sniffing and a sandbox.
import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { Db, StoredFile } from './db.js'

export interface RasterType {
  mimetype: string
  ext: string
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** PNG, JPEG, GIF or WebP by the file's signature; null for anything else, whatever its name or declared type. */
export function rasterType(data: Buffer): RasterType | null {
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mimetype: 'image/png', ext: 'png' }
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { mimetype: 'image/jpeg', ext: 'jpg' }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) return { mimetype: 'image/gif', ext: 'gif' }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) return { mimetype: 'image/webp', ext: 'webp' }
  return null
}

/** Bytes of uploaded files kept in memory; beyond it the oldest uploads are dropped (seeded files stay). */
export const UPLOAD_CAP_BYTES = 64 * 1024 * 1024

/** Drops the oldest uploads until those kept, with `incoming` more, fit in `cap`. */
function makeRoom(db: Db, incoming: number, cap: number): void {
  let total = incoming
  for (const f of db.files.values()) if (f.uploaded) total += f.data.length
  for (const [id, f] of db.files) {
    if (total <= cap) break
    if (!f.uploaded) continue
    db.files.delete(id)
    total -= f.data.length
  }
}

/** Stores an uploaded picture under a new id; null when it is not a raster image (or larger than the cap). */
export function storeImage(db: Db, data: Buffer, extra: Record<string, unknown> = {}, cap = UPLOAD_CAP_BYTES): { id: string; path: string } | null {
  const type = rasterType(data)
  if (!type || data.length > cap) return null
  makeRoom(db, data.length, cap)
  const id = randomBytes(8).toString('hex')
  // Insertion order of the map is upload order: the oldest come first.
  db.files.set(id, { ...extra, mimetype: type.mimetype, data, ext: type.ext, uploaded: true })
  return { id, path: `/upload/demo/${id}.${type.ext}` }
}

const STORED_PATH = /^\/upload\/demo\/([A-Za-z0-9]+)\.([a-z0-9]{2,5})$/

/** The file a path "/upload/demo/<id>.<ext>" serves, with its id; null for any other path. */
export function storedAt(db: Db, path: string): { id: string; file: StoredFile } | null {
  const m = STORED_PATH.exec(path)
  const file = m ? db.files.get(m[1]) : undefined
  return m && file && (!file.ext || file.ext === m[2]) ? { id: m[1], file } : null
}

/** The id of the picture the path serves when this user uploaded it; null for a seeded file or another user's upload. */
export function ownUpload(db: Db, uid: string, path: string): string | null {
  const at = storedAt(db, path)
  return at?.file.uploaded && at.file.uid === uid ? at.id : null
}

/** Headers every stored file is served with: an upload can never act as a page of this origin. */
export function sendStored(res: ServerResponse, stored: StoredFile, head = false): void {
  res.writeHead(200, {
    'content-type': stored.mimetype,
    'content-length': stored.data.length,
    'cache-control': 'public, max-age=3600',
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  })
  res.end(head ? undefined : stored.data)
}
