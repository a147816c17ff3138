// A map state showing a destination with the driving route to it.
import { reactive } from 'vue'
import { platform, type MapMarker, type MapState, type RoutePoint } from '@/platform/index'

export const START_ICON = '/static/qm_app_images/amap_start.png'
export const END_ICON = '/static/qm_app_images/amap_end.png'

export function createMapState(): MapState {
  return reactive<MapState>({ latitude: 0, longitude: 0, markers: [], polyline: [], includePoints: [] })
}

/** Empties the markers and the route line. */
export function clearMap(state: MapState): void {
  state.markers = []
  state.polyline = []
}

/**
 * Centres the map on `dest` with its marker alone, then draws the driving route from `start`
 * (a failed route leaves the marker).
 */
export function showRoute(state: MapState, dest: MapMarker, start: RoutePoint): void {
  state.latitude = dest.latitude
  state.longitude = dest.longitude
  state.markers = [dest]
  state.polyline = []
  state.includePoints = [{ latitude: dest.latitude, longitude: dest.longitude }]
  platform.map.drawRoute(state, start, { latitude: dest.latitude, longitude: dest.longitude, iconPath: dest.iconPath ?? END_ICON }).catch(() => {})
}
