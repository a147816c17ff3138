// Builds the app for the end-to-end run, pointed at the test server's port.
import { execFileSync } from 'node:child_process'

export default function globalSetup(): void {
  const port = process.env.E2E_PORT ?? '8788'
  const base = `http://127.0.0.1:${port}`
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_MAIN_BASE: base,
      VITE_PLANT_BASE: base,
      VITE_MAP_WEB_BASE: base,
      VITE_MAP_TILES: `${base}/tiles/{z}/{x}/{y}.png`,
    },
  })
}
