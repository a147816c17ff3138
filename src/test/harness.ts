// Test harness for page tests: the real page table and runtime, chosen page files, doubles for the phone.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Root from '@/runtime/Root.vue'
import { getCurrentPages, navigateTo, reLaunch, setPageTable } from '@/runtime/router'
import { feedbackState } from '@/runtime/feedback'
import { loadPage, pageTable } from '@/pages'
import { setAdapters, type MapState, type PickedFile, type RoutePoint } from '@/platform'
import { useStore } from '@/store'
import type { OrderRecord, UserInfo } from '@/types'

export const ORDER_PAGES = [
  'pages/dwc/orderDetail',
  'pages/dwc/cancel',
  'pages/dwc/cancelInService',
  'pages/dwc/editPostTime',
  'pages/dwc/qiandao',
  'pages/dwc/orderDetailUpload',
  'pages/dwc/orderDetailFinish',
]

/** Mounts the runtime over a page table of its own: each path shows its component; the first is the entry. */
export function mountPages(pages: Record<string, Component>): VueWrapper {
  const entries = Object.keys(pages).map((path) => ({ path, bar: 'none' as const }))
  setPageTable(entries, (path) => () => Promise.resolve({ default: pages[path]! }), entries[0]!.path)
  return mount(Root)
}

/** Pages not under test are plain stand-ins showing their path. */
const standIn = (path: string) => defineComponent({ setup: () => () => h('div', { class: 'stand-in' }, path) })

export const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

export interface Phone {
  calls: string[]
  maps: Array<{ latitude: number; longitude: number }>
  routes: Array<{ state: MapState; markersBefore: number; start: RoutePoint; end: RoutePoint }>
  /** Files handed out by the next album pick; `null` cancels the pick. */
  pick: (count: number) => PickedFile[] | null
  picked: number[]
}

export function picture(name: string): PickedFile {
  return { path: `blob:${name}`, blob: new Blob(['x'], { type: 'image/png' }), name, size: 1 }
}

/**
 * Mounts the runtime with the real files of `own` (the order pages by default) and stand-ins for
 * every other page.
 */
export function mountApp(own: string[] = ORDER_PAGES): { wrapper: VueWrapper; phone: Phone } {
  const real = new Set(own)
  setPageTable(pageTable, (path) => (real.has(path) ? loadPage(path) : () => Promise.resolve({ default: standIn(path) })), 'pages/index/index')
  const phone: Phone = { calls: [], maps: [], routes: [], picked: [], pick: () => null }
  setAdapters({
    map: {
      mount: () => ({ update: () => {}, destroy: () => {} }),
      drawRoute: async (state, start, end) => {
        phone.routes.push({ state, markersBefore: state.markers.length, start, end })
      },
    },
    device: {
      makePhoneCall: (n) => void phone.calls.push(n),
      openMap: (p) => void phone.maps.push(p),
      setClipboard: async () => {},
      openURL: () => {},
      quit: () => {},
    },
    media: {
      chooseImage: async ({ count }) => {
        phone.picked.push(count)
        const files = phone.pick(count)
        if (!files) throw new Error('cancelled')
        return files
      },
      getImageSize: async () => ({ width: 800, height: 600 }),
      saveImageToAlbum: async () => {},
    },
  })
  const wrapper = mount(Root, { global: { stubs: { 'van-image-preview': true } } })
  return { wrapper, phone }
}

/** Relaunches the first address and opens the others on top. */
export async function openPages(...urls: string[]): Promise<void> {
  await reLaunch(urls[0])
  await shown()
  for (const u of urls.slice(1)) {
    await navigateTo(u)
    await shown()
  }
}

/** Waits until the top page's file has loaded and its hooks have run. */
export async function shown(): Promise<void> {
  // A page file is compiled on first import, which takes a while on a cold, busy run.
  await vi.waitFor(
    () => {
      if (!top()?.loaded) throw new Error('page not loaded yet')
    },
    { timeout: 15000, interval: 10 },
  )
  await settle()
}

export function signIn(info: Partial<UserInfo> = {}, extra: Record<string, unknown> = {}): void {
  useStore().updateUser({
    uid: '1001',
    pwd: 'abc123',
    userinfo: { uid: '1001', clerkname: '王师傅', shstatus: '2', is_work: '1', is_idcard: '1', ...info },
    ...extra,
  })
}

export function handOver(order: OrderRecord): void {
  useStore().updateOrderDetail(order)
}

export const routes = () => getCurrentPages().map((p) => p.route)
export const top = () => getCurrentPages()[getCurrentPages().length - 1]
export const toastText = () => feedbackState.toast?.title ?? null

/** The top page's element. */
export function topEl(wrapper: VueWrapper): HTMLElement {
  const el = (wrapper.element as HTMLElement).querySelector<HTMLElement>('.jd-page--active')
  if (!el) throw new Error('no page shown')
  return el
}

export function buttonsOf(el: Element, selector = 'button'): string[] {
  return [...el.querySelectorAll(selector)].map((b) => (b.textContent ?? '').trim())
}

export async function tap(el: Element, text: string, selector = 'button'): Promise<void> {
  const b = [...el.querySelectorAll<HTMLElement>(selector)].find((x) => (x.textContent ?? '').trim() === text)
  if (!b) throw new Error(`no "${text}" among ${JSON.stringify(buttonsOf(el, selector))}`)
  b.click()
  await settle()
}

/** Answers the open modal. */
export async function answerModal(confirm: boolean): Promise<void> {
  const { closeModal } = await import('@/runtime/feedback')
  closeModal(confirm)
  await settle()
}

export const okReply = (msg: unknown = '') => ({ code: 200, error: '', msg })
export const refusal = (msg: string) => ({ code: 200, error: 1, msg })

/** Mounts the runtime with the real files of `pages` and opens them in order (the first relaunched). */
export async function mountPage(...urls: string[]): Promise<{ wrapper: VueWrapper; phone: Phone; el: () => HTMLElement }> {
  const { wrapper, phone } = mountApp(urls.map((u) => u.split('?')[0].replace(/^\//, '')))
  await openPages(...urls)
  return { wrapper, phone, el: () => topEl(wrapper) }
}
