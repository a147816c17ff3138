// Personal-centre pages against the demo server: certificates, cases, refunds, invitations, help, position.
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expect, seeded, test, topPath } from './fixtures'
import { makePng } from '../server/media'

/**
 * The locator is looked up afresh at each use, so a constant such as `list` saved before a
 * navigation points at whichever page is active later. The tests lean on this when they return to
 * a list and go on using the same constant.
 */
const active = (page: Page) => page.locator('.jd-page--active')
const toast = (page: Page) => page.locator('[data-test="toast"]')

/**
 * Equal red, green and blue give a solid grey square. The side matters as well as the shade: the
 * case form refuses a 200 pixel picture and takes one of 420.
 */
const png = (size: number, shade: number): Buffer => makePng(size, size, [shade, shade, shade])

/** Scrolls the top page to its end and tells it so even when the content fits the screen. */
async function reachBottom(page: Page) {
  // A jump that changes nothing fires no scroll event in the browser, hence the one sent by hand.
  // When the jump does move the body, the page may hear of it twice.
  await page.locator('.jd-page--active .jd-page__body').evaluate((el) => {
    el.scrollTo(0, el.scrollHeight)
    el.dispatchEvent(new Event('scroll'))
  })
}

/**
 * Attaches one picture. The wait for the chooser is started before the tap, because the event may
 * come while the tap is still running and would then be missed. The shade goes into both the file
 * name and the pixels, so two shades make two distinct files.
 */
async function pick(page: Page, tap: () => Promise<void>, size = 420, shade = 90) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  // This returns once the file is handed over, not once it is uploaded, so callers still have to
  // wait for the picture or the toast.
  await (await chooser).setFiles({ name: `p${shade}.png`, mimeType: 'image/png', buffer: png(size, shade) })
}

