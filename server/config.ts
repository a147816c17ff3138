// Settings of the demo server: process environment first, then the repo's .env.demo file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own location, not the working directory, so moving the file to
 * another depth changes the result.
 */
export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

let fileVars: Record<string, string> | undefined

/**
 * `export A="x=1"` gives A the value x=1: the split is at the first equals sign and one matching
 * pair of quotes is removed. Lines without a name are skipped, and a repeated name keeps its last
 * value.
 */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim().replace(/^export\s+/, '')
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    let value = line.slice(eq + 1).trim()
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1)
    out[line.slice(0, eq).trim()] = value
  }
  return out
}

function envFile(): Record<string, string> {
  if (!fileVars) {
    try {
      fileVars = parseEnvText(readFileSync(join(repoRoot, '.env.demo'), 'utf8'))
    } catch {
      // An unreadable file counts as empty and is not tried again.
      fileVars = {}
    }
  }
  return fileVars
}

export function setting(name: string): string | undefined {
  // With `||`, an empty environment variable falls through to the file.
  return process.env[name] || envFile()[name]
}

export interface ServerSettings {
  mapKey: string
  plantSecret: string
}

/**
 * Set only after both checks pass; later environment changes go unseen.
 */
let cached: ServerSettings | undefined

/** The map key and progress secret, checked for shape (values are never printed). */
export function serverSettings(): ServerSettings {
  if (cached) return cached
  const mapKey = setting('VITE_MAP_KEY') ?? ''
  const plantSecret = setting('VITE_PLANT_SECRET') ?? ''
  if (!/^[0-9a-f]{32}$/.test(mapKey)) throw new Error('VITE_MAP_KEY must be 32 lowercase hex digits (environment or .env.demo)')
  if (!/^[0-9A-F]{38}$/.test(plantSecret)) throw new Error('VITE_PLANT_SECRET must be 38 uppercase hex digits (environment or .env.demo)')
  cached = { mapKey, plantSecret }
  return cached
}
