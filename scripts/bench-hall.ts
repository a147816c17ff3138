// Order hall figures at CPU slowdown: from the list replies' arrival to the first screen of cards
// drawn, and the time to scroll to the end of a list of 1000 cards.
//   benchHall(page, { runs, cpu })      a page of the app signed in as a technician with 1000 orders per list
//   benchHall({ browser, base, runs, cpu })   prepares such a page itself on the demo server at `base`
// Run alone: `npx tsx scripts/bench-hall.ts` builds the demo app, starts the server and prints the figures.
import { randomBytes } from 'node:crypto'
import { chromium, type Browser, type Page } from 'playwright-core'
import { buildForPort, CHROMIUM_ARGS, chromiumPath, median } from './bench-common'

export interface HallOptions {
  runs?: number
  cpu?: number
}

export interface HallFigures {
  'hall: replies to first screen of cards': number
  'hall: scroll to the end of 1000 cards': number
  'hall: scroll through 1000 cards, one screen a frame': number
  'hall: scroll through, mean frame': number
}

const MAIN = { uid: '1001', phone: '13800000001', password: 'abc123' }

type JdWindow = Window & { __jd: { reLaunch(u: string): Promise<void> } }

const LIST_URL = /act=(newpsorderlist|waitpickorderlist|waitsendorderlist)\b/

/**
 * Holds the page's three list replies until all three have come from the server, then hands them
 * over together. The time from the last reply to the drawn cards then covers the handling of all
 * three, whatever the server's pace, for the app and the bare list alike.
 */
export async function listsTogether(page: Page): Promise<void> {
  let held: Array<() => Promise<void>> = []
  let timer: ReturnType<typeof setTimeout> | undefined
  const release = async () => {
    clearTimeout(timer)
    const all = held
    held = []
    await Promise.all(all.map((f) => f()))
  }
  await page.route(LIST_URL, async (route) => {
    const res = await route.fetch()
    const body = await res.body()
    held.push(() => route.fulfill({ status: res.status(), headers: { 'content-type': res.headers()['content-type'] ?? 'application/json' }, body }))
    // A request that comes without the other two is not kept waiting for long.
    if (held.length === 1) timer = setTimeout(() => void release(), 3000)
    if (held.length === 3) await release()
  })
}

/** One fresh hall: the time from the last list reply's arrival to the frame that shows the cards. */
async function firstScreen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as JdWindow
    const since = performance.now()
    performance.clearResourceTimings()
    await w.__jd.reLaunch('/pages/dwc/dwc')
    const lists = /act=(newpsorderlist|waitpickorderlist|waitsendorderlist)/
    return new Promise<number>((resolve, reject) => {
      const limit = since + 60_000
      const tick = () => {
        const page = document.querySelector('.jd-page--active')
        const labels = Array.from(page?.querySelectorAll('[role="tab"]') ?? []).map((t) => t.textContent?.trim() ?? '')
        const tab = labels.join(' ')
        const filled = labels.length === 4 && labels.slice(0, 3).every((l) => /\([1-9]\d*\)$/.test(l))
        const cards = page?.querySelectorAll('[data-test="order-card"]').length ?? 0
        const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => lists.test(e.name) && e.startTime >= since)
        if (filled && cards > 0 && replies.length >= 3) {
          // The next frame starts after this one is painted.
          requestAnimationFrame(() => resolve(performance.now() - Math.max(...replies.map((e) => e.responseEnd))))
          return
        }
        if (performance.now() > limit) return reject(new Error(`hall not drawn: tab "${tab}", ${cards} cards, ${replies.length} replies`))
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  })
}

/** The index of the last row of the shown list, from the current tab's count. */
const LAST_ROW = `Number(document.querySelector('.jd-page--active [role="tab"][aria-selected="true"]')?.textContent?.match(/\\((\\d+)\\)/)?.[1]) - 1`

/**
 * Scrolls down until the last card is drawn at the bottom: `jump` moves straight to the end (a fling
 * or a tap on the status bar), otherwise one screen a frame. Answers the time and the frame count.
 */
