// Whether a station runs engineering projects.
import type { Router } from '../router.js'

/**
 * Answers is_plant 1 for a ctid in this set and 0 for any other or none.
 */
const STATIONS_WITH_PROJECTS = new Set(['440606'])

export default function register(r: Router): void {
  r.rest('plantStatus', 'GET', '/rest/api/plant/status', (ctx) => ctx.restOk({ is_plant: STATIONS_WITH_PROJECTS.has(String(ctx.fields.ctid ?? '')) ? 1 : 0 }), 'none')
}
