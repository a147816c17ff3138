/*
 * Exercises the ticket detail page and the signing that a technician does on it. `open` puts a
 * ticket into the store and navigates to the page, which works on that same record, so tests watch
 * the returned object change. Signing runs in a fixed order: a stroke on the pad, export to an
 * image, upload, then the sign request. The pad, the export and the network are all replaced, so
 * each step can be counted, held back or made to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, openPages, routes, settle, signIn, tap, toastText, topEl } from '@/test/harness'
import { setAdapters } from '@/platform'
import { hideToast } from '@/runtime/feedback'
import { useStore } from '@/store'
import type { TicketRecord } from '@/features/tickets'

// The drawing pad, driven by the test: each stroke is a list of points, reported after every update.
const pads = vi.hoisted(() => [] as Array<{ data: Array<{ points: unknown[] }>; stroke: (n: number) => void; cleared: number }>)
vi.mock('signature_pad', () => ({
  default: class {
    data: Array<{ points: unknown[] }> = []
    cleared = 0
    private update: Array<() => void> = []
    constructor() {
      // Each pad the page creates is recorded, which gives tests a handle to draw with and shows
      // how many were created.
      pads.push(this)
    }
    addEventListener(name: string, fn: () => void) {
      if (name === 'afterUpdateStroke') this.update.push(fn)
    }
    /** A touch with `n` points: the first at touch start, the others moves. */
    stroke(n: number) {
      const g = { points: [] as unknown[] }
      // The stroke joins the data before it has points, and the listeners run after each one, so
      // the page sees it grow from 1 to `n` points.
      this.data.push(g)
      for (let i = 0; i < n; i++) {
        g.points.push({ x: i, y: i })
        for (const f of this.update) f()
      }
    }
    toData() {
      return this.data
    }
    clear() {
      // A new array drops the drawing, and the counter lets a test tell a cleared pad from one
      // never drawn on.
      this.data = []
      this.cleared++
    }
    off() {}
  },
}))

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']
let exports: number

/**
 * Builds a new record on each call, because the page changes the record it is given. `over` is
 * spread last, so its fields win, even one set explicitly to undefined.
 */
function ticket(over: Partial<TicketRecord> = {}): TicketRecord {
  return {
    id: 5011,
    uid: '2002',
    title: '海伦堡-2101',
    ticketno: 'null',
    status: 3,
    updatetime: '2026-12-20 09:00:00',
    serviceuser_uid: '1001',
    serviceuser_name: '王师傅',
    dealer_name: '美居建材',
    remark: '周末施工',
    goods: [{ productid: 1, title: '水管', number: 2, level1: 5, level2: '2', level3: 1 }],
    images: [{ id: 1, url: 'https://main.test/upload/demo/a.png', image: '/upload/demo/a.png' }],
    sign: '',
    ...over,
  }
}

