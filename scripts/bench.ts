// Performance of the built demo app against a floor, measured side by side in one run: headless
// Chromium, 375x812, 4x CPU slowdown, cold starts of the app and of a bare Vue + Pinia + Vant sign-in
// form (bench/floor) taken in turn, medians printed with their ratio. Then Lighthouse on both sign-in
// pages (when it installs and runs here), the order hall against a bare Vue list drawing the same
// three replies (bench/hall), and the heap after opening and closing 50 pages.
//   BENCH_RUNS (11)   cold starts of each
//   BENCH_HALL_PAGES (8)   fresh page pairs for the hall, each with
//   BENCH_HALL_WARM (2) untimed and BENCH_HALL_RUNS (3) timed first screens
//   BENCH_VERBOSE=1   print each hall timing
//   BENCH_START=0, BENCH_LIGHTHOUSE=0, BENCH_HALL=0, BENCH_HEAP=0   leave a part out
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildFloor, buildForPort, CHROMIUM_ARGS, chromiumPath, median, serveStatic } from './bench-common'
import { filesUnder, measureStart, type StartFigures, type StartTarget } from './bench-start'
import { startServer } from '../server/app'

const RUNS = Number(process.env.BENCH_RUNS ?? 11)
const HALL = {
  pages: Number(process.env.BENCH_HALL_PAGES ?? 8),
  warm: Number(process.env.BENCH_HALL_WARM ?? 2),
  runs: Number(process.env.BENCH_HALL_RUNS ?? 3),
}
const CPU = 4
const LIGHTHOUSE = 'lighthouse@12.8.2'

export async function throttle(page: Page, rate = CPU) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

const PAGES = ['pages/protocol/rules', 'pages/index/platformImage', 'pages/grzx/about', 'pages/dwc/orderDetail?id=3001', 'pages/protocol/shares']

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const ms = (n: number) => `${n.toFixed(0)} ms`

interface Row {
  figure: string
  show(f: StartFigures): string
  value(f: StartFigures): number
  /** A ratio means something only for sizes and times. */
  ratio?: boolean
}

const ROWS: Row[] = [
  { figure: 'first-page JavaScript, gzip', show: (f) => `${kb(f.js)} in ${f.jsFiles} files`, value: (f) => f.js, ratio: true },
  { figure: 'first-page CSS, gzip', show: (f) => kb(f.css), value: (f) => f.css, ratio: true },
  { figure: 'navigation to first contentful paint', show: (f) => ms(f.fcp), value: (f) => f.fcp, ratio: true },
  { figure: 'navigation to the phone field focusable', show: (f) => ms(f.focusable), value: (f) => f.focusable, ratio: true },
  { figure: 'main thread busy before the field is focusable', show: (f) => ms(f.busy), value: (f) => f.busy, ratio: true },
  { figure: 'requests before the field is focusable', show: (f) => String(f.requests), value: (f) => f.requests },
  { figure: 'cumulative layout shift', show: (f) => f.cls.toFixed(3), value: (f) => f.cls },
  { figure: 'largest contentful paint', show: (f) => ms(f.lcp), value: (f) => f.lcp, ratio: true },
]

/** The median of each figure over the runs (each figure on its own). */
function medians(runs: StartFigures[]): StartFigures {
  const keys = Object.keys(runs[0]!) as Array<keyof StartFigures>
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) as unknown as StartFigures
}

export function startTable(app: StartFigures, floor: StartFigures): string {
  const lines = ['| figure | app | floor | ratio |', '|---|---|---|---|']
  for (const r of ROWS) {
    const ratio = r.ratio && r.value(floor) > 0 ? (r.value(app) / r.value(floor)).toFixed(2) : ''
    lines.push(`| ${r.figure} | ${r.show(app)} | ${r.show(floor)} | ${ratio} |`)
  }
  return lines.join('\n')
}

async function compareStart(browser: Browser, app: StartTarget, floor: StartTarget): Promise<{ app: StartFigures; floor: StartFigures }> {
  const a: StartFigures[] = []
  const f: StartFigures[] = []
  // Warm the server and the disk cache once each, unmeasured.
  await measureStart(browser, app, 1)
  await measureStart(browser, floor, 1)
  for (let i = 0; i < RUNS; i++) {
    // Alternate which goes first so that drift in the machine's load falls on both.
    const order =
      i % 2
        ? ([
            ['floor', floor],
            ['app', app],
          ] as const)
        : ([
            ['app', app],
            ['floor', floor],
          ] as const)
    for (const [name, target] of order) (name === 'app' ? a : f).push(await measureStart(browser, target, CPU))
  }
  return { app: medians(a), floor: medians(f) }
}

interface LighthouseResult {
  score: number
  cls: number
}

/**
 * One Lighthouse mobile performance run (its own simulated throttling), or null when it cannot run.
 * With `seed`, a script run first on a cheap address of the page's origin in the same fresh profile
 * (localStorage only, nothing of the app cached), and Lighthouse keeps that storage.
 */