test('a certificate kind is uploaded slot by slot, submitted and shown under review', async ({ page, openApp }) => {
  await openApp(page, { path: 'pages/grzx/zhengjian/zhengjian', user: seeded.worker })
  const list = active(page)
  const card = list.locator('[data-test="certificate"]', { hasText: '电工证' })
  await expect(card).toContainText('上传')
  await expect(list.locator('[data-test="certificate"]', { hasText: '燃气具安装维修证' })).toContainText('驳回：照片模糊，请重新拍摄')
  await card.getByRole('button', { name: '上传' }).click()
  // The route may change some time after the click has resolved, so the path is polled rather than
  // read once.
  await expect.poll(() => topPath(page)).toBe('pages/grzx/zhengjian/upload')
  const upload = active(page)
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请上传证件图片')
  // The second slot is filled first, which shows that a slot takes its picture by position and not
  // in order of arrival. With one of two filled, submitting names the number of pictures needed.
  await pick(page, () => upload.locator('[data-test="slot"]').nth(1).click())
  // An address under the server's upload folder shows that the upload has come back. Submitting
  // before that could meet a slot that is still empty.
  await expect(upload.locator('[data-test="slot"]').nth(1).locator('img')).toHaveAttribute('src', /\/upload\/demo\/[0-9a-f]+\.png$/)
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请上传 2 张证件图片')
  await pick(page, () => upload.locator('[data-test="slot"]').nth(0).click(), 420, 160)
  await expect(upload.locator('[data-test="slot"]').nth(0).locator('img')).toHaveAttribute('src', /\/upload\/demo\//)
  await upload.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/zhengjian/success')
  await active(page).getByRole('button', { name: '返回列表' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/zhengjian/zhengjian')
  await expect(active(page).locator('[data-test="certificate"]', { hasText: '电工证' })).toContainText('审核中')
  // Leaving the list backwards opens the home page in its place.
  await page.addLocatorHandler(page.locator('[data-test="modal"]', { hasText: '版本更新' }), async () => {
    // Playwright runs this when the version dialog is visible while it is about to act on a
    // locator or check one, so the dialog may turn up at any moment without a fixed step for it.
    await page.locator('[data-test="modal-cancel"]').click()
  })
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe('pages/index/index')
})

test('a case is created, and a rejected one deleted', async ({ page, openApp }) => {
  await openApp(page, { path: 'pages/grzx/anli/anli', user: seeded.worker })
  const list = active(page)
  // The counts run 4, 5, 4: four cases to begin with, one added, one deleted. The last 4 alone
  // would not tell the new case from the old one, so the names are checked too.
  await expect(list.locator('[data-test="case"]')).toHaveCount(4)
  await list.getByRole('button', { name: '添加案例' }).click()
  const form = active(page)
  // At 200 pixels the picture is turned away by the page, after the chooser has accepted it. The
  // next pick uses the default 420, and a count of one afterwards shows that the refused picture
  // left nothing behind.
  await pick(page, () => form.locator('[data-test="case-add"]').click(), 200)
  await expect(toast(page)).toHaveText('图片尺寸太小')
  await pick(page, () => form.locator('[data-test="case-add"]').click())
  await expect(form.locator('[data-test="case-picture"]')).toHaveCount(1)
  await form.locator('[data-test="case-name"] input').fill('阳台晾衣架安装')
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/anli/success')
  await active(page).getByRole('button', { name: '返回列表' }).click()
  // No wait for the path is needed here: `list` means the active page, and the count is retried
  // until the list is back with its fifth case.
  await expect(list.locator('[data-test="case"]')).toHaveCount(5)
  await expect(list.locator('[data-test="case"]').last()).toContainText('阳台晾衣架安装')

  await list.locator('[data-test="case"]', { hasText: '卫生间防水维修' }).click()
  const detail = active(page)
  await detail.locator('[data-test="case-delete"]').click()
  await expect(page.locator('[data-test="modal"]')).toContainText('删除后无法恢复，您是否确定删除？')
  await page.locator('[data-test="modal-confirm"]').click()
  await expect(toast(page)).toHaveText('删除成功')
  // Nothing is tapped to get back; the detail page leaves by itself after the deletion, so the
  // poll allows up to five seconds for it.
  await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/grzx/anli/anli')
  await expect(list.locator('[data-test="case"]')).toHaveCount(4)
  await expect(list).not.toContainText('卫生间防水维修')
})

test('refunds and complaints page through three pages with "轻触加载", a detail and back', async ({ page, openApp }) => {
  await openApp(page, { path: 'pages/grzx/refund/refund', user: seeded.worker })
  const list = active(page)
  const more = list.locator('[data-test="load-more"]')
  // Up, then to the end: the page tells its end once each time it gets there.
  const toEnd = async () => {
    await page.locator('.jd-page--active .jd-page__body').evaluate((el) => {
      el.scrollTo(0, 0)
      el.dispatchEvent(new Event('scroll'))
    })
    await reachBottom(page)
  }
  // Walks a list to its end. The first count is what shows without any tap, and each later one is
  // the total after one more tap: 10, 20, 23 means two taps, the second adding three cards. The
  // card selector is a parameter because both tabs share the routine.
  const pageThrough = async (card: string, counts: number[]) => {
    await expect(list.locator(card)).toHaveCount(counts[0]!)
    for (const n of counts.slice(1)) {
      // Scrolling and looking are retried together, since an arrival at the end that the page does
      // not act on brings no control, and waiting longer would not help. The one-second limit
      // inside leaves room for several tries within ten seconds.
      await expect(async () => {
        await toEnd()
        await expect(more).toBeVisible({ timeout: 1000 })
      }).toPass({ timeout: 10_000 })
      // The tap stays outside the retried block. Repeating it could load a further page and
      // overshoot the expected total.
      await more.click()
      await expect(list.locator(card)).toHaveCount(n)
    }
    await toEnd()
    // An absence check passes at once, even if the control is about to appear, so the page gets
    // 300 ms to draw it first.
    await page.waitForTimeout(300)
    await expect(more).toHaveCount(0)
  }
  await pageThrough('[data-test="refund"]', [10, 20, 23])
  await list.locator('.van-tab', { hasText: '投诉' }).click()
  await pageThrough('[data-test="complaint"]', [10, 20, 25])
  // Tapping the tab that is already open starts its list over: the 25 loaded cards give way to the
  // first ten.
  await list.locator('.van-tab', { hasText: '投诉' }).click()
  await expect(list.locator('[data-test="complaint"]')).toHaveCount(10)
  await list.locator('[data-test="complaint"] [data-test="card-head"]').nth(2).click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/refund/complain?id=8003')
  await expect(active(page).locator('[data-test="result"]')).toContainText('处理结果已与客户沟通，给予警告')
  await expect(active(page).locator('[data-test="result"] [data-test="grid-photo"]')).toHaveCount(2)
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/refund/refund')
  // Ten complaint cards, not refunds, show that the list came back on the tab it was left on.
  await expect(list.locator('[data-test="complaint"]')).toHaveCount(10)
})

test('invitations: records, the poster and a share without WeChat', async ({ page, openApp, demo }) => {
  // Set before the app opens, so that the share button finds no WeChat and falls back to copying
  // the link.
  await demo.api.post('/__demo/providers', { data: { wechatInstalled: false } })
  // The adapter is passed as source text because it has to run inside the page, out of reach of
  // this test's variables. It leaves the copied text on `window`, where the test can read it.
  await openApp(page, { path: 'pages/grzx/invite/invite', user: seeded.worker, adapters: { device: '{ setClipboard: async (t) => { window.__copied = t } }' } })
  const inv = active(page)
  await expect(inv.locator('[data-test="count"]')).toHaveText('23人')
  await expect(inv.locator('[data-test="rules"] b')).toHaveText('邀请佣金')
  await inv.getByRole('button', { name: '立即邀请' }).click()
  await expect(toast(page)).toHaveText('您还未安装微信，已为您复制链接')
  // The toast checked just before is the sign that copying is over. The `rel` value must be the id
  // of the signed-in worker, as the registration page takes the inviter from it.
  expect(await page.evaluate(() => (window as unknown as { __copied?: string }).__copied)).toMatch(/\/jdapp\/#\/pages\/grzx\/invite\/register\?rel=1001$/)
  await inv.getByRole('button', { name: '生成邀请二维码' }).click()
  const poster = inv.locator('[data-test="poster"]')
  // The name is in the `%uXXXX` form that `escape()` gives, which differs from the UTF-8 bytes of
  // `encodeURIComponent`. The star between the two characters stays as it is.
  await expect(poster).toHaveAttribute('src', /invite\/qr\?uid=1001&name=%u738B\*%u5085$/)
  // The natural width stays 0 until the picture has loaded, and drawing it earlier would leave the
  // canvas blank.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The picture holds a QR code of the shared link, and its save button lies under the tap area.
  const drawn = await poster.evaluate((img: HTMLImageElement) => {
    // The canvas takes the picture's natural size, so the pixels read are those of the file and
    // not of its scaled display. Reading them back throws if the picture comes from another origin
    // without CORS.
    const c = document.createElement('canvas')
    ;[c.width, c.height] = [img.naturalWidth, img.naturalHeight]
    const g = c.getContext('2d')!
    g.drawImage(img, 0, 0)
    return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) }
  })
  const link = await page.evaluate(() => (window as unknown as { __copied?: string }).__copied)
  // jsQR gives null when it finds no code; the optional access turns that into undefined, which
  // fails against the link like a wrong code would.
  expect(jsQR(Uint8ClampedArray.from(drawn.data), drawn.width, drawn.height)?.data).toBe(link)
  const [box, area] = [(await poster.boundingBox())!, (await inv.locator('[data-test="poster-save"]').boundingBox())!]
  // Dividing by the poster's box removes the display scale, so the tap area can be held against
  // the design's own pixels. On a poster of 782 by 1084 it starts at 186, 846 and measures 380 by
  // 96, which gives 0.238, 0.780, 0.486 and 0.089.
  expect([(area.x - box.x) / box.width, (area.y - box.y) / box.height, area.width / box.width, area.height / box.height].map((v) => v.toFixed(3))).toEqual(
    [186 / 782, 846 / 1084, 380 / 782, 96 / 1084].map((v) => v.toFixed(3)),
  )
  // The poster draws its save button under the tap area: sampled left of the button's label.
  const at =
    (Math.round(((area.y - box.y + area.height / 2) / box.height) * drawn.height) * drawn.width +
      Math.round(((area.x - box.x + area.width * 0.12) / box.width) * drawn.width)) *
    4
  // Pixels lie row by row with four bytes each, and the slice leaves out alpha. In a picture of
  // 782 by 1084 the sample is row 846 + 48 = 894 and column 186 + 45.6, rounded to 232, so the
  // index is (894 * 782 + 232) * 4 = 2797360.
  expect(drawn.data.slice(at, at + 3)).toEqual([0xf3, 0x7b, 0x1d])
  await inv.locator('[data-test="poster-close"]').click()
  await expect(inv.locator('[data-test="poster-dialog"]')).toHaveCount(0)
  // The save area downloads the poster to save and keeps it under uid-<ms>.png.
  await inv.getByRole('button', { name: '生成邀请二维码' }).click()
  // Registered before the tap for the same reason as a file chooser: the download may begin before
  // the click resolves.
  const download = page.waitForEvent('download')
  await inv.locator('[data-test="poster-save"]').click()
  expect((await download).suggestedFilename()).toMatch(/^1001-\d{13}\.png$/)
  await expect(toast(page)).toHaveText('保存成功')
  await expect(inv.locator('[data-test="poster-dialog"]')).toHaveCount(0)

  await inv.locator('[data-test="details"]').click()
  const log = active(page)
  await expect(log.locator('[data-test="invitee"]')).toHaveCount(10)
  // The control for more records is reached from the end of the list, so the body is scrolled
  // before the tap.
  await reachBottom(page)
  await log.locator('[data-test="load-more"]').click()
  await expect(log.locator('[data-test="invitee"]')).toHaveCount(20)
})

test('help opens one question in a sheet with its formatting', async ({ page, openApp }) => {
  const asked: string[] = []
  // Listening starts before the app opens, or the first request would go uncounted. `void` drops
  // the value of the expression, and a request without a body is noted as an empty string.
  page.on('request', (r) => void (r.url().includes('act=xgproblem') && asked.push(r.postData() ?? '')))
  await openApp(page, { path: 'pages/grzx/help', user: seeded.worker })
  const help = active(page)
  await expect(help.locator('[data-test="qa-row"]')).toHaveCount(2)
  // The refresher set on mount loads once, not again through the control's own event.
  await page.waitForTimeout(300)
  // The whole array is compared, so a second request with the same body would fail as well as a
  // wrong one. The pause before it gives such a request time to be sent.
  expect(asked).toEqual(['type=0'])
  await help.locator('[data-test="qa-row"]', { hasText: '如何提现？' }).click()
  const sheet = page.locator('[data-test="qa-sheet"]')
  await expect(sheet.locator('[data-test="qa-title"]')).toHaveText('如何提现？')
  // Two paragraphs and a bold element show that the markup became elements instead of being
  // printed as text.
  await expect(sheet.locator('[data-test="rich-text"] p')).toHaveCount(2)
  await expect(sheet.locator('[data-test="rich-text"] b')).toHaveText('我的帐户')
  await sheet.locator('[data-test="qa-close"]').click()
  await expect(sheet).toBeHidden()
  // A text carrying script: the words are shown, nothing runs, the link goes nowhere.
  await help.locator('[data-test="qa-row"]', { hasText: '如何接单？' }).click()
  await expect(sheet.locator('[data-test="rich-text"]')).toContainText('确认后即可抢单')
  await expect(sheet.locator('[data-test="rich-text"]')).toContainText('查看更多')
  // Looks for what could run: a script element, an error handler, a link with a script address.
  // The words around them must survive, which the two checks above cover.
  await expect(sheet.locator('[data-test="rich-text"] script, [data-test="rich-text"] [onerror], [data-test="rich-text"] [href^="javascript"]')).toHaveCount(0)
  // The link is really clicked, since a script address would act only then. The pause that follows
  // leaves time for a late effect before the flag is read.
  await sheet.locator('[data-test="rich-text"] a', { hasText: '查看更多' }).click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __helpScriptRan?: boolean }).__helpScriptRan ?? false)).toBe(false)
  await sheet.locator('[data-test="qa-close"]').click()
  await expect(sheet).toBeHidden()
  await help.locator('.van-tab', { hasText: '规则说明' }).click()
  // Given an array, the check also demands the number of rows: exactly one, so questions left over
  // from the first tab would fail it.
  await expect(help.locator('[data-test="qa-row"]')).toHaveText(['服务规范'])
})

