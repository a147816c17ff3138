/*
 * Drives real-name verification, a change of station and account deletion through the browser.
 * Small helpers build selectors, look inside the active page, and answer the permission prompts
 * and file choosers that stand before a photo. Where a code is needed, the page requests it first
 * and the test then fetches it from the demo. Results are checked on the pages, in localStorage or
 * by a direct request. Three tests sign in as the same account, and one of them deletes it, so
 * each counts on finding that account in its starting state.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPath } from './fixtures'

/**
 * Toasts, dialogs and permission prompts are looked up from `page` instead, not inside the active
 * page.
 */
const top = (page: Page) => page.locator('.jd-page--active')
/**
 * Returns a plain selector string, so two of them joined by a space mean the second inside the
 * first.
 */
const tid = (name: string) => `[data-test="${name}"]`
const NO_IDCARD = { phone: '13800000003', password: 'abc123' }
/**
 * This account has a balance of 460.00 and one open after-sales job, the two reasons the refusal
 * dialog lists.
 */
const WORK_OFF = { phone: '13800000002', password: 'abc123' }
// A small valid PNG for the photo inputs.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Each photo has the same bytes and differs only in name.
 */
const photo = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Taps the element and answers the file chooser it opens. */
async function choosePhoto(page: Page, tap: () => Promise<void>, name: string) {
  // The tap comes in as a callback so that it cannot start before this listener is in place.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(photo(name))
}

/** Allows the two permission prompts, which come one at a time. */
async function allowBoth(page: Page) {
  for (let i = 0; i < 2; i++) {
    // The count of one waits for the next prompt, and fails if both stay on screen together.
    await expect(page.locator(tid('demo-permission'))).toHaveCount(1)
    await page.locator(`${tid('demo-permission')} ${tid('perm-allow')}`).click()
  }
}

