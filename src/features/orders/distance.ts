// Great-circle distance between the phone and a service address.
import type { UserLocation } from '@/types'

const K = 0.017453292519943295 // π / 180

/** Distance in km between two points given in degrees (gcj02). */
export function calDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = 0.5 - Math.cos((lat2 - lat1) * K) / 2 + (Math.cos(lat1 * K) * Math.cos(lat2 * K) * (1 - Math.cos((lng2 - lng1) * K))) / 2
  // Rounding can push a a hair outside [0, 1] for points very close together or antipodal.
  return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a))))
}

/**
 * The distance text of an order: km with two decimals followed by "km", or "" while the
 * position has longitude 0 or the order carries no usable coordinates.
 */
export function orderDistance(location: Pick<UserLocation, 'latitude' | 'longitude'> | null | undefined, order: Record<string, unknown>): string {
  if (!location || !location.longitude) return ''
  const lat = Number(order.receiver_lat)
  const lng = Number(order.receiver_lng)
  if (order.receiver_lat === '' || order.receiver_lng === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return ''
  const d = calDistance(Number(location.latitude), Number(location.longitude), lat, lng)
  return Number.isFinite(d) ? `${d.toFixed(2)}km` : ''
}

/**
 * The distance texts of rows from one position (copied now), each worked out on first asking. They
 * are kept beside the rows rather than written onto them: a field added to parsed reply rows changes
 * their shape in the engine, which makes every later parse of such rows markedly slower.
 */
export function distancesFrom(location: Pick<UserLocation, 'latitude' | 'longitude'> | null | undefined): (row: object) => string {
  const at = location ? { latitude: location.latitude, longitude: location.longitude } : null
  const known = new WeakMap<object, string>()
  return (row) => {
    let d = known.get(row)
    if (d === undefined) {
      d = orderDistance(at, row as Record<string, unknown>)
      known.set(row, d)
    }
    return d
  }
}
