/*
 * Takes the position from the browser and, on request, looks up its address at the map web
 * service. The position is what counts: without it `getLocation` rejects, while a failed lookup
 * merely leaves `address` unset.
 */
import type { AddressInfo, LocationAdapter, PositionFix } from '../types'

/**
 * Every field is optional because the reply is cast, not checked. Some parts may come as an array
 * in place of a string.
 */
interface RegeoReply {
  status?: string
  regeocode?: {
    formatted_address?: string
    addressComponent?: {
      province?: string
      city?: string | string[]
      district?: string
      streetNumber?: { street?: string | string[]; number?: string | string[] }
    }
    pois?: Array<{ name?: string }>
  }
}

/**
 * Turns whatever is not a string into an empty one: a city sent as `[]` becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The browser's position, taken as gcj02, with its address from the map web service. */
export function createLocation(mapWebBase: string, mapKey: string): LocationAdapter {
  const fix = () =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('no position'))
      navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, timeout: 15000 })
    })
  return {
    async getLocation({ geocode }): Promise<PositionFix> {
      const pos = await fix()
      const out: PositionFix = { longitude: pos.coords.longitude, latitude: pos.coords.latitude }
      if (geocode) {
        try {
          // Longitude goes first, with six decimals: latitude 22.84 and longitude 113.25 give
          // "113.250000,22.840000".
          const loc = `${out.longitude.toFixed(6)},${out.latitude.toFixed(6)}`
          const res = await fetch(`${mapWebBase}/v3/geocode/regeo?key=${encodeURIComponent(mapKey)}&location=${encodeURIComponent(loc)}&extensions=all`)
          const body = (await res.json()) as RegeoReply
          const comp = body.regeocode?.addressComponent
          if (body.status === '1' && comp) {
            const address: AddressInfo = {
              province: text(comp.province),
              city: text(comp.city),
              district: text(comp.district),
              street: text(comp.streetNumber?.street),
              streetNum: text(comp.streetNumber?.number),
              poiName: text(body.regeocode?.pois?.[0]?.name),
            }
            out.address = address
          }
        } catch {
          // the position stands without its address
        }
      }
      return out
    },
    async permission() {
      try {
        const st = await navigator.permissions.query({ name: 'geolocation' as PermissionName })
        return st.state
      } catch {
        // Reached when the browser lacks the permissions API or refuses this query.
        return 'unknown'
      }
    },
    serviceEnabled: async () => 'geolocation' in navigator,
    // A web page has no way to open these settings, so both calls do nothing.
    openAppSettings: () => {},
    openSystemSettings: () => {},
  }
}
