/*
 * Maps phone features onto plain browser means: `tel:` and `geo:` addresses, the clipboard, new
 * windows and an audio element.
 */
import type { AudioAdapter, DeviceAdapter } from '../types'

export function createDevice(): DeviceAdapter {
  return {
    makePhoneCall(number) {
      window.location.href = `tel:${encodeURIComponent(number)}`
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text)
    },
    openURL(url) {
      window.open(url, '_blank', 'noopener')
    },
    openMap({ latitude, longitude, name }) {
      // Without a name the query is the bare coordinates, as in `q=22.84,113.25`.
      const label = name ? `(${encodeURIComponent(name)})` : ''
      window.open(`geo:${latitude},${longitude}?q=${latitude},${longitude}${label}`, '_blank', 'noopener')
    },
    quit() {
      window.close()
    },
  }
}

export function createAudio(): AudioAdapter {
  return {
    play(url, onError) {
      const el = new Audio(url)
      el.autoplay = true
      el.addEventListener('error', (e) => onError?.(e))
      // A blocked autoplay rejects here without an error event, so both paths report.
      el.play().catch((e: unknown) => onError?.(e))
      return { stop: () => el.pause() }
    },
  }
}
