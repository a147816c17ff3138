/*
 * Exercises the points pages: showing a user's points and exchanging them for balance, and the two
 * record lists that load page by page. `beforeEach` registers working replies for the user
 * information and the exchange, and single tests replace them to get refusals, missing replies or
 * slow ones. Slow replies are promises the test resolves itself, which lets it tap again or leave
 * the page while a request is still open. The record lists offer their load button only after the
 * `reachBottom` hook has run, so those tests run the hook before each tap on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { navigateBack } from '@/runtime/router'
import { useStore } from '@/store'
import { hideToast } from '@/runtime/feedback'
import { mountApp, okReply, openPages, routes, settle, shown, signIn, tap, toastText, topEl } from '@/test/harness'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']
/**
 * The user information reply reads this at each request, so a test can change the points between
 * two loads.
 */
let points: unknown

const PAGES = ['pages/orders/points', 'pages/orders/pointExchangeSuccess', 'pages/orders/pointLogs', 'pages/orders/pointExchangeLog']

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(PAGES))
  signIn()
  points = '1234'
  // This reply has its own form, with `userinfo` inside `okReply`, while the `/rest/api/` paths
  // answer with `error_code`, where 0 means success.
  net.on('act=userinfo', () => okReply({ userinfo: { uid: '1001', points, commission_exchange_rule: '' } }))
  net.on('/rest/api/jiangapp/points/exchange', () => ({ error_code: 0 }))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const q = (sel: string) => el().querySelector<HTMLElement>(`[data-test="${sel}"]`)!
const open = () => openPages('/pages/index/index', '/pages/orders/points')
const exchanges = () => net.to('/rest/api/jiangapp/points/exchange')

/**
 * Setting `value` from code fires no event, so `input` is dispatched for the page to notice the
 * amount.
 */
