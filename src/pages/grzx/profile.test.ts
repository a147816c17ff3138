import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { useStore } from '@/store'
import type { ProfileRecord } from '@/types'
import { mountPage, routes, settle, signIn, toastText } from '@/test/harness'

let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
let el: () => HTMLElement
let served: ProfileRecord | null

const RECORD: ProfileRecord = {
  error_code: 0,
  contactname: '王师傅',
  uid: '1001',
  sex: 1,
  phone: '13800000001',
  urgentphone: '13912345678',
  worklength: 8,
  wx_name: '王建国',
  ctid: '440606',
  shop_name: '顺德大良服务站',
  typeids: ['空调安装', '热水器安装'],
  shoptypeids: ['空调维修'],
}

/** The server's answer to a change: the served record with the posted fields applied. */
function answerChange(fields: URLSearchParams): object {
  const next: ProfileRecord = { ...served! }
  if (fields.has('urgentphone')) next.urgentphone = fields.get('urgentphone')!
  if (fields.has('worklength')) next.worklength = Number(fields.get('worklength'))
  if (fields.has('sex')) next.sex = Number(fields.get('sex'))
  served = next
  return next
}

beforeEach(() => {
  net = installFakes().net
  served = { ...RECORD }
  net.on('/rest/api/profile/', (req) => (req.method === 'GET' ? (served ?? null) : answerChange(req.fields)))
  signIn({ uid: '1001' }, { uid: 'top-1001', union_id: 'wx-1' })
})
afterEach(() => wrapper.unmount())

async function open(rec: Partial<ProfileRecord> | null = {}) {
  served = rec === null ? null : { ...RECORD, ...rec }
  ;({ wrapper, el } = await mountPage('/pages/grzx/profile'))
}
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
const value = (row: string) => q(`[data-test="row-${row}"] .van-cell__value`)?.textContent?.trim() ?? null
const hasArrow = (row: string) => q(`[data-test="row-${row}"] .van-cell__right-icon`) !== null
const posts = () => net.to('/rest/api/profile/').filter((r) => r.method === 'POST')
const dialogShown = (name: string) => {
  const d = q(`[data-test="${name}-dialog"]`)
  return !!d && d.style.display !== 'none'
}
async function click(sel: string) {
  q(sel)!.click()
  await settle()
}
async function type(sel: string, text: string) {
  const input = q(`${sel} input`) as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}
const confirmIn = (name: string) => click(`[data-test="${name}-dialog"] .van-button`)

describe('load', () => {
  it('asks with the credentials in the query and hands the record to the store', async () => {
    await open()
    const [get] = net.to('/rest/api/profile/')
    expect(get.method).toBe('GET')
    expect(get.url).toMatch(/\/rest\/api\/profile\/top-1001\?/)
    expect(Object.fromEntries(get.fields)).toEqual({ uid: 'top-1001', password: 'abc123', union_id: 'wx-1' })
    expect(useStore().profile).toMatchObject({ contactname: '王师傅', ctid: '440606' })
    expect([value('name'), value('uid'), value('sex'), value('phone'), value('urgent'), value('years'), value('city')]).toEqual([
      '王师傅',
      '1001',
      '男',
      '13800000001',
      '13912345678',
      '8',
      '440606',
    ])
    expect([...el().querySelectorAll('[data-test="typeids"] .van-tag')].map((t) => t.textContent?.trim())).toEqual(['空调安装', '热水器安装'])
    expect([...el().querySelectorAll('[data-test="shoptypeids"] .van-tag')].map((t) => t.textContent?.trim())).toEqual(['空调维修'])
    expect(q('[data-test="binding"]')!.textContent).toContain('真实姓名')
  })

  it('a failed load keeps the starting record and writes nothing to the store', async () => {
    await open(null)
    expect(useStore().profile).toBeNull()
    expect([value('name'), value('sex'), value('years'), value('city')]).toEqual(['', '女', '1', ''])
    expect(toastText()).toBeNull()
    await click('[data-test="row-city"]')
    expect(toastText()).toBe('当前未选择城市')
  })

  it.each([
    [{ worklength: 0 }, '未填写'],
    [{ worklength: '' }, '未填写'],
    [{ worklength: 12 }, '12'],
    [{ sex: 0 }, '女'],
    [{ sex: undefined }, '女'],
  ])('%j shows %s', async (rec, shown) => {
    await open(rec)
    expect('worklength' in rec ? value('years') : value('sex')).toBe(shown)
  })

  it('an unbound WeChat shows the binding hint; empty order kinds leave their blocks empty', async () => {
    await open({ wx_name: '', typeids: [], shoptypeids: [] })
    expect(q('[data-test="binding"]')!.textContent).toContain('未绑定')
    expect(q('[data-test="binding"]')!.textContent).toContain('请关注“匠达俱乐部”微信公众号，点击底部菜单“绑定师傅账号”')
    expect(el().querySelectorAll('.van-tag')).toHaveLength(0)
  })
})

