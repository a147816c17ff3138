import { onLoad, navigateBack, toast } from '@/runtime'
import { usePageTimers } from './timers'

/**
 * The store hand-over guard: when the page loads without the record it was handed, shows
 * `message` and goes back 2000 ms later (only while this page is still on top).
 */
export function useHandOver(record: () => unknown, message: string, onMissing?: () => void): { present: () => boolean } {
  const timers = usePageTimers()
  const present = () => !!record()
  onLoad(() => {
    if (present()) return
    toast(message)
    onMissing?.()
    timers.afterOnTop(2000, () => void navigateBack())
  })
  return { present }
}
