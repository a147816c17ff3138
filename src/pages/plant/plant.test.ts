/*
 * Drives the project list page in a mounted app against a fake service and checks its requests,
 * its rows and its routes. The handlers read the shared `projects` and `isPlant` when a request
 * arrives, so a test changes the answers by assigning to them before it opens or reloads the page;
 * beforeEach resets both. Tests act through taps, pull-downs and the reachBottom hook, wait with
 * settle, then compare the requests recorded in `net` with the rows of the topmost page.
 * Registering a handler again inside a test takes over that path, which is how failures and
 * held-back replies are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { navigateBack, runHooks, topPage } from '@/runtime/router'
import { startPullDownRefresh } from '@/runtime/page'
import { useStore } from '@/store'
import { mountApp, openPages, routes, settle, signIn, tap, toastText, topEl } from '@/test/harness'
import { laidOut, layOutPages } from '@/test/screen'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']
/**
 * Typed unknown because the flag test also puts strings, a boolean and undefined here.
 */
let isPlant: unknown

type Row = { id: string; serviceCode: string; serviceName: string }
/** Projects by status on the fake service, paged like the real one. */
let projects: Record<string, Row[]>

/**
 * row(1) gives id "10-1", code "GC101" and name "工程10-1". The status inside the name lets a test
 * tell which tab's reply a shown row came from.
 */
const row = (n: number, status = '10'): Row => ({ id: `${status}-${n}`, serviceCode: `GC${status}${n}`, serviceName: `工程${status}-${n}` })

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/plant/plant']))
  signIn({ uid: '1001', ctid: '440606', clerkname: '王师傅', clerklogo: 'https://x/a.png', userphone: '13800000001' })
  isPlant = 1
  // Eleven rows in status 10 make a page of 10 and a page of 1. Status 30 is empty, and the
  // unfiltered list holds 11 + 1 = 12 rows.
  projects = { '10': Array.from({ length: 11 }, (_, i) => row(i + 1)), '20': [row(1, '20')], '30': [] }
  net.on('/rest/api/plant/status', () => ({ error_code: 0, is_plant: isPlant }))
  net.on('/worker/serviceOrders', serve)
})

/**
 * Answers one page computed from the request's own fields. For status 10, page 2 and size 10 the
 * slice runs from 10 to 20 over 11 rows, so it holds one row, and totalPage is 2. An empty list
 * still reports totalPage 1.
 */
function serve(r: { fields: URLSearchParams }) {
  const status = r.fields.get('serviceStatus') ?? ''
  const page = Number(r.fields.get('page'))
  const size = Number(r.fields.get('size'))
  // An empty status selects the projects of all statuses together; a status without an entry gives
  // an empty list, not an error.
  const all = status ? (projects[status] ?? []) : Object.values(projects).flat()
  return {
    recode: 200,
    page,
    size,
    total: all.length,
    totalPage: Math.max(1, Math.ceil(all.length / size)),
    serviceOrders: all.slice((page - 1) * size, page * size),
  }
}
afterEach(() => {
  wrapper.unmount()
  // The flag test switches to fake timers; restoring them here works even when one of its
  // expectations fails, so the next test starts on the real clock.
  vi.useRealTimers()
})

const el = () => topEl(wrapper)
/**
 * The index page lies below, so leaving the list has a page to land on.
 */
const open = () => openPages('/pages/index/index', '/pages/plant/plant')
/**
 * Joining posts to a path with the same beginning, so the method separates list loads from joins.
 */
const lists = () => net.to('/worker/serviceOrders').filter((r) => r.method === 'GET')
const shownRows = () => [...el().querySelectorAll('[data-test="project"]')].length
const tab = async (name: string) => tap(el(), name, '[data-test="tab"]')
/**
 * Runs the hook directly instead of scrolling, so the test does not depend on any layout.
 */
const bottom = async () => {
  runHooks(topPage()!, 'reachBottom')
  await settle()
}

