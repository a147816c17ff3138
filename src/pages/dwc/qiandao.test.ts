/*
 * Exercises the check-in page of an order: the limit of 3 km, the position it uses, the request it
 * sends and the dialogs shown when location is switched off. Positions come from a fake location
 * adapter that tests swap at chosen moments, because the fix taken at opening and the one taken by
 * tapping "更新位置" have different effects. The first updates only the stored position, while the
 * second also fills the address that a submit needs. A success goes back to the detail page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { setAdapters, type LocationAdapter } from '@/platform'
import { useStore } from '@/store'
import { navigateTo } from '@/runtime/router'
import {
  answerModal,
  handOver,
  shown,
  mountApp,
  okReply,
  openPages,
  picture,
  refusal,
  routes,
  settle,
  signIn,
  tap,
  toastText,
  topEl,
  type Phone,
} from '@/test/harness'

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']

const K = 0.017453292519943295
/**
 * Service location of the handed-over order. Only the latitude is varied by northBy: 1 km adds 2 /
 * (12742 * K), about 0.00899 degrees.
 */
const SITE = { lat: 22.84, lng: 113.25 }
/** A latitude due north of the site at d km by the distance rule. */
const northBy = (km: number) => SITE.lat + (2 * km) / (12742 * K)

/**
 * The page joins the parts as district, street, number and then the place name in brackets:
 * 顺德区凤山中路18号(政务中心).
 */
const ADDRESS = { district: '顺德区', street: '凤山中路', streetNum: '18号', poiName: '政务中心' }

/**
 * An adapter with location switched on, permission granted and a fix exactly at the site; a test
 * overrides just the calls it is about. The settings calls are new mocks each time, so their
 * counts start at zero.
 */
function location(over: Partial<LocationAdapter> = {}): LocationAdapter {
  return {
    getLocation: async () => ({ latitude: SITE.lat, longitude: SITE.lng, address: ADDRESS }),
    permission: async () => 'granted',
    serviceEnabled: async () => true,
    openAppSettings: vi.fn(),
    openSystemSettings: vi.fn(),
    ...over,
  }
}

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper, phone } = mountApp())
  // The two uids differ on purpose, so the request shows which of them was sent.
  signIn({ uid: '1001' }, { uid: 'top-1001' })
  // The order carries its coordinates as strings, while the adapter delivers numbers.
  handOver({ orderid: 3004, receiver_lat: String(SITE.lat), receiver_lng: String(SITE.lng) })
  net.on('act=start_serve', () => okReply('签到成功'))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const open = () => openPages('/pages/dwc/orderDetail?id=3004', '/pages/dwc/qiandao?orderid=3004')

/** Opens the detail page, then the check-in with this location adapter. */
async function openWith(loc: LocationAdapter) {
  // The adapter is set after the detail page has opened, so calls made during that opening are not
  // counted on its mocks.
  await openPages('/pages/dwc/orderDetail?id=3004')
  setAdapters({ location: loc })
  await navigateTo('/pages/dwc/qiandao?orderid=3004')
  await shown()
}
const checkIns = () => net.to('act=start_serve')

/**
 * Swaps in a fix at the given point and takes it through the button, as the fix at opening leaves
 * the address empty. Passing undefined as address still gives ADDRESS, since a default parameter
 * replaces undefined.
 */
async function locateAt(latitude: number, longitude = SITE.lng, address: typeof ADDRESS | undefined = ADDRESS) {
  setAdapters({ location: location({ getLocation: async () => ({ latitude, longitude, address }) }) })
  await tap(el(), '更新位置')
}

describe('the distance rule', () => {
  // The limit applies to the distance rounded to two decimals: 3.004 becomes 3.00 and passes,
  // 3.006 becomes 3.01 and is refused, although both are above 3.
  it.each([
    [3.004, true, ''],
    [3.006, false, '距离服务地点(3.01km)超过3km，不能签到'],
    [5, false, '距离服务地点(5.00km)超过3km，不能签到'],
    [0.2, true, ''],
  ])('%s km: sent %s', async (km, sent, message) => {
    setAdapters({ location: location() })
    await open()
    await locateAt(northBy(km))
    await tap(el(), '提交')
    expect(checkIns()).toHaveLength(sent ? 1 : 0)
    if (!sent) expect(toastText()).toBe(message)
  })
})

it('opens with the position the app had and sends the check-in with the top-level uid', async () => {
  // This fix never arrives, so the address shown can only come from the stored position.
  setAdapters({ location: location({ getLocation: () => new Promise(() => {}) }) })
  // Must happen before open(), as the page takes over the stored position when it opens. 1 km lies
  // within the limit.
  useStore().updateUserLocation({ latitude: northBy(1), longitude: SITE.lng, address: ADDRESS })
  await open()
  expect(el().querySelector('[data-test="address"]')!.textContent).toBe('顺德区凤山中路18号(政务中心)')
  await tap(el(), '提交')
  // An empty log_img is accepted: unlike finishing an order, a check-in needs no photo.
  expect(Object.fromEntries(checkIns()[0].fields)).toEqual({
    uid: 'top-1001',
    pwd: 'abc123',
    union_id: '',
    id: '3004',
    log_img: '',
    log_address: '顺德区凤山中路18号(政务中心)',
    remark: '',
  })
  expect(toastText()).toBe('签到成功')
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
})

