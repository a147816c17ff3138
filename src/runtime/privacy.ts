// The first-start privacy prompt the runtime shows before the first page, from a description
// given with the app settings. Accepting is remembered for the prompt's version.
import { reactive } from 'vue'

export interface PrivacyPromptDescription {
  version: string
  kind: 'template'
  title: string
  /** HTML, already passed through the app's sanitiser. */
  message: string
  buttonAccept: string
  buttonRefuse: string
  second: { title: string; message: string; buttonBack: string; buttonQuit: string }
}

/** Where the runtime keeps the accepted version: its own key, outside the app's local store. */
export interface PrivacyMemory {
  get(): string | null
  set(version: string): void
}

const KEY = 'jd-runtime:privacy-accepted'

export const localPrivacyMemory: PrivacyMemory = {
  get() {
    try {
      return window.localStorage.getItem(KEY)
    } catch {
      return null
    }
  },
  set(version) {
    try {
      window.localStorage.setItem(KEY, version)
    } catch {
      // not kept: the prompt asks again at the next start
    }
  },
}

export const privacyState = reactive({
  open: false,
  step: 'first' as 'first' | 'second',
  prompt: null as PrivacyPromptDescription | null,
})

let answer: ((a: 'accept' | 'refuse' | 'back' | 'quit') => void) | null = null
let linkOpener: (url: string) => void = () => {}

export function privacyAccepted(version: string, memory: PrivacyMemory = localPrivacyMemory): boolean {
  return memory.get() === version
}

/**
 * Shows the prompt unless its version was accepted; resolves once it is. "拒绝" leads to the
 * second prompt, whose quit leaves the prompt unaccepted.
 */
export function privacyGate(
  prompt: PrivacyPromptDescription,
  opts: { quit(): void; openLink(url: string): void; memory?: PrivacyMemory },
): Promise<void> {
  const memory = opts.memory ?? localPrivacyMemory
  if (privacyAccepted(prompt.version, memory)) return Promise.resolve()
  linkOpener = opts.openLink
  privacyState.prompt = prompt
  privacyState.step = 'first'
  privacyState.open = true
  return new Promise((resolve) => {
    answer = (a) => {
      if (a === 'accept') {
        memory.set(prompt.version)
        privacyState.open = false
        answer = null
        resolve()
      } else if (a === 'refuse') privacyState.step = 'second'
      else if (a === 'back') privacyState.step = 'first'
      else {
        privacyState.step = 'first'
        opts.quit()
      }
    }
  })
}

export function answerPrivacy(a: 'accept' | 'refuse' | 'back' | 'quit'): void {
  answer?.(a)
}

export function openPrivacyLink(url: string): void {
  linkOpener(url)
}
