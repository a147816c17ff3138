// The dealer's product catalogue: products, recent products, categories and brands, and the check
// that picked products are still as they were.
import { $api } from '@/api/index'
import { callRest } from '@/api/request'
import { LOAD_FAILED, idList, type GoodsLine } from './tickets'

export interface GoodsEntry {
  id: string | number
  name?: string
  value: string | number
  text: string
}

export interface GoodsQuery {
  dealer_id: string
  page: string
  page_size: string
  search: string
  brand_id: string | number
  category_id: string | number
}

/** One page of the dealer's products for the search and filters. */
export function loadGoods(q: GoodsQuery) {
  return callRest<{ list?: unknown; page?: unknown; page_size?: unknown }>(
    $api.goods,
    { dealer_id: q.dealer_id, page: q.page, page_size: q.page_size, search: q.search, brand_id: q.brand_id, category_id: q.category_id },
    { method: 'GET', fail: LOAD_FAILED },
  )
}

/** The dealer's recently used products; null on failure. */
export async function loadRecentGoods(dealerId: string): Promise<GoodsLine[] | null> {
  const out = await callRest<{ data?: { list?: unknown } }>($api.goodsRecent, { dealer_id: dealerId }, { method: 'GET', fail: LOAD_FAILED })
  if (!out.ok) return null
  return Array.isArray(out.data.data?.list) ? (out.data.data.list as GoodsLine[]) : []
}

/** The dealer's categories or brands as picker entries; null on failure. */
export async function loadGoodsEntries(kind: 'categories' | 'brands', dealerId: string): Promise<GoodsEntry[] | null> {
  const out = await callRest<{ data?: { list?: unknown } }>($api[kind], { dealer_id: dealerId }, { method: 'GET', fail: LOAD_FAILED })
  if (!out.ok) return null
  const rows = Array.isArray(out.data.data?.list) ? (out.data.data.list as GoodsEntry[]) : []
  for (const r of rows) {
    r.value = r.id
    r.text = String(r.name ?? '')
  }
  return rows
}

/** Whether any of the products changed since they were picked; null on failure. */
export async function goodsChanged(ids: unknown[]): Promise<boolean | null> {
  const out = await callRest<{ is_changed?: unknown }>($api.is_changed, { ids: idList(ids) }, { method: 'GET', fail: LOAD_FAILED })
  if (!out.ok) return null
  const changed = out.data.is_changed
  return changed === true || changed === 1 || changed === '1' || changed === 'true'
}
