// Points exchanged into the balance, and an engineering project joined, opened and reported on.
import type { Page } from '@playwright/test'
import { expect, seeded, test, topPath } from './fixtures'
import { makePng } from '../server/media'

const active = (page: Page) => page.locator('.jd-page--active')
const tid = (name: string) => `[data-test="${name}"]`

const png = (shade: number): Buffer => makePng(8, 8, [shade, shade, shade])

/**
 * Waits for the home page, then moves on through the app's own router. The home page therefore
 * lies beneath the new one, which a direct opening by path would not ensure. The path is handed
 * over as an argument because the callback runs in the browser and cannot see the test's
 * variables.
 */
async function openFromHome(page: Page, path: string) {
  await expect.poll(() => topPath(page)).toBe('pages/index/index')
  await page.evaluate((p) => (window as unknown as { __jd: { navigateTo(u: string): Promise<void> } }).__jd.navigateTo(p), path)
}

test('points exchanged into the balance lower the points and raise the balance', async ({ page, openApp, demo }) => {
  await openApp(page, { user: seeded.worker })
  await openFromHome(page, '/pages/orders/points')
  await expect(active(page).locator(tid('points'))).toContainText('320')
  // One hundred points make one yuan: 320 points give 3.2, the same figure the "exchange all"
  // control puts into the field.
  await expect(active(page).locator(tid('available'))).toHaveText('（可兑换金额：3.2元）')
  await active(page).locator(tid('exchange-all')).click()
  await expect(active(page).locator(tid('amount'))).toHaveValue('3.2')
  await active(page).locator(tid('exchange')).click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/pointExchangeSuccess')
  await expect(active(page)).toContainText('兑换成功')
  await active(page).locator(tid('back')).click()
  await expect.poll(() => topPath(page)).toBe('pages/index/index')

  const info = await demo.api.post('/index.php?c=appuser&act=userinfo&datatype=json', {
    form: { uid: '1001', pwd: seeded.worker.password, union_id: '', clientid: '' },
  })
  // Asked from the server, not read off the screen. A balance of 1283.70 after adding 3.20 means
  // it stood at 1280.50. Both values are strings, so the two decimals are compared too.
  expect((await info.json()).msg.userinfo).toMatchObject({ points: '0', cost: '1283.70' })
  await openFromHome(page, '/pages/orders/points')
  await expect(active(page).locator(tid('points'))).toContainText('0')
  await active(page).locator(tid('exchange-log')).click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/pointExchangeLog')
  // The newest exchange is the first row, and the log writes the amount with two decimals where
  // the points page writes 3.2.
  await expect(active(page).locator(tid('row')).first()).toContainText('兑换金额：3.20元')
})

test('a project joined by its task number is opened, routed and reported on with pictures', async ({ page, openApp }) => {
  await openApp(page, { user: seeded.worker, geolocation: { latitude: 22.84, longitude: 113.25 } })
  await openFromHome(page, '/pages/plant/plant')
  await expect(active(page).locator(tid('tab'))).toHaveText(['待服务', '服务中', '已完成', '已评价', '已终止'])
  await expect(active(page).locator(tid('project'))).toHaveCount(10)

  await active(page).getByRole('button', { name: '+添加工程' }).click()
  await active(page).locator(tid('task')).fill('20260030')
  // The wait is set up before the tap that triggers the request. Awaiting the reply then makes
  // sure the project is joined before the list is asked for again.
  const joinReply = page.waitForResponse((r) => r.url().includes('/worker/serviceOrders/20260030'))
  await active(page).locator(tid('join')).click()
  await joinReply
  // The list held ten cards before the tap on the tab as well, so the count alone could be met by
  // the old cards. Waiting for the filtered reply rules that out.
  const waiting = page.waitForResponse((r) => r.url().includes('serviceStatus=10'))
  await active(page).locator(tid('tab')).filter({ hasText: '待服务' }).click()
  await waiting
  await expect(active(page).locator(tid('project'))).toHaveCount(10)
  // the joined project is the last of the waiting ones: reach the end of the list
  const joined = active(page).locator(tid('project')).filter({ hasText: '均安社区空调安装' })
  await expect
    .poll(async () => {
      // Scrolling is part of the polled step: each try moves the list on, which lets it load
      // further pages until the joined project appears once.
      await page.mouse.wheel(0, 5000)
      return joined.count()
    })
    .toBe(1)
  await joined.click()

  // The detail is opened by the project's own id, which is not the task number typed when joining.
  await expect.poll(() => topPath(page)).toMatch(/^pages\/plant\/plantDetail\?id=GC2026030$/)
  await expect(active(page).locator(tid('no-progress'))).toHaveText('进度未激活，请上传施工图片即可激活')
  // the driving route is drawn on the map
  await expect(active(page).locator(`${tid('map')} .leaflet-overlay-pane path`)).toHaveCount(1)

  await active(page).getByRole('button', { name: '+上传施工进度' }).click()
  await expect.poll(() => topPath(page)).toMatch(/^pages\/plant\/plantUpload/)
  const chooser = page.waitForEvent('filechooser')
  await active(page).locator(tid('add')).click()
  // Both pictures go in through one chooser, with shades 60 and 140 so that their contents differ.
  await (await chooser).setFiles([0, 1].map((i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: png(60 + i * 80) })))
  await expect(active(page).locator(tid('picture'))).toHaveCount(2)
  await active(page).locator(tid('remark')).fill('空调支架安装完成')
  await active(page).getByRole('button', { name: '提交' }).click()

  await expect.poll(() => topPath(page)).toMatch(/^pages\/plant\/plantDetail/)
  const report = active(page).locator(tid('report'))
  await expect(report).toHaveCount(1)
  await expect(report).toContainText('空调支架安装完成')
  await expect(report.locator(tid('picture'))).toHaveCount(2)
  // The first report is what starts the project: it was joined among the waiting ones and had no
  // active progress until now.
  await expect(active(page).locator(tid('status'))).toHaveText('服务中')
})
