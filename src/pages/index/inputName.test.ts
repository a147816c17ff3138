/*
 * Tests the name page, which cleans and checks a typed name, sends it to the profile endpoint and
 * stores the name from the reply. The component is mounted by itself next to the router, so
 * navigation shows only in the page stack. Messages are read from the shared feedback state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentPages, reLaunch, setPageTable } from '@/runtime/router'
import { feedbackState } from '@/runtime/feedback'
import { pageTable } from '@/pages'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store'
import { saveUser } from '@/shared/user'
import InputName from './inputName.vue'

let f: ReturnType<typeof installFakes>
const top = () => getCurrentPages().at(-1)?.route

beforeEach(async () => {
  f = installFakes()
  // Every route loads an empty module, since only the route names matter here.
  setPageTable(pageTable, () => () => Promise.resolve({ default: {} }), 'pages/index/index')
  await reLaunch('/pages/index/inputName')
  // The saved user has an empty clerkname, so a name found later must have come from the page.
  saveUser({ uid: '1007', userinfo: { uid: '1007', clerkname: '', shstatus: '2' }, pwd: 'abc123' })
})

async function enter(text: string) {
  const w = mount(InputName)
  await w.find('[data-test="name"]').setValue(text)
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
  return w
}

describe('name page', () => {
  it('removes whitespace while typing and keeps the button off while empty', async () => {
    const w = mount(InputName)
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeDefined()
    // Both the inner and the trailing space must go, not only those at the ends.
    await w.find('[data-test="name"]').setValue('张 三 ')
    expect((w.find('[data-test="name"]').element as HTMLInputElement).value).toBe('张三')
    expect(w.find('[data-test="submit"]').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a'.repeat(33), '姓名长度不能超过 32 字符'],
    ['1'.repeat(33), '姓名长度不能超过 32 字符'],
    ['12345', '仅支持中英文、数字和下划线,且不能为纯数字'],
    ['_abc', '仅支持中英文、数字和下划线,且不能为纯数字'],
    ['王!', '仅支持中英文、数字和下划线,且不能为纯数字'],
  ])('%s → %s, nothing sent', async (name, text) => {
    await enter(name)
    expect(feedbackState.toast?.title).toBe(text)
    expect(f.net.sent).toHaveLength(0)
  })

  it('stores the name the server kept and opens the home page on top', async () => {
    f.net.on('/rest/api/profile/1007', () => ({ error_code: 0, contactname: '张三' }))
    await enter('张三')
    // The stored pwd goes out under the name password, and an absent union_id is sent as an empty
    // string.
    expect(Object.fromEntries(f.net.to('/rest/api/profile/1007')[0]!.fields)).toEqual({ uid: '1007', password: 'abc123', union_id: '', contactname: '张三' })
    expect(useStore().user?.userinfo.clerkname).toBe('张三')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/inputName', 'pages/index/index'])
  })

  it('a success without contactname leaves the name empty; a refusal changes nothing', async () => {
    f.net.on('/rest/api/profile/1007', () => ({ error_code: 0 }))
    await enter('张三')
    // The typed name is not used as a fallback: the page keeps what the server answered, here
    // nothing.
    expect(useStore().user?.userinfo.clerkname).toBe('')
    // The success before this left the home page on top, so the stack is reset; otherwise the last
    // check could not show that the refusal stays put.
    await reLaunch('/pages/index/inputName')
    f.net.on('/rest/api/profile/1007', () => ({ error_code: 1, message: '登录信息已失效，请重新登录' }))
    await enter('李四')
    expect(feedbackState.toast?.title).toBe('登录信息已失效，请重新登录')
    expect(top()).toBe('pages/index/inputName')
  })
})
