import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, okReply, openPages, refusal, routes, settle, signIn, toastText, topEl } from '@/test/harness'
import { setAdapters, type LocationAdapter, type MapState, type PositionFix } from '@/platform'
import { systemBack } from '@/runtime/router'
import { useStore } from '@/store'

let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
let maps: MapState[]
let fixes: number
const el = () => topEl(wrapper)

function locate(fix: () => Promise<PositionFix>) {
  const loc: LocationAdapter = {
    getLocation: () => (fixes++, fix()),
    permission: async () => 'granted',
    serviceEnabled: async () => true,
    openAppSettings: () => {},
    openSystemSettings: () => {},
  }
  setAdapters({ location: loc })
}

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/grzx/myposition']))
  maps = []
  fixes = 0
  setAdapters({ map: { mount: (_el, s) => (maps.push(s), { update: (s2) => void maps.push(s2), destroy: () => {} }), drawRoute: async () => {} } })
  signIn({ uid: '1001' })
  net.on('act=updatalonandlat', () => okReply(''))
})
afterEach(() => wrapper.unmount())

const FIX = { longitude: 113.5, latitude: 22.25, address: { province: '广东省', city: '佛山市', district: '顺德区', street: '大良街', streetNum: '18号' } }
const report = async () => {
  el().querySelector<HTMLElement>('[data-test="report"]')!.click()
  await settle()
}

it('without a fix: the first point, no marker, the whole height and no report button', async () => {
  locate(() => Promise.reject(new Error('denied')))
  await openPages('/pages/index/index', '/pages/grzx/myposition')
  expect(maps.at(-1)).toMatchObject({ latitude: 22.896022, longitude: 113.084812, markers: [] })
  expect(el().querySelector('[data-test="map"]')!.className).not.toContain('short')
  expect(el().querySelector('[data-test="report"]')).toBeNull()
})

it('a fix without an address moves the map and marker but shows no button', async () => {
  locate(async () => ({ longitude: 113.1, latitude: 22.9 }))
  await openPages('/pages/index/index', '/pages/grzx/myposition')
  expect(maps.at(-1)).toMatchObject({
    latitude: 22.9,
    longitude: 113.1,
    markers: [{ latitude: 22.9, longitude: 113.1, iconPath: '/static/qm_app_images/location.png' }],
  })
  expect([el().querySelector('[data-test="address"]'), el().querySelector('[data-test="map"]')!.className.includes('short')]).toEqual([null, false])
})

it('asks one fix, shows the address run together, reports lng,lat and goes back at once', async () => {
  useStore().updateSystemInfo({ platform: 'android', brand: 'X', statusBarHeight: 20, clientInfo: { clientid: 'cid-3' } })
  locate(async () => FIX)
  await openPages('/pages/index/index', '/pages/grzx/myposition')
  expect(fixes).toBe(1)
  expect(el().querySelector('[data-test="address-line"]')!.textContent).toBe('广东省佛山市顺德区大良街18号')
  expect(el().querySelector('[data-test="map"]')!.className).toContain('short')
  await report()
  expect(Object.fromEntries(net.to('act=updatalonandlat')[0].fields)).toEqual({
    uid: '1001',
    clientid: 'cid-3',
    posilnglat: '113.5,22.25',
    pwd: 'abc123',
    union_id: '',
  })
  expect([toastText(), routes()]).toEqual(['上报位置成功', ['pages/index/index']])
  expect(useStore().userLocation.longitude).toBe(0)
})

it.each([
  ['a refusal', () => refusal('位置信息不正确'), '位置信息不正确'],
  ['no reply', () => null, null],
])('%s keeps the page', async (_n, reply, message) => {
  locate(async () => FIX)
  net.on('act=updatalonandlat', reply)
  await openPages('/pages/index/index', '/pages/grzx/myposition')
  await report()
  expect([toastText(), routes().at(-1)]).toEqual([message, 'pages/grzx/myposition'])
})

it('opened alone, back and a report open the home page', async () => {
  locate(async () => FIX)
  await openPages('/pages/grzx/myposition')
  systemBack()
  await settle()
  expect(routes()).toEqual(['pages/index/index'])
  await openPages('/pages/grzx/myposition')
  await report()
  expect(routes()).toEqual(['pages/index/index'])
})
