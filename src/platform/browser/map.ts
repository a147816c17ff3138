// Map view on Leaflet (loaded only when a page mounts a map) and the driving-route drawer.
import type { MapAdapter, MapMarker, MapState, MapView } from '../types'

type Leaflet = typeof import('leaflet')

/**
 * One promise serves the whole module, so maps mounted at the same time share a single load.
 */
let leaflet: Promise<Leaflet> | undefined
function loadLeaflet(): Promise<Leaflet> {
  // The stylesheet is awaited together with the library, so no map is built before its styles are
  // in. Depending on how the module is wrapped, the library is under default or is the namespace
  // itself.
  leaflet ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([m]) => ((m as { default?: Leaflet }).default ?? m) as Leaflet)
  return leaflet
}

/** Marker id the route drawer uses for the start point, so a redraw replaces it. */
export const ROUTE_START_ID = 9001

interface DrivingReply {
  status?: string
  route?: { paths?: Array<{ steps?: Array<{ polyline?: string }> }> }
}

/** The route's points from the driving-directions reply ("lng,lat;lng,lat" per step). */
export function routePoints(reply: DrivingReply | null | undefined): Array<{ latitude: number; longitude: number }> {
  // Anything but the string '1' gives an empty list, which drawRoute turns into an error.
  if (!reply || reply.status !== '1') return []
  const steps = reply.route?.paths?.[0]?.steps ?? []
  const out: Array<{ latitude: number; longitude: number }> = []
  for (const step of steps) {
    for (const pair of String(step.polyline ?? '').split(';')) {
      // Longitude comes first in the reply: "116.4,39.9" becomes latitude 39.9, longitude 116.4.
      const [lng, lat] = pair.split(',').map(Number)
      // An empty polyline or a trailing semicolon leaves an empty pair, whose latitude is missing,
      // so it is dropped here.
      if (!Number.isFinite(lng) || !Number.isFinite(lat) || pair.trim() === '') continue
      const last = out[out.length - 1]
      // Drops a point equal to the one just before it, as when a step starts where the last ended:
      // "1,2;3,4" then "3,4;5,6" gives three points. A place the route returns to later is kept.
      if (last && last.latitude === lat && last.longitude === lng) continue
      out.push({ latitude: lat, longitude: lng })
    }
  }
  return out
}

const markerKind = (m: MapMarker) => (/start/.test(m.iconPath ?? '') ? 'start' : /end/.test(m.iconPath ?? '') ? 'end' : 'plain')

export function createMap(tiles: string, mapWebBase: string, mapKey: string): MapAdapter {
  return {
    mount(el: HTMLElement, initial: MapState): MapView {
      let state = initial
      let destroyed = false
      let draw: ((s: MapState) => void) | undefined
      let remove: (() => void) | undefined
      void loadLeaflet()
        .then((L) => {
          if (destroyed) return
          const map = L.map(el, { zoomControl: false, attributionControl: false }).setView([state.latitude, state.longitude], 17)
          if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
          const layer = L.layerGroup().addTo(map)
          draw = (s) => {
            // Leaflet remembers the container's size, so it is measured again before the fit below
            // relies on it.
            map.invalidateSize()
            // Each draw starts from an empty group, so shapes of the previous state cannot linger;
            // the tile layer sits outside the group and stays.
            layer.clearLayers()
            for (const line of s.polyline) {
              if (line.points.length < 2) continue
              L.polyline(
                line.points.map((p) => [p.latitude, p.longitude] as [number, number]),
                { color: line.color ?? '#0081FF', weight: line.width ?? 5 },
              ).addTo(layer)
            }
            for (const m of s.markers) {
              // The anchor is the middle of the icon's bottom edge, so that point rests on the
              // coordinate.
              const icon = L.divIcon({ className: `jd-map-marker jd-map-marker--${markerKind(m)}`, iconSize: [18, 18], iconAnchor: [9, 18] })
              L.marker([m.latitude, m.longitude], { icon, title: m.title ?? '' }).addTo(layer)
            }
            const pts = (s.includePoints?.length ? s.includePoints : s.markers).filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
            // Two markers on the same spot count as one position. Such bounds have no extent to
            // fit, so the view centres on the state's own coordinates at zoom 17 instead.
            const distinct = new Set(pts.map((p) => `${p.latitude},${p.longitude}`))
            // Fits jump without animation: an animated zoom outliving the map would touch removed panes.
            if (distinct.size > 1)
              map.fitBounds(L.latLngBounds(pts.map((p) => [p.latitude, p.longitude] as [number, number])), { padding: [30, 30], maxZoom: 17, animate: false })
            else map.setView([s.latitude, s.longitude], 17, { animate: false })
          }
          // A zoom the user started (pinch, double tap) animates; the map is removed once it has ended.
          let zooming = false
          map.on('zoomanim', () => (zooming = true))
          map.on('zoomend', () => (zooming = false))
          remove = () => {
            map.stop()
            if (!zooming) return void map.remove()
            map.once('zoomend', () => map.remove())
          }
          // An update that came while Leaflet was loading has already replaced state, so the first
          // draw shows the latest one.
          draw(state)
        })
        .catch((err: unknown) => console.warn('[map] could not load the map', err))
      return {
        update(s) {
          state = s
          draw?.(s)
        },
        destroy() {
          destroyed = true
          // Before the map exists there is nothing to remove; the destroyed flag then stops the
          // loader from building it.
          remove?.()
        },
      }
    },

    async drawRoute(state, start, end) {
      const origin = `${start.longitude},${start.latitude}`
      const destination = `${end.longitude},${end.latitude}`
      const url = `${mapWebBase}/v3/direction/driving?key=${encodeURIComponent(mapKey)}&origin=${encodeURIComponent(origin)}&destination=${encodeURIComponent(destination)}`
      const res = await fetch(url)
      const points = routePoints((await res.json()) as DrivingReply)
      // Thrown before state is touched, so a failed request leaves the previous route in place.
      if (!points.length) throw new Error('no route')
      const startMarker: MapMarker = { id: ROUTE_START_ID, latitude: start.latitude, longitude: start.longitude, iconPath: start.iconPath }
      // From here the passed state is changed in place and nothing is drawn; a view shows the
      // route once its update gets this state.
      state.markers = [...state.markers.filter((m) => m.id !== ROUTE_START_ID), startMarker]
      state.polyline = [{ points, color: '#0081FF', width: 6 }]
      // Markers are included with the route, so the fit in draw frames both.
      state.includePoints = [...points, ...state.markers.map((m) => ({ latitude: m.latitude, longitude: m.longitude }))]
    },
  }
}
