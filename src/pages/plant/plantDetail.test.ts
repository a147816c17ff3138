/*
 * Checks the project detail page from its first load to the hand-over to the upload page. The
 * handlers read the shared `project` and `schedule` when a request arrives, so a test has to
 * change them before it calls open. A load fetches both, geocodes the project's address and draws
 * a route, which the fake phone records in `phone.routes`. The store's `progress` field carries a
 * report to the upload page, and coming back from there triggers one reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { navigateBack } from '@/runtime/router'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'
import { mountApp, openPages, routes, settle, shown, signIn, tap, toastText, topEl, type Phone } from '@/test/harness'

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']
let project: Record<string, unknown>
let schedule: Record<string, unknown>

/**
 * Carries the id that beforeEach signs in, so spreading it into a report or review marks that item
 * as the technician's own.
 */
const own = { workerId: '1001', workerName: '王师傅' }

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper, phone } = mountApp(['pages/plant/plantDetail', 'pages/plant/plantUpload']))
  signIn({ uid: '1001' })
  project = {
    serviceCode: 'GC1',
    serviceName: '厨房翻新',
    serviceStatus: 10,
    serviceStatusName: '待服务',
    ownerName: '李女士',
    ownerPhone: '139',
    longAddress: '佛山市顺德区 A&B#1=2',
  }
  // A successful schedule without reports, which is the state where the page asks for the first
  // upload.
  schedule = { recode: 200, progress: [], evaluate: [] }
  net.on('/worker/serviceOrders/', () => ({ recode: 200, serviceOrder: project }))
  net.on('/progress/schedule', () => schedule)
  // The location string holds longitude first; the route's end is later expected as latitude 22.84
  // and longitude 113.25.
  net.on('/v3/geocode/geo', () => ({ status: '1', geocodes: [{ location: '113.250000,22.840000' }] }))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const open = (id = 'GC1') => openPages('/pages/index/index', `/pages/plant/plantDetail?id=${id}`)
const texts = (sel: string) => [...el().querySelectorAll(`[data-test="${sel}"]`)].map((x) => x.textContent ?? '')

