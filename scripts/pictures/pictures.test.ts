// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { APP_PICTURES, renderPicture } from './app'
import { blankness, decodePng, type Pixels } from './inspect'
import { rasterize, svg, icon, C } from './render'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))
// The one-click screen's close icon: a picture that shows nothing, on purpose.
const MEANT_BLANK = ['static/images/none.png']

/**
 * Walks the tree depth first. Test files are left out, so a picture named only in a `.test.ts`
 * file is not required to exist.
 */
const sources = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })

/** Every bundled picture the app's code names, also those it names through a helper. */
function namedPictures(): string[] {
  const names = new Set<string>()
  for (const file of sources(join(ROOT, 'src'))) {
    const code = readFileSync(file, 'utf8')
    // The character class has no `$` or `{`, so a path built with `${...}` never matches here; the
    // helper and tab bar steps below add such names.
    for (const m of code.matchAll(/static\/[\w@/.-]+?\.(?:png|gif|svg)/g)) names.add(m[0])
    // const img = (name: string) => staticUrl(`static/dir/${name}`) ... img('x.png')
    const helper = /staticUrl\(`(static\/[\w/]+\/)\$\{name\}`\)/.exec(code)
    // Once a file has the helper, each single-quoted bare `.png` name in it counts as an argument:
    // with the prefix `static/jdg_images/`, `'stop.png'` gives `static/jdg_images/stop.png`. A
    // quoted name containing a slash does not match.
    if (helper) for (const m of code.matchAll(/'([\w@.-]+\.png)'/g)) names.add(helper[1] + m[1])
  }
  const tabs = readFileSync(join(ROOT, 'src/features/signin/HomeTabBar.vue'), 'utf8')
  // Each id gives two names: `grzx` adds `static/icons/grzx.png` and
  // `static/icons/grzx_actived.png`.
  for (const [, id] of tabs.matchAll(/id: '(\w+)'/g)) for (const state of ['', '_actived']) names.add(`static/icons/${id}${state}.png`)
  return [...names].sort()
}

/** The pixels of a bundled picture: rendered at build time, or a file of public/. */
function pixelsOf(path: string): Pixels | undefined {
  // A generated picture wins over a file of the same path in public/. PNGs are decoded from their
  // rendered bytes; other formats are rasterized from their SVG composition, so a GIF's own
  // encoding is not exercised here.
  if (APP_PICTURES[path]) return path.endsWith('.png') ? decodePng(renderPicture(path)) : rasterize(APP_PICTURES[path]())
  const file = join(ROOT, 'public', path)
  if (!existsSync(file)) return undefined
  return path.endsWith('.svg') ? rasterize(readFileSync(file, 'utf8')) : decodePng(readFileSync(file))
}

/**
 * Computed while the file loads, because `it.each` needs its rows before any test runs.
 */
const named = namedPictures()

describe('bundled pictures', () => {
  it('finds the pictures the pages name', () => {
    // A sample of each way the code names one: a literal, the personal centre's helper, the tab bar.
    expect(named).toEqual(expect.arrayContaining(['static/jdg_images/stop.png', 'static/jdg_images/on_off.png', 'static/icons/grzx_actived.png']))
  })

  // The filter also exempts the blank picture from the existence check.
  it.each(named.filter((p) => !MEANT_BLANK.includes(p)))('%s exists and is a drawing', (path) => {
    const pixels = pixelsOf(path)
    expect(pixels, 'missing').toBeDefined()
    expect(blankness(pixels!)).toBeNull()
  })

  it('generated GIFs are GIF files', () => {
    for (const path of Object.keys(APP_PICTURES).filter((p) => p.endsWith('.gif'))) expect(renderPicture(path).subarray(0, 6).toString('latin1')).toBe('GIF89a')
  })
})

describe('blankness', () => {
  const square = (body: string, defs = '') => rasterize(svg(64, 64, body, defs))
  // `blankness` gives a reason as text, or null for a real drawing; each row pairs a poor picture
  // with a word its reason must contain.
  it.each([
    ['empty', square(''), /visible/],
    ['a flat colour', square(`<rect width="64" height="64" fill="${C.primary}"/>`), /colours/],
    ['a plain disc with a dot', square(`<circle cx="32" cy="32" r="30" fill="${C.primary}"/><circle cx="32" cy="32" r="8" fill="#fff"/>`), /mirrored/],
    [
      'a bare gradient',
      square(
        `<rect width="64" height="64" fill="url(#g)"/>`,
        `<linearGradient id="g"><stop offset="0" stop-color="#000"/><stop offset="1" stop-color="#fff"/></linearGradient>`,
      ),
      /shapes/,
    ],
  ])('flags %s', (_name, pixels, reason) => {
    expect(blankness(pixels)).toMatch(reason)
  })

  it('passes an icon', () => {
    // A 56-pixel icon at (4, 4) leaves a 4-pixel margin on every side of the 64-pixel square.
    expect(blankness(square(icon('tools', 4, 4, 56, C.primary)))).toBeNull()
  })
})
