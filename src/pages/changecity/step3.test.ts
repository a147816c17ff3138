/*
 * Checks the ID number rule on its own and then the application page that follows a
 * re-registration. The page tests sign in with the new account's record, let fill() complete the
 * form through fake uploads, a picker and the store, and then submit. Submitting sends the
 * application and signs in again, and the review status in that second reply decides where the app
 * goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store'
import { checkIdCard18 } from '@/features/enrol'
import { buttonsOf, mountApp, okReply, openPages, picture, routes, settle, tap, toastText, topEl, type Phone } from '@/test/harness'

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']
const el = () => topEl(wrapper)
const q = (sel: string) => el().querySelector<HTMLElement>(sel)

describe('the 18-character ID rule', () => {
  // The first digit may not be 0, the year 2019 passes and 2020 does not, the month runs from 01
  // to 12 and the day from 01 to 31 whatever the month, so 0231 passes. The last place takes a
  // digit or a capital X. It is not compared with a computed check digit: the same first 17
  // characters pass with both X and 1.
  it.each([
    ['44060619900101002X', true],
    ['44060619900101002x', false],
    ['440606199001010021', true],
    ['44060619900101002', false],
    ['440606900101002', false],
    ['440606189001010021', false],
    ['440606202001010021', false],
    ['440606200901010021', true],
    ['440606201901010021', true],
    ['440606199000010021', false],
    ['440606199013010021', false],
    ['440606199001000021', false],
    ['440606199001320021', false],
    ['440606199002310021', true],
    ['040606199001010021', false],
  ])('%s passes: %s', (n, ok) => expect(checkIdCard18(n)).toBe(ok))
})

describe('new application', () => {
  // The account that the re-registration signed in to: new password, no union_id.
  const record = { uid: '3001', pwd: 'new123', userinfo: { uid: '3001', userphone: '13800000001', shstatus: '0', clerkname: '' } }

  beforeEach(() => {
    net = installFakes().net
    ;({ wrapper, phone } = mountApp(['pages/changecity/step3']))
    useStore().updateUser(record)
    useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24, clientInfo: { clientid: 'cid-7' } })
    net.on('act=getarealist', () => okReply({ arealist: [{ ctid: '440604', name: '禅城区' }] }))
    net.on('act=getcatlist', () => okReply({ catlist: [] }))
    let n = 0
    // The counter gives each upload its own address. Only the front of the card, told by
    // image_type=idcard in the URL, returns recognised data, and its number ends in a small "x" so
    // that the form starts with one the rule refuses.
    net.on('act=upload_img', (req) => {
      n += 1
      const front = req.url.includes('image_type=idcard')
      return okReply({
        imgurl: `https://img/${n}.jpg`,
        img_shopupload: `/upload/${n}.jpg`,
        ...(front ? { id_info: { name: '李娜', sex: '女', num: '44060619900101002x' } } : {}),
      })
    })
  })
  afterEach(() => wrapper.unmount())

  // Brings the form to the point where it can be submitted. The picker's answer is set before the
  // click that asks for it, and settle() lets one upload finish before the next begins. The
  // services are put straight into the store.
  async function fill() {
    await openPages('/pages/changecity/step2', '/pages/changecity/step3')
    for (const slot of ['IDcard_img', 'IDhold_img']) {
      phone.pick = () => [picture(`${slot}.jpg`)]
      q(`[data-test="slot-${slot}"] [data-test="pick"]`)!.click()
      await settle()
    }
    const urgent = q('[data-test="urgent"] input') as HTMLInputElement
    urgent.value = '13912345678'
    urgent.dispatchEvent(new Event('input'))
    q('[data-test="city"]')!.click()
    await settle()
    ;(el().querySelector('.van-picker__confirm') as HTMLElement).click()
    await settle()
    useStore().updateSelectedServices([{ id: '21', name: '空调安装' }])
    await settle()
  }
  const submitButton = () => q('[data-test="footer-action"]') as HTMLButtonElement

  it('shows the second of three steps and one "提交", enabled once the form is complete', async () => {
    await openPages('/pages/changecity/step2', '/pages/changecity/step3')
    const steps = [...el().querySelectorAll('[data-test="steps"] li')]
    expect(steps.map((s) => s.textContent?.trim())).toEqual(['信息确认', '认证', '等待审核'])
    expect(steps.map((s) => s.getAttribute('aria-current'))).toEqual([null, 'step', null])
    // Of the three listed labels only "提交" may appear; other buttons on the page are filtered out
    // beforehand and do not affect the check.
    expect(buttonsOf(el()).filter((b) => b === '提交' || b === '暂不填写' || b === '确认信息并提交')).toEqual(['提交'])
    expect(submitButton().disabled).toBe(true)
  })

  it('a recognised number with a small "x" is refused by the 18-character rule; "X" passes', async () => {
    await fill()
    // The button looks only at completeness, so it is enabled with a number the rule refuses. The
    // rule itself runs on the tap, before any request.
    expect(submitButton().disabled).toBe(false)
    await tap(el(), '提交')
    expect(toastText()).toBe('请输入真实的身份证号')
    expect(net.to('act=attestation')).toHaveLength(0)
    const id = q('[data-test="idcard"] input') as HTMLInputElement
    id.value = '44060619900101002X'
    id.dispatchEvent(new Event('input'))
    net.on('act=attestation', () => okReply(''))
    net.on('act=applet_login', () => okReply({ uid: '3001', userinfo: { uid: '3001', userphone: '13800000001', shstatus: '1' } }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(el(), '提交')
    expect(net.to('act=attestation')[0].fields.get('idcard')).toBe('44060619900101002X')
    const login = Object.fromEntries(net.to('act=applet_login')[0].fields)
    // The sign-in after the application reuses the stored password, and a record without union_id
    // sends an empty one.
    expect([login.password, login.union_id]).toEqual(['new123', ''])
    expect(toastText()).toBe('资料提交成功，请耐心等待审核')
    await vi.advanceTimersByTimeAsync(2000)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
  })

  // Status "0" goes straight to its page, whereas "1" in the test above shows a toast and waits
  // 2000 ms.
  it('a fresh review status "0" relaunches the applicants\' home at once', async () => {
    await fill()
    const id = q('[data-test="idcard"] input') as HTMLInputElement
    id.value = '44060619900101002X'
    id.dispatchEvent(new Event('input'))
    net.on('act=attestation', () => okReply(''))
    net.on('act=applet_login', () => okReply({ uid: '3001', userinfo: { uid: '3001', userphone: '13800000001', shstatus: '0' } }))
    await tap(el(), '提交')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/indexdemo']))
  })
})
