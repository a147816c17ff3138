// The road of one order: push, grab, departure, check-in, progress photos, finish; and the detours.
import type { Page } from '@playwright/test'
import { makePng } from '../server/media'
import { expect, seeded, test, topPath, type Demo, type OpenOptions } from './fixtures'

/**
 * Orders of the demo data, one for each starting state. Several tests begin from `inService`, and
 * they rely on finding it in service again whatever another test did to it.
 */
const ORDER = { open: 3001, toServe: 3003, departed: 3004, inService: 3005, inServiceCancel: 3006, newTime: 3007 }
/**
 * The code the server accepts for order 3001; the road test enters a different one first to see it
 * refused.
 */
const CODE_3001 = '4821'
/**
 * About 60 metres from the service address given below: 0.0003 degrees of latitude are some 35 m
 * and 0.0005 of longitude some 47 m. That is well inside the 3 km allowed for a check-in.
 */
const NEAR = { latitude: 22.8405, longitude: 113.2478 }
// About 5 km north of the service address of the road orders (22.840812, 113.247341).
const FAR = { latitude: 22.885782, longitude: 113.247341 }

/** A small solid PNG, different per shade. */
const png = (shade: number): Buffer => makePng(8, 8, [shade, shade, shade])

const active = (page: Page) => page.locator('.jd-page--active')
const toast = (page: Page) => page.locator('[data-test="toast"]')
const modal = (page: Page) => page.locator('[data-test="modal"]')

/**
 * Chooses `count` pictures in one go on the active page. Shades run 40, 100, 160, 220, so four
 * files are the most that fit into a colour byte. It does not wait for the uploads; callers check
 * the number of thumbnails before they submit.
 */
async function addPhotos(page: Page, count: number) {
  const chooser = page.waitForEvent('filechooser')
  await active(page).locator('[data-test="photo-add"]').click()
  const files = Array.from({ length: count }, (_, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(40 + i * 60) }))
  await (await chooser).setFiles(files)
}

/**
 * Reads an order straight from the server as the seeded worker, past the page. The tests use it to
 * tell a change that was saved from one that is merely shown, and to prove that a refused action
 * changed nothing.
 */
async function orderOnServer(demo: Demo, id: number): Promise<Record<string, any>> {
  const r = await demo.api.post('/index.php?c=appuser&act=oneorder&datatype=json', {
    form: { uid: '1001', pwd: seeded.worker.password, union_id: '', id: String(id) },
  })
  return (await r.json()).msg.orderinfo
}

/**
 * Spells out the fixture's signature so that `openOrder` can take it as a parameter, as fixtures
 * are available only inside a test.
 */
type OpenApp = (page: Page, o?: OpenOptions) => Promise<{ clientid: string }>

/**
 * Opens an order directly by its path and returns once its status is visible, so the buttons that
 * depend on the loaded order can be used right after. The position defaults to one near the
 * address; the refused check-in passes the far one.
 */
async function openOrder(page: Page, openApp: OpenApp, id: number, geolocation = NEAR) {
  await openApp(page, { path: `pages/dwc/orderDetail?id=${id}`, user: seeded.worker, geolocation })
  await expect(active(page).locator('[data-test="status"]')).toBeVisible()
}