async function typeAmount(v: string) {
  const input = q('amount') as HTMLInputElement
  input.value = v
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('points page', () => {
  it('shows the points with their worth and exchanges everything into the balance', async () => {
    await open()
    expect(q('points').textContent).toContain('1234')
    // A hundred points are worth one yuan: 1234 points give 12.34.
    expect(q('available').textContent).toBe('（可兑换金额：12.34元）')
    expect(net.to('act=userinfo')[0].fields.get('uid')).toBe('1001')
    await tap(el(), '全部兑换')
    expect((q('amount') as HTMLInputElement).value).toBe('12.34')
    await tap(el(), '立即兑换')
    expect(exchanges()).toHaveLength(1)
    const f = exchanges()[0].fields
    // `cost` is the amount in yuan as typed, not the number of points.
    expect([f.get('uid'), f.get('password'), f.get('union_id'), f.get('cost')]).toEqual(['1001', 'abc123', '', '12.34'])
    expect(routes()).toEqual(['pages/index/index', 'pages/orders/points', 'pages/orders/pointExchangeSuccess'])
    await shown()
    // "返回" goes back past the points page
    await tap(el(), '返回')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('the system back from the success page shows the points read again', async () => {
    await open()
    await tap(el(), '全部兑换')
    await tap(el(), '立即兑换')
    await shown()
    points = '34'
    await navigateBack()
    await settle()
    // One read on opening and one when the page shows again after the success page closes.
    expect(net.to('act=userinfo')).toHaveLength(2)
    expect(q('points').textContent).toContain('34')
  })

  it('an amount above the exchangeable one is refused before any request', async () => {
    await open()
    // 20 is above the 12.34 available. Such an amount leaves the button usable and is refused with
    // a toast on the tap, unlike the malformed or too small amounts, which disable it.
    await typeAmount('20')
    await tap(el(), '立即兑换')
    expect(toastText()).toBe('可兑换积分不足')
    expect(exchanges()).toHaveLength(0)
  })

  // Two dots, letters, less than the smallest amount and nothing at all. The click that follows
  // checks that the disabled button really sends no request.
  it.each([['1.2.3'], ['abc'], ['0.5'], ['']])('an amount of %j keeps "立即兑换" disabled', async (amount) => {
    await open()
    await typeAmount(amount)
    expect(el().querySelector<HTMLButtonElement>('[data-test="exchange"]')!.disabled).toBe(true)
    q('exchange').click()
    await settle()
    expect(exchanges()).toHaveLength(0)
  })

  // 99 points are worth 0.99, which is filled in but is still too little to exchange. With zero or
  // negative points nothing is filled in and a toast says so, hence the null.
  it.each([
    ['99', '0.99', true],
    ['0', null, true],
    ['-20', null, true],
  ])('with %j points "全部兑换" fills %j and the exchange stays disabled', async (p, filled, disabled) => {
    points = p
    await open()
    await tap(el(), '全部兑换')
    if (filled) expect((q('amount') as HTMLInputElement).value).toBe(filled)
    else expect(toastText()).toBe('可兑换积分不足')
    expect(el().querySelector<HTMLButtonElement>('[data-test="exchange"]')!.disabled).toBe(disabled)
  })

  it('a double tap sends one exchange; a refusal shows its message; no reply shows the failure', async () => {
    let answer: (v: unknown) => void = () => {}
    net.on('/rest/api/jiangapp/points/exchange', () => new Promise<object>((r) => (answer = r as (v: unknown) => void)))
    await open()
    await typeAmount('5')
    // Both clicks come before the page can redraw, so the lock against a second exchange must work
    // at once and not wait for the button to be drawn as disabled.
    q('exchange').click()
    q('exchange').click()
    await settle()
    expect(exchanges()).toHaveLength(1)
    answer({ error_code: 1, message: '积分不足' })
    await settle()
    expect(toastText()).toBe('积分不足')
    expect(routes().at(-1)).toBe('pages/orders/points')
    net.on('/rest/api/jiangapp/points/exchange', () => null)
    // The amount 5 is still in the field after the refusal, and the button works again: a refusal
    // must release the lock, or this tap would send nothing.
    await tap(el(), '立即兑换')
    expect(toastText()).toBe('积分兑换失败')
  })

  it('a refused user information shows its text and keeps the points; one without reply shows nothing', async () => {
    await open()
    // A reply with `code` 200 still counts as refused when `error` is 1, and its `msg` is the text
    // shown.
    net.on('act=userinfo', () => ({ code: 200, error: 1, msg: '登录信息已失效' }))
    await openPages('/pages/index/index', '/pages/orders/points')
    expect(toastText()).toBe('登录信息已失效')
    // The page opened anew starts from 0 and not from the 1234 read before, so points are not
    // carried from one opening to the next.
    expect(q('points').textContent).toContain('0')
    expect(q('points').textContent).not.toContain('1234')
    net.on('act=userinfo', () => null)
    // Clears the earlier toast; otherwise the check for no toast would find the old one.
    hideToast()
    await openPages('/pages/index/index', '/pages/orders/points')
    expect(toastText()).toBeNull()
    // The points stay out of the stored user, where other pages would find an outdated number.
    expect(useStore().user?.userinfo).not.toHaveProperty('points')
  })

  it('an exchange answered after the page was left opens no success page', async () => {
    let answer: (v: unknown) => void = () => {}
    net.on('/rest/api/jiangapp/points/exchange', () => new Promise<object>((r) => (answer = r as (v: unknown) => void)))
    await open()
    await typeAmount('5')
    await tap(el(), '立即兑换')
    // Leaves while the exchange is pending. The late success must not open a page over whatever
    // the user is looking at now.
    await navigateBack()
    await settle()
    answer({ error_code: 0 })
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('shows the default rule lines until a rule text loads, then only the sanitised text', async () => {
    await open()
    expect([...el().querySelectorAll('[data-test="rule-line"]')].map((x) => x.textContent)).toHaveLength(3)
    net.on('act=userinfo', () =>
      okReply({ userinfo: { points: 1, commission_exchange_rule: '<b>规则</b><img src="x" onerror="alert(1)"><script>alert(2)</script>' } }),
    )
    await openPages('/pages/orders/points')
    expect(el().querySelectorAll('[data-test="rule-line"]')).toHaveLength(0)
    const html = el().querySelector('[data-test="rule"]')!.innerHTML
    // The rule text goes in as markup: the bold element stays, while the `onerror` attribute and
    // the script element must be gone.
    expect(html).toContain('<b>规则</b>')
    expect(html).not.toMatch(/onerror|script/)
  })
})

describe('points records', () => {
  it('loads the first page once, shows "轻触加载" at the bottom while pages remain and appends in order', async () => {
    // Serves three pages of two rows each, with ids that name their page, so both the order and a
    // page loaded twice would show. `total` says 5 while six rows arrive, and all six are drawn.
    net.on('/rest/api/jiangapp/points/logs', (r) => {
      const page = Number(r.fields.get('page'))
      return {
        error_code: 0,
        total: 5,
        total_page: 3,
        page_size: 2,
        page,
        points: [
          { id: `${page}a`, result: '+1' },
          { id: `${page}b`, result: '+2' },
        ],
      }
    })
    await openPages('/pages/orders/pointLogs')
    const { runHooks, topPage } = await import('@/runtime/router')
    const bottom = async () => {
      runHooks(topPage()!, 'reachBottom')
      await settle()
    }
    expect(net.to('/rest/api/jiangapp/points/logs')).toHaveLength(1)
    // Pages remain, but the button waits until the bottom has been reached.
    expect(el().querySelector('[data-test="load-more"]')).toBeNull()
    // The bottom hook runs again in each round, because the button disappears once a page has
    // loaded. Each tap then asks for the next page, 2 and then 3.
    for (const _ of [2, 3]) {
      await bottom()
      await tap(el(), '轻触加载', '[data-test="load-more"]')
    }
    expect(net.to('/rest/api/jiangapp/points/logs').map((r) => r.fields.get('page'))).toEqual(['1', '2', '3'])
    expect([...el().querySelectorAll('[data-test="row"]')].map((x) => x.textContent?.match(/编号：(\w+)/)?.[1])).toEqual(['1a', '1b', '2a', '2b', '3a', '3b'])
    // Page 3 equals `total_page`, so reaching the bottom offers nothing more.
    await bottom()
    expect(el().querySelector('[data-test="load-more"]')).toBeNull()
  })

  it('a tap while the next page loads asks for nothing more', async () => {
    const answers: Array<() => void> = []
    net.on('/rest/api/jiangapp/points/logs', (r) => {
      const page = Number(r.fields.get('page'))
      const reply = { error_code: 0, total_page: 3, page, points: [{ id: `r${page}` }] }
      // Page 1 answers directly so that the list can open; later pages wait in `answers` until the
      // test releases them.
      return page === 1 ? reply : new Promise((res) => answers.push(() => res(reply)))
    })
    await openPages('/pages/orders/pointLogs')
    const { runHooks, topPage } = await import('@/runtime/router')
    runHooks(topPage()!, 'reachBottom')
    await settle()
    await tap(el(), '轻触加载', '[data-test="load-more"]')
    const button = el().querySelector<HTMLElement>('[data-test="load-more"]')!
    expect(button.querySelector('.van-loading')).not.toBeNull()
    button.click()
    await settle()
    // Page 1 and page 2; the click on the loading button added no third request.
    expect(net.to('/rest/api/jiangapp/points/logs')).toHaveLength(2)
    answers.forEach((a) => a())
    await settle()
    expect(el().querySelector('[data-test="load-more"]')).toBeNull()
  })

  it('takes the page it is on from the reply', async () => {
    // asked for page 2, the server answers its last page
    net.on('/rest/api/jiangapp/points/logs', (r) => {
      const page = Number(r.fields.get('page'))
      // Had the list counted for itself, it would stand on page 2 of 3 and offer the button again.
      // Taking 3 from the reply, it knows that it has reached the end.
      return { error_code: 0, total_page: 3, page: page === 1 ? 1 : 3, points: [{ id: `r${page}` }] }
    })
    await openPages('/pages/orders/pointLogs')
    const { runHooks, topPage } = await import('@/runtime/router')
    runHooks(topPage()!, 'reachBottom')
    await settle()
    await tap(el(), '轻触加载', '[data-test="load-more"]')
    runHooks(topPage()!, 'reachBottom')
    await settle()
    expect(el().querySelector('[data-test="load-more"]')).toBeNull()
    expect(net.to('/rest/api/jiangapp/points/logs')).toHaveLength(2)
  })

  it('a failed page is asked again by the next tap; no records show the empty picture', async () => {
    let fail = true
    // The exchange log answers with its rows under `exchanges`, where the points log uses
    // `points`. Page 2 fails for as long as `fail` is set.
    net.on('/rest/api/jiangapp/points/exchange/logs', (r) => {
      const page = Number(r.fields.get('page'))
      if (page === 2 && fail) return null
      return { error_code: 0, total_page: 2, page, exchanges: page === 1 ? [{ id: 'x1', point: 100, afterpoint: 20, cost: '1.00' }] : [] }
    })
    await openPages('/pages/orders/pointExchangeLog')
    expect(el().textContent).toContain('积分余额: 20')
    expect(el().textContent).toContain('兑换金额：1.00元')
    const { runHooks, topPage } = await import('@/runtime/router')
    runHooks(topPage()!, 'reachBottom')
    await settle()
    await tap(el(), '轻触加载', '[data-test="load-more"]')
    expect(toastText()).toBe('获取数据失败')
    fail = false
    runHooks(topPage()!, 'reachBottom')
    await settle()
    await tap(el(), '轻触加载', '[data-test="load-more"]')
    // The second "2" is the retry: the page number moves on only after a successful load, so a
    // failure skips no records.
    expect(net.to('/rest/api/jiangapp/points/exchange/logs').map((r) => r.fields.get('page'))).toEqual(['1', '2', '2'])

    net.on('/rest/api/jiangapp/points/logs', () => ({ error_code: 0, total_page: 1, page: 1, points: [] }))
    await openPages('/pages/orders/pointLogs')
    expect(el().querySelector('[data-test="empty"]')?.textContent).toContain('未查询到数据')
  })
})
