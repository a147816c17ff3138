// @vitest-environment node
import { expect, it } from 'vitest'
import { resetDb } from './db.js'
import { blankness, decodePng } from '../scripts/pictures/inspect.js'

it('every picture the seeded records name is stored and is a drawing', async () => {
  const db = await resetDb()
  // JSON.stringify leaves out keys whose value is undefined, so the stored files cannot vouch for
  // themselves; only names used by other records are found.
  const records = JSON.stringify({ ...db, files: undefined, secrets: undefined })
  // Stored paths ("/upload/demo/<id>.png") and the progress service's bare file names ("<id>.png").
  const ids = new Set([...records.matchAll(/(?:\/upload\/demo\/|")([A-Za-z0-9]+)\.png"/g)].map((m) => m[1]!))
  // This keeps the loop from passing on a pattern that matched nothing.
  expect(ids.size).toBeGreaterThan(5)
  for (const id of ids) {
    const file = db.files.get(id)
    expect(file, id).toBeDefined()
    expect(blankness(decodePng(file!.data)), id).toBeNull()
  }
})
