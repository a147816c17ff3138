// The personal centre: the work switch as the gate of the hall, the avatar, the profile, and the
// after-sale answers from the order detail page.
import type { Page } from '@playwright/test'
import { expect, seeded, test, topPath, type Demo } from './fixtures'
import { makePng } from '../server/media'

/**
 * The direct calls to the server below send this password with the uid, so they work for an
 * account that has it.
 */
const PWD = seeded.worker.password
const active = (page: Page) => page.locator('.jd-page--active')
const toast = (page: Page) => page.locator('[data-test="toast"]')

/**
 * A plain grey picture of 8 by 8 pixels; a different shade gives a file with different content.
 */
const png = (shade: number): Buffer => makePng(8, 8, [shade, shade, shade])

/**
 * Asks the server itself, so that a test can compare what was saved with what the page shows. The
 * default uid, 1001, belongs to the main technician whom openMine signs in.
 */
async function serverInfo(demo: Demo, uid = '1001'): Promise<Record<string, any>> {
  const r = await demo.api.post('/index.php?c=appuser&act=userinfo&datatype=json', { form: { uid, pwd: PWD, union_id: '' } })
  return (await r.json()).msg.userinfo
}

/**
 * Reads one order as the server holds it, for the same technician. Form fields are text, hence the
 * conversion of the id.
 */
async function serverOrder(demo: Demo, id: number): Promise<Record<string, any>> {
  const r = await demo.api.post('/index.php?c=appuser&act=oneorder&datatype=json', { form: { uid: '1001', pwd: PWD, union_id: '', id: String(id) } })
  return (await r.json()).msg.orderinfo
}

/** Opens the home page signed in as the main technician and chooses "我的". */
async function openMine(page: Page, openApp: (page: Page, o?: object) => Promise<unknown>) {
  await openApp(page, { user: seeded.worker })
  await expect.poll(() => topPath(page)).toMatch(/^pages\/index\/index/)
  // The home page's daily version check may offer an update; it is not part of these flows.
  await page.addLocatorHandler(page.locator('[data-test="modal"]', { hasText: '版本更新' }), async () => {
    // Playwright runs this when the modal turns up before an action or a retried check, so it can
    // happen at any point of the test. The text filter leaves other modals alone.
    await page.locator('[data-test="modal-cancel"]').click()
  })
  await active(page).locator('[data-test="tab-grzx"]').click()
  // The name shows that the tab has its user data, so callers can go on to use the switch or the
  // avatar.
  await expect(active(page).locator('[data-test="name"]')).toHaveText('王师傅')
}

const workSwitch = (page: Page) => active(page).locator('[data-test="work-switch"]')

test('work off: the hall refuses a grab; work on: the grab goes through', async ({ page, openApp, demo }) => {
  await openMine(page, openApp)
  await expect(workSwitch(page)).toHaveClass(/van-switch--on/)
  await workSwitch(page).click()
  await expect(workSwitch(page)).not.toHaveClass(/van-switch--on/)
  // The switch may turn before the server has stored the change, so the server is polled until
  // is_work reads "0".
  await expect.poll(async () => (await serverInfo(demo)).is_work).toBe('0')

  // Used twice, with work off and with work on. The location notice may be there or not, and
  // isVisible answers at once without waiting, so the button is pressed only when the notice is
  // showing.
  const grab = async () => {
    await active(page).locator('[data-test="tab-dwc"]').click()
    const notice = active(page).locator('[data-test="location-notice"]')
    if (await notice.isVisible()) await notice.getByRole('button', { name: '去开启' }).click()
    const card = active(page).locator('[data-orderid="2001"]')
    await card.getByRole('button', { name: '立即抢单' }).click()
  }
  await grab()
  await expect(toast(page)).toHaveText('您还未开启开工开关，请前往【我的】开启')
  // Status "4" is the order still untouched after the refusal; the same order reads "6" once the
  // second grab goes through.
  expect((await serverOrder(demo, 2001)).status).toBe('4')

  await active(page).locator('[data-test="tab-grzx"]').click()
  // The switch must still be off after the visit to the other tab, otherwise the next click would
  // turn it the wrong way.
  await expect(workSwitch(page)).not.toHaveClass(/van-switch--on/)
  await workSwitch(page).click()
  await expect(workSwitch(page)).toHaveClass(/van-switch--on/)
  await expect.poll(async () => (await serverInfo(demo)).is_work).toBe('1')
  await grab()
  await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetail?id=2001')
  expect((await serverOrder(demo, 2001)).status).toBe('6')
})

