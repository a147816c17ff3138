/*
 * Drives the help page and the notice page inside a mounted app, with a fake network standing
 * behind them, and checks both what they send and what they draw. The fakes go in before the app
 * is mounted and the user signed in. A test registers its replies with net.on before openPages,
 * because both pages ask for their list while opening. The small readers query the live DOM at the
 * moment of the call, so they must follow a settle. Where order matters, replies are held as
 * resolve functions and released by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, okReply, openPages, refusal, routes, settle, signIn, toastText, topEl } from '@/test/harness'
import { systemBack } from '@/runtime/router'
import { useStore } from '@/store'

let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
const el = () => topEl(wrapper)

/**
 * The first entry carries an event handler, a script and a javascript: link next to harmless
 * markup. The sheet test taps the first row and counts two paragraphs, so this entry has to stay
 * first.
 */
const QAS = [
  {
    title: '如何接单？',
    content: '<p>第一段</p><p><b>加粗</b><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a></p>',
  },
  { title: '如何提现？', content: '<p>提现说明</p>' },
]
const RULES = [{ title: '服务规范', content: '<p>准时</p>' }]

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/grzx/help', 'pages/grzx/notice']))
  signIn({ uid: '1001' })
})
afterEach(() => {
  wrapper.unmount()
  // The sheet is looked up in document.body, outside the page element. One left over from an
  // earlier test would be the first match for querySelector in the next.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((n) => n.remove())
})

const rows = () => [...el().querySelectorAll('[data-test="qa-row"]')].map((r) => r.textContent!.trim())
const tabs = () => [...el().querySelectorAll<HTMLElement>('.van-tab')]
const sheet = () => document.body.querySelector<HTMLElement>('[data-test="qa-sheet"]')
/**
 * Being in the DOM is not enough: a closed popup may stay there with display none, so both
 * conditions are tested.
 */
const sheetOpen = () => !!sheet() && sheet()!.style.display !== 'none'
/**
 * Emits the component's change event directly instead of simulating touches. The status stays
 * "pulling" and no release follows, so the page has just the distance to decide by.
 */
const pull = async (distance: number) => {
  const c = wrapper.findAllComponents({ name: 'van-pull-refresh' }).at(-1)!
  c.vm.$emit('change', { status: 'pulling', distance })
  await settle()
}
/**
 * The type field of the list requests in sending order: '0' asks for the questions, '1' for the
 * rules.
 */
const types = () => net.to('act=xgproblem').map((r) => r.fields.get('type'))

