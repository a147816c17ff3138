/*
 * Configures a single-worker end-to-end run in a phone-sized Chromium against a demo server that
 * the run starts itself. The port and control token are settled while this module loads and reach
 * the server through its environment, and the base URL uses the same port. The browser is also
 * looked up at load time, so a machine without one fails before any test starts.
 */
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8788)

// One control token per run: the server started below requires it and the fixtures send it (the
// workers inherit this environment, so they read the same value).
process.env.DEMO_TOKEN ||= randomBytes(16).toString('hex')

function chromiumPath(): string {
  // A path from the environment is used as given, without checking that it exists.
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` is a shell builtin, hence `sh`. For an unknown name it exits non-zero, which
      // makes `execFileSync` throw and moves the loop on.
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p && existsSync(p)) return p
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install Debian chromium or set CHROMIUM_PATH')
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: { latitude: 22.84, longitude: 113.25 },
    permissions: ['geolocation'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    testIdAttribute: 'data-test',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    url: `http://127.0.0.1:${E2E_PORT}/__demo/state`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { DEMO_PORT: String(E2E_PORT), DEMO_DIST: 'dist-e2e', DEMO_TOKEN: process.env.DEMO_TOKEN },
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