test('real-name verification with both sides of the card lands on the hub with both rows verified', async ({ page, openApp }) => {
  await openApp(page, { user: NO_IDCARD, path: 'pages/register/applyList', platform: 'android' })
  // The application row is verified from the start, so only the card row is left to do.
  await expect(top(page).locator(`${tid('row-apply')} ${tid('done')}`)).toHaveText('已认证')
  await top(page)
    .locator(`${tid('row-idcard')} ${tid('go')}`)
    .click()
  await expect.poll(() => topPath(page)).toBe('pages/register/applyCard')

  // Android: the two permission prompts one after the other, then the menu
  await top(page).locator(tid('slot-front')).click()
  const prompts = page.locator(tid('demo-permission'))
  await expect(prompts).toHaveCount(1)
  await expect(prompts).toHaveAttribute('data-permission', 'android.permission.CAMERA')
  // Refusing the camera shows the toast but does not cancel the second prompt.
  await page.locator(`${tid('demo-permission')} ${tid('perm-deny')}`).click()
  await expect(page.locator(tid('toast'))).toHaveText('请允许匠达工单拍摄照片以及读取您设备上的照片、媒体内容')
  await expect(prompts).toHaveCount(1)
  await expect(prompts).toHaveAttribute('data-permission', 'android.permission.WRITE_EXTERNAL_STORAGE')
  await page.locator(`${tid('demo-permission')} ${tid('perm-allow')}`).click()
  // Allowing storage alone is not enough: after one refusal the photo menu stays closed.
  await expect(top(page).locator('.van-action-sheet')).toBeHidden()
  await top(page).locator(tid('slot-front')).click()
  // Both prompts are expected again, storage included, although it was allowed a moment ago; the
  // back of the card asks for both once more.
  await allowBoth(page)
  await choosePhoto(page, () => top(page).getByRole('button', { name: '从相册选择', exact: true }).click(), 'front.png')
  await expect(top(page).locator(`${tid('slot-front')} ${tid('picture')}`)).toHaveAttribute('src', /\/upload\/demo\//)

  await top(page).locator(tid('slot-back')).click()
  await allowBoth(page)
  // The front came from the album and the back goes through the camera entry, so both menu choices
  // are covered, each ending in a file chooser.
  await choosePhoto(page, () => top(page).getByRole('button', { name: '拍摄', exact: true }).click(), 'back.png')
  await expect(top(page).locator(`${tid('slot-back')} ${tid('picture')}`)).toHaveAttribute('src', /\/upload\/demo\//)

  await top(page).locator(tid('submit')).click()
  await expect.poll(() => topPath(page)).toBe('pages/register/applyId')
  await expect(top(page).locator(tid('name'))).toContainText('李娜')
  await expect(top(page).locator(tid('num'))).toContainText('44060619900101002X')
  await expect(top(page).locator(tid('sex'))).toContainText('女')
  await top(page).locator(tid('confirm')).click()
  await expect(page.locator(tid('toast'))).toHaveText('实名认证成功')
  await expect.poll(() => topPath(page), { timeout: 8000 }).toBe('pages/register/applyList')
  // An array matches the whole set in order, so exactly two rows must be marked as verified.
  await expect(top(page).locator(tid('done'))).toHaveText(['已认证', '已认证'])
  await expect(top(page).locator(tid('go'))).toHaveCount(0)
})

test('a change of station with reasons shows them and stops on the conditions page', async ({ page, openApp }) => {
  await openApp(page, { user: WORK_OFF, path: 'pages/changecity/tips' })
  await top(page).locator(tid('confirm')).click()
  const dialog = page.locator(tid('modal'))
  await expect(dialog).toContainText('您的账户还有 460.00 元余额未提现')
  await expect(dialog).toContainText('您有 1 笔售后单尚未处理完毕')
  await expect(dialog).toContainText('请满足条件后再试')
  await dialog.locator(tid('modal-confirm')).click()
  // Waiting for the dialog to close first means the path is read after the confirm has been
  // handled.
  await expect(dialog).toBeHidden()
  expect(await topPath(page)).toBe('pages/changecity/tips')
})

test('a change of station without reasons re-registers the phone and applies anew', async ({ page, openApp, demo }) => {
  await openApp(page, { user: NO_IDCARD, path: 'pages/changecity/tips' })
  await top(page).locator(tid('confirm')).click()
  await expect.poll(() => topPath(page)).toBe('pages/changecity/step2')
  await expect(top(page).locator(`${tid('phone')} input`)).toHaveValue(NO_IDCARD.phone)
  await top(page).locator(tid('get-code')).click()
  const code = await demo.sms(NO_IDCARD.phone)
  // The label counts down, so the pattern accepts whatever number is showing.
  await expect(top(page).locator(tid('get-code'))).toHaveText(/^获取验证码\(\d+\)$/)
  await top(page)
    .locator(`${tid('code')} input`)
    .fill(code)
  await top(page)
    .locator(`${tid('password')} input`)
    .fill('new456')
  await top(page).locator(tid('next')).click()
  await expect.poll(() => topPath(page)).toBe('pages/changecity/step3')
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('jd:user') ?? 'null'))
  // Registering the same phone again yields a new uid in place of 1003, and the stored user no
  // longer carries a `union_id`.
  expect(stored.uid).not.toBe('1003')
  expect(stored).not.toHaveProperty('union_id')

  const form = top(page)
  await choosePhoto(page, () => form.locator(`${tid('slot-IDcard_img')} ${tid('pick')}`).click(), 'front.png')
  // Nothing is typed here: choosing the front photo fills in the card number.
  await expect(form.locator(`${tid('idcard')} input`)).toHaveValue('44060619900101002X')
  await choosePhoto(page, () => form.locator(`${tid('slot-IDhold_img')} ${tid('pick')}`).click(), 'hold.png')
  await form.locator(`${tid('urgent')} input`).fill('13912345678')
  await form.locator(tid('city')).click()
  // Confirms the city picker as it opens, without scrolling to another entry.
  await form.locator('.van-picker__confirm').click()
  await form.locator(tid('skills')).click()
  // The pattern is anchored only at the start, so a query after the path does not matter.
  await expect.poll(() => topPath(page)).toMatch(/^pages\/register\/service/)
  await top(page).locator(tid('item')).first().click()
  await top(page).locator(tid('confirm')).click()
  await expect.poll(() => topPath(page)).toBe('pages/changecity/step3')
  await top(page).locator(tid('footer-action')).click()
  await expect(page.locator(tid('toast'))).toHaveText('资料提交成功，请耐心等待审核')
  await expect.poll(() => topPath(page), { timeout: 8000 }).toBe('pages/index/index')
  const after = await page.evaluate(() => JSON.parse(localStorage.getItem('jd:user') ?? 'null'))
  // The stored user must reflect the submission as well, with the status kept as a string.
  expect(after.userinfo.shstatus).toBe('1')
})

test('account deletion ends on the sign-in page and the old password no longer signs in', async ({ page, openApp, demo }) => {
  await openApp(page, { user: NO_IDCARD, path: 'pages/grzx/desctroy/tips' })
  await expect(top(page).locator(tid('rule'))).toHaveText('6个月内，同一个账号仅允许注销一次账号')
  await top(page).locator(tid('confirm')).click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/desctroy/destroy')
  await top(page).locator(tid('get-code')).click()
  const code = await demo.sms(NO_IDCARD.phone)
  await top(page)
    .locator(`${tid('code')} input`)
    .fill(code)
  await top(page)
    .locator(`${tid('password')} input`)
    .fill(NO_IDCARD.password)
  await top(page).locator(tid('next')).click()
  await expect(page.locator(tid('toast'))).toHaveText('注销成功')
  // The button stays disabled after success, which has to be checked before the sign-in page
  // replaces this one.
  await expect(top(page).locator(tid('next'))).toBeDisabled()
  await expect.poll(() => topPath(page), { timeout: 8000 }).toBe('pages/login/login')
  const r = await demo.api.post('/index.php?c=appuser&act=applet_login&datatype=json', {
    form: { phone: NO_IDCARD.phone, password: NO_IDCARD.password, clientid: '', phonetype: '' },
  })
  const body = await r.json()
  // Either sign of refusal will do: a code other than 200, or a 200 that carries an error. Only a
  // 200 without an error makes this true and fails the test.
  expect(body.code === 200 && !body.error).toBe(false)
})