describe('project list', () => {
  it('lists all projects with the station check beside every load, and pages a tab by reaching the bottom', async () => {
    await open()
    expect(net.to('/rest/api/plant/status')[0].fields.get('ctid')).toBe('440606')
    const first = lists()[0]
    expect(Object.fromEntries(first.fields)).toMatchObject({ workerId: '1001', serviceStatus: '', page: '1', size: '10' })
    expect(first.fields.get('token')).toMatch(/^[0-9a-f]{32}$/)
    expect(shownRows()).toBe(10)
    await tab('待服务')
    expect(shownRows()).toBe(10)
    await bottom()
    expect(lists().at(-1)!.fields.get('page')).toBe('2')
    expect(shownRows()).toBe(11)
    await bottom()
    // Three requests are the opening load, the tab and its page 2. The tab has two pages, so the
    // second arrival at the bottom must add none.
    expect(lists()).toHaveLength(3)
    startPullDownRefresh()
    await settle()
    expect(lists().at(-1)!.fields.get('page')).toBe('1')
    // The reload replaces the rows: 11 shown before, the first 10 after.
    expect(shownRows()).toBe(10)
    // every load asked about the station
    expect(net.to('/rest/api/plant/status')).toHaveLength(lists().length)
    expect(useStore().user?.userinfo?.is_plant).toBe(1)
  })

  it('a technician without projects sees only the empty state; a tab whose list is empty keeps the tab bar', async () => {
    // With no statuses at all, even the unfiltered list is empty, which is what brings up the
    // empty state instead of the tabs.
    projects = {}
    await open()
    expect(el().querySelector('[data-test="empty"]')?.textContent).toContain('您还未添加工程')
    expect(el().querySelector('[data-test="tabs"]')).toBeNull()
    projects = { '10': [row(1)] }
    await openPages('/pages/plant/plant')
    // The unfiltered list has one row now, so the tab bar exists and can lead to a tab with no
    // rows.
    await tab('已完成')
    expect(el().querySelector('[data-test="tabs"]')).not.toBeNull()
    expect(shownRows()).toBe(0)
  })

  it.each([['0'], [0], [false], [''], [undefined]])(
    'a station whose projects flag is %j is sent home 2000 ms later, whatever the list answered',
    async (flag) => {
      isPlant = flag
      // shouldAdvanceTime moves the fake clock along with the real one, so waits during opening
      // can still end while the 2000 ms stay under the test's control.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      await open()
      expect(toastText()).toBe('当前分站未开启工程服务')
      // The page stays in place first, so the message can be read before the jump.
      expect(routes().at(-1)).toBe('pages/plant/plant')
      await vi.advanceTimersByTimeAsync(2000)
      await settle()
      expect(routes()).toEqual(['pages/index/index'])
    },
  )

  it('a failed next page is asked again, never skipped', async () => {
    await open()
    await tab('待服务')
    net.on('/worker/serviceOrders', () => null)
    await bottom()
    expect(toastText()).toBe('获取数据失败，请稍后重试！')
    // The page number may move on only after a successful reply. Page 2 failed, so this asks for 2
    // again; counting up at request time would ask for 3 and lose a row.
    await bottom()
    expect(
      lists()
        .slice(-2)
        .map((r) => r.fields.get('page')),
    ).toEqual(['2', '2'])
  })

  it('a failed reload from page 1 keeps the paging of the rows still shown', async () => {
    await open()
    await tab('待服务')
    await bottom()
    expect(shownRows()).toBe(11)
    let fail = true
    // `fail` is read per request, so the same handler later serves real pages again once the test
    // clears it.
    net.on('/worker/serviceOrders', (r) => (fail ? null : serve(r)))
    startPullDownRefresh()
    await settle()
    await tab('待服务')
    // Taken after the failed pull-down and the repeated tap, so whatever they sent is not counted
    // below.
    const asked = lists().length
    // both pages are shown: reaching the bottom asks for nothing and no row repeats
    await bottom()
    expect(lists()).toHaveLength(asked)
    expect(shownRows()).toBe(11)
    fail = false
    startPullDownRefresh()
    await settle()
    expect(shownRows()).toBe(10)
  })

  it('a tab whose first page failed asks for its page 1 again, never page 2', async () => {
    await open()
    await tab('待服务')
    net.on('/worker/serviceOrders', () => null)
    await tab('服务中')
    // The rows of the tab left behind must not stay under the new tab when its own load fails.
    expect(shownRows()).toBe(0)
    // The tab before had already loaded its page 1. If its page count carried over, this would ask
    // for page 2 of status 20.
    await bottom()
    expect(lists().at(-1)!.fields.get('serviceStatus')).toBe('20')
    expect(lists().at(-1)!.fields.get('page')).toBe('1')
  })

  it('a pull-down answered while a project is open on top still ends on the list', async () => {
    await open()
    const answers: Array<() => void> = []
    // Holds each reply until the test releases it, so the answer can arrive while another page is
    // on top.
    net.on('/worker/serviceOrders', (r) => new Promise((res) => answers.push(() => res(serve(r)))))
    startPullDownRefresh()
    await settle()
    await tap(el(), '工程10-1', '[data-test="project"] .plant__name')
    expect(routes().at(-1)).toBe('pages/plant/plantDetail')
    answers.forEach((a) => a())
    await settle()
    await navigateBack()
    await settle()
    // The refresh state has to end although the list was covered when the reply came. The
    // pull-down that follows confirms it by sending exactly one new request.
    expect(topPage()!.refreshing).toBe(false)
    const asked = lists().length
    startPullDownRefresh()
    await settle()
    expect(lists()).toHaveLength(asked + 1)
  })

  it('a late reply for the tab tapped before is dropped', async () => {
    await open()
    const answers: Array<() => void> = []
    const base = lists().length
    net.on(
      '/worker/serviceOrders',
      (r) =>
        new Promise((res) =>
          answers.push(() => res({ recode: 200, page: 1, size: 10, total: 1, totalPage: 1, serviceOrders: [row(9, r.fields.get('serviceStatus')!)] })),
        ),
    )
    await tab('待服务')
    await tab('服务中')
    expect(lists()).toHaveLength(base + 2)
    // The newer request is answered first and the older one after it. The row name carries the
    // requested status, so "工程20-9" shows that the older reply changed nothing.
    answers[1]()
    await settle()
    answers[0]()
    await settle()
    expect(el().querySelector('[data-test="project"]')?.textContent).toContain('工程20-9')
  })
})

