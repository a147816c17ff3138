// Cold start of one page in headless Chromium at CPU slowdown, read from a performance trace and the
// page's own observers: paint, the sign-in field becoming usable, main-thread time, requests, layout
// shift, largest paint and the JavaScript and CSS fetched before the field was usable.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'

export interface StartTarget {
  /** Address of the page to open. */
  url: string
  /** The phone field: an input, or an element holding one. */
  field: string
  /** Maps a fetched address to the built file on disk, for its gzip size; null for other origins. */
  fileOf(url: string): string | null
  /** Script run before the page's own, e.g. to mark the privacy prompt as answered. */
  init?: string
}

export interface StartFigures {
  js: number
  jsFiles: number
  css: number
  fcp: number
  focusable: number
  busy: number
  requests: number
  cls: number
  lcp: number
}

/** Runs in the page: records when the phone field is drawn, visible and not covered, and the shifts. */
const OBSERVE = (selector: string) => {
  const w = window as unknown as { __bench: { focusable?: number; cls: number; lcp: number } }
  const bench = (w.__bench = { cls: 0, lcp: 0 } as { focusable?: number; cls: number; lcp: number })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!e.hadRecentInput) bench.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  const usable = () => {
    const found = document.querySelector(selector)
    const input = found instanceof HTMLInputElement ? found : found?.querySelector('input')
    if (!input || input.disabled) return false
    const box = input.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) return false
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return !!top && (top === input || input.contains(top) || top.contains(input))
  }
  const check = () => {
    if (bench.focusable !== undefined || !usable()) return
    performance.mark('bench:focusable')
    bench.focusable = performance.now()
    observer.disconnect()
  }
  const observer = new MutationObserver(check)
  const watch = () => observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true })
  if (document.documentElement) watch()
  else document.addEventListener('readystatechange', watch, { once: true })
  // Styles arriving or an overlay going away change no DOM node: look again on every frame too.
  const frame = () => {
    check()
    if (bench.focusable === undefined) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string; requestMethod?: string } }
}

const gzipCache = new Map<string, number>()
export function gzipSize(file: string): number {
  let n = gzipCache.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length
    gzipCache.set(file, n)
  }
  return n
}

/** One cold start in a fresh browser context. */
export async function measureStart(browser: Browser, target: StartTarget, cpu: number): Promise<StartFigures> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await ctx.newPage()
    if (target.init) await page.addInitScript(target.init)
    // The TypeScript runner may wrap functions in a naming helper of its own: give the page one.
    await page.addInitScript(`var __name = (f) => f; (${OBSERVE.toString()})(${JSON.stringify(target.field)})`)
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'loading'] })
    await page.goto(target.url)
    await page.waitForFunction(() => (window as unknown as { __bench: { focusable?: number } }).__bench.focusable !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    })
    // Let late images and styles land: shifts and the largest paint after the field count too.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    const seen = await page.evaluate(() => {
      const b = (window as unknown as { __bench: { focusable: number; cls: number; lcp: number } }).__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      return { ...b, fcp }
    })
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }
    const events = trace.traceEvents
    const mark = events.find((e) => e.name === 'bench:focusable')
    const start = events.find((e) => e.name === 'navigationStart' && e.pid === mark?.pid)
    if (!mark || !start) throw new Error('the trace holds no focusable mark')
    const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark.pid)
    const busy = events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === main?.tid && e.ts >= start.ts && e.ts < mark.ts)
      .reduce((sum, e) => sum + Math.min(e.dur ?? 0, mark.ts - e.ts), 0)
    const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts < mark.ts && e.args?.data?.url && !e.args.data.url.startsWith('data:'))
    const urls = [...new Set(sent.map((e) => e.args!.data!.url!))]
    let js = 0
    let jsFiles = 0
    let css = 0
    for (const url of urls) {
      const file = target.fileOf(url)
      if (!file || !existsSync(file)) continue
      if (file.endsWith('.js')) {
        js += gzipSize(file)
        jsFiles++
      } else if (file.endsWith('.css')) css += gzipSize(file)
    }
    return { js, jsFiles, css, fcp: seen.fcp, focusable: seen.focusable, busy: busy / 1000, requests: sent.length, cls: seen.cls, lcp: seen.lcp }
  } finally {
    await ctx.close()
  }
}

/** Maps addresses under `prefix` to files in `dir`. */
export function filesUnder(origin: string, prefix: string, dir: string): (url: string) => string | null {
  return (url) => {
    if (!url.startsWith(origin + prefix)) return null
    const rel = new URL(url).pathname.slice(prefix.length) || 'index.html'
    return join(dir, decodeURIComponent(rel))
  }
}
