/*
 * Derives basic device details from the user agent and window size, reporting anything that is not
 * iOS as Android.
 */
import type { SystemAdapter, SystemInfo } from '../types'

export function createSystem(): SystemAdapter {
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      const ua = navigator.userAgent
      const ios = /iPhone|iPad|iPod/i.test(ua)
      // Takes the first word of the segment ending in Build: "; Foo X1 Build/1" gives 'Foo'.
      const brand = ios ? 'Apple' : (/;\s*([A-Za-z]+)[\s_-][^;)]*Build/.exec(ua)?.[1] ?? 'browser')
      return {
        platform: ios ? 'ios' : 'android',
        brand,
        model: brand,
        statusBarHeight: ios ? 44 : 24,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }
    },
  }
}
