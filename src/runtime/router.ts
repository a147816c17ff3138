// The page stack: pages by path, open on top, replace, relaunch and go back by a count.
import { reactive, shallowReactive } from 'vue'
import type { BackPressEvent, HookName, PageEntry, PageInstance, PageLoader } from './types'

interface Table {
  entries: Map<string, PageEntry>
  loader(path: string): PageLoader
  entryPage: string
}

let table: Table = { entries: new Map(), loader: () => () => Promise.reject(new Error('no pages')), entryPage: '' }
let seq = 0

export const stack = shallowReactive<PageInstance[]>([])
export const appState = reactive({ visible: true, left: false })

export function setPageTable(entries: PageEntry[], loader: (path: string) => PageLoader, entryPage: string): void {
  table = { entries: new Map(entries.map((e) => [e.path, e])), loader, entryPage }
}

export function pageEntry(path: string): PageEntry | undefined {
  return table.entries.get(path)
}

export function pageLoader(path: string): PageLoader {
  return table.loader(path)
}

export function entryPagePath(): string {
  return table.entryPage
}

/** Splits "/pages/a/b?x=1&y=2" into its path and decoded query. */
export function parseUrl(url: string): { path: string; options: Record<string, string> } {
  const [rawPath, query = ''] = url.replace(/^#?\/?/, '').split('?', 2) as [string, string?]
  const options: Record<string, string> = {}
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    try {
      options[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '))
    } catch {
      options[k] = v
    }
  }
  return { path: rawPath, options }
}

export function pageUrl(p: PageInstance): string {
  const q = Object.entries(p.options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return q ? `${p.route}?${q}` : p.route
}

function makePage(url: string): PageInstance {
  const { path, options } = parseUrl(url)
  const entry = table.entries.get(path)
  if (!entry) throw new Error(`page not found: ${path}`)
  return reactive({
    id: ++seq,
    route: path,
    options,
    entry,
    state: { action: '' },
    buttons: (entry.buttons ?? []).map((b) => ({ ...b })),
    refreshing: false,
    loaded: false,
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDown: new Set(),
      reachBottom: new Set(),
      backPress: new Set(),
      navButton: new Set(),
    },
  }) as PageInstance
}

export function runHooks(page: PageInstance, name: HookName, ...args: unknown[]): unknown[] {
  const out: unknown[] = []
  for (const fn of [...page.hooks[name]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (err) {
      console.error(`[page ${page.route}] ${name} hook failed`, err)
    }
  }
  return out
}

export function topPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

// Navigation asked for while a page's load hooks run waits until that page has been shown.
let loadDepth = 0
const deferred: Array<() => void> = []

function afterLoads<T>(op: () => T): Promise<T> {
  if (loadDepth === 0) {
    try {
      return Promise.resolve(op())
    } catch (err) {
      return Promise.reject(err)
    }
  }
  return new Promise<T>((ok, fail) =>
    deferred.push(() => {
      try {
        ok(op())
      } catch (err) {
        fail(err)
      }
    }),
  )
}

/**
 * Called by the page frame once the page's own setup has run: load, then show when on top, then
 * any navigation its load asked for.
 */
export function pageStarted(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  loadDepth++
  try {
    runHooks(page, 'load', { ...page.options })
  } finally {
    loadDepth--
  }
  if (topPage() === page && appState.visible) runHooks(page, 'show')
  if (loadDepth === 0) for (const op of deferred.splice(0)) op()
}

/** A page covered by another; in the background it was already hidden. */
function hide(page: PageInstance | undefined) {
  if (page?.loaded && appState.visible) runHooks(page, 'hide')
}

function unload(page: PageInstance) {
  if (page.loaded) runHooks(page, 'unload')
}

function showTop() {
  const top = topPage()
  if (top?.loaded && appState.visible) runHooks(top, 'show')
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

/** The page below the top one, if any. */
export function pageBelow(): PageInstance | undefined {
  return stack[stack.length - 2]
}

export function navigateTo(url: string): Promise<void> {
  return afterLoads(() => {
    const page = makePage(url)
    hide(topPage())
    stack.push(page)
  })
}

export function redirectTo(url: string): Promise<void> {
  return afterLoads(() => {
    const page = makePage(url)
    const old = stack.pop()
    if (old) unload(old)
    stack.push(page)
  })
}

export function reLaunch(url: string): Promise<void> {
  return afterLoads(() => {
    const page = makePage(url)
    const old = stack.splice(0, stack.length).reverse()
    for (const p of old) unload(p)
    stack.push(page)
  })
}

function backCancelled(from: BackPressEvent['from']): boolean {
  const top = topPage()
  if (!top?.loaded) return false
  return runHooks(top, 'backPress', { from }).some((r) => r === true)
}

function pop(delta: number) {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n < 1) return
  const gone = stack.splice(stack.length - n, n).reverse()
  for (const p of gone) unload(p)
  showTop()
}

/** Goes back by a count. The top page's back hook may cancel; pages closed on the way get none. */
export function navigateBack(delta = 1): Promise<void> {
  return afterLoads(() => {
    if (backCancelled('navigateBack')) return
    pop(delta)
  })
}

/** The phone's back action (also the title bar's back arrow). Returns false when the app is left. */
export function systemBack(): boolean {
  if (backCancelled('backbutton')) return true
  if (stack.length > 1) {
    pop(1)
    return true
  }
  if (topPage()?.entry.quitsOnBack) {
    appState.left = true
    return false
  }
  return true
}

/** The app goes to the background or comes back to the foreground. */
export function setAppVisible(visible: boolean): void {
  if (appState.visible === visible) return
  appState.visible = visible
  const top = topPage()
  if (!top?.loaded) return
  runHooks(top, visible ? 'show' : 'hide')
}
