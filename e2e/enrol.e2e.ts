/*
 * Takes a technician through joining: registration, the three application steps, and the one-page
 * form with ID photos, city and skills. The first test starts without an account and checks the
 * result by signing in to the server again; the second starts signed in at the form and checks the
 * stored user record. Values chosen on one page are looked for on a later one, so the order of the
 * steps matters. The photo helper returns once an upload is shown, which lets the next step rely
 * on it.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPath } from './fixtures'
import { renderPicture } from '../scripts/pictures/app'

const top = (page: Page) => page.locator('.jd-page--active')
const tid = (name: string) => `[data-test="${name}"]`
const toast = (page: Page) => page.locator('[data-test="toast"]')
/**
 * Rendered once when the module loads, then reused for both ID slots.
 */
const PHOTO = renderPicture('static/qm_app_images/iccordtwo.png')
const APPLICANT = { phone: '13800000004', password: 'abc123' }

/**
 * Waiting for the file chooser starts before the click, because the event could otherwise pass
 * unseen. The last check holds until the slot shows an address under /upload/demo/, that is, a
 * picture already on the server and not a local preview.
 */
async function photo(page: Page, slot: string, name = 'card.png') {
  const chooser = page.waitForEvent('filechooser')
  await top(page)
    .locator(tid(`slot-${slot}`))
    .locator(tid('pick'))
    .click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO })
  await expect(
    top(page)
      .locator(tid(`slot-${slot}`))
      .locator(tid('shown')),
  ).toHaveAttribute('src', /\/upload\/demo\//)
}

test('a new technician signs up, applies in three steps and is sent to the one-page form while the status stays "0"', async ({ page, openApp, demo }) => {
  const phone = '13912345601'
  await openApp(page)
  await expect.poll(() => topPath(page)).toBe('pages/login/login')
  await top(page).locator(tid('to-register')).first().click()
  await expect.poll(() => topPath(page)).toBe('pages/register/register')

  // The locator follows whichever page is active, so it stands for the register form only while
  // that page is on top.
  const form = top(page)
  await form.locator(tid('name')).locator('input').fill('新 师傅')
  await expect(form.locator(tid('name')).locator('input')).toHaveValue('新师傅')
  await form.locator(tid('phone')).locator('input').fill(phone)
  await form.locator(tid('get-code')).click()
  await expect(form.locator(tid('get-code'))).toHaveText(/^\d+ 秒后重新获取$/)
  await form
    .locator(tid('code'))
    .locator('input')
    .fill(await demo.sms(phone))
  await form.locator(tid('password')).locator('input').fill('pass123')
  // The form is complete except for the agreement. After the refusal the entries remain, and
  // ticking the box is enough to submit again.
  await form.locator(tid('submit')).click()
  await expect(toast(page)).toHaveText('请先阅读并同意《服务协议》和《隐私条款》')
  await form.locator(tid('accept')).check()
  await form.locator(tid('submit')).click()
  await expect(toast(page)).toHaveText('登录成功')
  await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/index/indexdemo')

  // Every order of the applicants' hall leads to the first step.
  await top(page).locator(tid('order-card')).first().click()
  await expect.poll(() => topPath(page)).toBe('pages/register/applyName')
  // The phone is shown masked: 13912345601 keeps its first three and last four digits, giving
  // 139****5601.
  await expect(top(page).locator(tid('phone')).locator('input')).toHaveValue('139****5601')
  await top(page).locator(tid('name')).locator('input').fill('张 三')
  await top(page).locator(tid('next')).click()

  // The phone stands in Shunde: its station is chosen in advance.
  await expect.poll(() => topPath(page)).toBe('pages/register/applyCity')
  await expect(top(page).locator(tid('position'))).toHaveText(/佛山市-顺德区\(已自动选择\)/)
  await top(page).locator(tid('footer-action')).click()

  await expect.poll(() => topPath(page)).toBe('pages/register/applyService')
  await expect(top(page).locator(tid('category'))).toHaveText(['家电安装', '家电维修', '清洗保养'])
  await top(page).locator(tid('select-all')).click()
  await top(page).locator(tid('footer-action')).click()
  await expect.poll(() => topPath(page)).toBe('pages/register/apply')

  const info = await demo.login(phone, 'pass123')
  // A fresh sign-in returns the server's copy of what the three steps saved: the name without its
  // space, the preselected station as ctid 440606, and the chosen services as a comma-separated
  // list.
  expect(info.userinfo).toMatchObject({ shstatus: '0', clerkname: '张三', ctid: '440606', typeids: '11,12,13' })
})

test('the one-page form reads the ID card and, once sent, the technician waits for the review on the home page', async ({ page, openApp }) => {
  await openApp(page, { user: APPLICANT, path: 'pages/register/apply' })
  await expect.poll(() => topPath(page)).toBe('pages/register/apply')
  const form = top(page)
  await expect(form.locator(tid('kefuphone'))).toHaveText('400-800-1234')
  // The button stays disabled while required entries are missing; it is pressed only at the end.
  await expect(form.locator(tid('submit'))).toBeDisabled()

  await photo(page, 'IDcard_img')
  // Nobody types these values: uploading the card's picture fills the name, the number and the
  // sex.
  await expect(form.locator(tid('name')).locator('input')).toHaveValue('李娜')
  await expect(form.locator(tid('idcard')).locator('input')).toHaveValue('44060619900101002X')
  await expect(form.locator(tid('sex-2'))).toHaveAttribute('aria-checked', 'true')
  await photo(page, 'IDhold_img')
  await form.locator(tid('urgent')).locator('input').fill('13800138000')

  // Skills depend on the city. Without one the form refuses to open the list; with 顺德区 chosen it
  // passes ctid=440606 to the service page.
  await form.locator(tid('skills')).click()
  await expect(toast(page)).toHaveText('请先选择服务城市')
  await form.locator(tid('city')).click()
  await form.locator('.van-picker-column__item', { hasText: '顺德区' }).click()
  await form.locator('.van-picker__confirm').click()
  await expect(form.locator(tid('city')).locator('input')).toHaveValue('顺德区')
  await form.locator(tid('skills')).click()
  await expect.poll(() => topPath(page)).toBe('pages/register/service?ctid=440606')
  // Picks the second item of the first category, then the first item of the second. The earlier
  // choice must survive the change of category, and the two end up as typeids "12,15" in the
  // stored record.
  await top(page).locator(tid('item')).nth(1).click()
  await top(page).locator(tid('category')).nth(1).click()
  await top(page).locator(tid('item')).first().click()
  await expect(top(page).locator(tid('tag'))).toHaveText(['热水器安装', '空调维修'])
  await top(page).locator(tid('confirm')).click()
  await expect.poll(() => topPath(page)).toBe('pages/register/apply')
  // Confirming returns to the form that was left, with the skills filled in as names joined by a
  // comma.
  await expect(top(page).locator(tid('skills')).locator('input')).toHaveValue('热水器安装,空调维修')

  await top(page).locator(tid('submit')).click()
  await expect(toast(page)).toHaveText('资料提交成功，请耐心等待审核')
  // Once the form is sent, the technician lands on pages/index/index and no longer on the
  // applicants' page, and the stored shstatus has become "1".
  await expect.poll(() => topPath(page), { timeout: 5000 }).toBe('pages/index/index')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('jd:user') ?? 'null'))
  expect(stored.userinfo).toMatchObject({ shstatus: '1', clerkname: '李娜', typeids: '12,15' })
})
