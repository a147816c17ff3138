/*
 * Pins down the pure order helpers and the distance functions with tables of small order records,
 * without mounting anything or sending a request. Most rows name one case and give the expected
 * result, and codes appear both as text and as numbers because records may carry either. Amounts
 * that cannot be read are covered beside the plain ones, since they decide which fallback or tag
 * applies.
 */
import { describe, expect, it } from 'vitest'
import { bookingModelTag, clerkCost, isAllReback, isSubReback, showQiandao, showRefunded, showRefunding } from './order'
import { calDistance, distancesFrom, orderDistance } from './distance'
import type { OrderRecord } from '@/types'

describe('clerkCost', () => {
  // Clerk id "0" counts as nobody assigned, so these orders take the fee path. The two fallback
  // incomes differ on purpose: 9.90 can only come from the card's field and 8.80 only from the
  // detail page's.
  const open = (over: OrderRecord): OrderRecord => ({ status: '4', clerk_id: '0', order_income: '9.90', _order_income: '8.80', ...over })
  // Status 6 with a real clerk id takes the delivered-income path, which leaves the text
  // unformatted ('12.5', not '12.50') unless an extra amount is added.
  const assigned = (over: OrderRecord): OrderRecord => ({ status: '6', clerk_id: '1001', _psy_income: '12.5', ...over })

  // The last two columns are the card and detail texts. A commission is a percentage taken off the
  // fee: 59 - 59 × 8 × 0.01 = 54.28, and it is ignored at 100 or more. The forms part in two
  // places only: the fallback field, and the rounding of income plus extra, where 10 + 0.0149
  // gives 10.01 when rounded once but 10.02 when it goes by way of 10.015.
  it.each<[string, OrderRecord, string, string]>([
    ['fee 100, commission 15', open({ clerk_cost: '100', property_yjinbili: '15' }), '85.00', '85.00'],
    ['fee 59, commission 8', open({ clerk_cost: '59', property_yjinbili: '8' }), '54.28', '54.28'],
    ['commission 100 is not deducted', open({ clerk_cost: '150', property_yjinbili: '100' }), '150.00', '150.00'],
    ['commission above 100 is not deducted', open({ clerk_cost: '150', property_yjinbili: '120' }), '150.00', '150.00'],
    ['no commission, two-step rounding', open({ clerk_cost: '10.0149', property_yjinbili: '' }), '10.02', '10.02'],
    ['commission 0', open({ clerk_cost: '20', property_yjinbili: '0' }), '20.00', '20.00'],
    ['commission not a number', open({ clerk_cost: '20', property_yjinbili: 'x' }), '20.00', '20.00'],
    ['fee with a unit suffix', open({ clerk_cost: '30元', property_yjinbili: '10' }), '27.00', '27.00'],
    ['fee 0 falls back', open({ clerk_cost: '0', property_yjinbili: '10' }), '9.90', '8.80'],
    ['empty fee falls back', open({ clerk_cost: '' }), '9.90', '8.80'],
    ['fee not a number falls back', open({ clerk_cost: '--' }), '9.90', '8.80'],
    ['absent fallback shows nothing', { status: '4', clerk_id: 0, clerk_cost: '' }, '', ''],
    ['nobody assigned as empty text', open({ clerk_id: '', clerk_cost: '40', property_yjinbili: '50' }), '20.00', '20.00'],
    [
      'dispatched order with a clerk uses the fee',
      { status: '5', clerk_id: '1001', clerk_cost: '100', property_yjinbili: '15', _psy_income: '1.00' },
      '85.00',
      '85.00',
    ],
    ['dispatched code as a number', { status: 5, clerk_id: 1001, clerk_cost: '100', property_yjinbili: '15', _psy_income: '1.00' }, '85.00', '85.00'],
    ['assigned without extra: as delivered', assigned({}), '12.5', '12.5'],
    ['assigned, extra pay but no extra record', assigned({ order_extra_pay: '5', orderextra: null }), '12.5', '12.5'],
    ['assigned, extra record without result', assigned({ order_extra_pay: '5', orderextra: { result: '' } }), '12.5', '12.5'],
    ['assigned, extra result but no extra pay', assigned({ order_extra_pay: '', orderextra: { result: '3' } }), '12.5', '12.5'],
    ['assigned with extra: card vs detail rounding', assigned({ _psy_income: '10', order_extra_pay: '1', orderextra: { result: '0.0149' } }), '10.01', '10.02'],
    ['assigned with extra: plain sum', assigned({ _psy_income: '10.50', order_extra_pay: '20', orderextra: { result: '20.00' } }), '30.50', '30.50'],
    ['assigned with extra "0" text counts as set', assigned({ _psy_income: '10', order_extra_pay: '0', orderextra: { result: '0' } }), '10.00', '10.00'],
    ['assigned with unreadable income keeps it as delivered', assigned({ _psy_income: '--', order_extra_pay: '1', orderextra: { result: '1' } }), '--', '--'],
  ])('%s', (_name, order, card, detail) => {
    expect(clerkCost(order, 'card')).toBe(card)
    expect(clerkCost(order, 'detail')).toBe(detail)
  })
})

