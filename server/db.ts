// In-memory data of the demo, rebuilt from the seed modules in server/seed/.
import { fileURLToPath } from 'node:url'
import { importDir } from './loader.js'
import type { DemoUser } from './seed/users.js'

export type { DemoUser, UserInfo } from './seed/users.js'

export interface StoredFile {
  mimetype: string
  data: Buffer
  /** Extension of the served name /upload/demo/<id>.<ext>. */
  ext?: string
  /** Sent by a client (counted against the upload cap), not seeded. */
  uploaded?: boolean
  [extra: string]: unknown
}

export interface SmsRecord {
  code: string
  type: string
  at: number
}

export interface Db {
  users: DemoUser[]
  /** Last code sent per phone. */
  sms: Record<string, SmsRecord>
  /** Secrets handed out by password-less sign-ins, per uid (never shown). */
  secrets: Map<string, string[]>
  files: Map<string, StoredFile>
}

export type Seed = (db: Db) => void

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url))
let seeds: { file: string; fn: Seed }[] | undefined
let current: Db | undefined

export function emptyDb(): Db {
  return { users: [], sms: {}, secrets: new Map(), files: new Map() }
}

/** Rebuilds the data from every seed module (run in file-name order). */
export async function resetDb(): Promise<Db> {
  seeds ??= await importDir<Seed>(seedDir)
  const db = emptyDb()
  for (const { fn } of seeds) fn(db)
  current = db
  return db
}

export function getDb(): Db {
  if (!current) throw new Error('data not loaded: call resetDb() first')
  return current
}
