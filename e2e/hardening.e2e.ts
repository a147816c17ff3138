// What an unlucky user or a hostile page could do: leaving a page at once, server failures,
// typing inside the remark, markup in server texts, uploads and the demo's control endpoints.
import type { Page } from '@playwright/test'
import { expect, seeded, test, topPath, type Demo } from './fixtures'
import { makePng } from '../server/media'

const OPEN_ORDER = 3001
const IN_SERVICE = 3005
const NEAR = { latitude: 22.8405, longitude: 113.2478 }

const active = (page: Page) => page.locator('.jd-page--active')
const toast = (page: Page) => page.locator('[data-test="toast"]')

/**
 * Builds a real 8 by 8 PNG in memory, so the upload tests need no image file on disk.
 */
const png = (): Buffer => makePng(8, 8, [120, 120, 120])

async function addPhoto(page: Page) {
  // The wait is started before the tap and awaited after it. Started later, it could miss the file
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await active(page).locator('[data-test="photo-add"]').click()
  await (await chooser).setFiles([{ name: 'p.png', mimeType: 'image/png', buffer: png() }])
  // Expects exactly one photo, so the helper suits only a page that has none yet.
  await expect(active(page).locator('[data-test="photo"]')).toHaveCount(1)
}

/**
 * Counts the progress entries the server holds for an order, without looking at the page. Callers
 * compare the number before and after a submission.
 */
async function progressEntries(demo: Demo, id: number): Promise<number> {
  const r = await demo.api.post('/index.php?c=appuser&act=oneorder&datatype=json', {
    form: { uid: '1001', pwd: seeded.worker.password, union_id: '', id: String(id) },
  })
  return ((await r.json()).msg.orderinfo.process as unknown[]).length
}

/**
 * Returns the array at once while the listener goes on filling it. Call it before the steps to be
 * watched and check the array at the end; a copy taken early would stay empty.
 */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

/**
 * Opens the app as the seeded worker and waits for the home page. The result carries the clientid
 * that openFromPush needs to address its message.
 */
async function home(page: Page, openApp: (p: Page, o?: object) => Promise<{ clientid: string }>) {
  const opened = await openApp(page, { user: seeded.worker, geolocation: NEAR })
  await expect.poll(() => topPath(page)).toMatch(/^pages\/index\/index/)
  // Playwright runs this handler whenever the update dialog turns up during a later action or
  // assertion, so the tests need not know when it appears.
  await page.addLocatorHandler(page.locator('[data-test="modal"]', { hasText: '版本更新' }), async () => {
    await page.locator('[data-test="modal-cancel"]').click()
  })
  return opened
}

/**
 * Opens an order the way a tapped notification does: the payload order_id:3005 must lead to the
 * detail page with id=3005.
 */
async function openFromPush(page: Page, demo: Demo, clientid: string, id: number) {
  await demo.push({ clientid, kind: 'click', payload: `order_id:${id}` })
  await expect.poll(() => topPath(page)).toBe(`pages/dwc/orderDetail?id=${id}`)
}

test('leaving the order detail while its map is fitting the route raises no page error', async ({ page, openApp, demo }) => {
  const errors = pageErrors(page)
  const { clientid } = await home(page, openApp)
  // Leaves the page at two moments: once the route line is drawn, or already when the map
  // container exists. The repeats give a late callback several chances to hit a map that is gone.
  for (const wait of ['route', 'route', 'map', 'route']) {
    await openFromPush(page, demo, clientid, OPEN_ORDER)
    const map = active(page).locator('.od-map')
    await expect(map.locator(wait === 'route' ? '.leaflet-overlay-pane path' : '.leaflet-container, .leaflet-pane').first()).toBeAttached()
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // the zoom animation of a fit ends 250 ms after it starts
    await page.waitForTimeout(500)
  }
  expect(errors).toEqual([])
})