test('a refused switch turns back', async ({ page, openApp, demo }) => {
  await openMine(page, openApp)
  // The refusal is prepared after the page is open and before the click, so that the click's own
  // request meets it.
  await demo.force({ key: 'stopWork', mode: 'refuse', msg: '今日还有待服务订单' })
  await workSwitch(page).click()
  // The toast is awaited first because the switch was on to begin with: checking its class
  // straight after the click could pass before the answer had arrived.
  await expect(toast(page)).toHaveText('今日还有待服务订单')
  await expect(workSwitch(page)).toHaveClass(/van-switch--on/)
  expect((await serverInfo(demo)).is_work).toBe('1')
})

test('changing the avatar shows the new picture and tells the progress service', async ({ page, openApp, demo }) => {
  await openMine(page, openApp)
  const avatar = active(page).locator('[data-test="avatar"]')
  // The old address is kept so that the change can be seen. Once the picture differs, its address
  // must be an uploaded file, match clerklogo on the server and be fetchable.
  const before = await avatar.getAttribute('src')
  const chooser = page.waitForEvent('filechooser')
  await avatar.click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(90) })
  await expect(avatar).not.toHaveAttribute('src', before ?? '')
  const src = await avatar.getAttribute('src')
  expect(src).toMatch(/\/upload\/demo\/[0-9a-f]{16}\.png$/)
  expect((await serverInfo(demo)).clerklogo).toBe(src)
  expect((await page.request.get(src!)).status()).toBe(200)
})

