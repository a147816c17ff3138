/*
 * Checks the wrappers that stand in for adapters until their code has loaded: one shared load,
 * calls that wait for it, and state changes made in the meantime. Loaders are plain async
 * functions, so the gap before loading lasts only until pending promises run.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MapAdapter, MapState, MediaAdapter, OneClickAdapter } from '../types'
import { lazyMap, lazyMedia, lazyOneClick, once } from './lazy'

const STATE: MapState = { latitude: 1, longitude: 2, markers: [], polyline: [] }

describe('adapters loaded on first use', () => {
  it('loads once for many callers, and again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('impl')
    const a = once(load)
    await expect(a.get()).rejects.toThrow('offline')
    // Both calls share one load, so the count of two below is the failed attempt plus this one.
    expect(await Promise.all([a.get(), a.get()])).toEqual(['impl', 'impl'])
    expect(load).toHaveBeenCalledTimes(2)
    expect(a.current()).toBe('impl')
  })

  it('a map mounted before its code is there draws the latest state, and one destroyed first never draws', async () => {
    const mounted: MapState[] = []
    const impl: MapAdapter = { mount: (_el, s) => (mounted.push(s), { update: (u) => void mounted.push(u), destroy: () => {} }), drawRoute: async () => {} }
    const map = lazyMap(async () => impl)
    const view = map.mount(document.createElement('div'), STATE)
    // Still before the load, so it only replaces the remembered state. The real mount then happens
    // once, with latitude 9 and not the initial 1.
    view.update({ ...STATE, latitude: 9 })
    // Destroyed while waiting: if it were mounted after all, a latitude of 1 would show up in the
    // list.
    map.mount(document.createElement('div'), STATE).destroy()
    await flushPromises()
    expect(mounted.map((s) => s.latitude)).toEqual([9])
  })

  it('hands every argument through, such as the file name of a saved picture', async () => {
    const saved: unknown[][] = []
    const impl = {
      chooseImage: async () => [],
      getImageSize: async () => ({ width: 1, height: 1 }),
      saveImageToAlbum: async (...a: unknown[]) => void saved.push(a),
    } as MediaAdapter
    await lazyMedia(async () => impl).saveImageToAlbum('blob:x', '1001-1.png')
    expect(saved).toEqual([['blob:x', '1001-1.png']])
  })

  it('closing the one-click screen before its code loaded does nothing; after, it closes', async () => {
    const close = vi.fn()
    const impl = { available: () => true, preLogin: async () => {}, login: async () => ({ access_token: 't', openid: 'o' }), close } satisfies OneClickAdapter
    const oc = lazyOneClick(async () => impl)
    oc.close()
    expect(close).not.toHaveBeenCalled()
    // Any waiting call brings the code in; from then on `close` reaches the real adapter.
    await oc.preLogin()
    oc.close()
    expect(close).toHaveBeenCalledTimes(1)
  })
})
