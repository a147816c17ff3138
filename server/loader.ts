// Imports every .ts module of a directory in name order, so a new file needs no shared list.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export async function importDir<T>(dir: string): Promise<{ file: string; fn: T }[]> {
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'))
    .sort()
  const out: { file: string; fn: T }[] = []
  for (const name of names) {
    const mod = await import(pathToFileURL(join(dir, name)).href)
    if (typeof mod.default !== 'function') throw new Error(`${join(dir, name)} has no default export function`)
    out.push({ file: name, fn: mod.default as T })
  }
  return out
}