describe('service city', () => {
  it.each([[0], ['0'], ['']])('ctid %j: blank row, no arrow, a tap shows "当前未选择城市"', async (ctid) => {
    await open({ ctid })
    expect([value('city'), hasArrow('city')]).toEqual(['', false])
    await click('[data-test="row-city"]')
    expect(toastText()).toBe('当前未选择城市')
    expect(routes()).toEqual(['pages/grzx/profile'])
  })

  it('a station opens the change of station, which finds the loaded record in the store', async () => {
    await open({ ctid: '440606' })
    expect(hasArrow('city')).toBe(true)
    await click('[data-test="row-city"]')
    expect(routes()).toEqual(['pages/grzx/profile', 'pages/changecity/changecity'])
    expect(useStore().profile?.ctid).toBe('440606')
  })
})

describe('emergency phone', () => {
  it.each([
    ['13812345678', true],
    ['1381234567', false],
    ['12812345678', false],
    ['15412345678', false],
  ])('%s sent: %s', async (phone, sent) => {
    await open()
    await click('[data-test="row-urgent"]')
    await type('[data-test="urgent-input"]', phone)
    await confirmIn('urgent')
    expect(posts()).toHaveLength(sent ? 1 : 0)
    expect(dialogShown('urgent')).toBe(!sent)
    if (!sent) return expect(toastText()).toBe('请输入 11 位手机号')
    expect(Object.fromEntries(posts()[0].fields)).toEqual({ uid: 'top-1001', password: 'abc123', union_id: 'wx-1', urgentphone: phone })
    expect(value('urgent')).toBe(phone)
    // The store keeps the record of the load.
    expect(useStore().profile?.urgentphone).toBe('13912345678')
  })

  it('a refusal shows the server message and keeps the record', async () => {
    await open()
    net.on('/rest/api/profile/', (req) => (req.method === 'GET' ? served : { error_code: 1, message: '号码不能与本人相同' }))
    await click('[data-test="row-urgent"]')
    await type('[data-test="urgent-input"]', '13800000001')
    await confirmIn('urgent')
    expect(toastText()).toBe('号码不能与本人相同')
    expect(value('urgent')).toBe('13912345678')
  })
})

describe('years of work', () => {
  it.each([
    ['1', true],
    ['45', true],
    ['0', false],
    ['46', false],
    ['', false],
  ])('%j sent: %s; the dialog is closed either way', async (years, sent) => {
    await open()
    await click('[data-test="row-years"]')
    await type('[data-test="years-input"]', years)
    await confirmIn('years')
    expect(dialogShown('years')).toBe(false)
    expect(posts()).toHaveLength(sent ? 1 : 0)
    if (sent) expect(posts()[0].fields.get('worklength')).toBe(years)
    else expect(toastText()).toBe('工龄范围只能在:1~45')
  })

  it.each([
    [8, '8'],
    [0, '1'],
    ['', '1'],
    [60, '1'],
  ])('a loaded %j opens the dialog with %s, so "确定" alone keeps a valid value', async (loaded, shown) => {
    await open({ worklength: loaded })
    await click('[data-test="row-years"]')
    expect((q('[data-test="years-input"] input') as HTMLInputElement).value).toBe(shown)
    await confirmIn('years')
    if (shown === '8') expect(value('years')).toBe('8')
  })

  it('the emergency field follows the record a years change returns', async () => {
    await open()
    await click('[data-test="row-urgent"]')
    await type('[data-test="urgent-input"]', '139')
    q('[data-test="urgent-dialog"] .van-popup__close-icon')!.click()
    await settle()
    served = { ...served!, urgentphone: '13700000002' }
    await click('[data-test="row-years"]')
    await type('[data-test="years-input"]', '12')
    await confirmIn('years')
    await click('[data-test="row-urgent"]')
    expect((q('[data-test="urgent-input"] input') as HTMLInputElement).value).toBe('13700000002')
  })

  it('after a saved change the dialog shows the saved value', async () => {
    await open()
    await click('[data-test="row-years"]')
    await type('[data-test="years-input"]', '12')
    await confirmIn('years')
    expect(value('years')).toBe('12')
    await click('[data-test="row-years"]')
    expect((q('[data-test="years-input"] input') as HTMLInputElement).value).toBe('12')
  })
})

describe('sex', () => {
  async function pick(text: string) {
    await click('[data-test="row-sex"]')
    const option = [...el().querySelectorAll<HTMLElement>('[data-test="sex-picker"] .van-picker-column__item')].find((o) => o.textContent?.trim() === text)!
    option.click()
    await settle()
    await click('[data-test="sex-picker"] .van-picker__confirm')
  }

  it('picking "男" sends 1 and shows the returned record', async () => {
    await open({ sex: 0 })
    await pick('男')
    expect(posts()[0].fields.get('sex')).toBe('1')
    expect(value('sex')).toBe('男')
  })

  it('a refused change shows nothing and keeps the former sex', async () => {
    await open({ sex: 1 })
    net.on('/rest/api/profile/', (req) => (req.method === 'GET' ? served : { error_code: 1, message: '不能修改' }))
    await pick('女')
    expect(posts()[0].fields.get('sex')).toBe('0')
    expect(feedbackState.toast).toBeNull()
    expect(value('sex')).toBe('男')
  })
})
