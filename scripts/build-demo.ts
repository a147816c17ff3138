// Builds the demo app against the port its server serves: `tsx scripts/build-demo.ts [outDir]`.
// DEMO_PORT comes from the environment or .env.demo, as the server reads it; every address of
// .env.demo on the demo origin then names that port (a variable set in the environment wins).
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseEnvText, repoRoot, setting } from '../server/config.js'

const outDir = process.argv[2] ?? 'dist'
const file = parseEnvText(readFileSync(join(repoRoot, '.env.demo'), 'utf8'))
const port = setting('DEMO_PORT') ?? '8787'
const origin = `http://127.0.0.1:${file.DEMO_PORT ?? '8787'}`

const env: Record<string, string | undefined> = { ...process.env }
for (const [name, value] of Object.entries(file)) {
  if (name.startsWith('VITE_') && !process.env[name] && (value === origin || value.startsWith(`${origin}/`))) {
    env[name] = `http://127.0.0.1:${port}${value.slice(origin.length)}`
  }
}

execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', cwd: repoRoot, env })
