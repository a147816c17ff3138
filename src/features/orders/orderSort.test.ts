/*
 * Checks the order each sort gives, the service filter and the rules for ticking services. Small
 * hand-worked rows pin the expected sequences, and a longer generated list compares `sortOrders`
 * with a plain sort by `comparator`, since the two reach their result by separate code. The filter
 * tests go from a selection to the rows it lets through, and the ticking tests from one selection
 * to the next.
 */
import { describe, expect, it } from 'vitest'
import { comparator, filterOrders, nextSortOrder, selectionFromTypeids, sortOrders, toggleService, withAllNode, type SortOrder } from './orderSort'

/**
 * A function, so each case gets a fresh array; `sortOrders` reorders the one it is given. The
 * empty cost and distance stand for unreadable numbers, and one type id is a number rather than a
 * text.
 */
const rows = () => [
  { orderid: 'a', time_waitpost: '2026-12-27 09:00', clerk_cost: '59', distance: '3.27km', system_typeid: '12' },
  { orderid: 'b', time_waitpost: '2026-12-26 18:00', clerk_cost: '100', distance: '', system_typeid: '15' },
  { orderid: 'c', time_waitpost: '2026-12-27 08:00', clerk_cost: '', distance: '12.00km', system_typeid: 18 },
  { orderid: 'd', time_waitpost: '2026-12-28 10:00', clerk_cost: '250.5', distance: '0.50km', system_typeid: '11' },
]

