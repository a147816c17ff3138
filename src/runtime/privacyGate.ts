// Showing the first-start privacy prompt and taking its answers (loaded only when it must ask).
import { localPrivacyMemory, privacyAccepted, privacyState, type PrivacyMemory, type PrivacyPromptDescription } from './privacy'

let answer: ((a: 'accept' | 'refuse' | 'back' | 'quit') => void) | null = null
let linkOpener: (url: string) => void = () => {}

/**
 * Shows the prompt unless its version was accepted; resolves once it is. "拒绝" leads to the
 * second prompt, whose quit leaves the prompt unaccepted.
 */
export function privacyGate(prompt: PrivacyPromptDescription, opts: { quit(): void; openLink(url: string): void; memory?: PrivacyMemory }): Promise<void> {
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