test('the profile: emergency phone, years of work and sex', async ({ page, openApp }) => {
  await openMine(page, openApp)
  await active(page).locator('[data-test="name"]').click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/profile')
  const profile = active(page)
  // Finds the value shown in a profile row by the row's name; the locator reads the page afresh at
  // each check.
  const value = (row: string) => profile.locator(`[data-test="row-${row}"] .van-cell__value`)
  await expect(value('urgent')).toHaveText('13912345678')
  await expect(value('years')).toHaveText('8')

  await profile.locator('[data-test="row-urgent"]').click()
  const urgent = profile.locator('[data-test="urgent-dialog"]')
  // Ten digits, one too few. The dialog has to stay open after the toast so that the number can be
  // corrected in place.
  await urgent.locator('input').fill('1541234567')
  await urgent.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('请输入 11 位手机号')
  await expect(urgent).toBeVisible()
  await urgent.locator('input').fill('13698765432')
  await urgent.getByRole('button', { name: '确定' }).click()
  await expect(urgent).toBeHidden()
  await expect(value('urgent')).toHaveText('13698765432')

  await profile.locator('[data-test="row-years"]').click()
  const years = profile.locator('[data-test="years-dialog"]')
  await expect(years.locator('input')).toHaveValue('8')
  // Just above the allowed range of 1 to 45. The row keeps its old value of 8 and is pressed again
  // before the next try, unlike the phone dialog, which stays open.
  await years.locator('input').fill('46')
  await years.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('工龄范围只能在:1~45')
  await expect(value('years')).toHaveText('8')
  await profile.locator('[data-test="row-years"]').click()
  await years.locator('input').fill('12')
  await years.getByRole('button', { name: '确定' }).click()
  await expect(value('years')).toHaveText('12')

  await expect(value('sex')).toHaveText('男')
  await profile.locator('[data-test="row-sex"]').click()
  const picker = profile.locator('[data-test="sex-picker"]')
  await picker.locator('.van-picker-column__item', { hasText: '女' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(value('sex')).toHaveText('女')

  // The server kept all three: a fresh profile page shows them.
  await page.evaluate(() => (window as any).__jd.navigateTo('/pages/grzx/profile'))
  await expect.poll(() => topPath(page)).toBe('pages/grzx/profile')
  await expect(active(page).locator('[data-test="row-urgent"] .van-cell__value')).toHaveText('13698765432')
  await expect(active(page).locator('[data-test="row-years"] .van-cell__value')).toHaveText('12')
  await expect(active(page).locator('[data-test="row-sex"] .van-cell__value')).toHaveText('女')
})

// Each entry becomes a test of its own. The heading completes the toast for an empty form, so "原因"
// gives "请填写原因", and done names the order field checked after the answer is sent.
for (const flow of [
  { name: 'refuse', order: 2401, button: '拒绝售后', heading: '原因', text: '非安装质量问题', done: 'shqutime' },
  { name: 'complete', order: 3009, button: '完成售后', heading: '处理结果', text: '已上门更换密封圈', done: 'shwctime' },
] as const) {
  test(`${flow.name} an after-sale request from the order detail; its buttons go`, async ({ page, openApp, demo }) => {
    await openApp(page, { path: `pages/dwc/orderDetail?id=${flow.order}`, user: seeded.worker })
    const bar = active(page).locator('[data-test="action-bar"]')
    await expect(bar.getByRole('button', { name: '拒绝售后' })).toBeVisible()
    await bar.getByRole('button', { name: flow.button }).click()
    // The part before Refund differs between the two forms, so the pattern accepts any word there,
    // as in finishRefund?id=3009, but ties the id to this order. The backslashes are doubled
    // because the pattern is built from a string.
    await expect.poll(() => topPath(page)).toMatch(new RegExp(`^pages/grzx/refund/\\w+Refund\\?id=${flow.order}$`))
    const form = active(page)
    // Pressed while the form is still empty, to see that the text is asked for before anything is
    // sent.
    await form.locator('[data-test="footer-action"]').click()
    await expect(toast(page)).toHaveText(`请填写${flow.heading}`)
    await form.locator('[data-test="remark"]').fill(flow.text)
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="photo-add"]').click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: png(30) }])
    await expect(form.locator('[data-test="photo"]')).toHaveCount(1)
    await expect(form.locator('[data-test="photo-count"]')).toHaveText('1/9')
    await form.locator('[data-test="footer-action"]').click()
    // Sending the answer leads to the home page, so the order has to be opened again below to see
    // what it shows now.
    await expect.poll(() => topPath(page)).toMatch(/^pages\/index\/index/)

    const order = await serverOrder(demo, flow.order)
    expect(order.refund_deal_result).toBe(flow.text)
    expect(order.refund_deal_img).toHaveLength(1)
    expect(order[flow.done]).not.toBe('')

    await page.evaluate((id) => (window as any).__jd.navigateTo(`/pages/dwc/orderDetail?id=${id}`), flow.order)
    await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${flow.order}`)
    await expect(active(page)).toContainText(flow.text)
    // Both buttons must go whichever answer was given, because one answer settles the request.
    await expect(active(page).getByRole('button', { name: '拒绝售后' })).toHaveCount(0)
    await expect(active(page).getByRole('button', { name: '完成售后' })).toHaveCount(0)
  })
}

test('going back from an after-sale form makes the order detail load again', async ({ page, openApp }) => {
  await openApp(page, { path: 'pages/dwc/orderDetail?id=2401', user: seeded.worker })
  // The listener is attached after the app has opened, so it may or may not see the first load.
  // That does not matter: the count is taken on the form page, and only the increase after going
  // back is compared.
  const loads: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('act=oneorder')) loads.push(r.url())
  })
  await active(page).getByRole('button', { name: '完成售后' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/refund/finishRefund?id=2401')
  const before = loads.length
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetail?id=2401')
  // One more request for the order shows that the page underneath loaded its data again and did
  // not just reappear.
  await expect.poll(() => loads.length).toBe(before + 1)
})

test('settings: sign-out ends on the sign-in page even when the server is unreachable', async ({ page, openApp, demo }) => {
  await openMine(page, openApp)
  await page.evaluate(() => (window as any).__jd.navigateTo('/pages/grzx/setting'))
  // Waits until the settings page is drawn with its version before the server is told to stay
  // silent on logout.
  await expect(active(page).locator('[data-test="check-update"]')).toContainText(/^检查更新v/)
  // The logout request will get no reply, so reaching the sign-in page shows that the app does not
  // depend on the server's answer to sign out.
  await demo.force({ key: 'logout', mode: 'noreply' })
  await active(page).locator('[data-test="logout"]').click()
  await expect.poll(() => topPath(page)).toBe('pages/login/login')
})
