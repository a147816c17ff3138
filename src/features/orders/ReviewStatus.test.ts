import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { signIn as signInAs } from '@/test/harness'
import { feedbackState } from '@/runtime/feedback'
import { useStore } from '@/store/index'
import type { UserInfo } from '@/types'
import Showstatusinfo from './ReviewStatus.vue'

const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/runtime/router')>()),
  navigateTo: async (url: string) => void nav.urls.push(url),
}))

let net: ReturnType<typeof installFakes>['net']
beforeEach(() => {
  nav.urls = []
  net = installFakes().net
})

const signIn = (info: Partial<UserInfo>, extra: Record<string, unknown> = {}) =>
  signInAs({ uid: '1005', userphone: '13800000005', shstatus: '3', jujueliyou: '', ...info }, { uid: '1005', ...extra })

describe('review-status panel', () => {
  it.each<[string, Partial<UserInfo>, string[], string[]]>([
    ['0', {}, ['您还未提交资料，请提交资料认证后，再进行接单'], ['提交资料']],
    ['1', {}, ['已提交资料', '工作人员将在48小时内完成审核'], []],
    ['3', { jujueliyou: '照片模糊' }, ['认证失败', '原因：照片模糊'], ['重新提交资料']],
    ['3', { jujueliyou: '' }, ['认证失败', '原因：'], ['重新提交资料']],
    ['4', {}, ['用户被禁用'], []],
    ['2', {}, [], []],
  ])('status %s shows its block', async (status, info, texts, buttons) => {
    net.on('applet_login', () => null)
    signIn({ shstatus: status, ...info })
    const w = mount(Showstatusinfo)
    await flushPromises()
    for (const t of texts) expect(w.text()).toContain(t)
    // The status block only: the licence line below it loads on its own time.
    if (texts.length === 0) expect(w.find('.review__block').text().trim()).toBe('')
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    const opened = status === '0' ? ['/pages/register/applyName'] : []
    expect(nav.urls).toEqual(opened)
    if (buttons.length) {
      await w.find('button').trigger('click')
      expect(nav.urls).toEqual([...opened, '/pages/register/applyName'])
    }
  })

  it('signs in again in the background and shows the fresh status', async () => {
    useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24, clientInfo: { clientid: 'cid-9' } })
    signIn({ shstatus: '1' })
    net.on('applet_login', () => ({
      code: 200,
      error: '',
      msg: { uid: '1005', userinfo: { uid: '1005', userphone: '13800000005', shstatus: '3', jujueliyou: '资料不全' } },
    }))
    const w = mount(Showstatusinfo)
    expect(w.text()).toContain('已提交资料')
    await flushPromises()
    expect(Object.fromEntries(net.to('applet_login')[0]!.fields)).toEqual({
      phone: '13800000005',
      password: 'abc123',
      union_id: '',
      clientid: 'cid-9',
      phonetype: 'Xiaomi',
    })
    expect(w.text()).toContain('原因：资料不全')
    expect(useStore().user?.pwd).toBe('abc123')
    expect(feedbackState.loading).toBeNull()
  })

  it('a refused sign-in shows the message and keeps the old status', async () => {
    signIn({ shstatus: '1' }, { union_id: 'u-1' })
    net.on('applet_login', () => ({ code: 200, error: 1, msg: '密码已修改' }))
    const w = mount(Showstatusinfo)
    await flushPromises()
    expect(net.to('applet_login')[0]!.fields.get('union_id')).toBe('u-1')
    expect(feedbackState.toast?.title).toBe('密码已修改')
    expect(w.text()).toContain('已提交资料')
  })

  it('does not sign in without a user record', async () => {
    mount(Showstatusinfo)
    await flushPromises()
    expect(net.to('applet_login')).toHaveLength(0)
  })
})