async function lighthouse(url: string, seed?: { at: string; script: string }): Promise<LighthouseResult | null> {
  const dir = mkdtempSync(join(tmpdir(), 'jd-lh-'))
  const out = join(dir, 'report.json')
  const profile = join(dir, 'profile')
  try {
    const flags = ['--headless=new', '--no-sandbox', '--disable-gpu']
    if (seed) {
      const ctx = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS })
      const page = await ctx.newPage()
      await page.goto(seed.at)
      await page.evaluate(seed.script)
      await ctx.close()
      flags.push(`--user-data-dir=${profile}`)
    }
    await promisify(execFile)(
      'npx',
      [
        '--yes',
        LIGHTHOUSE,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
        ...(seed ? ['--disable-storage-reset'] : []),
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000, maxBuffer: 16 * 1024 * 1024 },
    )
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number } }
      audits: Record<string, { numericValue?: number }>
    }
    return { score: Math.round(report.categories.performance.score * 100), cls: report.audits['cumulative-layout-shift']?.numericValue ?? NaN }
  } catch (err) {
    console.warn(`Lighthouse did not run: ${(err as Error).message.split('\n')[0]}`)
    return null
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

interface LighthouseTarget {
  label: string
  url: string
  seed?: { at: string; script: string }
}

/** Lighthouse on the app's pages and the floor in turn: rows of the table, or null when it cannot run. */
async function compareLighthouse(apps: LighthouseTarget[], floorUrl: string, runs: number): Promise<string | null> {
  const a: LighthouseResult[][] = apps.map(() => [])
  const f: LighthouseResult[] = []
  for (let i = 0; i < runs; i++) {
    for (const [k, app] of apps.entries()) {
      const one = await lighthouse(app.url, app.seed)
      if (!one) return null
      a[k]!.push(one)
    }
    const two = await lighthouse(floorUrl)
    if (two) f.push(two)
  }
  const range = (xs: number[]) => `${median(xs)} (${Math.min(...xs)}-${Math.max(...xs)})`
  const floorScore = f.length ? range(f.map((r) => r.score)) : '-'
  const floorCls = f.length ? median(f.map((r) => r.cls)).toFixed(3) : '-'
  return apps
    .flatMap((app, k) => [
      `| Lighthouse mobile performance score (${app.label}) | ${range(a[k]!.map((r) => r.score))} | ${floorScore} | |`,
      `| Lighthouse cumulative layout shift (${app.label}) | ${median(a[k]!.map((r) => r.cls)).toFixed(3)} | ${floorCls} | |`,
    ])
    .join('\n')
}

/** The JavaScript heap after opening and closing 50 pages of a signed-out app. */
async function heapAfterPages(browser: Browser, base: string, init: string): Promise<number> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await ctx.newPage()
    await page.addInitScript(init)
    const cdp = await throttle(page)
    await page.goto(`${base}/jdapp/`)
    await page.waitForFunction(() => 'navigateTo' in ((window as unknown as { __jd?: object }).__jd ?? {}), undefined, { timeout: 60_000 })
    for (let i = 0; i < 50; i++) {
      const path = PAGES[i % PAGES.length]!
      await page.evaluate(async (p) => {
        const jd = (window as unknown as { __jd: { navigateTo(u: string): Promise<void> } }).__jd
        const mounted = new Promise((r) => addEventListener('jd:page-mounted', r, { once: true }))
        await jd.navigateTo(`/${p}`)
        await mounted
      }, path)
      await page.evaluate(() => (window as unknown as { __jd: { navigateBack(n?: number): Promise<void> } }).__jd.navigateBack(1))
    }
    await page.waitForTimeout(300)
    await cdp.send('HeapProfiler.collectGarbage')
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return usage.usedSize / 1024 / 1024
  } finally {
    await ctx.close()
  }
}

async function main() {
  const port = Number(process.env.BENCH_PORT ?? 8799)
  const floorPort = port + 1
  const base = buildForPort(port, 'dist-bench')
  buildFloor('dist-bench-floor')
  buildFloor('dist-bench-hall-floor', 'hall')
  process.env.DEMO_LOG = '0'
  process.env.DEMO_TOKEN ||= randomBytes(16).toString('hex')
  const server = await startServer({ port, dist: 'dist-bench' })
  const floorServer = await serveStatic({ '/floor/': 'dist-bench-floor', '/hall/': 'dist-bench-hall-floor' }, floorPort, base)
  const floorBase = `http://127.0.0.1:${floorPort}`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'] })
  // A technician's usual start: the first-start privacy prompt was answered on an earlier start.
  const answered = `localStorage.setItem('jd-runtime:privacy-accepted', '1')`
  const app: StartTarget = { url: `${base}/jdapp/`, field: '[data-test="mobile"]', fileOf: filesUnder(base, '/jdapp/', 'dist-bench'), init: answered }
  const floor: StartTarget = { url: `${floorBase}/floor/`, field: '[data-test="mobile"]', fileOf: filesUnder(floorBase, '/floor/', 'dist-bench-floor') }
  try {
    const load = (await import('node:os'))
      .loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')
    console.log(`cold starts: ${RUNS} of each, interleaved; CPU slowdown ${CPU}x; 375x812; load average before: ${load}`)
    if (process.env.BENCH_START !== '0') {
      const start = await compareStart(browser, app, floor)
      console.log(startTable(start.app, start.floor))
    }
    if (process.env.BENCH_LIGHTHOUSE !== '0') {
      const lh = await compareLighthouse(
        [
          { label: 'sign-in page', url: app.url, seed: { at: `${base}/__demo/state`, script: answered } },
          { label: 'first start on Android: the privacy prompt', url: app.url },
        ],
        floor.url,
        Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3),
      )
      if (lh) console.log(lh)
    }
    if (process.env.BENCH_HALL !== '0') {
      const { compareHall } = await import('./bench-hall')
      console.log(await compareHall({ browser, base, floorBase, ...HALL, cpu: CPU }))
    }
    if (process.env.BENCH_HEAP !== '0') {
      const heap: number[] = []
      for (let i = 0; i < 3; i++) heap.push(await heapAfterPages(browser, base, answered))
      console.log(`JS heap after opening and closing 50 pages: ${median(heap).toFixed(1)} MB (median of 3)`)
    }
    console.log(
      `load average after: ${(await import('node:os'))
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
    )
  } finally {
    await browser.close()
    await floorServer.close()
    await server.close()
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