describe('project detail', () => {
  it('loads project and schedule together, geocodes the encoded address and draws the route from the own fix', async () => {
    await open()
    const one = net.to('/worker/serviceOrders/GC1')[0]
    expect(one.method).toBe('GET')
    expect(one.fields.get('workerId')).toBe('1001')
    const sched = net.to('/progress/schedule')[0]
    // The token travels in the URL, while the service code is read from the request's fields.
    expect(sched.url).toMatch(/\?token=[0-9a-f]{32}$/)
    expect(sched.fields.get('serviceCode')).toBe('GC1')
    const geo = net.to('/v3/geocode/geo')[0]
    // The address contains a space, "&", "#" and "=". Left unencoded, "&" would start a new
    // parameter and "#" would cut the URL short, so the match on the URL's end proves that the
    // address arrived whole.
    expect(geo.url.endsWith(`&address=${encodeURIComponent('佛山市顺德区 A&B#1=2')}`)).toBe(true)
    expect(phone.routes).toHaveLength(1)
    // the harness's position fix (113.1, 22.9) arrived before the geocoding
    expect(phone.routes[0].start).toMatchObject({ latitude: 22.9, longitude: 113.1 })
    expect(phone.routes[0].end).toMatchObject({ latitude: 22.84, longitude: 113.25 })
    expect(el().querySelector('[data-test="status-line"]')?.textContent).toBe('上传施工情况激活工程进度')
    expect(el().querySelector('[data-test="no-progress"]')?.textContent).toBe('进度未激活，请上传施工图片即可激活')
    expect(el().textContent).toContain('+上传施工进度')
    // An empty schedule leaves an empty list in the store, not null. The upload page has to accept
    // both as the start of a new report.
    expect(useStore().progress).toEqual([])
  })

  it('without an own fix the route starts at a stored position, else at the project', async () => {
    // A rejecting getLocation leaves the page without an own fix, so the start of the route has to
    // come from the fallbacks.
    setAdapters({
      location: {
        getLocation: () => Promise.reject(new Error('off')),
        permission: async () => 'denied',
        serviceEnabled: async () => false,
        openAppSettings: () => {},
        openSystemSettings: () => {},
      },
    })
    useStore().updateUserLocation({ latitude: 22.5, longitude: 113.5 })
    await open()
    expect(phone.routes[0].start).toMatchObject({ latitude: 22.5, longitude: 113.5 })
    // A latitude of 0 counts as no stored position although the longitude is set, so the route
    // starts at the project itself.
    useStore().updateUserLocation({ latitude: 0, longitude: 113.5 })
    await openPages('/pages/plant/plantDetail?id=GC1')
    // Index 1 is the route of the second opening; the first one stays recorded at index 0.
    expect(phone.routes[1].start).toMatchObject({ latitude: 22.84, longitude: 113.25 })
  })

  // Editing needs three things at once: the report belongs to the signed-in worker, its flag is 1
  // as text or number, and the project is in status 10 or 20 here. Each refused case breaks
  // exactly one of them.
  it.each([
    ['own report, flag "1", status 10', { ...own, serviceFlag: '1' }, 10, true],
    ['own report, flag 1 as number, status 20', { ...own, serviceFlag: 1 }, 20, true],
    ['own report in status 30', { ...own, serviceFlag: '1' }, 30, false],
    ['own report with flag 2', { ...own, serviceFlag: 2 }, 10, false],
    ["another technician's report", { workerId: '1002', workerName: '李师傅', serviceFlag: '1' }, 10, false],
  ])('"编辑" on %s: %j', async (_name, item, status, shownEdit) => {
    project.serviceStatus = status
    // The case's own fields are spread in before the load, since the page takes the report from
    // the schedule reply.
    schedule.progress = [{ id: 'r1', ...item, remarks: 'x', imagePaths: [] }]
    await open()
    expect(el().querySelectorAll('[data-test="edit"]').length).toBe(shownEdit ? 1 : 0)
  })

  it('a first report with flag 2 hides "+上传施工进度" even in status 10', async () => {
    // Status 10 alone would allow an upload, so the flag of this report is what hides the button.
    schedule.progress = [{ id: 'r1', ...own, serviceFlag: 2, imagePaths: [] }]
    await open()
    expect(el().textContent).not.toContain('+上传施工进度')
  })

  it('shows only the own reviews, with their stars', async () => {
    project = { ...project, serviceStatus: 40, evaluateTime: '2026-12-12', finishTime: '2026-12-10', createCustomerName: '合作方' }
    // Both reports carry a review, but only the first belongs to the signed-in worker. Its empty
    // nickName makes the project's ownerName appear instead, and its score of "7" is drawn as five
    // stars.
    schedule.progress = [
      { id: 'r1', ...own, serviceFlag: 2, imagePaths: [], evaluate: { workerId: '1001', nickName: '', goodProject: '7' } },
      { id: 'r2', workerId: '1002', serviceFlag: 2, imagePaths: [], evaluate: { workerId: '1002', nickName: '甲', goodProject: '3' } },
    ]
    schedule.evaluate = [
      { id: 'e1', ...own, goodService: 4, goodSpeed: 4, goodAttitude: 5 },
      { id: 'e2', workerId: '1002', goodService: 1, goodSpeed: 1, goodAttitude: 1 },
    ]
    await open()
    const reviews = el().querySelectorAll('[data-test="report-review"]')
    expect(reviews).toHaveLength(1)
    expect(reviews[0].textContent).toContain('李女士')
    expect(reviews[0].querySelectorAll('[data-test="star-filled"]')).toHaveLength(5)
    const worker = el().querySelectorAll('[data-test="worker-review"]')
    expect(worker).toHaveLength(1)
    // Scores of 4, 4 and 5 draw four filled stars, and the fifth place is left out instead of
    // drawn as an empty star.
    expect(worker[0].querySelectorAll('[data-test="star-filled"]')).toHaveLength(4)
    expect(worker[0].querySelectorAll('[data-test="star-empty"]')).toHaveLength(0)
    expect(texts('finished')[0]).toContain('验收完成')
  })

  it('an owner review scored above 5 draws five stars, no more', async () => {
    project = { ...project, serviceStatus: 40, evaluateTime: '2026-12-12' }
    schedule.evaluate = [{ id: 'e1', ...own, goodService: 9, goodSpeed: 9, goodAttitude: 9 }]
    await open()
    const worker = el().querySelectorAll('[data-test="worker-review"]')
    expect(worker[0].querySelectorAll('[data-test="star-filled"]')).toHaveLength(5)
    // The cap applies to the stars alone; the text still shows the scores as received.
    expect(worker[0].textContent).toContain('服务 9 速度 9 态度 9')
  })

  it('a refused schedule shows its text or "获取数据失败"; a refused geocoding its info', async () => {
    schedule = { recode: 500, msg: '' }
    net.on('/v3/geocode/geo', () => ({ status: '0', info: 'INVALID_PARAMS' }))
    await open()
    // Both requests are refused and either message may be the last one set, so the test accepts
    // both. The table below pins each refusal on its own.
    expect(['获取数据失败', 'INVALID_PARAMS']).toContain(toastText())
    // Without coordinates for the project there is no end point, so no route may be drawn.
    expect(phone.routes).toHaveLength(0)
  })

  it.each([
    ['a refused schedule without text', { schedule: { recode: 500, msg: '' } }, '获取数据失败'],
    ['a refused schedule', { schedule: { recode: 500, msg: '无权查看' } }, '无权查看'],
    ['a refused geocoding', { geo: { status: '0', info: 'INVALID_PARAMS' } }, 'INVALID_PARAMS'],
    ['a geocoding without reply', { geo: null }, '获取位置信息失败'],
    ['a project and a schedule without reply', { project: null, schedule: null }, null],
  ])('%s shows %j', async (_name, replies: { schedule?: object | null; geo?: object | null; project?: object | null }, message) => {
    // Tests for the key and not for a truthy value, because null is itself a case: a request
    // without a usable reply.
    if ('schedule' in replies) net.on('/progress/schedule', () => replies.schedule ?? null)
    if ('geo' in replies) net.on('/v3/geocode/geo', () => replies.geo ?? null)
    if ('project' in replies) net.on('/worker/serviceOrders/', () => replies.project ?? null)
    await open()
    // For the last case this expects null: a missing project and schedule stay silent, unlike a
    // missing geocoding.
    expect(toastText()).toBe(message)
  })

  it('a new report hands over none; an edit hands over the report; the return reloads once', async () => {
    const item = { id: 'r1', ...own, serviceFlag: '1', remarks: '旧', imagePaths: ['https://x/a.png'], multipartFile: ['a.png'] }
    schedule.progress = [item]
    await open()
    await tap(el(), '+上传施工进度')
    // Null tells the upload page to start empty. A report left here from an earlier edit would
    // open as that edit instead.
    expect(useStore().progress).toBeNull()
    expect(routes().at(-1)).toBe('pages/plant/plantUpload')
    await shown()
    await navigateBack()
    await settle()
    // Two requests are the opening load and one reload after the return; a reload run by two
    // triggers would make three.
    expect(net.to('/worker/serviceOrders/GC1')).toHaveLength(2)
    expect(net.to('/progress/schedule')).toHaveLength(2)
    await tap(el(), '编辑')
    expect(useStore().progress).toMatchObject({ id: 'r1' })
    await shown()
    // The picture on the upload page proves that the report in the store was picked up there.
    expect(el().querySelectorAll('[data-test="picture"]')).toHaveLength(1)
    await navigateBack()
    await settle()
    expect(net.to('/progress/schedule')).toHaveLength(3)
    // a show without a new hand-back loads nothing
    const { setAppVisible } = await import('@/runtime/router')
    // Hiding and showing the app shows the page again without any page handing something back, so
    // the count must stay at three.
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(net.to('/progress/schedule')).toHaveLength(3)
  })

  it('opened without id loads nothing', async () => {
    await openPages('/pages/plant/plantDetail')
    // Geocoding requests are left out of the count; anything else sent here would be a load with
    // no project to ask for.
    expect(net.sent.filter((r) => !r.url.includes('geocode'))).toHaveLength(0)
    expect(el().querySelector('[data-test="timeline"]')).toBeNull()
  })
})
