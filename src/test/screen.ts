// jsdom lays nothing out: this gives every page body a 812 px screen and a content height.
import { settle } from './harness'

const KEYS = ['clientHeight', 'scrollHeight'] as const

/** Page bodies report a screen of `screen` px holding `content()` px; returns the undo. */
export function layOutPages(content: () => number, screen = 812): () => void {
  const proto = HTMLElement.prototype
  const own = KEYS.map((k) => Object.getOwnPropertyDescriptor(proto, k))
  const inherited = KEYS.map((k) => Object.getOwnPropertyDescriptor(Element.prototype, k))
  KEYS.forEach((k, i) => {
    Object.defineProperty(proto, k, {
      configurable: true,
      get(this: HTMLElement) {
        if (!this.classList.contains('jd-page__body')) return inherited[i]?.get?.call(this) ?? 0
        return k === 'clientHeight' ? screen : Math.max(screen, content())
      },
    })
  })
  return () =>
    KEYS.forEach((k, i) => {
      const d = own[i]
      if (d) Object.defineProperty(proto, k, d)
      else delete (proto as unknown as Record<string, unknown>)[k]
    })
}

/**
 * Settles, then lets the page frame's check of a content change run (it waits one timer turn)
 * and settles what that check started.
 */
export async function laidOut(): Promise<void> {
  await settle()
  for (let i = 0; i < 2; i++) {
    await new Promise((r) => setTimeout(r))
    await settle()
  }
}
