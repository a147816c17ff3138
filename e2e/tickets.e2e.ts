// A dealer-linked user writes a product ticket with quantities and photos and submits it; the
// ticket's technician signs it on the canvas and it shows signed.
import type { Page } from '@playwright/test'
import { makePng } from '../server/media'
import { expect, test, topPath, type Demo } from './fixtures'

/**
 * The server checks further down know this account as uid 1001 and the technician's as 1002.
 */
const WRITER = { phone: '13800000001', password: 'abc123' }
const TECHNICIAN = { phone: '13800000002', password: 'abc123' }

/** A solid square PNG of `size` px. */
const png = (size: number, shade: number): Buffer => makePng(size, size, [shade, shade, shade])

/**
 * Locators are resolved anew at each use, so `list`, `form` and `picker` below all mean whichever
 * page is active at that moment. That is why `form` works again after a picker closes, and why
 * each path change is awaited before the next lookup.
 */
const active = (page: Page) => page.locator('.jd-page--active')
const toast = (page: Page) => page.locator('[data-test="toast"]')

/**
 * Reads the tickets straight from the server as the given user, so the stored record can be
 * compared with what the pages show. The large page size keeps a new ticket from falling outside
 * the first page.
 */
async function ticketsOf(demo: Demo, uid: string): Promise<Array<Record<string, any>>> {
  const r = await demo.api.post('/rest/api/jiangapp/ticket/tickets', { form: { uid, password: 'abc123', union_id: '', page_size: '1000' } })
  return (await r.json()).list
}