describe('check-in awaited', () => {
  // All three conditions must hold: status 6, at least one progress entry, and no entry with step
  // 0. An empty or absent list therefore gives false, although it has no check-in either.
  it.each<[string, OrderRecord, boolean]>([
    ['to serve with progress but no check-in', { status: '6', process: [{ steps: '1' }] }, true],
    ['to serve with a check-in entry', { status: '6', process: [{ steps: '1' }, { steps: '0' }] }, false],
    ['check-in step as a number', { status: 6, process: [{ steps: 0 }] }, false],
    ['empty progress', { status: '6', process: [] }, false],
    ['absent progress', { status: '6' }, false],
    ['in service', { status: '7', process: [{ steps: '1' }] }, false],
  ])('%s', (_n, order, want) => {
    expect(showQiandao(order)).toBe(want)
  })
})

describe('refund tags', () => {
  // Columns are the order, refunding, refunded. Refunding accepts only statuses 7 and 8, while
  // refunded takes any status from 7 up, which is why 12 still counts. Reback 3 is excluded by
  // name even though the lower bound in showRefunded would let it in.
  it.each<[OrderRecord, boolean, boolean]>([
    [{ reback: '1', status: '7' }, true, false],
    [{ reback: 1, status: 8 }, true, false],
    [{ reback: '1', status: '6' }, false, false],
    [{ reback: '3', status: '8' }, false, false],
    [{ reback: '4', status: '8' }, false, true],
    [{ reback: '4', status: '12' }, false, true],
    [{ reback: '5', status: '7' }, false, true],
    [{ reback: '4', status: '6' }, false, false],
    [{ reback: '2', status: '8' }, false, false],
    [{ reback: '0', status: '8' }, false, false],
    [{ status: '8' }, false, false],
  ])('%j: refunding %s, refunded %s', (order, refunding, refunded) => {
    expect(showRefunding(order)).toBe(refunding)
    expect(showRefunded(order)).toBe(refunded)
  })
})

describe('refund notes', () => {
  // The total to compare against is 100 + 20 = 120.
  const base = { goodscost: '100', order_extra_pay: '20' }
  // The expected values are the full-refund note, then the partial one. 130 against 120 still
  // counts as full, and 50 as partial. An unreadable amount turns its sum into NaN, every
  // comparison with NaN is false, and so neither note appears.
  it.each<[string, OrderRecord, boolean, boolean]>([
    ['everything refunded', { ...base, reback: '4', rebackcost: '100', rebackextra: '20' }, true, false],
    ['more than the total', { ...base, reback: '1', rebackcost: '130', rebackextra: '0' }, true, false],
    ['part refunded', { ...base, reback: '4', rebackcost: '50', rebackextra: '0' }, false, true],
    ['nothing refunded yet', { ...base, reback: '1', rebackcost: '0', rebackextra: '0' }, false, false],
    ['no refund state', { ...base, reback: '0', rebackcost: '50', rebackextra: '0' }, false, false],
    ['refunded amount not a number', { ...base, reback: '4', rebackcost: '', rebackextra: '0' }, false, false],
    ['extra refund not a number', { ...base, reback: '4', rebackcost: '50', rebackextra: '--' }, false, false],
    ['extra payment absent', { goodscost: '100', reback: '4', rebackcost: '50', rebackextra: '0' }, false, false],
    ['price not a number', { goodscost: 'x', order_extra_pay: '0', reback: '4', rebackcost: '50', rebackextra: '0' }, false, false],
  ])('%s', (_n, order, all, sub) => {
    expect(isAllReback(order)).toBe(all)
    expect(isSubReback(order)).toBe(sub)
  })
})

