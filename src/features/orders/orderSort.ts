// Sort orders of the order lists and the service filter's selection rule.
import type { OrderRecord, ServiceCategory } from '@/types'
import { readDecimal } from '@/shared/fields'
import { toText } from '@/shared/text'

export type SortOrder = 'time' | 'time_down' | 'amount' | 'amount_down' | 'distance' | 'distance_down'
export type SortEntry = 'time' | 'amount' | 'distance'

export const ALL_SERVICES = '-1'

/** A tap on a sort-bar entry: the plain form, or the other form when the plain one is current. */
export function nextSortOrder(current: SortOrder, entry: SortEntry): SortOrder {
  return current === entry ? (`${entry}_down` as SortOrder) : entry
}

const text = toText

/** Rows whose value is not a number go after the others, in their arrival order. */
function byNumber(a: number, b: number, descending: boolean): number {
  const na = Number.isNaN(a)
  const nb = Number.isNaN(b)
  if (na || nb) return na === nb ? 0 : na ? 1 : -1
  if (a === b) return 0
  return (descending ? a < b : a > b) ? 1 : -1
}

/** The comparison of one sort order, for a stable in-place sort. */
export function comparator(order: SortOrder): (a: OrderRecord, b: OrderRecord) => number {
  switch (order) {
    case 'time':
    case 'time_down': {
      const down = order === 'time_down'
      return (a, b) => {
        const x = text(a.time_waitpost)
        const y = text(b.time_waitpost)
        if (x === y) return 0
        return (down ? x < y : x > y) ? 1 : -1
      }
    }
    case 'amount':
      return (a, b) => byNumber(readDecimal(a.clerk_cost), readDecimal(b.clerk_cost), true)
    case 'amount_down':
      return (a, b) => byNumber(readDecimal(a.clerk_cost), readDecimal(b.clerk_cost), false)
    case 'distance':
      return (a, b) => byNumber(readDecimal(a.distance), readDecimal(b.distance), false)
    case 'distance_down':
      return (a, b) => byNumber(readDecimal(a.distance), readDecimal(b.distance), true)
  }
}

/** The value each row is compared by: read once per row rather than once per comparison. */
function sortKey<T extends OrderRecord>(order: SortOrder, distanceOf: (o: T) => unknown): (o: T) => string | number {
  if (order === 'time' || order === 'time_down') return (o) => text(o.time_waitpost)
  if (order === 'amount' || order === 'amount_down') return (o) => readDecimal(o.clerk_cost)
  return (o) => readDecimal(distanceOf(o))
}

/** The comparison of `comparator(order)`, on the keys of `sortKey(order)`. */
function keyComparator(order: SortOrder): (x: string | number, y: string | number) => number {
  switch (order) {
    case 'time':
    case 'time_down': {
      const down = order === 'time_down'
      return (x, y) => (x === y ? 0 : (down ? x < y : x > y) ? 1 : -1)
    }
    case 'amount':
    case 'distance_down':
      return (x, y) => byNumber(x as number, y as number, true)
    case 'amount_down':
    case 'distance':
      return (x, y) => byNumber(x as number, y as number, false)
  }
}

/**
 * Sorts the rows in place (stable, as `comparator(order)` orders them) and returns them. The distance
 * sorts read each row's distance text from `distanceOf`, by default its own `distance`.
 */
export function sortOrders<T extends OrderRecord>(rows: T[], order: SortOrder, distanceOf: (o: T) => unknown = (o) => o.distance): T[] {
  const key = sortKey(order, distanceOf)
  const cmp = keyComparator(order)
  const keyed = rows.map((row) => ({ row, key: key(row) }))
  // Array sorts are stable: rows that compare equal keep their order.
  keyed.sort((a, b) => cmp(a.key, b.key))
  for (let i = 0; i < keyed.length; i++) rows[i] = keyed[i]!.row
  return rows
}

/** The services a selection lets through, or null when every order passes. */
function wantedServices(selected: readonly string[] | null | undefined): Set<string> | null {
  if (!selected || selected.length === 0 || selected.includes(ALL_SERVICES)) return null
  return new Set(selected)
}

/** Every order passes an empty selection or one holding "-1"; else only the selected services. */
export function filterOrders<T extends OrderRecord>(rows: readonly T[], selected: readonly string[] | null | undefined): T[] {
  const wanted = wantedServices(selected)
  if (!wanted) return rows.slice()
  // Ids are compared as texts: 12 and "12" are the same service, "012" is another.
  return rows.filter((o) => wanted.has(text(o.system_typeid)))
}

/** How many rows `filterOrders` would keep, without making the list. */
export function countOrders(rows: readonly OrderRecord[], selected: readonly string[] | null | undefined): number {
  const wanted = wantedServices(selected)
  if (!wanted) return rows.length
  let n = 0
  for (const o of rows) if (wanted.has(text(o.system_typeid))) n++
  return n
}

/** The selection after a tap on the item `id`. */
export function toggleService(selected: readonly string[], id: string): string[] {
  if (selected.includes(id)) return selected.filter((x) => x !== id)
  if (id === ALL_SERVICES) return [ALL_SERVICES]
  return [...selected.filter((x) => x !== ALL_SERVICES), id]
}

/** The starting selection from a `typeids` text: each id once. */
export function selectionFromTypeids(typeids: unknown): string[] {
  if (typeids === undefined || typeids === null || typeids === '') return []
  const out: string[] = []
  for (const part of String(typeids).split(',')) {
    const id = part.trim()
    if (id && !out.includes(id)) out.push(id)
  }
  return out
}

/** The tree with the "全部" node appended. */
export function withAllNode(tree: readonly ServiceCategory[]): ServiceCategory[] {
  return [...tree, { id: ALL_SERVICES, name: '全部', list: [{ id: ALL_SERVICES, name: '全部' }] }]
}