test('a ticket written with products, quantities and photos is signed by its technician', async ({ page, context, openApp, demo }) => {
  await openApp(page, { path: 'pages/orders/orders', user: WRITER })
  const list = active(page)
  await expect(list.locator('[data-test="ticket"]').first()).toBeVisible()
  await list.getByRole('button', { name: '+创建工单' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/create')
  const form = active(page)

  // The title doubles as the key by which the ticket is found later, in both users' lists and in
  // the server's answer, so it must match a single ticket.
  await form.locator('[data-test="title"] input').fill('江景湾-2单元1503-水电')
  await form.locator('[data-test="technician"]').click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/selectUser')
  // The writer is never offered as the technician.
  await expect(active(page).locator('[data-test="technician"]', { hasText: '王师傅' })).toHaveCount(0)
  await active(page).locator('[data-test="technician"]', { hasText: '李师傅' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/create')
  await expect(form.locator('[data-test="technician"] input')).toHaveValue('李师傅')
  await form.locator('[data-test="dealer"]').click()
  await active(page).locator('[data-test="dealer"]', { hasText: '顺德美居建材' }).click()
  await expect(form.locator('[data-test="dealer"] input')).toHaveValue('顺德美居建材')
  // What was typed survived both pickers.
  await expect(form.locator('[data-test="title"] input')).toHaveValue('江景湾-2单元1503-水电')

  await form.getByRole('button', { name: '添加明细' }).click()
  // The dealer picked above travels in the query, so it has to be chosen before lines are added.
  await expect.poll(() => topPath(page)).toBe('pages/orders/goods?dealer_id=2001')
  const picker = active(page)
  const row = (title: string) => picker.locator('[data-test="product-row"]', { hasText: title }).locator('[data-test="tick"]')
  await row('PPR冷热水管 20mm').click()
  await row('BV铜芯电线 2.5平方').click()
  // The label carries the number of ticked rows, so this click also waits until both ticks have
  // registered.
  await picker.getByRole('button', { name: '下一步(2)' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/settingQty?dealer_id=2001')
  const qty = active(page)
  await qty.locator('[data-test="qty"]').first().fill('3')
  await qty.locator('[data-test="qty"]').first().blur()
  // One press takes the second line to 2, the number the stored goods are checked against, while
  // the first line was typed as 3.
  await qty.locator('[data-test="plus"]').nth(1).click()
  await qty.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/create')
  await expect(form.locator('[data-test="line"]')).toHaveCount(2)
  await expect(form.locator('[data-test="line"]').first()).toContainText('数量：3')
  // For anyone but the technician: (2+1+1)×3 + (12+4+2)×2.
  await expect(form.locator('[data-test="total"]')).toHaveText('积分合计：48(最大发放值)')

  // Listening starts before the tap and is awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="photo-add"]').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png(420, 90) },
    { name: 'b.png', mimeType: 'image/png', buffer: png(420, 180) },
  ])
  await expect(form.locator('[data-test="photo"]')).toHaveCount(2)

  // Names match by substring unless `exact` is set, which keeps out a button whose longer label
  // contains this one.
  await form.getByRole('button', { name: '提交', exact: true }).click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/createSuccess')
  await expect(active(page)).toContainText('请提示师傅签字确认！')
  await active(page).getByRole('button', { name: '返回列表' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/orders/orders')
  const mine = list.locator('[data-test="ticket"]', { hasText: '江景湾-2单元1503-水电' })
  await expect(mine.locator('[data-test="status"]')).toHaveText('未签字')
  // The server must agree with the form: 4×3 + 18×2 = 12 + 36 = 48 points. If no ticket has the
  // title, `find` gives undefined and the next expectation fails.
  const made = (await ticketsOf(demo, '1001')).find((t) => t.title === '江景湾-2单元1503-水电')!
  expect(made).toMatchObject({ status: 3, serviceuser_uid: '1002', point: 4 * 3 + 18 * 2 })
  expect(made.images).toHaveLength(2)
  expect(made.goods.map((l: any) => [l.productid, l.number])).toEqual([
    [3001, 3],
    [3004, 2],
  ])

  // The technician opens it on his phone and signs.
  const phone = await context.newPage()
  // Both pages live in one browser context and share its localStorage; from here on the test
  // drives only `phone`.
  await openApp(phone, { path: 'pages/orders/orders', user: TECHNICIAN })
  const theirs = active(phone).locator('[data-test="ticket"]', { hasText: '江景湾-2单元1503-水电' })
  // The technician sees only the first part of each product's points: 2×3 + 12×2 = 30, against the
  // writer's 48.
  await expect(theirs.locator('[data-test="points"]')).toHaveText(`积分合计：${2 * 3 + 12 * 2}`)
  await theirs.click()
  await expect.poll(() => topPath(phone)).toBe(`pages/orders/show?id=${made.id}`)
  const detail = active(phone)
  await expect(detail.locator('[data-test="total"]')).toHaveText('积分合计：30(发放积分)')
  await expect(detail.locator('[data-test="photo"]')).toHaveCount(2)
  await detail.getByRole('button', { name: '签名' }).click()
  const sheet = phone.locator('[data-test="sign-sheet"]')
  await expect(sheet).toBeVisible()
  // An empty canvas is refused, and the sheet stays open for the drawing that follows.
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(toast(phone)).toHaveText('请签名后提交')
  // The mouse works in viewport coordinates, so the canvas position is measured once the sheet is
  // visible.
  const box = (await sheet.locator('[data-test="sign-canvas"]').boundingBox())!
  await phone.mouse.move(box.x + 30, box.y + 60)
  await phone.mouse.down()
  // Draws a zigzag: i = 1 goes to (x+48, y+100), i = 2 to (x+66, y+40), and i = 12 ends at x+246.
  // `steps` splits each stroke into three move events.
  for (let i = 1; i <= 12; i++) await phone.mouse.move(box.x + 30 + i * 18, box.y + 60 + (i % 2 ? 40 : -20), { steps: 3 })
  await phone.mouse.up()
  await sheet.getByRole('button', { name: '提交' }).click()
  await expect(toast(phone)).toHaveText('提交成功')
  await expect(detail.locator('[data-test="signature-image"]')).toHaveAttribute('src', /\/upload\/demo\/[0-9a-f]+\.png$/)
  // The list comes back without a tap, and has to do so within five seconds.
  await expect.poll(() => topPath(phone), { timeout: 5000 }).toBe('pages/orders/orders')
  await expect(theirs.locator('[data-test="status"]')).toHaveText('审核中')

  // Opened again, it shows the stored signature, drawn.
  await theirs.click()
  const signed = active(phone).locator('[data-test="signature-image"]')
  await expect(signed).toBeVisible()
  // A broken image can be `complete` too, but its natural width is 0, so only a decoded picture
  // passes.
  await expect.poll(() => signed.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(active(phone).locator('[data-test="footer-action"]')).toHaveText('返回')
  // Signing moved the stored status from 3 to 0 and added the signature's path.
  const onServer = (await ticketsOf(demo, '1002')).find((t) => t.id === made.id)!
  expect(onServer).toMatchObject({ status: 0, sign: expect.stringMatching(/\.png$/) })
})

test('a draft of products taken off the catalogue asks to refresh before it is submitted', async ({ page, openApp }) => {
  await openApp(page, { path: 'pages/orders/orders', user: WRITER })
  await active(page).locator('[data-test="ticket"]', { hasText: '旧款管件-1102-补单' }).click()
  // This ticket opens in the form rather than in the detail page, so it can still be submitted.
  await expect.poll(() => topPath(page)).toBe('pages/orders/create?id=5006')
  await active(page).getByRole('button', { name: '提交', exact: true }).click()
  const modal = page.locator('[data-test="modal"]')
  await expect(modal).toContainText('已选择的商品数据发生变化，请刷新页面')
  await page.locator('[data-test="modal-confirm"]').click()
  // Confirming leads to the product picker of the draft's dealer, not back to the form.
  await expect.poll(() => topPath(page)).toBe('pages/orders/goods?dealer_id=2001')
})
