/*
 * Checks the driving route from the service's reply to the changed map state, with fetch stubbed.
 * `drawRoute` works on the state object passed in, so the tests look at that object afterwards.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createMap, ROUTE_START_ID, routePoints } from './map'
import type { MapState } from '../types'

afterEach(() => vi.unstubAllGlobals())

/**
 * Points are written longitude first. The second step starts where the first ends, and its last
 * entry is no point, so five entries give three route points.
 */
const reply = {
  status: '1',
  route: { paths: [{ steps: [{ polyline: '113.1,22.9;113.2,22.95' }, { polyline: '113.2,22.95;113.3,23.0;bad' }] }] },
}

it('reads the route points of every step, joining shared ends', () => {
  expect(routePoints(reply)).toEqual([
    { latitude: 22.9, longitude: 113.1 },
    { latitude: 22.95, longitude: 113.2 },
    { latitude: 23.0, longitude: 113.3 },
  ])
  expect(routePoints({ status: '0' })).toEqual([])
})

it('asks the driving service with the key and fills the route; a redraw replaces its start marker', async () => {
  const fetch = vi.fn(async () => ({ json: async () => reply }))
  vi.stubGlobal('fetch', fetch)
  const map = createMap('', 'https://map.test', '0123456789abcdef0123456789abcdef')
  const state: MapState = { latitude: 23, longitude: 113.3, markers: [{ id: 1, latitude: 23, longitude: 113.3 }], polyline: [] }
  const start = { latitude: 22.9, longitude: 113.1, iconPath: '/static/qm_app_images/amap_start.png' }
  await map.drawRoute(state, start, { latitude: 23, longitude: 113.3 })
  // Drawn twice on purpose: the start marker must be replaced and not added again, leaving two
  // markers.
  await map.drawRoute(state, start, { latitude: 23, longitude: 113.3 })
  // The comma between the coordinates is encoded as %2C.
  expect(fetch).toHaveBeenCalledWith('https://map.test/v3/direction/driving?key=0123456789abcdef0123456789abcdef&origin=113.1%2C22.9&destination=113.3%2C23')
  expect(state.markers.map((m) => m.id)).toEqual([1, ROUTE_START_ID])
  expect(state.polyline[0].points).toHaveLength(3)
})

it('fails, leaving the map as it was, when the service gives no route', async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ json: async () => ({ status: '0', info: 'INVALID_USER_KEY' }) })),
  )
  const state: MapState = { latitude: 0, longitude: 0, markers: [], polyline: [] }
  await expect(createMap('', 'https://map.test', 'k').drawRoute(state, { latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 })).rejects.toThrow()
  // A refused route must leave no half-made change, neither a start marker nor a line.
  expect([state.markers, state.polyline]).toEqual([[], []])
})