describe('help centre', () => {
  it('opens with one request for the questions; rules load only when their tab is tapped', async () => {
    net.on('act=xgproblem', (r) => okReply({ list: r.fields.get('type') === '0' ? QAS : RULES }))
    await openPages('/pages/index/index', '/pages/grzx/help')
    expect(types()).toEqual(['0'])
    expect(net.to('act=xgproblem')[0].fields.toString()).toBe('type=0')
    expect(rows()).toEqual(['如何接单？', '如何提现？'])
    // Tapping the tab that is already open asks again, which accounts for the second '0' in the
    // list below.
    tabs()[0].click()
    await settle()
    tabs()[1].click()
    await settle()
    expect(types()).toEqual(['0', '0', '1'])
    expect(rows()).toEqual(['服务规范'])
  })

  it('a reply goes to the tab it was asked for, even after a switch', async () => {
    // Resolve functions in the order of the requests: waiting[0] belongs to the questions,
    // waiting[1] to the rules.
    const waiting: Array<(v: object) => void> = []
    net.on('act=xgproblem', () => new Promise<object>((r) => waiting.push(r)))
    await openPages('/pages/index/index', '/pages/grzx/help')
    tabs()[1].click()
    await settle()
    // The questions arrive while the rules tab is in front. They must not appear there, yet they
    // must be kept: after the switch back no further reply is released, so the rows seen then can
    // come from this one alone.
    waiting[0](okReply({ list: QAS }))
    await settle()
    expect(rows()).toEqual([])
    waiting[1](okReply({ list: RULES }))
    await settle()
    expect(rows()).toEqual(['服务规范'])
    tabs()[0].click()
    await settle()
    expect(rows()).toEqual(['如何接单？', '如何提现？'])
  })

  it('a pull beyond 100 px loads the current tab once while a load runs; the end frees it', async () => {
    const waiting: Array<(v: object) => void> = []
    net.on('act=xgproblem', () => new Promise<object>((r) => waiting.push(r)))
    await openPages('/pages/index/index', '/pages/grzx/help')
    waiting[0](okReply({ list: QAS }))
    await settle()
    // Exactly 100 is not beyond the limit and sends nothing; 101 starts a load, and 140 is ignored
    // because that load still runs.
    await pull(100)
    expect(types()).toEqual(['0'])
    await pull(101)
    await pull(140)
    expect(types()).toEqual(['0', '0'])
    // A refusal ends the load as well. The two rows stay, and the next pull sends a third request.
    waiting[1](refusal('服务繁忙'))
    await settle()
    expect([toastText(), rows().length]).toEqual(['服务繁忙', 2])
    await pull(120)
    expect(types()).toEqual(['0', '0', '0'])
  })

  it('the sheet shows sanitised rich text, closes only by its cross, and a tab switch closes it', async () => {
    net.on('act=xgproblem', (r) => okReply({ list: r.fields.get('type') === '0' ? QAS : RULES }))
    await openPages('/pages/index/index', '/pages/grzx/help')
    el().querySelector<HTMLElement>('[data-test="qa-row"]')!.click()
    await settle()
    expect(sheetOpen()).toBe(true)
    expect(sheet()!.querySelector('[data-test="qa-title"]')!.textContent).toBe('如何接单？')
    const body = sheet()!.querySelector('[data-test="rich-text"]')!
    expect(body.querySelectorAll('p')).toHaveLength(2)
    expect(body.querySelector('b')!.textContent).toBe('加粗')
    // Matching on the serialised HTML covers tags and attributes in one check.
    expect(body.innerHTML).not.toMatch(/script|onerror|javascript:/)
    // The optional call lets this step pass without an overlay; if there is one, tapping it must
    // leave the sheet open.
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    expect(sheetOpen()).toBe(true)
    sheet()!.querySelector<HTMLElement>('[data-test="qa-close"]')!.click()
    await settle()
    expect(sheetOpen()).toBe(false)
    // Either the sheet is gone or its title is blank; both count as closed.
    expect(sheet()?.querySelector('[data-test="qa-title"]')?.textContent ?? '').toBe('')
    el().querySelector<HTMLElement>('[data-test="qa-row"]')!.click()
    await settle()
    tabs()[1].click()
    await settle()
    expect(sheetOpen()).toBe(false)
  })
})

describe('notices', () => {
  it('sends uid, an empty clientid without a device record and the credentials beside, and shows nothing for no notices', async () => {
    net.on('act=news', () => okReply({ list: [] }))
    await openPages('/pages/index/index', '/pages/grzx/notice')
    // Comparing the whole mapped list proves two things at once: one request was sent, and it had
    // exactly these four fields.
    expect(net.to('act=news').map((r) => Object.fromEntries(r.fields))).toEqual([{ uid: '1001', clientid: '', pwd: 'abc123', union_id: '' }])
    expect(rows()).toEqual([])
  })

  it('sends the device clientid; a refusal keeps the notices', async () => {
    useStore().updateSystemInfo({ platform: 'android', brand: 'X', statusBarHeight: 20, clientInfo: { clientid: 'cid-7' } })
    net.on('act=news', () => okReply({ list: QAS }))
    await openPages('/pages/index/index', '/pages/grzx/notice')
    expect(net.to('act=news')[0].fields.get('clientid')).toBe('cid-7')
    // Registering the same pattern again changes the reply for the pull, while the rows of the
    // first reply must remain.
    net.on('act=news', () => refusal('稍后再试'))
    await pull(150)
    expect([toastText(), rows()]).toEqual(['稍后再试', ['如何接单？', '如何提现？']])
  })

  it('back with no page below opens the home page', async () => {
    net.on('act=news', () => okReply({ list: [] }))
    // The notice page is opened alone, so the page stack holds nothing to go back to.
    await openPages('/pages/grzx/notice')
    systemBack()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})
