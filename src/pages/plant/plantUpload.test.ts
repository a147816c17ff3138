/*
 * Checks the page that uploads pictures and saves a progress report, for new reports as well as
 * edits. The store's `progress` decides which it is, so `open` fills it before it navigates: null
 * or an empty list starts a new report, an object fills the form. Pictures are uploaded as soon as
 * they are picked, and the save then sends the names of added and removed pictures apart. Several
 * tests hold replies back in resolver functions to look at the page while an upload or a save is
 * still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { navigateBack, navigateTo, getCurrentPages } from '@/runtime/router'
import { useStore } from '@/store'
import type { PickedFile } from '@/platform'
import { answerModal, mountApp, openPages, picture, routes, settle, shown, signIn, tap, toastText, topEl, type Phone } from '@/test/harness'

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']
let n: number

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper, phone } = mountApp(['pages/plant/plantUpload']))
  signIn({ uid: '1001' })
  n = 0
  // Counts up before replying, so the first upload of a test is n1.png. These names cannot be
  // confused with the a, b and c of an edited report.
  net.on('/progress/uploadProgressFile', () => {
    n++
    return { recode: 200, realPath: `https://p/n${n}.png`, multipartFile: `n${n}.png` }
  })
  net.on('/progress/save', () => ({ recode: 200 }))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const pics = () => el().querySelectorAll('[data-test="picture"]').length
const saves = () => net.to('/progress/save')
/**
 * The size is 8 × 1024 × 1024 + 1 bytes, and the test below expects a file of this size to be
 * refused.
 */
const big = (name: string): PickedFile => ({ ...picture(name), size: 8388609 })

/**
 * Opens the page the way the detail page does. That page lies below, so going back has a receiver
 * for the "refresh" action.
 */
async function open(item: unknown, query = 'serviceCode=GC1&id=') {
  // Has to happen before the navigation, because the form is filled from the store when the page
  // opens.
  useStore().updateProgress(item)
  await openPages('/pages/plant/plantDetail?id=GC1')
  await navigateTo(`/pages/plant/plantUpload?${query}`)
  await shown()
}

/**
 * Assigning `value` alone fires no event; the input event is what makes the page take over the
 * text.
 */
async function remark(text: string) {
  const area = el().querySelector<HTMLTextAreaElement>('[data-test="remark"]')!
  area.value = text
  area.dispatchEvent(new Event('input'))
  await settle()
}

async function pick(files: PickedFile[]) {
  // Sets what the fake chooser returns; the tap then opens it, so the order of these two lines
  // matters.
  phone.pick = () => files
  await tap(el(), '上传图片', '[data-test="add"]')
}

/**
 * The two lists run in parallel: index 1 is b.png both as the shown address and as the name that a
 * removal sends.
 */
const edited = {
  id: 'r1',
  serviceFlag: '1',
  remarks: '旧备注',
  imagePaths: ['https://p/a.png', 'https://p/b.png', 'https://p/c.png'],
  multipartFile: ['a.png', 'b.png', 'c.png'],
}