it('with no position at all stops at "未获取位置信息"', async () => {
  setAdapters({ location: location({ getLocation: () => new Promise(() => {}) }) })
  await open()
  await tap(el(), '提交')
  expect(toastText()).toBe('未获取位置信息')
  expect(checkIns()).toHaveLength(0)
})

it('a failed fix shows "获取位置失败" and frees the button', async () => {
  setAdapters({ location: location() })
  await open()
  // Replaced only after opening, so that the rejected fix is the one asked for by the button.
  setAdapters({ location: location({ getLocation: () => Promise.reject(new Error('off')) }) })
  await tap(el(), '更新位置')
  expect(toastText()).toBe('获取位置失败')
  // The button must be released after a failure too, or no second attempt would be possible.
  expect(el().querySelector<HTMLButtonElement>('[data-test="locate"]')!.disabled).toBe(false)
})

it('sends the photos in list order and the trimmed remark; a refusal keeps the input', async () => {
  setAdapters({ location: location() })
  let n = 0
  net.on('act=upload_img', () => okReply({ imgurl: `https://main.test/upload/demo/${++n}.png`, img_shopupload: `/upload/demo/${n}.png` }))
  // Takes the place of the successful reply registered in beforeEach.
  net.on('act=start_serve', () => refusal('请先前往服务地点'))
  phone.pick = (count) => Array.from({ length: Math.min(count, 2) }, (_, i) => picture(`p${i}`))
  await open()
  await locateAt(SITE.lat)
  await tap(el(), '上传图片', '[data-test="photo-add"]')
  const box = el().querySelector<HTMLTextAreaElement>('[data-test="remark"]')!
  box.value = '  门口有狗 '
  box.dispatchEvent(new Event('input'))
  await settle()
  // The text box itself is trimmed, not just the value sent: the blanks around the four characters
  // are gone and the counter shows 4.
  expect([box.value, el().querySelector('[data-test="remark-count"]')!.textContent]).toEqual(['门口有狗', '4/100'])
  await tap(el(), '提交')
  // The image addresses are joined with commas in list order; the path parts are left out.
  expect(checkIns()[0].fields.get('log_img')).toBe('https://main.test/upload/demo/1.png,https://main.test/upload/demo/2.png')
  expect(checkIns()[0].fields.get('remark')).toBe('门口有狗')
  expect(toastText()).toBe('请先前往服务地点')
  expect(el().querySelectorAll('[data-test="photo"]')).toHaveLength(2)
})

describe('location dialogs at opening', () => {
  it('system location off: the phone dialog, "去开启" opens the system settings, no fix', async () => {
    // getLocation is a bare mock here, present only to prove that no fix is attempted.
    const loc = location({ serviceEnabled: async () => false, getLocation: vi.fn() })
    await openWith(loc)
    expect(feedbackState.modals[0]).toMatchObject({
      title: '定位服务已关闭',
      content: '您需要打开定位权限，才能够接单。\n请前往手机APP权限设置中开启定位权限。',
      confirmText: '去开启',
      cancelText: '不再询问',
    })
    await answerModal(true)
    expect(loc.openSystemSettings).toHaveBeenCalledOnce()
    expect(loc.getLocation).not.toHaveBeenCalled()
  })

  it('app permission off: the app dialog; "不再询问" only closes it', async () => {
    const loc = location({ getLocation: vi.fn() })
    // The adapter still reports the permission as granted, so this flag in the store is what
    // brings up the app dialog.
    useStore().enabledAppLocation = false
    await openWith(loc)
    expect(feedbackState.modals[0].content).toBe('您需要打开定位权限，才能够接单。\n请前往APP权限设置中开启定位权限。')
    await answerModal(false)
    expect(loc.openAppSettings).not.toHaveBeenCalled()
    expect(loc.getLocation).not.toHaveBeenCalled()
  })
})

it('without a handed-over order shows the message and goes back after 2000 ms', async () => {
  // Switched on before opening, so that the page's 2000 ms delay runs on the fake clock.
  vi.useFakeTimers()
  setAdapters({ location: location() })
  useStore().updateOrderDetail(null)
  await open()
  expect(toastText()).toBe('请从订单详情页点击签到')
  vi.advanceTimersByTime(2000)
  await settle()
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
})

it('the fix taken at opening updates the stored position but not the address shown', async () => {
  await openWith(location({ getLocation: async () => ({ latitude: northBy(0.5), longitude: SITE.lng, address: ADDRESS }) }))
  // The stored position has already moved, yet the page shows no address and the first submit is
  // refused. Only the fix taken by the button, 0.5 km from the site, makes the second submit go
  // through.
  expect(useStore().userLocation.latitude).toBeCloseTo(northBy(0.5), 9)
  expect(el().querySelector('[data-test="address"]')!.textContent).toBe('')
  await tap(el(), '提交')
  expect(toastText()).toBe('未获取位置信息')
  await tap(el(), '更新位置')
  await tap(el(), '提交')
  expect(checkIns()).toHaveLength(1)
})
