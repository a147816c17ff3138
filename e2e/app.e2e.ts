/*
 * Drives the app in a browser through start-up, tapped and received push messages, and the
 * browser's back button. The tests open the app through openApp, which seeds the browser's storage
 * before the app's own scripts run and returns the push client id. Messages are then pushed to
 * that id, and topPath shows from the address hash where the app went. The push tests wait for the
 * first page before sending, so that the change of page they look for can be told from start-up.
 */
import { expect, test, topPath } from './fixtures'

test.describe('start-up', () => {
  test('reads the device record with the push client id and loads the app record', async ({ page, openApp }) => {
    const { clientid } = await openApp(page, { user: { phone: '13800000001', password: 'abc123' } })
    // openApp returns after page.goto, which does not wait for what the app stores later. Polling
    // until the record exists makes the non-null assertion on the next line sound.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('jd:system'))).not.toBeNull()
    const system = JSON.parse((await page.evaluate(() => localStorage.getItem('jd:system')))!)
    expect(system.platform).toBe('android')
    // The id was seeded under jd-push-clientid, so finding it in jd:system shows that the app
    // carried it over.
    expect(system.clientInfo.clientid).toBe(clientid)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('jd:app'))).toContain('kefuphone')
  })

  test('a visitor without a user lands on the sign-in page', async ({ page, openApp }) => {
    await openApp(page)
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
  })

  test('a hash address opens that page', async ({ page, openApp }) => {
    await openApp(page, { path: 'pages/protocol/rules' })
    await expect.poll(() => topPath(page)).toBe('pages/protocol/rules')
    await expect(page.locator('.jd-page--active .jd-bar__title')).toHaveText('平台规则')
  })
})

test.describe('push notifications', () => {
  test('a tapped order link opens the order detail page', async ({ page, openApp, demo }) => {
    const { clientid } = await openApp(page, { user: { phone: '13800000001', password: 'abc123' } })
    // The pattern has no end anchor, so pages/index/indexdemo or a query would match too.
    await expect.poll(() => topPath(page)).toMatch(/^pages\/index\/index/)
    await demo.push({ clientid, kind: 'click', payload: 'order_id:123' })
    await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetail?id=123')
    await expect(page.locator('.jd-page--active .jd-bar__title')).toHaveText('订单详情')
  })

  test('a tapped link with two ids relaunches the home page', async ({ page, openApp, demo }) => {
    const { clientid } = await openApp(page, { path: 'pages/protocol/rules', user: { phone: '13800000001', password: 'abc123' } })
    await expect.poll(() => topPath(page)).toBe('pages/protocol/rules')
    // With one id, as in order_id:123, the order page opens; with two ids the app goes to the home
    // page instead.
    await demo.push({ clientid, kind: 'click', payload: 'order_id:1:2' })
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    // A single .jd-page shows that the rules page was dropped from the stack, not just covered.
    expect(await page.locator('.jd-page').count()).toBe(1)
  })

  test('a message received in the foreground raises a local notification and relaunches home', async ({ page, openApp, demo }) => {
    const { clientid } = await openApp(page, { path: 'pages/protocol/rules', user: { phone: '13800000001', password: 'abc123' } })
    await expect.poll(() => topPath(page)).toBe('pages/protocol/rules')
    // The title is empty and content differs from payload.content. The notification must show the
    // app's own title and the payload's text, and task_extra holds the order link that a tap on it
    // follows, here to id=77.
    await demo.push({ clientid, kind: 'receive', title: '', content: '您有新订单', payload: { content: '新订单：空调清洗', task_extra: 'order_id:77' } })
    const note = page.getByTestId('local-notification')
    await expect(note).toContainText('匠达工单')
    await expect(note).toContainText('新订单：空调清洗')
    await expect.poll(() => topPath(page)).toBe('pages/index/index')
    await note.click()
    await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetail?id=77')
  })
})

test('the browser back button goes back one page; on the entry page it leaves the app', async ({ page, openApp, demo }) => {
  const { clientid } = await openApp(page, { user: { phone: '13800000001', password: 'abc123' } })
  await expect.poll(() => topPath(page)).toMatch(/^pages\/index\/index/)
  await demo.push({ clientid, kind: 'click', payload: 'order_id:5' })
  await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetail?id=5')
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe('pages/index/index')
  expect(await page.locator('.jd-page').count()).toBe(1)
  // With one page left there is nothing to go back to inside the app, so this step leaves /jdapp/
  // for the earlier browser history.
  await page.goBack()
  await expect.poll(() => page.url()).not.toContain('/jdapp/')
})
