/*
 * Installs the platform with stubbed globals and checks that supplied doubles take effect while
 * the remaining browser adapters keep working.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { installPlatform, platform } from './index'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('installPlatform', () => {
  it('installs the browser adapters, then merges doubles put on the window over them', async () => {
    // Stubbed before installing, because createSecureStorage picks up the global indexedDB as its
    // default when called.
    vi.stubGlobal('indexedDB', new IDBFactory())
    const played: string[] = []
    vi.stubGlobal('__JD_ADAPTERS__', { audio: { play: (url: string) => (played.push(url), { stop: () => {} }) }, appInfo: { versionCode: () => 1 } })
    installPlatform()
    platform.audio.play('wave.mp3')
    expect(played).toEqual(['wave.mp3'])
    expect(platform.appInfo.versionCode()).toBe(1)
    // The appInfo double has no versionName, so this shows that merging keeps an adapter's other
    // members.
    expect(platform.appInfo.versionName()).toBe('1.0.70')
    await platform.secure.init()
    await platform.secure.set('pwd', 'x')
    expect(platform.secure.get('pwd')).toBe('x')
    expect(platform.push.getClientInfo()).toEqual({ clientid: '' })
  })
})
