// The page's own start-up script that preloads the sign-in banner: it must preload exactly when
// sign-in is the first page drawn, with the storage keys and versions the app itself uses.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config/app'
import { createLocalStorage } from '@/platform/browser/storage'
import { localPrivacyMemory } from '@/runtime/privacy'

/**
 * The script is read as plain text from the public folder under the working directory, so the
 * tests have to start at the project root.
 */
const script = readFileSync(join(process.cwd(), 'public', 'sign-in-banner.js'), 'utf8')
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) Mobile'
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile'

/**
 * Hash and user agent are set before the script is evaluated, because it runs once, straight
 * through. Evaluating the text anew gives each case its own page start, which a cached import
 * would not.
 */
function run(hash: string, ua = ANDROID): string[] {
  window.location.hash = hash
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  // No script element is executing here, so the script's own address has to be supplied. The
  // expected banner address shares its /jdapp/ directory.
  vi.spyOn(document, 'currentScript', 'get').mockReturnValue({ src: 'https://app.test/jdapp/sign-in-banner.js' } as HTMLScriptElement)
  new Function(script)()
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => `${l.as} ${l.href} ${l.getAttribute('fetchpriority')}`)
}

const BANNER = ['image https://app.test/jdapp/static/jdg_images/jdg_login_bg.png high']

beforeEach(() => window.localStorage.clear())
// The document head is shared by the cases, and a link left behind would be counted by the next
// run.
afterEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()))

describe('sign-in banner preload', () => {
  it.each([
    ['no address', ''],
    ['the entry page', `#/${appConfig.entryPage}`],
    ['sign-in', '#/pages/login/login'],
    ['sign-in with a query', '#/pages/login/login?from=x'],
  ])('preloads on a visitor start at %s once the privacy prompt was accepted', (_n, hash) => {
    localPrivacyMemory.set(appConfig.privacyPromptVersion)
    expect(run(hash)).toEqual(BANNER)
  })

  it('preloads on an iPhone, which asks no privacy question first', () => {
    expect(run('', IPHONE)).toEqual(BANNER)
  })

  // Storage starts empty, so the first row needs no arranging. The signed-in row also stores the
  // accepted prompt version, which leaves the user as the one difference from a start that
  // preloads.
  it.each([
    ['the privacy prompt comes first', () => {}, ''],
    ['an older prompt was accepted', () => localPrivacyMemory.set(`${appConfig.privacyPromptVersion}-old`), ''],
    ['a user is signed in', () => (localPrivacyMemory.set(appConfig.privacyPromptVersion), createLocalStorage().set('user', { uid: 1001 })), ''],
    ['another page is asked for', () => localPrivacyMemory.set(appConfig.privacyPromptVersion), '#/pages/grzx/help'],
  ])('preloads nothing when %s', (_n, arrange, hash) => {
    arrange()
    expect(run(hash)).toEqual([])
  })
})
