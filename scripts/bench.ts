// Performance figures of the built demo app in headless Chromium at 4x CPU slowdown:
// time to the first interactive page, and the JavaScript heap after opening and closing 50 pages.
import { randomBytes } from 'node:crypto'
import { chromium, type Page } from 'playwright-core'
import { buildForPort, CHROMIUM_ARGS, chromiumPath, median } from './bench-common'
import { startServer } from '../server/app'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU = 4

export async function throttle(page: Page, rate = CPU) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

const PAGES = ['pages/protocol/rules', 'pages/index/platformImage', 'pages/grzx/about', 'pages/dwc/orderDetail?id=3001', 'pages/protocol/shares']

async function main() {
  const port = Number(process.env.BENCH_PORT ?? 8799)
  const base = buildForPort(port, 'dist-bench')
  process.env.DEMO_LOG = '0'
  process.env.DEMO_TOKEN ||= randomBytes(16).toString('hex')
  const server = await startServer({ port, dist: 'dist-bench' })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  })
  const firstPage: number[] = []
  const heap: number[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const ctx = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      const page = await ctx.newPage()
      await page.addInitScript(() => {
        addEventListener('jd:page-mounted', (e) => {
          const route = (e as CustomEvent<string>).detail
          if (route === 'pages/login/login' && !(window as unknown as { __jdFirst?: number }).__jdFirst) {
            const at = performance.now()
            requestIdleCallback(() => Object.assign(window, { __jdFirst: at, __jdIdle: performance.now() }))
          }
        })
      })
      const cdp = await throttle(page)
      await page.goto(`${base}/jdapp/`)
      await page.waitForFunction(() => (window as unknown as { __jdIdle?: number }).__jdIdle, undefined, { timeout: 60_000 })
      firstPage.push(await page.evaluate(() => (window as unknown as { __jdIdle: number }).__jdIdle))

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
      heap.push(usage.usedSize / 1024 / 1024)
      await ctx.close()
    }
    console.log(`runs: ${RUNS}, CPU slowdown ${CPU}x`)
    console.log(`first page interactive: ${median(firstPage).toFixed(0)} ms (median)`)
    console.log(`JS heap after opening and closing 50 pages: ${median(heap).toFixed(1)} MB (median)`)
    const hallModule = './bench-hall'
    const extra = (await import(hallModule).catch(() => null)) as { benchHall?: (o: object) => Promise<Record<string, number>> } | null
    if (extra?.benchHall && process.env.BENCH_HALL !== '0') {
      const out = await extra.benchHall({ browser, base, runs: RUNS, cpu: CPU })
      for (const [k, v] of Object.entries(out)) console.log(`${k}: ${v.toFixed(0)} ms (median)`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