async function scrollToEnd(page: Page, jump: boolean): Promise<{ ms: number; frames: number }> {
  await page.evaluate(() => {
    const body = document.querySelector('.jd-page--active .jd-page__body') as HTMLElement
    body.scrollTop = 0
    return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  return page.evaluate(
    async ([jumpTo, lastRow]) => {
      const body = document.querySelector('.jd-page--active .jd-page__body') as HTMLElement
      const last = Function(`return ${lastRow}`)() as number
      const start = performance.now()
      let frames = 0
      return new Promise<{ ms: number; frames: number }>((resolve, reject) => {
        const step = () => {
          frames++
          const drawn = body.querySelector(`[data-index="${last}"] [data-test="order-card"]`) as HTMLElement | null
          const atEnd = body.scrollTop + body.clientHeight >= body.scrollHeight - 2
          if (drawn && atEnd && drawn.getBoundingClientRect().bottom <= body.getBoundingClientRect().bottom + 2) {
            requestAnimationFrame(() => resolve({ ms: performance.now() - start, frames }))
            return
          }
          if (performance.now() - start > 120_000) return reject(new Error('the end of the list was not reached'))
          body.scrollTop = jumpTo ? body.scrollHeight : body.scrollTop + body.clientHeight
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
    },
    [jump, LAST_ROW] as const,
  )
}

/** Warm-up without slowdown: open the hall, switch location on so that tab 0 shows its list; then slow down. */
async function warmUp(page: Page, cpu: number) {
  // The TypeScript runner names the functions it hands to the page through a helper of its own.
  await page.evaluate('window.__name = window.__name || ((f) => f)')
  const cdp = await page.context().newCDPSession(page)
  await page.evaluate(() => (window as unknown as JdWindow).__jd.reLaunch('/pages/dwc/dwc'))
  const enable = page.locator('.jd-page--active [data-test="location-notice"] button')
  await page.locator('.jd-page--active [data-test="order-card"], .jd-page--active [data-test="location-notice"]').first().waitFor({ timeout: 60_000 })
  if (await enable.isVisible()) await enable.click()
  await page.locator('.jd-page--active [data-test="order-card"]').first().waitFor({ timeout: 60_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return cdp
}

async function measure(page: Page, opts: HallOptions): Promise<HallFigures> {
  const runs = opts.runs ?? 5
  const cdp = await warmUp(page, opts.cpu ?? 4)
  const first: number[] = []
  const end: number[] = []
  const through: number[] = []
  const frame: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      first.push(await firstScreen(page))
      end.push((await scrollToEnd(page, true)).ms)
      const t = await scrollToEnd(page, false)
      through.push(t.ms)
      frame.push(t.ms / t.frames)
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
  return {
    'hall: replies to first screen of cards': median(first),
    'hall: scroll to the end of 1000 cards': median(end),
    'hall: scroll through 1000 cards, one screen a frame': median(through),
    'hall: scroll through, mean frame': median(frame),
  }
}

/** 1000 orders in each hall list of the main technician (once per server). */
export async function seedOrders(base: string): Promise<void> {
  const bulk = await fetch(`${base}/__demo/orders/bulk`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-demo-token': process.env.DEMO_TOKEN ?? '' },
    body: JSON.stringify({ uid: MAIN.uid, count: 1000 }),
  })
  if (!bulk.ok) throw new Error(`bulk orders refused: ${await bulk.text()}`)
}

/** A fresh page of the app on the demo server, signed in as the main technician. */
export async function openApp(browser: Browser, base: string): Promise<Page> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  const login = (await (
    await fetch(`${base}/index.php?c=appuser&act=applet_login&datatype=json`, form({ phone: MAIN.phone, password: MAIN.password, clientid: '', phonetype: '' }))
  ).json()) as { code: number; error: unknown; msg: unknown }
  if (login.code !== 200 || login.error) throw new Error(`sign-in refused: ${JSON.stringify(login.msg)}`)
  const record = login.msg
  // As the home page leaves it: "-1" (all services) appended to the technician's services.
  const userinfo = (record as { userinfo: { typeids?: string } }).userinfo
  if (userinfo.typeids) userinfo.typeids = `${userinfo.typeids},-1`
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 780 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: { latitude: 22.84, longitude: 113.25 },
    permissions: ['geolocation'],
  })
  const page = await ctx.newPage()
  // Given as text: the script runs in the page as written, without any helper of the TypeScript runner.
  await page.addInitScript(`(() => {
    localStorage.setItem('jd:user', ${JSON.stringify(JSON.stringify(record))});
    localStorage.setItem('jd-runtime:privacy-accepted', '1');
    const vault = { pwd: ${JSON.stringify(MAIN.password)} };
    const A = (window.__JD_ADAPTERS__ = window.__JD_ADAPTERS__ || {});
    A.secure = {
      init: async () => {},
      get: (n) => vault[n],
      set: async (n, v) => { vault[n] = v; },
      remove: async (n) => { delete vault[n]; },
      clear: async () => { for (const k of Object.keys(vault)) delete vault[k]; },
    };
  })()`)
  await listsTogether(page)
  await page.goto(`${base}/jdapp/`)
  await page.waitForFunction(() => 'reLaunch' in ((window as unknown as { __jd?: object }).__jd ?? {}), undefined, { timeout: 60_000 })
  return page
}

/** A page of the app with 1000 orders per list, signed in as the main technician. */
export async function preparePage(browser: Browser, base: string): Promise<Page> {
  await seedOrders(base)
  return openApp(browser, base)
}

export async function benchHall(target: Page | ({ browser: Browser; base: string } & HallOptions), opts: HallOptions = {}): Promise<HallFigures> {
  if ('goto' in target) return measure(target, opts)
  const page = await preparePage(target.browser, target.base)
  try {
    return await measure(page, { runs: target.runs, cpu: target.cpu, ...opts })
  } finally {
    await page.context().close()
  }
}

/** The bare Vue list: the time from the last of its three replies to the frame that shows its cards. */
async function floorFirstScreen(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const since = performance.now()
    performance.clearResourceTimings()
    ;(window as unknown as { __hallLoad(): void }).__hallLoad()
    const lists = /act=(newpsorderlist|waitpickorderlist|waitsendorderlist)/
    return new Promise<number>((resolve, reject) => {
      const tick = () => {
        const labels = Array.from(document.querySelectorAll('[role="tab"]')).map((t) => t.textContent?.trim() ?? '')
        const filled = labels.slice(0, 3).every((l) => /\([1-9]\d*\)$/.test(l))
        const cards = document.querySelectorAll('[data-test="order-card"]').length
        const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => lists.test(e.name) && e.startTime >= since)
        if (filled && cards > 0 && replies.length >= 3) {
          requestAnimationFrame(() => resolve(performance.now() - Math.max(...replies.map((e) => e.responseEnd))))
          return
        }
        if (performance.now() > since + 60_000) return reject(new Error('bare list not drawn'))
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  })
}

/** A fresh page of the bare Vue list, its first screen drawn once, slowed down. */
async function openFloor(browser: Browser, floorBase: string, cpu: number): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 780 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const floor = await ctx.newPage()
  // Its actions go to its own origin, which passes them on to the demo server.
  await floor.addInitScript(`window.__hall = ${JSON.stringify({ base: floorBase, uid: MAIN.uid, pwd: MAIN.password })}`)
  await listsTogether(floor)
  await floor.goto(`${floorBase}/hall/`)
  await floor.waitForFunction(() => '__hallLoad' in window)
  await floor.evaluate('window.__name = window.__name || ((f) => f)')
  await floorFirstScreen(floor)
  const cdp = await ctx.newCDPSession(floor)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return floor
}

export interface HallComparison {
  browser: Browser
  base: string
  floorBase: string
  /** Fresh page pairs. */
  pages: number
  /** First screens timed on each page, after `warm` untimed ones. */
  runs: number
  warm: number
  cpu: number
}

/**
 * The hall against the bare Vue list drawing the same three replies. Each pair of pages is fresh:
 * a page kept for all the first screens stays for long stretches in a fast or a slow state of its
 * own, so that the two medians came from different states. On each page `warm` untimed first
 * screens come before the timed ones, taken in turn with the other page's. Then the app's scroll
 * figures on one more page. Answers the rows of a Markdown table.
 */
export async function compareHall(o: HallComparison): Promise<string> {
  await seedOrders(o.base)
  const a: number[] = []
  const f: number[] = []
  for (let p = 0; p < o.pages; p++) {
    const app = await openApp(o.browser, o.base)
    const floor = await openFloor(o.browser, o.floorBase, o.cpu)
    try {
      await warmUp(app, o.cpu)
      for (let i = 0; i < o.warm + o.runs; i++) {
        // Alternate which goes first so that drift in the machine's load falls on both.
        const floorFirst = (p + i) % 2 === 1
        let fl = floorFirst ? await floorFirstScreen(floor) : 0
        const as = await firstScreen(app)
        if (!floorFirst) fl = await floorFirstScreen(floor)
        if (i < o.warm) continue
        a.push(as)
        f.push(fl)
      }
    } finally {
      await floor.context().close()
      await app.context().close()
    }
  }
  // The scrolls come on a page of their own: a first screen timed after a scroll through the 1000
  // cards, the floor's as much as the app's, was slowed by it.
  const frame: number[] = []
  const app = await openApp(o.browser, o.base)
  try {
    const cdp = await warmUp(app, o.cpu)
    for (let i = 0; i < o.runs + o.warm; i++) {
      const t = await scrollToEnd(app, false)
      if (i >= o.warm) frame.push(t.ms / t.frames)
    }
    await cdp.detach()
  } finally {
    await app.context().close()
  }
  if (process.env.BENCH_VERBOSE) console.log('app', a.map((x) => x.toFixed(0)).join(' '), 'floor', f.map((x) => x.toFixed(0)).join(' '))
  const ma = median(a)
  const mf = median(f)
  return [
    `| hall: last list reply to the first screen of cards (1000 orders a list) | ${ma.toFixed(0)} ms | ${mf.toFixed(0)} ms | ${(ma / mf).toFixed(2)} |`,
    `| hall: scroll through 1000 cards one screen a frame, mean frame | ${median(frame).toFixed(1)} ms | | |`,
  ].join('\n')
}

async function main() {
  const { startServer } = await import('../server/app')
  const port = Number(process.env.BENCH_PORT ?? 8798)
  const base = buildForPort(port, 'dist-bench-hall')
  process.env.DEMO_LOG = '0'
  process.env.DEMO_TOKEN ||= randomBytes(16).toString('hex')
  const server = await startServer({ port, dist: 'dist-bench-hall' })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
  try {
    const runs = Number(process.env.BENCH_RUNS ?? 5)
    const cpu = 4
    const out = await benchHall({ browser, base, runs, cpu })
    console.log(`runs: ${runs}, CPU slowdown ${cpu}x`)
    for (const [k, v] of Object.entries(out)) console.log(`${k}: ${v.toFixed(0)} ms (median)`)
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
