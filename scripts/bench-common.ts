// Pieces shared by the benchmarks: the browser, a demo build pointed at a port, medians.
import { execFileSync } from 'node:child_process'

export const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** Builds the demo app into outDir with every base address at the given loopback port. */
export function buildForPort(port: number, outDir: string): string {
  const base = `http://127.0.0.1:${port}`
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_MAIN_BASE: base, VITE_PLANT_BASE: base, VITE_MAP_WEB_BASE: base, VITE_MAP_TILES: `${base}/tiles/{z}/{x}/{y}.png` },
  })
  return base
}