test('the whole road from a push tap to a finished order', async ({ page, openApp, demo }) => {
  // The client id ties the later pushes to this very session.
  const { clientid } = await openApp(page, { user: seeded.worker, geolocation: NEAR })
  await expect.poll(() => topPath(page)).toMatch(/^pages\/index\/index/)
  // The home page's daily version check may offer an update; it is not part of this road.
  await page.addLocatorHandler(page.locator('[data-test="modal"]', { hasText: '版本更新' }), async () => {
    // Dismisses the dialog whenever it gets in the way of a step, as its moment is not fixed.
    await page.locator('[data-test="modal-cancel"]').click()
  })
  await demo.push({ clientid, kind: 'click', payload: `order_id:${ORDER.open}` })
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.open}`)
  // `detail` is resolved at each use, so it serves again whenever the order page is back on top.
  // While a form is open it would mean that form, hence the path checks before it is used.
  const detail = active(page)
  await expect(detail.locator('[data-test="status"]')).toHaveText('待抢单')
  // The map shows with the driving route drawn.
  await expect(detail.locator('.od-map .leaflet-overlay-pane path')).toHaveCount(1)
  await expect(detail.locator('.od-map .jd-map-marker')).toHaveCount(2)

  await detail.getByRole('button', { name: '立即抢单' }).click()
  await expect(detail.locator('[data-test="status"]')).toHaveText('待服务')
  await expect(detail.locator('.jd-bar__button')).toHaveCount(0)
  // The position of the grab is stored with longitude first, the reverse of the order in `NEAR`.
  expect((await orderOnServer(demo, ORDER.open)).map_accept).toMatch(/^113\.\d+,22\.\d+$/)

  await detail.getByRole('button', { name: '前往服务地点' }).click()
  await expect(modal(page)).toContainText('到达服务地点后请在2小时内完成签到')
  await page.locator('[data-test="modal-confirm"]').click()
  // Names match by substring unless `exact` is set, so a longer label containing these two
  // characters would match as well.
  await expect(detail.getByRole('button', { name: '签到', exact: true })).toBeVisible()
  await expect(detail.getByRole('button', { name: '前往服务地点' })).toHaveCount(0)

  // Check-in with a fix near the address and two photos.
  await detail.getByRole('button', { name: '签到', exact: true }).click()
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/qiandao?orderid=${ORDER.open}`)
  const checkIn = active(page)
  // The position is fetched by this button and not by opening the form; without it submitting is
  // refused.
  await checkIn.getByRole('button', { name: '更新位置' }).click()
  await expect(checkIn.locator('[data-test="address"]')).toContainText('顺德区')
  await addPhotos(page, 2)
  await expect(checkIn.locator('[data-test="photo"]')).toHaveCount(2)
  // The trailing blank is typed on purpose. The field drops it, so the counter shows the five
  // characters that remain.
  await checkIn.locator('[data-test="remark"]').fill('已到达现场 ')
  await expect(checkIn.locator('[data-test="remark"]')).toHaveValue('已到达现场')
  await expect(checkIn.locator('[data-test="remark-count"]')).toHaveText('5/100')
  await checkIn.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('签到成功')
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.open}`)
  // The detail page was loaded before the check-in, so the new status shows that it fetched the
  // order again on return.
  await expect(detail.locator('[data-test="status"]')).toHaveText('服务中')
  const checkInEntry = detail.locator('[data-test="progress-entry"]').filter({ hasText: '签到' })
  await expect(checkInEntry.locator('img')).toHaveCount(2)
  await expect(checkInEntry).toContainText('已到达现场')
  // Reached status "7" after loading "6": the title-bar button stays gone.
  await expect(detail.locator('.jd-bar__button')).toHaveCount(0)

  // Progress photos.
  await detail.getByRole('button', { name: '上传进度' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetailUpload')
  const upload = active(page)
  // Submitted empty first, to see that at least one photo is demanded and the form stays open.
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请至少上传一张施工照片')
  await addPhotos(page, 1)
  await expect(upload.locator('[data-test="photo"]')).toHaveCount(1)
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('施工图片上传成功')
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.open}`)
  // The check-in and this upload have each added an entry; finishing the order will bring the
  // count to four.
  await expect(detail.locator('[data-test="progress-entry"]')).toHaveCount(3)

  // Finish: a wrong code is refused, the right one closes the order.
  await detail.getByRole('button', { name: '完成服务' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetailFinish')
  const finish = active(page)
  await finish.locator('[data-test="code"]').fill('1234')
  await addPhotos(page, 1)
  // Waiting for the thumbnail leaves the wrong code as the one reason for the refusal that
  // follows.
  await expect(finish.locator('[data-test="photo"]')).toHaveCount(1)
  await finish.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('服务确认码错误')
  // Status 7 is the one in service, so the refused code has not closed the order on the server.
  expect((await orderOnServer(demo, ORDER.open)).status).toBe('7')
  // Left backwards, the form with the code is kept for this order ...
  const savedForm = () => page.evaluate((k) => Object.keys(localStorage).filter((x) => x.endsWith(k)), `temp_finish_id_${ORDER.open}`)
  await finish.locator('.jd-bar__back').click()
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.open}`)
  expect(await savedForm()).toHaveLength(1)
  await detail.getByRole('button', { name: '完成服务' }).click()
  await expect(finish.locator('[data-test="code"]')).toHaveValue('1234')
  await expect(finish.locator('[data-test="photo"]')).toHaveCount(1)
  // The code is all that is replaced. The photo sent now is the restored one, so this also proves
  // that a kept photo can still be submitted.
  await finish.locator('[data-test="code"]').fill(CODE_3001)
  await finish.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/index/index')
  // One page element in total, hidden ones included, means the order and its form are gone from
  // the stack and going back cannot reach them.
  expect(await page.locator('.jd-page').count()).toBe(1)
  // ... and goes once the order is finished.
  expect(await savedForm()).toEqual([])

  // The order shows as finished.
  await demo.push({ clientid, kind: 'click', payload: `order_id:${ORDER.open}` })
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.open}`)
  await expect(active(page).locator('[data-test="status"]')).toHaveText('已完成')
  await expect(active(page).locator('[data-test="progress-entry"]')).toHaveCount(4)
  await expect(active(page).locator('[data-test="action-bar"]')).toHaveCount(0)
})

