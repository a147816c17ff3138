// Builds the app for the end-to-end run, pointed at the test server's port.
import { execFileSync } from 'node:child_process'

export default function globalSetup(): void {
  execFileSync('npx', ['tsx', 'scripts/build-demo.ts', 'dist-e2e'], {
    stdio: 'inherit',
    env: { ...process.env, DEMO_PORT: process.env.E2E_PORT ?? '8788' },
  })
}
