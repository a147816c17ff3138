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

export function privacyAccepted(version: string, memory: PrivacyMemory = localPrivacyMemory): boolean {
  return memory.get() === version
}
