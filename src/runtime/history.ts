// Keeps the browser's address in step with the top page (hash URLs), and turns the browser's
// back button into the phone's back action.
import { watch } from 'vue'
import { pageUrl, stack, systemBack, topPage } from './router'

export function initialUrl(hash: string): string | undefined {
  const h = hash.replace(/^#\/?/, '')
  return h ? h : undefined
}

export function installHistory(win: Window = window): void {
  let guarded = false
  const sync = () => {
    const top = topPage()
    if (!top) return
    const url = `#/${pageUrl(top)}`
    if (!guarded) {
      // One extra entry, so that the browser's back button reaches us instead of leaving.
      win.history.replaceState({ jd: 'base' }, '', url)
      win.history.pushState({ jd: 'guard' }, '', url)
      guarded = true
    } else {
      win.history.replaceState({ jd: 'guard' }, '', url)
    }
  }
  watch(() => stack.map((p) => p.id).join(','), sync, { immediate: true, flush: 'post' })
  win.addEventListener('popstate', () => {
    guarded = false
    const stay = systemBack()
    if (stay) sync()
    else win.history.back()
  })
}
