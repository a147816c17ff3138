// Page lifecycle hooks for <script setup>. Only the page's own root component receives them.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressEvent, HookName, PageInstance } from './types'
import { runHooks, topPage } from './router'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')
export const FRAME_MARK = '__jdPageFrame'

/** The page that hosts the calling component. */
export function usePage(): PageInstance {
  const page = inject(PAGE_KEY, undefined)
  if (!page) throw new Error('usePage() outside a page')
  return page
}

function register<F extends (...args: never[]) => unknown>(name: HookName, fn: F): void {
  const inst = getCurrentInstance()
  const page = inject(PAGE_KEY, undefined)
  if (!inst || !page) return
  // Components inside a page (tabs among them) do not get the page's events.
  const parentType = inst.parent?.type as Record<string, unknown> | undefined
  if (!parentType?.[FRAME_MARK]) return
  page.hooks[name].add(fn)
  onUnmounted(() => page.hooks[name].delete(fn))
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDown', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to cancel going back. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number; text: string }) => void) => register('navButton', fn)

/** Starts the pull-down indicator and the top page's refresh. */
export function startPullDownRefresh(page: PageInstance | undefined = topPage()): void {
  if (!page || !page.entry.pullDown || page.refreshing) return
  page.refreshing = true
  runHooks(page, 'pullDown')
}

export function stopPullDownRefresh(page: PageInstance | undefined = topPage()): void {
  if (page) page.refreshing = false
}

/** Removes one text button from the page's native title bar. */
export function removeTitleButton(page: PageInstance, index: number): void {
  if (index >= 0 && index < page.buttons.length) page.buttons.splice(index, 1)
}
