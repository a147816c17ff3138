// The map view's lifecycle against a stand-in for the map library.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapState } from '../types'

/**
 * vi.mock factories are moved above the imports, so what they use has to be created in vi.hoisted
 * to exist in time. The tests read and drive the fake library through this one object.
 */
const h = vi.hoisted(() => {
  const log: string[] = []
  const on: Record<string, Array<() => void>> = {}
  const once: Record<string, Array<() => void>> = {}
  // Plays a map event. The one-time handlers are taken off the list before they run, so one that
  // registers again waits for the next event.
  const fire = (name: string) => {
    for (const f of on[name] ?? []) f()
    const pending = once[name] ?? []
    once[name] = []
    for (const f of pending) f()
  }
  const layer = { addTo: () => layer, clearLayers: () => undefined }
  const map = {
    setView: vi.fn(() => map),
    fitBounds: vi.fn(() => map),
    invalidateSize: () => map,
    // Only `stop` and `remove` are logged, since their order is what the teardown test checks.
    stop: () => (log.push('stop'), map),
    remove: () => (log.push('remove'), map),
    on: (name: string, f: () => void) => ((on[name] ??= []).push(f), map),
    once: (name: string, f: () => void) => ((once[name] ??= []).push(f), map),
  }
  const addable = () => ({ addTo: () => undefined })
  const L = {
    map: () => map,
    tileLayer: addable,
    layerGroup: () => layer,
    polyline: addable,
    marker: addable,
    divIcon: () => ({}),
    latLngBounds: (pts: unknown) => pts,
  }
  return { log, on, once, fire, map, L }
})

vi.mock('leaflet', () => ({ default: h.L }))
vi.mock('leaflet/dist/leaflet.css', () => ({}))

/**
 * Imported after the mocks are declared, so the map code gets the fake library.
 */
const { createMap } = await import('./map')

const state = (points: Array<[number, number]>): MapState => ({
  latitude: 22.84,
  longitude: 113.25,
  markers: points.map(([latitude, longitude], i) => ({ id: i + 1, latitude, longitude })),
  polyline: [],
})

/**
 * `mount` returns before the map is drawn, so this waits for the first `setView` before handing
 * the view over.
 */
async function mounted(s: MapState) {
  const view = createMap('', 'https://map.test', 'k').mount(document.createElement('div'), s)
  await vi.waitFor(() => expect(h.map.setView).toHaveBeenCalled())
  return view
}

// The fake map is shared by all tests. Its log and handler tables are emptied in place, because
// the fake's functions hold on to these same objects.
beforeEach(() => {
  h.log.length = 0
  for (const k of Object.keys(h.on)) delete h.on[k]
  for (const k of Object.keys(h.once)) delete h.once[k]
  h.map.setView.mockClear()
  h.map.fitBounds.mockClear()
})

describe('map view', () => {
  it('fits its points without animation, so no timed zoom can outlive the view', async () => {
    const view = await mounted(
      state([
        [22.84, 113.25],
        [22.9, 113.3],
      ]),
    )
    expect(h.map.fitBounds).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ animate: false }))
    view.update(state([[22.84, 113.25]]))
    // A single point has no extent to fit, so the view is centred on it at zoom 17, again without
    // animation.
    expect(h.map.setView).toHaveBeenLastCalledWith([22.84, 113.25], 17, { animate: false })
  })

  it('is removed at once when idle, and only after a running zoom has ended', async () => {
    const idle = await mounted(state([[22.84, 113.25]]))
    idle.destroy()
    expect(h.log).toEqual(['stop', 'remove'])

    h.log.length = 0
    const zooming = await mounted(state([[22.84, 113.25]]))
    // Marks a zoom as running. `destroy` may then stop the map but has to hold back `remove` until
    // `zoomend`.
    h.fire('zoomanim')
    zooming.destroy()
    expect(h.log).toEqual(['stop'])
    h.fire('zoomend')
    expect(h.log).toEqual(['stop', 'remove'])
  })
})