describe('sort orders', () => {
  // Each string is the order ids in sequence. Plain "amount" runs from high to low: 250.5, 100, 59
  // gives d, b, a, then c, whose cost is empty. "amount_down" runs from low to high, yet c still
  // comes last.
  it.each<[SortOrder, string]>([
    ['time', 'bcad'],
    ['time_down', 'dacb'],
    ['amount', 'dbac'],
    ['amount_down', 'abdc'],
    ['distance', 'dacb'],
    ['distance_down', 'cadb'],
  ])('%s gives %s', (order, want) => {
    expect(
      sortOrders(rows(), order)
        .map((r) => r.orderid)
        .join(''),
    ).toBe(want)
  })

  it('sorts by distance texts from a source beside the rows when given one', () => {
    const beside = new Map([
      ['a', '9.00km'],
      ['b', '1.00km'],
      ['c', ''],
      ['d', '1.00km'],
    ])
    const list = rows()
    const of = (r: { orderid: string }) => beside.get(r.orderid)
    // b and d tie at 1.00 and keep their arrival order in both directions, while c, with no
    // distance, stays at the end.
    expect(sortOrders(list, 'distance', of).map((r) => r.orderid)).toEqual(['b', 'd', 'a', 'c'])
    expect(sortOrders(list, 'distance_down', of).map((r) => r.orderid)).toEqual(['a', 'b', 'd', 'c'])
    // The rows' own distance fields are neither read nor changed.
    expect(Object.fromEntries(list.map((r) => [r.orderid, r.distance]))).toEqual({ a: '3.27km', b: '', c: '12.00km', d: '0.50km' })
  })

  it('compares times by code units, not as dates', () => {
    // At the first digit that differs "1" is below "9", so the 10th sorts before the 9th.
    const list = [{ time_waitpost: '2026-12-9 10:00' }, { time_waitpost: '2026-12-10 10:00' }]
    expect(sortOrders(list, 'time').map((r) => r.time_waitpost)).toEqual(['2026-12-10 10:00', '2026-12-9 10:00'])
  })

  it('keeps rows with equal values in arrival order', () => {
    const list = [
      { id: 1, clerk_cost: '5' },
      { id: 2, clerk_cost: '5.00' },
      { id: 3, clerk_cost: '5' },
    ]
    expect(sortOrders(list, 'amount').map((r) => r.id)).toEqual([1, 2, 3])
    expect(sortOrders(list, 'amount_down').map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('orders a long list with ties and unreadable values as the comparison does, in place', () => {
    // Includes equal amounts in different spellings, such as "5" and "5.00", so that ties occur as
    // well as values that are no number.
    const costs = ['5', '5.00', '', 'x', 12, '12', '-3', '1e2', null, '0']
    // The multipliers scatter the values while repeating them: 13 shares no factor with the ten
    // costs, so any ten neighbouring rows use each cost once. Every seventh time is null and every
    // ninth distance is empty.
    const long = Array.from({ length: 120 }, (_, i) => ({
      id: i,
      time_waitpost: i % 7 === 0 ? null : `2026-12-${String(1 + ((i * 37) % 5)).padStart(2, '0')}`,
      clerk_cost: costs[(i * 13) % costs.length],
      distance: i % 9 === 0 ? '' : `${((i * 53) % 11) / 2}km`,
    }))
    for (const order of ['time', 'time_down', 'amount', 'amount_down', 'distance', 'distance_down'] as SortOrder[]) {
      const list = long.slice()
      // The reference result. Comparing ids afterwards also catches ties that come out in a
      // different order.
      const want = long.slice().sort(comparator(order))
      // `toBe` checks identity: the caller's own array is returned, not a copy.
      expect(sortOrders(list, order)).toBe(list)
      expect(list.map((r) => r.id)).toEqual(want.map((r) => r.id))
    }
  })

  // Only a tap on the current plain form gives the "_down" form; from "_down", or from another
  // entry, a tap gives the plain one.
  it.each<[SortOrder, 'time' | 'amount' | 'distance', SortOrder]>([
    ['time', 'time', 'time_down'],
    ['time_down', 'time', 'time'],
    ['time', 'amount', 'amount'],
    ['amount', 'amount', 'amount_down'],
    ['amount_down', 'amount', 'amount'],
    ['amount_down', 'distance', 'distance'],
    ['distance', 'distance', 'distance_down'],
  ])('from %s a tap on %s gives %s', (from, entry, want) => {
    expect(nextSortOrder(from, entry)).toBe(want)
  })
})

describe('service filter', () => {
  const ids = (sel: string[] | null) =>
    filterOrders(rows(), sel)
      .map((r) => r.orderid)
      .join('')
  // "-1" lets everything through even beside "12". "18" finds the row whose id is the number 18,
  // but "012" does not match "12".
  it.each<[string[] | null, string]>([
    [null, 'abcd'],
    [[], 'abcd'],
    [['-1'], 'abcd'],
    [['12', '-1'], 'abcd'],
    [['12', '15'], 'ab'],
    [['18'], 'c'],
    [['99'], ''],
    [['012'], ''],
  ])('selection %j shows %s', (sel, want) => {
    expect(ids(sel)).toBe(want)
  })

  it('ticks and unticks as the sheet does', () => {
    let sel = selectionFromTypeids('12,15,-1')
    expect(sel).toEqual(['12', '15', '-1'])
    // `toggleService` returns a new array, so the next call starts again from all three ids, and
    // adding "18" is what drops "-1".
    expect(toggleService(sel, '-1')).toEqual(['12', '15'])
    expect(toggleService(sel, '18')).toEqual(['12', '15', '18'])
    sel = toggleService(['12', '15'], '-1')
    expect(sel).toEqual(['-1'])
    // Unticking the last service leaves an empty selection, which the filter treats as all
    // services.
    expect(toggleService(['12'], '12')).toEqual([])
  })

  it('counts a repeated id once', () => {
    const sel = selectionFromTypeids('11,-1,12,-1')
    // A repeated id keeps the place of its first appearance.
    expect(sel).toEqual(['11', '-1', '12'])
    expect(toggleService(sel, '13')).toEqual(['11', '12', '13'])
    expect(selectionFromTypeids('')).toEqual([])
    expect(selectionFromTypeids(undefined)).toEqual([])
  })

  it('appends the all-services node', () => {
    expect(withAllNode([])).toEqual([{ id: '-1', name: '全部', list: [{ id: '-1', name: '全部' }] }])
    expect(withAllNode([{ id: '1', name: 'x', list: [] }]).map((n) => n.id)).toEqual(['1', '-1'])
  })
})