test('a check-in 5 km from the address is refused and nothing is sent', async ({ page, openApp, demo }) => {
  await openOrder(page, openApp, ORDER.departed, FAR)
  await active(page).getByRole('button', { name: '签到', exact: true }).click()
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/qiandao?orderid=${ORDER.departed}`)
  const checkIn = active(page)
  // Pressed before a position was fetched, to tell the message for a missing position from the one
  // for a distant one.
  await checkIn.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('未获取位置信息')
  await checkIn.getByRole('button', { name: '更新位置' }).click()
  await expect(checkIn.locator('[data-test="address"]')).not.toHaveText('')
  await checkIn.getByRole('button', { name: '提交' }).click()
  // The latitudes differ by 0.04497 degrees, at about 111.2 km each, which makes 5.00 km. The
  // pattern takes 5.00 to 5.09, leaving room for a slightly different earth radius.
  await expect(toast(page)).toHaveText(/距离服务地点\(5\.0\dkm\)超过3km，不能签到/)
  // Still status 6, departed but not checked in.
  expect((await orderOnServer(demo, ORDER.departed)).status).toBe('6')
})

test.describe('cannot serve', () => {
  test('before departure: the chosen reason cancels the order and the detail reloads', async ({ page, openApp, demo }) => {
    await openOrder(page, openApp, ORDER.toServe)
    // Limited to the action bar, because an order in service offers a button with the same label
    // in the title bar.
    await active(page).locator('[data-test="action-bar"]').getByRole('button', { name: '无法服务' }).click()
    await expect.poll(() => topPath(page)).toBe(`pages/dwc/cancel?id=${ORDER.toServe}`)
    await active(page).getByText('临时取消').click()
    await active(page).getByRole('button', { name: '提交' }).click()
    await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.toServe}`)
    // The path is the same as before the cancellation, so the changed status is what shows that
    // the detail was loaded again.
    await expect(active(page).locator('[data-test="status"]')).toHaveText('已取消')
    await expect(active(page).locator('[data-test="cancel-reason"]')).toHaveText('取消原因：临时取消')
    expect((await orderOnServer(demo, ORDER.toServe)).cancel_reason).toBe('临时取消')
  })

  test('in service: the title-bar button leads to the cancel page; "返回" sends nothing', async ({ page, openApp, demo }) => {
    await openOrder(page, openApp, ORDER.inServiceCancel)
    // Kept as a locator, it finds the button again after the return from the cancel page and can
    // be clicked a second time.
    const barButton = active(page).locator('.jd-bar__button', { hasText: '无法服务' })
    await expect(barButton).toBeVisible()
    await barButton.click()
    await expect.poll(() => topPath(page)).toBe(`pages/dwc/cancelInService?id=${ORDER.inServiceCancel}`)
    await active(page).locator('[data-test="back"]').click()
    await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.inServiceCancel}`)
    // Asked after leaving through "返回": the order must still be in service, not merely look so.
    expect((await orderOnServer(demo, ORDER.inServiceCancel)).status).toBe('7')

    await barButton.click()
    await active(page).getByRole('button', { name: '确定无法服务' }).click()
    await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.inServiceCancel}`)
    await expect(active(page).locator('[data-test="status"]')).toHaveText('已取消')
    const server = await orderOnServer(demo, ORDER.inServiceCancel)
    // No reason is chosen on this page; a fixed text is stored along with status 12.
    expect([server.status, server.cancel_reason]).toEqual(['12', '服务中订单取消'])
  })
})

