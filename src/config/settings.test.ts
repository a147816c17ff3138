/*
 * Checks how build settings are accepted, normalised or refused. The `checkBase` tests cover the
 * address rule by itself; the `readSettings` tests start from a complete valid environment and
 * change one entry, so a refusal can be tied to the setting named in its error.
 */
import { describe, expect, it } from 'vitest'
import { checkBase, readSettings } from './settings'

/**
 * Made-up values that just fit the expected formats: 32 lowercase and 38 uppercase hex digits.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const SECRET = '0123456789ABCDEF0123456789ABCDEF012345'

/**
 * `over` is spread last, so a test can replace an entry, or take it away by passing undefined.
 */
function env(over: Record<string, string | undefined> = {}) {
  return {
    VITE_MAIN_BASE: 'https://main.example',
    VITE_PLANT_BASE: 'https://plant.example',
    VITE_MAP_WEB_BASE: 'https://map.example',
    VITE_MAP_TILES: 'https://map.example/{z}/{x}/{y}.png',
    VITE_MAP_KEY: KEY,
    VITE_PLANT_SECRET: SECRET,
    ...over,
  }
}

describe('checkBase', () => {
  // Trailing slashes go and ports stay. Plain http passes for localhost, for 127.x.x.x and for the
  // IPv6 loopback, whose brackets remain part of the URL's host name.
  it.each([
    ['https://main.example', 'https://main.example'],
    ['https://main.example/', 'https://main.example'],
    ['https://main.example:8443', 'https://main.example:8443'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['http://127.1.2.3', 'http://127.1.2.3'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (value, expected) => {
    expect(checkBase('X', value)).toBe(expected)
  })

  it.each([
    ['http://main.example', /https/],
    ['http://localhost.evil.example', /https/],
    ['http://127.0.0.1.evil.example', /https/],
    ['http://10.0.0.1', /https/],
    ['ftp://main.example', /https/],
    ['ws://localhost', /https/],
    ['main.example', /not an address/],
    ['', /missing/],
    [undefined, /missing/],
  ])('refuses %s', (value, message) => {
    expect(() => checkBase('VITE_MAIN_BASE', value)).toThrow(message)
  })

  it('names the setting in its error', () => {
    expect(() => checkBase('VITE_PLANT_BASE', 'http://plant.example')).toThrow(/VITE_PLANT_BASE/)
  })
})

describe('readSettings', () => {
  it('reads all settings from the environment', () => {
    expect(readSettings(env({ VITE_DEMO: '1' }))).toEqual({
      mainBase: 'https://main.example',
      plantBase: 'https://plant.example',
      mapWebBase: 'https://map.example',
      mapTiles: 'https://map.example/{z}/{x}/{y}.png',
      mapKey: KEY,
      plantSecret: SECRET,
      appDownload: '',
      demo: true,
    })
  })

  it.each([undefined, '0', 'true', ''])('demo is off unless VITE_DEMO is "1" (%s)', (v) => {
    expect(readSettings(env({ VITE_DEMO: v })).demo).toBe(false)
  })

  // Each row breaks one rule: letter case, one digit too few or too many, a letter outside hex at
  // the right length, or no value, which is read as an empty string.
  it.each([
    ['VITE_MAP_KEY', KEY.toUpperCase()],
    ['VITE_MAP_KEY', KEY.slice(1)],
    ['VITE_MAP_KEY', `${KEY}0`],
    ['VITE_MAP_KEY', `${KEY.slice(1)}g`],
    ['VITE_MAP_KEY', undefined],
    ['VITE_PLANT_SECRET', SECRET.toLowerCase()],
    ['VITE_PLANT_SECRET', SECRET.slice(1)],
    ['VITE_PLANT_SECRET', `${SECRET}0`],
    ['VITE_PLANT_SECRET', undefined],
  ])('refuses %s = %s', (name, value) => {
    expect(() => readSettings(env({ [name]: value }))).toThrow(new RegExp(name))
  })

  it('the tile template follows the same rule and may be left out', () => {
    // The braces come back unchanged because `checkBase` returns the given text, not the parsed
    // URL, which would percent-encode them.
    expect(readSettings(env({ VITE_MAP_TILES: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png' })).mapTiles).toBe('http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png')
    expect(readSettings(env({ VITE_MAP_TILES: undefined })).mapTiles).toBe('')
  })

  it.each(['VITE_MAIN_BASE', 'VITE_PLANT_BASE', 'VITE_MAP_WEB_BASE', 'VITE_MAP_TILES'])('refuses plain http on %s', (name) => {
    expect(() => readSettings(env({ [name]: 'http://host.example' }))).toThrow(new RegExp(name))
  })
})