it('names the booking model by code', () => {
  // The code is compared as trimmed text, so 1 and ' 3' both match; an unknown, empty or absent
  // code gives an empty tag.
  expect([1, '1', '2', ' 3', '4', '', undefined].map((m) => bookingModelTag({ service_xiadan_model: m }))).toEqual([
    '一口价',
    '一口价',
    '预约金',
    '免费约',
    '',
    '',
    '',
  ])
})

describe('distance', () => {
  it('is zero at the address and 111.19 km for one degree of latitude', () => {
    expect(calDistance(22.84, 113.24, 22.84, 113.24)).toBe(0)
    // With equal longitudes only the latitude term remains, so the result is the arc of one degree
    // on a sphere of radius 6371 km: 6371 × π / 180 ≈ 111.19.
    expect(calDistance(22, 113, 23, 113).toFixed(2)).toBe('111.19')
  })

  it('writes the distance text only with a position and usable coordinates', () => {
    const at = { latitude: 22.84, longitude: 113.24 }
    expect(orderDistance(at, { receiver_lat: '22.84', receiver_lng: '113.24' })).toBe('0.00km')
    expect(orderDistance(at, { receiver_lat: '23.84', receiver_lng: '113.24' })).toBe('111.19km')
    // Longitude 0 is read as no position yet, whatever the latitude says.
    expect(orderDistance({ latitude: 22.84, longitude: 0 }, { receiver_lat: '22.84', receiver_lng: '113.24' })).toBe('')
    // Empty text needs its own check, because Number('') is 0 and would pass as a finite
    // coordinate.
    expect(orderDistance(at, { receiver_lat: '', receiver_lng: '113.24' })).toBe('')
    expect(orderDistance(at, { receiver_lat: 'x', receiver_lng: '113.24' })).toBe('')
  })

  it('keeps the distances of a list from the position it was given, once per row, beside the rows', () => {
    const at = { latitude: 22.84, longitude: 113.24 }
    // The coordinates are copied at this call, so changing the position object afterwards has no
    // effect on the returned function.
    const distance = distancesFrom(at)
    const near = { receiver_lat: '22.84', receiver_lng: '113.24' }
    const far = { receiver_lat: '23.84', receiver_lng: '113.24' }
    // The phone moves on, and a row's address changes after it was first asked.
    at.latitude = 30
    expect(distance(near)).toBe('0.00km')
    near.receiver_lat = '23.84'
    // The near row keeps its first answer although its latitude has changed, because results are
    // remembered per row object. The far row is first asked only now, after the phone moved to
    // latitude 30, and is still measured from 22.84.
    expect([distance(near), distance(far)]).toEqual(['0.00km', '111.19km'])
    // The remembered texts must not show up as an extra field on the rows.
    expect([near, far].map((r) => Object.keys(r))).toEqual([
      ['receiver_lat', 'receiver_lng'],
      ['receiver_lat', 'receiver_lng'],
    ])
    // Without a usable position the lookup function still works and answers with empty text.
    expect(distancesFrom(null)(far)).toBe('')
    expect(distancesFrom({ latitude: 22.84, longitude: 0 })(far)).toBe('')
  })
})