test('the position page reports the fixed position', async ({ page, openApp, demo }) => {
  await openApp(page, { path: 'pages/grzx/myposition', user: seeded.worker, geolocation: { latitude: 22.84, longitude: 113.25 } })
  const pos = active(page)
  // The address line is filled in after the page has opened; waiting for it keeps the report from
  // being sent before there is a position.
  await expect(pos.locator('[data-test="address-line"]')).not.toBeEmpty()
  await pos.getByRole('button', { name: '手动上报位置' }).click()
  await expect(toast(page)).toHaveText('上报位置成功')
  const state = (await demo.state()) as { positions?: Record<string, { lng: number; lat: number }> }
  // Asks the server's own state, so a success toast without a stored position would not be enough.
  expect(state.positions?.['1001']).toBeTruthy()
})

test('the invitation link signs a new technician up under the inviter', async ({ page, openApp, demo }) => {
  // No user is given, so the form opens signed out. The replaced `openURL` notes the address on
  // `window` instead of leaving the page.
  await openApp(page, { path: 'pages/grzx/invite/register?rel=1001', adapters: { device: '{ openURL: (u) => { window.__opened = u } }' } })
  const form = active(page)
  await expect(form.getByRole('button', { name: '立即注册' })).toBeVisible()
  // The inviter's id is already stored before anything is typed. The check is for containment,
  // which leaves the stored form around the value open.
  expect(await page.evaluate(() => localStorage.getItem('jd:rel'))).toContain('1001')
  // A phone number that already has an account points to the download page.
  await form.locator('[data-test="name"] input').fill('赵 六')
  // The blank typed between the two characters is taken out by the field itself.
  await expect(form.locator('[data-test="name"] input')).toHaveValue('赵六')
  await form.locator('[data-test="phone"] input').fill(seeded.worker.phone)
  await form.locator('[data-test="code"] input').fill('1234')
  await form.locator('[data-test="password"] input').fill('abc123')
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('请先阅读并同意《服务协议》和《隐私条款》')
  // The first press was stopped by the missing consent. The box stays ticked from here on, so the
  // second sign-up below does not touch it.
  await form.locator('[data-test="accept"]').click()
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('手机已注册，请下载匠达工单app登录')
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened?: string }).__opened)).toMatch(/download/)

  const phone = '13912340001'
  // Name, password and consent remain from the refused attempt; the phone number and the code are
  // all that change.
  await form.locator('[data-test="phone"] input').fill(phone)
  await form.locator('[data-test="send-code"]').click()
  await expect(form.locator('[data-test="send-code"]')).toContainText('秒后重试')
  // The code is read from the demo server, which is why the page has to request one for this
  // number first.
  await form.locator('[data-test="code"] input').fill(await demo.sms(phone))
  await form.getByRole('button', { name: '立即注册' }).click()
  await expect(toast(page)).toHaveText('登录成功')
  await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/index/indexdemo')

  const summary = await demo.api.post('/rest/api/jiangapp/invite', { form: { uid: '1001', password: seeded.worker.password, union_id: '' } })
  const body = await summary.json()
  // The invitations test sees 23 for this inviter, so 24 means that one sign-up was credited. The
  // newest record comes first, with the middle four digits of its number masked.
  expect(body.count).toBe(24)
  expect(body.logs[0].phone).toBe('139****0001')
})

// Playwright refuses two tests with the same title in a file, so the path is part of the title.
for (const path of ['pages/grzx/notice', 'pages/grzx/refund/refund', 'pages/grzx/zhengjian/zhengjian', 'pages/grzx/anli/anli']) {
  test(`${path} opened by its path with nobody signed in asks nothing and opens the sign-in page`, async ({ page, openApp }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      // The pattern covers the data request of the four pages. The listener is in place before the
      // app opens, so that even a request sent ahead of the redirect is caught.
      if (/act=news|\/rest\/api\/jiangapp\/(refunds|zhengjian|anli)/.test(r.url())) asked.push(r.url())
    })
    await openApp(page, { path })
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await expect(active(page).locator('[data-test="login-btn"]:visible')).toHaveCount(1)
    // Read after the sign-in button is visible, when a page that loads its list on opening would
    // already have asked.
    expect(asked).toEqual([])
  })
}
