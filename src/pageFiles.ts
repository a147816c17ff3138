// Loaders of the page files other than those shipped with start-up (see loadPage in ./pages).
import type { Component } from 'vue'
import type { PageLoader } from '@/runtime/types'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/login/login.vue'])
const bundled = new Set(['pages/login/login'])
const placeholder = () => import('@/components/kit/Placeholder.vue')

/** The loader of a page's own file; a placeholder until the page is written. */
export function pageFile(path: string): PageLoader {
  return modules[`./${path}.vue`] ?? placeholder
}

export function hasPageFile(path: string): boolean {
  return `./${path}.vue` in modules || bundled.has(path)
}