describe('joining', () => {
  // The trailing slash limits this to paths that name a task.
  const joins = () => net.to('/worker/serviceOrders/').filter((r) => r.method === 'POST')

  // Joins through the dialog as a user would. Assigning `value` fires no event, so the input event
  // is what carries the number to the page.
  async function join(number: string) {
    await tap(el(), '+添加工程')
    const input = el().querySelector<HTMLInputElement>('[data-test="task"]')!
    input.value = number
    input.dispatchEvent(new Event('input'))
    await settle()
    el().querySelector<HTMLElement>('[data-test="join"]')!.click()
    await settle()
  }

  it('posts the worker as JSON to the encoded task path and reloads from page 1 without a message', async () => {
    net.on('/worker/serviceOrders/T-01', () => ({ recode: 200 }))
    await open()
    const before = lists().length
    await join(' T-01 ')
    const req = joins()[0]
    expect(req.url).toMatch(/\/worker\/serviceOrders\/T-01\?token=[0-9a-f]{32}$/)
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' })
    // The spaces around " T-01 " are gone from the path, and the signed-in station 440606 appears
    // here as the four digits 4406.
    expect(JSON.parse(req.body!)).toEqual({
      workerId: '1001',
      workerName: '王师傅',
      workerTopPicture: 'https://x/a.png',
      workerPhone: '13800000001',
      districtCode: '4406',
    })
    expect(lists()).toHaveLength(before + 1)
    expect(lists().at(-1)!.fields.get('page')).toBe('1')
    expect(toastText()).toBeNull()
  })

  // Blank input is refused, and so are numbers with characters that would change the request path:
  // "..", "/" and "?".
  it.each([[''], ['   '], ['../1'], ['a/b'], ['1?x']])('%j closes the dialog, says "请输入任务号" and sends nothing', async (number) => {
    await open()
    await join(number)
    expect(toastText()).toBe('请输入任务号')
    expect(joins()).toHaveLength(0)
  })

  it('a technician without projects joins one: while the reload runs the bottom asks for nothing, then tabs and the row show', async () => {
    projects = {}
    await open()
    expect(el().querySelector('[data-test="tabs"]')).toBeNull()
    // Replaced by the real resolver when the reload request reaches the handler, so release() must
    // be called after the join.
    let release: () => void = () => {}
    net.on('/worker/serviceOrders', (r) => new Promise((res) => (release = () => res(serve(r)))))
    net.on('/worker/serviceOrders/T-01', () => {
      // The projects appear only once the join is answered, so the tabs seen later must come from
      // the reload and not from the opening load.
      projects = { '10': Array.from({ length: 12 }, (_, i) => row(i + 1)) }
      return { recode: 200 }
    })
    const before = lists().length
    await join('T-01')
    await bottom()
    // One request is the reload itself. A page request sent alongside it would make two and could
    // mix rows of different loads.
    expect(lists()).toHaveLength(before + 1)
    release()
    await settle()
    expect(el().querySelector('[data-test="tabs"]')).not.toBeNull()
    expect(shownRows()).toBe(10)
  })

  it('a refusal shows the service text', async () => {
    net.on('/worker/serviceOrders/T9', () => ({ recode: 400, msg: '您无法加入其他站点的项目' }))
    await open()
    await join('T9')
    expect(toastText()).toBe('您无法加入其他站点的项目')
  })
})

it('rows that do not fill the screen load the next page without a scroll', async () => {
  // Gives each row a height of 60, read anew from the page: ten rows measure 600 and leave the
  // screen unfilled, so page 2 follows by itself.
  const undo = layOutPages(() => 60 * shownRows())
  try {
    await open()
    await laidOut()
    expect(lists().map((r) => r.fields.get('page'))).toEqual(['1', '2'])
    expect(shownRows()).toBe(12)
  } finally {
    // Restores the layout even when an expectation fails, so the fake heights do not reach other
    // tests.
    undo()
  }
})