test('a new appointment time is sent and shown after the detail reloads', async ({ page, openApp }) => {
  await openOrder(page, openApp, ORDER.newTime)
  await active(page).getByRole('button', { name: '修改时间' }).click()
  await expect(modal(page)).toContainText('修改客户预约时间')
  await page.locator('[data-test="modal-confirm"]').click()
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/editPostTime?id=${ORDER.newTime}`)
  // Counting starts at 0 with today, so index 2 is the day after tomorrow, which the label
  // confirms.
  const chip = active(page).locator('[data-test="day"]').nth(2)
  await expect(chip).toContainText('后天')
  // The expected date is read from the chip itself before the page closes, so the test needs no
  // date arithmetic of its own.
  const dateText = (await chip.locator('.ept-day__date').textContent())!.trim()
  await chip.click()
  await active(page).getByRole('button', { name: '15:00' }).click()
  await active(page).getByRole('button', { name: '已选好' }).click()
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.newTime}`)
  const [y, m, d] = dateText.split('-')
  // The chip may write the day without a leading zero while the order shows two digits: a day of 7
  // becomes 07. Year and month are taken over unchanged.
  await expect(active(page).locator('[data-test="appointment"]')).toHaveText(`预约时间：${y}-${m}-${d.padStart(2, '0')} 15:00`)
})

test('a half-filled finish form left backwards comes back with its code, photos and remark', async ({ page, openApp }) => {
  await openOrder(page, openApp, ORDER.inService)
  await active(page).getByRole('button', { name: '完成服务' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetailFinish')
  // Two digits are an incomplete code, so this is a form that has not been submitted, unlike the
  // refused one in the road test.
  await active(page).locator('[data-test="code"]').fill('83')
  await addPhotos(page, 2)
  await expect(active(page).locator('[data-test="photo"]')).toHaveCount(2)
  await active(page).locator('[data-test="remark"]').fill('还差收尾')
  await active(page).locator('.jd-bar__back').click()
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.inService}`)

  await active(page).getByRole('button', { name: '完成服务' }).click()
  const finish = active(page)
  await expect(finish.locator('[data-test="code"]')).toHaveValue('83')
  // Boxes are counted from 0, so the second shows the second digit of 83. The drawn boxes must be
  // restored along with the input's value.
  await expect(finish.locator('.odf-code__box').nth(1)).toHaveText('3')
  await expect(finish.locator('[data-test="photo"]')).toHaveCount(2)
  await expect(finish.locator('[data-test="remark"]')).toHaveValue('还差收尾')
  // The restored photos show from the server.
  await expect
    .poll(() =>
      finish
        .locator('[data-test="photo"] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
})

test('an upload whose reply is not JSON is a failed upload and the page keeps working', async ({ page, openApp, demo }) => {
  await openOrder(page, openApp, ORDER.inService)
  await active(page).getByRole('button', { name: '上传进度' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetailUpload')
  // Set after the page has opened and for a single upload, so the next attempt gets a normal reply
  // and can show that the page recovered.
  await demo.force({ key: 'upload', mode: 'notjson', times: 1 })
  await addPhotos(page, 1)
  await expect(toast(page)).toHaveText('上传失败，请重新上传')
  // A failed upload must leave no thumbnail, or the count of one after the retry would not hold.
  await expect(active(page).locator('[data-test="photo"]')).toHaveCount(0)
  await addPhotos(page, 1)
  await expect(active(page).locator('[data-test="photo"]')).toHaveCount(1)
  await active(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('施工图片上传成功')
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${ORDER.inService}`)
})

test('a second visit picked in the date-time picker is booked and the home page opens', async ({ page, openApp, demo }) => {
  await openOrder(page, openApp, ORDER.inService)
  await active(page).getByRole('button', { name: '二次上门' }).click()
  await expect(active(page).locator('[data-test="map"]')).toBeHidden()
  const picker = page.locator('.van-picker-group')
  await expect(picker).toBeVisible()
  // The picker group is confirmed in two steps, the date first and then the time, with the
  // preselected values left as they are.
  await picker.locator('.van-picker__confirm').click()
  await picker.locator('.van-picker__confirm').click()
  await expect.poll(() => topPath(page)).toBe('pages/index/index')
  const server = await orderOnServer(demo, ORDER.inService)
  expect(server.second_visit).toBe(1)
  // The earliest choice, one hour from now, is what an untouched picker sends.
  const booked = new Date(server.second_visit_time.replace(' ', 'T') + ':00').getTime()
  // Three minutes of tolerance cover the seconds cut off in the booked time and the time the steps
  // themselves take.
  expect(Math.abs(booked - (Date.now() + 3600_000))).toBeLessThan(3 * 60_000)
})