beforeEach(() => {
  // Emptied in place, since the mocked class keeps pushing to this same array.
  pads.length = 0
  exports = 0
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/orders/show']))
  signIn({ uid: '1001' })
  setAdapters({
    canvas: {
      toImage: async () => {
        exports++
        // The path ends in "#canvas.png" because the page shows a signature only when its address
        // ends in ".png", and a bare blob address does not.
        return { path: 'blob:https://app.test/7f3a#canvas.png', blob: new Blob(['png'], { type: 'image/png' }), name: 'canvas.png', size: 3 }
      },
    },
  })
  // The two addresses have different uses: `url` becomes the signature shown, `image` is what the
  // sign request sends.
  net.on('/jiangapp/upload', () => ({ error_code: 0, id: 9, url: 'https://main.test/upload/demo/s1.png', image: '/upload/demo/s1.png' }))
  net.on('/ticket/update/sign', () => ({ error_code: 0 }))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const footer = () => el().querySelector('[data-test="footer-action"]')?.textContent?.trim() ?? null
const signs = () => net.to('/ticket/update/sign')

async function open(over: Partial<TicketRecord> = {}, url = '/pages/orders/show?id=5011') {
  await openPages('/pages/orders/orders')
  // The record must be in the store before navigating, since the page takes it from there on load.
  useStore().updateTicketShowData(ticket(over))
  const { navigateTo } = await import('@/runtime/router')
  await navigateTo(url)
  const { shown } = await import('@/test/harness')
  await shown()
  return useStore().ticketShowData as TicketRecord
}

describe('the detail page', () => {
  it('adjusts the shared record on load and shows the points of a unit and the total', async () => {
    const rec = await open({ is_sign_on: undefined })
    // Loading writes to the shared record: a missing `is_sign_on` becomes 1, and the text 'null'
    // as ticket number becomes empty.
    expect([rec.is_sign_on, rec.ticketno]).toEqual([1, ''])
    expect(el().querySelector<HTMLInputElement>('[data-test="ticketno"] input')!.placeholder).toBe('试压单号')
    expect(el().querySelector('[data-test="unit-points"]')!.textContent).toBe('积分：5')
    // The technician sees `level1` only: 5 a unit, times 2 units = 10.
    expect(el().querySelector('[data-test="total"]')!.textContent?.trim()).toBe('积分合计：10(发放积分)')
    expect(el().querySelector('[data-test="status-line"]')!.textContent).toBe('状态：未签字')
  })

  it('shows the creator the points of every level', async () => {
    signIn({ uid: '2002' }, { uid: '2002' })
    await open()
    // The creator sees 5 + 2 + 1 = 8 a unit, and 16 for the two.
    expect(el().querySelector('[data-test="unit-points"]')!.textContent).toBe('积分：8')
    expect(el().querySelector('[data-test="total"]')!.textContent?.trim()).toBe('积分合计：16(最大发放值)')
  })

  it('without the record stays with "返回" and a toast', async () => {
    await openPages('/pages/orders/orders')
    useStore().updateTicketShowData(null)
    const { navigateTo } = await import('@/runtime/router')
    await navigateTo('/pages/orders/show?id=5011')
    const { shown } = await import('@/test/harness')
    await shown()
    expect(toastText()).toBe('请从工单列表进入查看详情')
    expect(footer()).toBe('返回')
    // Long enough for the page to have gone back by itself, as it does after a successful signing;
    // here it must stay.
    await new Promise((r) => setTimeout(r, 2100))
    expect(routes()).toEqual(['pages/orders/orders', 'pages/orders/show'])
  })

  // On a ticket with status 3 the technician signs, or only confirms if `is_sign_on` is 0 as
  // number or text; empty text still asks for a signature. Once signed there is no button at all,
  // and a ticket with status 1 offers only the way back.
  it.each([
    ['the technician, to sign', '1001', {}, '签名'],
    ['the technician, signed already', '1001', { sign: 'https://main.test/upload/demo/s0.png' }, null],
    ['the technician, status as text, no signature asked', '1001', { status: '3', is_sign_on: '0' }, '提交'],
    ['the technician, is_sign_on empty text still asks a signature', '1001', { is_sign_on: '' }, '签名'],
    ['someone else, no signature asked', '3003', { is_sign_on: 0 }, '返回'],
    ['the creator', '2002', {}, '返回'],
    ['the technician, ticket approved', '1001', { status: 1 }, '返回'],
  ])('bottom bar for %s', async (_case, uid, over, button) => {
    signIn({ uid }, { uid })
    await open(over)
    expect(footer()).toBe(button)
  })

  // The address must end in ".png" in lower case: an upper-case ending or a query after it hides
  // the signature.
  it.each([
    ['https://main.test/upload/demo/s0.png', true],
    ['blob:x#canvas.png', true],
    ['https://main.test/upload/demo/s0.PNG', false],
    ['https://main.test/upload/demo/s0.png?x=1', false],
  ])('a sign of %j shows the signature: %s', async (sign, visible) => {
    await open({ sign })
    expect(!!el().querySelector('[data-test="signature"]')).toBe(visible)
  })

  it('confirms without a signature once per tap', async () => {
    let release: () => void = () => {}
    // Holds the reply back, so the second tap falls while the request is running.
    net.on('/ticket/update/sign', () => new Promise((r) => (release = () => r({ error_code: 0 }))))
    await open({ is_sign_on: 0 })
    await tap(el(), '提交')
    // While the request runs the button shows its loading state; a tap on it sends nothing.
    el().querySelector<HTMLElement>('[data-test="footer-action"]')!.click()
    await settle()
    release()
    await settle()
    expect(signs()).toHaveLength(1)
    expect(Object.fromEntries(signs()[0].fields)).toEqual({ uid: '1001', password: 'abc123', union_id: '', img: '', id: '5011' })
    expect(toastText()).toBe('提交成功')
  })
})

describe('signing', () => {
  const sheetSubmit = () => tap(el(), '提交', '[data-test="sign-submit"]')

  it('asks for a stroke that moved, then exports, uploads and signs; the drawing shows before the upload ends', async () => {
    let uploaded: () => void = () => {}
    net.on(
      '/jiangapp/upload',
      () => new Promise((r) => (uploaded = () => r({ error_code: 0, id: 9, url: 'https://main.test/upload/demo/s1.png', image: '/upload/demo/s1.png' }))),
    )
    const rec = await open()
    await tap(el(), '签名')
    await sheetSubmit()
    expect(toastText()).toBe('请签名后提交')
    // Clears the toast, so the same text in the next check must come from a new refusal.
    hideToast()
    // A single point is a touch that never moved and does not count as a signature; the five
    // points below do.
    pads[0].stroke(1)
    await sheetSubmit()
    expect(toastText()).toBe('请签名后提交')
    pads[0].stroke(5)
    await sheetSubmit()
    expect(exports).toBe(1)
    // The upload is still pending, so the record holds the local drawing until the server's
    // address replaces it.
    expect(rec.sign).toBe('blob:https://app.test/7f3a#canvas.png')
    expect(el().querySelector('[data-test="signature-image"]')!.getAttribute('src')).toBe(rec.sign)
    expect(net.uploads[0]).toMatchObject({ name: 'image', fields: { uid: '1001', password: 'abc123', union_id: '' } })
    uploaded()
    await settle()
    expect(rec.sign).toBe('https://main.test/upload/demo/s1.png')
    expect(Object.fromEntries(signs()[0].fields)).toMatchObject({ img: '/upload/demo/s1.png', id: '5011' })
    expect(toastText()).toBe('提交成功')
    // Outlasts the delay after which the page returns to the list.
    await new Promise((r) => setTimeout(r, 2100))
    expect(routes()).toEqual(['pages/orders/orders'])
  })

  it.each([
    ['at once', false],
    ['while the upload runs', true],
  ])('a second tap on "提交" %s exports, uploads and signs once', async (_name, slow) => {
    let uploaded: () => void = () => {}
    const reply = { error_code: 0, id: 9, url: 'https://main.test/upload/demo/s1.png', image: '/upload/demo/s1.png' }
    if (slow) net.on('/jiangapp/upload', () => new Promise((r) => (uploaded = () => r(reply))))
    await open()
    await tap(el(), '签名')
    pads[0].stroke(5)
    // The element is held, so the second click reaches it even if the sheet has closed by then.
    const button = el().querySelector<HTMLElement>('[data-test="sign-submit"]')!
    button.click()
    // In the slow case the first tap gets as far as the upload before the second; otherwise both
    // clicks fall in the same moment, before anything is redrawn.
    if (slow) await settle()
    button.click()
    await settle()
    uploaded()
    await settle()
    expect([exports, net.uploads.length, signs().length]).toEqual([1, 1, 1])
    expect(toastText()).toBe('提交成功')
  })

  it('the close mark clears the drawing; after a failed export, reopening asks for a new stroke without wiping the canvas', async () => {
    const rec = await open()
    await tap(el(), '签名')
    pads[0].stroke(4)
    await tap(el(), '', '[data-test="sign-clear"]')
    expect(pads[0].cleared).toBe(1)
    await sheetSubmit()
    expect(toastText()).toBe('请签名后提交')
    setAdapters({ canvas: { toImage: () => Promise.reject(new Error('export')) } })
    pads[0].stroke(4)
    await sheetSubmit()
    // A failed export leaves the record unsigned and the button in place, so the technician can
    // try again.
    expect([rec.sign, footer(), net.uploads.length]).toEqual(['', '签名', 0])
    await tap(el(), '签名')
    hideToast()
    await sheetSubmit()
    expect(toastText()).toBe('请签名后提交')
    // Still the same pad, cleared only by the close mark, with the last stroke on it. Asking for a
    // new stroke therefore cannot depend on the canvas being empty.
    expect([pads.length, pads[0].cleared, pads[0].data.length]).toEqual([1, 1, 1])
  })

  it('a refused upload keeps the drawing as the signature and sends no sign request', async () => {
    net.on('/jiangapp/upload', () => ({ error_code: 2, message: '图片格式不正确' }))
    const rec = await open()
    await tap(el(), '签名')
    pads[0].stroke(3)
    await sheetSubmit()
    expect(toastText()).toBe('图片格式不正确')
    // The record keeps the local drawing after the refusal, and since it now counts as signed, the
    // bottom button is gone.
    expect(rec.sign).toBe('blob:https://app.test/7f3a#canvas.png')
    expect(footer()).toBeNull()
    expect(signs()).toHaveLength(0)
  })

  it('does nothing for a viewer who is not the ticket technician', async () => {
    signIn({ uid: '3003' }, { uid: '3003' })
    await open()
    await tap(el(), '签名')
    // The tap creates no pad and opens no sheet, because the viewer's uid differs from the
    // ticket's `serviceuser_uid`.
    expect(pads).toHaveLength(0)
    expect(el().querySelector('[data-test="sign-submit"]')).toBeNull()
  })
})
