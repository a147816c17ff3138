// Reports the gzipped JavaScript needed to show the first page (a visitor's start: the start-up
// code, which carries the sign-in page) and fails above the limit.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

// The benchmark floor (bench/floor: Vue, Pinia and Vant's field, button, checkbox and toast) measures
// 41.1 KB by `npm run bench`; the limit is 1.25 times that.
const LIMIT_KB = 51.4
const dist = process.argv[2] ?? 'dist'
const FIRST = ['index.html', 'src/pages/login/login.vue']

interface Chunk {
  file: string
  imports?: string[]
  isEntry?: boolean
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>
const files = new Set<string>()
const visit = (key: string) => {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const dep of chunk.imports ?? []) visit(dep)
}
for (const key of FIRST) visit(key)

let total = 0
for (const file of [...files].filter((f) => f.endsWith('.js'))) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  total += size
  console.log(`  ${file.padEnd(48)} ${(size / 1024).toFixed(1).padStart(7)} KB gzip`)
}
const kb = total / 1024
console.log(`first-page JavaScript: ${kb.toFixed(1)} KB gzip (limit ${LIMIT_KB} KB)`)
if (kb > LIMIT_KB) {
  console.error('first-page JavaScript is over the limit')
  process.exit(1)
}