describe('progress report', () => {
  it('an edit removing one old picture and adding one sends each set apart, then goes back with a reload', async () => {
    await open(edited, 'serviceCode=GC1&id=r1')
    expect(pics()).toBe(3)
    el().querySelectorAll<HTMLElement>('[data-test="remove"]')[1].click()
    await settle()
    // Removing a picture asks first, so it is gone only after the dialog is confirmed.
    await answerModal(true)
    await pick([picture('x')])
    expect(pics()).toBe(3)
    await tap(el(), '提交')
    const req = saves()[0]
    expect(req.url).toMatch(/\/progress\/save\?token=[0-9a-f]{32}$/)
    // Of a, b and c only b was removed, so removePaths is "b.png", and multipartFile holds just
    // the new n1.png. The untouched a and c appear in neither field.
    expect(JSON.parse(req.body!)).toEqual({ workerId: '1001', serviceCode: 'GC1', remarks: '旧备注', id: 'r1', removePaths: 'b.png', multipartFile: 'n1.png' })
    expect(routes()).toEqual(['pages/plant/plantDetail'])
    expect(getCurrentPages()[0].state.action).toBe('refresh')
  })

  it('checks in order: a picture, a remark, the project code', async () => {
    // Picture, remark and project code are all missing at once, so each message shows which check
    // comes first. Supplying one thing at a time then uncovers the next check.
    await open(null, 'id=')
    await tap(el(), '提交')
    expect(toastText()).toBe('请至少上传一张图片')
    await pick([picture('a')])
    // Spaces alone count as no remark.
    await remark('   ')
    await tap(el(), '提交')
    expect(toastText()).toBe('请输入备注')
    await remark('  铺砖完成 ')
    await tap(el(), '提交')
    expect(toastText()).toBe('服务单编号不能为空，请从详情重新进入提交')
    expect(saves()).toHaveLength(0)
  })

  it('the empty list left by the detail page counts as a new report', async () => {
    // An empty list is truthy in JavaScript, so a plain truth test would take it for a report to
    // edit.
    await open([])
    expect(pics()).toBe(0)
    expect(el().textContent).toContain('提交')
    await pick([picture('a')])
    await remark('开工')
    await tap(el(), '提交')
    expect(JSON.parse(saves()[0].body!)).toMatchObject({ id: '', removePaths: '', multipartFile: 'n1.png', remarks: '开工' })
  })

  it('an edit whose flag is not "1" offers no "提交"', async () => {
    await open({ ...edited, serviceFlag: 2 }, 'serviceCode=GC1&id=r1')
    expect([...el().querySelectorAll('button')].map((b) => b.textContent?.trim())).not.toContain('提交')
  })

  it('one oversized file in a pick uploads none of it; the limit of 9 counts running uploads', async () => {
    await open(null)
    await pick([big('a'), picture('b'), picture('c')])
    expect(toastText()).toBe('图片文件大小超出限制')
    // The two acceptable files are held back as well: the whole pick is checked before its first
    // upload starts.
    expect(net.uploads).toHaveLength(0)

    const answers: Array<() => void> = []
    // `answers.length` is read when a reply is released, by which time it is 9, so all nine
    // pictures share one realPath. The random multipartFile keeps their names apart.
    net.on(
      '/progress/uploadProgressFile',
      () =>
        new Promise((res) => answers.push(() => res({ recode: 200, realPath: `https://p/h${answers.length}.png`, multipartFile: `h${Math.random()}.png` }))),
    )
    await pick(Array.from({ length: 9 }, (_, i) => picture(`p${i}`)))
    expect(net.uploads).toHaveLength(9)
    // nothing has finished yet, but there is no room left
    phone.picked.length = 0
    await tap(el(), '上传图片', '[data-test="add"]')
    expect(toastText()).toBe('最多上传 9 张图片')
    // The record of picks was emptied just before the tap, so zero here means that the chooser did
    // not open.
    expect(phone.picked).toHaveLength(0)
    const submit = [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交')!
    // Saving now would leave out pictures still on their way, so the button stays disabled until
    // the last upload ends.
    expect(submit.disabled).toBe(true)
    for (const a of answers) a()
    await settle()
    expect(pics()).toBe(9)
    expect(submit.disabled).toBe(false)
  })

  it('pictures of one pick show in the order their uploads end', async () => {
    await open(null)
    const answers: Array<() => void> = []
    net.on(
      '/progress/uploadProgressFile',
      () =>
        new Promise((res) => {
          // Taken when the upload starts, so the name tells which upload it was and not when it
          // was answered.
          const k = answers.length + 1
          answers.push(() => res({ recode: 200, realPath: `https://p/k${k}.png`, multipartFile: `k${k}.png` }))
        }),
    )
    await pick([picture('a'), picture('b')])
    // The second upload ends first, and its picture k2 is expected in front of k1.
    answers[1]()
    await settle()
    answers[0]()
    await settle()
    expect([...el().querySelectorAll('[data-test="picture"] img')].map((i) => i.getAttribute('src'))).toEqual(['https://p/k2.png', 'https://p/k1.png'])
  })

  it('a refused upload shows its text; one without a usable reply shows "上传图片失败"', async () => {
    await open(null)
    net.on('/progress/uploadProgressFile', () => ({ recode: 500, msg: '文件过大' }))
    await pick([picture('a')])
    expect(toastText()).toBe('文件过大')
    // This text is not JSON, so there is no message to show and the page falls back to its own.
    net.on('/progress/uploadProgressFile', () => '<html>oops</html>')
    await pick([picture('b')])
    expect(toastText()).toBe('上传图片失败')
    // an error status is no reply, whatever its body says
    net.on('/progress/uploadProgressFile', () => ({ status: 500, text: JSON.stringify({ recode: 200, realPath: 'https://p/x.png', multipartFile: 'x.png' }) }))
    await pick([picture('c')])
    expect(toastText()).toBe('上传图片失败')
    expect(pics()).toBe(0)
  })

  it('a save answered after the page was left goes back no further', async () => {
    let answer: (v: unknown) => void = () => {}
    net.on('/progress/save', () => new Promise<object>((r) => (answer = r as (v: unknown) => void)))
    useStore().updateProgress(null)
    // Three pages are needed: with index at the bottom, one step back too many would show in the
    // routes.
    await openPages('/pages/index/index', '/pages/plant/plantDetail?id=GC1', '/pages/plant/plantUpload?serviceCode=GC1&id=')
    await pick([picture('a')])
    await remark('完成')
    await tap(el(), '提交')
    expect(saves()).toHaveLength(1)
    // The user leaves while the save is running. Its late success must not go back again, since
    // that would close the detail page.
    await navigateBack()
    await settle()
    answer({ recode: 200 })
    await settle()
    expect(routes()).toEqual(['pages/index/index', 'pages/plant/plantDetail'])
  })

  it('a double tap saves once; going back by the title bar also hands back a reload', async () => {
    let answer: (v: unknown) => void = () => {}
    net.on('/progress/save', () => new Promise<object>((r) => (answer = r as (v: unknown) => void)))
    await open(null)
    await pick([picture('a')])
    await remark('完成')
    const submit = () => [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交')!
    // Both clicks happen before settle, so the second one arrives before the page has had time to
    // redraw the button as disabled. The guard must therefore act at once.
    submit().click()
    submit().click()
    await settle()
    expect(saves()).toHaveLength(1)
    answer({ recode: 500, msg: '保存失败' })
    await settle()
    expect(toastText()).toBe('保存失败')
    // A refused save keeps the user on the form, with the entries still there to send again.
    expect(routes().at(-1)).toBe('pages/plant/plantUpload')
    await navigateBack()
    await settle()
    // The reload is handed back although the save failed, so it hangs on leaving the page and not
    // on a successful save.
    expect(getCurrentPages()[0].state.action).toBe('refresh')
  })
})