test('progress photos answered with HTTP 500 are not shown as saved; the page stays for another try', async ({ page, openApp, demo }) => {
  const { clientid } = await home(page, openApp)
  await openFromPush(page, demo, clientid, IN_SERVICE)
  await active(page).getByRole('button', { name: '上传进度' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetailUpload')
  await addPhoto(page)
  // Taken before the failing attempt, so that an entry saved by it would be noticed at the end.
  const before = await progressEntries(demo, IN_SERVICE)
  // times: 1 spends the failure on the first submission and lets the second one through.
  await demo.force({ key: 'orderDetailUpload', mode: 'status', status: 500, times: 1 })
  await active(page).getByRole('button', { name: '提交' }).click()
  // The negative check below passes as long as no toast has appeared, so the page first gets time
  // to show a wrong one.
  await page.waitForTimeout(800)
  await expect(toast(page)).not.toContainText('施工图片上传成功')
  expect(await topPath(page)).toBe('pages/dwc/orderDetailUpload')
  // the next tap, answered normally, saves once
  await active(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('施工图片上传成功')
  // One more entry covers both attempts: with 2 before, 3 means the failed one saved nothing and
  // the retry saved once, while 4 would mean both were saved.
  expect(await progressEntries(demo, IN_SERVICE)).toBe(before + 1)
})

test('typing inside the remark keeps the text in order and the cursor in place', async ({ page, openApp, demo }) => {
  const { clientid } = await home(page, openApp)
  await openFromPush(page, demo, clientid, IN_SERVICE)
  await active(page).getByRole('button', { name: '上传进度' }).click()
  const remark = active(page).locator('[data-test="remark"]')
  await remark.click()
  await page.keyboard.type('abcdef')
  // Moves the cursor from behind f to between c and d. If the page rewrote the value and lost the
  // cursor, X would land there but Y at the end, giving abcXdefY.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft')
  await page.keyboard.type('XY')
  await expect(remark).toHaveValue('abcXYdef')
  await page.keyboard.type(' ')
  await page.keyboard.press('End')
  await page.keyboard.type(' ')
  // The space typed in the middle stays and the one typed at the end is dropped, which leaves 9
  // characters for the counter.
  await expect(remark).toHaveValue('abcXY def')
  await expect(active(page).locator('[data-test="remark-count"]')).toHaveText('9/100')
})

test('a server text cannot draw a sheet over the app or fetch from elsewhere', async ({ page, openApp, demo }) => {
  // Collects any request to the outside host. The route answers it locally and has to be in place
  // before the page with the text opens.
  const outside: string[] = []
  await page.route('https://track.example/**', (route) => {
    outside.push(route.request().url())
    return route.fulfill({ status: 204 })
  })
  await demo.api.post('/__demo/texts', {
    data: {
      key: 'private',
      title: '隐私政策',
      content:
        '<p style="color: rgb(255, 0, 0); text-align: center">正文</p>' +
        '<div data-fake style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff url(https://track.example/bg.png)">登录已失效 请输入密码</div>' +
        '<style>.jd-bar{display:none}</style>',
    },
  })
  await openApp(page, { path: 'pages/protocol/private' })
  const text = active(page).locator('[data-test="rich-text"]')
  await expect(text).toContainText('正文')
  // Harmless formatting must survive, so removing all styles would not pass this test.
  const kept = text.locator('p', { hasText: '正文' })
  await expect(kept).toHaveCSS('color', 'rgb(255, 0, 0)')
  await expect(kept).toHaveCSS('text-align', 'center')
  // Outer div elements contain the same text and match too; last picks the one latest in the
  // document, which is the innermost when they are nested.
  const fake = text.locator('div', { hasText: '登录已失效' }).last()
  await expect(fake).toHaveCSS('position', 'static')
  expect(await text.locator('style').count()).toBe(0)
  // An empty list proves something only after a background image has had time to be requested.
  await page.waitForTimeout(300)
  expect(outside).toEqual([])
})

test('a page elsewhere can neither read the demo server nor drive its control endpoints', async ({ page, demo, baseURL }) => {
  // Serves a small page under another host name from within the test, so the browser treats the
  // following calls as cross-origin.
  await page.route('http://elsewhere.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>elsewhere</title>' }))
  await page.goto('http://elsewhere.test/')
  // The function runs inside the browser page and cannot see the test's variables, so the base
  // address is passed in as an argument.
  const tries = await page.evaluate(async (base) => {
    // Any answer the page can read counts as read, even one with an error status. Only a fetch
    // that rejects gives blocked.
    const attempt = async (path: string, init?: RequestInit) => {
      try {
        const res = await fetch(base + path, init)
        return `read ${res.status}`
      } catch {
        return 'blocked'
      }
    }
    // The POST is sent as text/plain, which browsers let through without a preflight. The request
    // can thus reach the server although its answer stays unreadable, which is why the refusal
    // itself is checked separately below.
    return {
      sms: await attempt('/__demo/sms?phone=13800000001'),
      oneClick: await attempt('/__demo/oneclick/token', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"phone":"13800000001"}' }),
      app: await attempt('/index.php?c=appuser&act=index&datatype=json'),
    }
  }, baseURL!)
  expect(tries).toEqual({ sms: 'blocked', oneClick: 'blocked', app: 'blocked' })
  // a request carrying that page's Origin is refused before any token is issued
  const direct = await demo.api.post('/__demo/oneclick/token', { data: { phone: '13800000001' }, headers: { origin: 'http://elsewhere.test' } })
  expect(direct.status()).toBe(403)
})
