// Asks the first-start privacy question through the runtime (loaded only when it must ask).
import { privacyPrompt } from '@/config/privacy'
import { settings } from '@/config/settings'
import { sanitizeHtml } from '@/shared/sanitize'
import { platform } from '@/platform'
import { privacyGate } from '@/runtime/privacyGate'

export function askPrivacy(): Promise<void> {
  const prompt = privacyPrompt(settings.mainBase)
  return privacyGate(
    { ...prompt, message: sanitizeHtml(prompt.message) },
    { quit: () => platform.device.quit(), openLink: (url) => platform.device.openURL(url) },
  )
}
