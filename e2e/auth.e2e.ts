/*
 * Signs in by each way the app offers (password, SMS code, WeChat and one-click) and covers
 * password recovery, the update dialog and the agreement texts. A test acts on the page as a user
 * would, then judges by the address hash, the toast and the user record in localStorage. For SMS
 * steps the code comes from the server through demo.sms, after the page has asked for it. openApp
 * depends on the demo fixture, which resets the server, so a test that changes a password or
 * offers an update starts from a fresh state.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPath } from './fixtures'

/**
 * Several .jd-page elements can be in the document at once, and different pages use the same
 * data-test names, so lookups go through the active one. The locator is resolved anew at each use
 * and therefore follows navigation.
 */
const top = (page: Page) => page.locator('.jd-page--active')
const tid = (name: string) => `[data-test="${name}"]`
/**
 * The three accounts differ in where sign-in leads: MAIN to pages/index/index, APPLICANT to
 * pages/index/indexdemo, and NO_NAME first to pages/index/inputName.
 */
const MAIN = '13800000001'
const APPLICANT = '13800000004'
const NO_NAME = '13800000007'

async function tickAgreement(page: Page) {
  await top(page).locator(tid('accept')).check()
}

/**
 * The path is compared exactly, so the applicants' page, pages/index/indexdemo, does not pass. The
 * label array checks both the number and the order of the tabs, and the two icons show that the
 * first tab is the chosen one while its neighbour is not.
 */
async function expectHome(page: Page) {
  await expect.poll(() => topPath(page)).toBe('pages/index/index')
  const bar = top(page).locator(tid('tabbar'))
  await expect(bar.locator('button')).toHaveText(['待抢单', '已完成', '统计', '我的'])
  await expect(bar.locator(tid('tab-dwc')).locator('img')).toHaveAttribute('src', /static\/icons\/dwc_actived\.png$/)
  await expect(bar.locator(tid('tab-ywc')).locator('img')).toHaveAttribute('src', /static\/icons\/ywc\.png$/)
}

/**
 * Needs the sign-in page in its first state, because it switches to the password form before
 * filling it. It ends with the click and leaves the outcome to the caller, so it serves for
 * refused sign-ins as well.
 */
async function passwordSignIn(page: Page, phone: string, password: string) {
  await expect.poll(() => topPath(page)).toBe('pages/login/login')
  await top(page).locator(tid('to-password')).click()
  await top(page).locator(tid('mobile')).fill(phone)
  await top(page).locator(tid('password')).fill(password)
  await tickAgreement(page)
  await top(page).locator(tid('login-btn')).click()
}

test.describe('sign-in', () => {
  test('by password as an approved technician lands on the home page with four tabs', async ({ page, openApp }) => {
    await openApp(page)
    await passwordSignIn(page, MAIN, 'abc123')
    await expectHome(page)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('jd:user') ?? 'null'))
    expect(stored.uid).toBe('1001')
    // the password is kept out of the plain store
    expect(JSON.stringify(stored)).not.toContain('abc123')
    // Choosing a tab swaps its icon for the _actived picture, which is how the choice can be seen
    // from outside.
    await top(page).locator(tid('tab-tj')).click()
    await expect(top(page).locator(tid('tab-tj')).locator('img')).toHaveAttribute('src', /tj_actived\.png$/)
  })

  test('by SMS code as an applicant lands on the applicants home page', async ({ page, openApp, demo }) => {
    await openApp(page)
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await top(page).locator(tid('mobile')).fill(APPLICANT)
    await top(page).locator(tid('get-code')).click()
    // Reads back the last code sent to this phone. The button has to be pressed first, since
    // demo.sms fails the test when the server has none.
    const code = await demo.sms(APPLICANT)
    // a successful code request starts the countdown
    await expect(top(page).locator(tid('get-code'))).toHaveText(/^\d+ 秒后重新获取$/)
    await top(page).locator(tid('code')).fill(code)
    await tickAgreement(page)
    await top(page).locator(tid('login-btn')).click()
    // The applicants' page has the same four tab labels as the home page, so the path is what
    // tells them apart.
    await expect.poll(() => topPath(page)).toBe('pages/index/indexdemo')
    await expect(top(page).locator(tid('tabbar')).locator('button')).toHaveText(['待抢单', '已完成', '统计', '我的'])
  })

  test('by SMS code with an unknown phone shows the no-account dialog', async ({ page, openApp, demo }) => {
    await openApp(page)
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    // This number has no account, yet the server sends it a code; the missing account shows up at
    // sign-in, not at the code request.
    await top(page).locator(tid('mobile')).fill('13912345678')
    await top(page).locator(tid('get-code')).click()
    const code = await demo.sms('13912345678')
    await top(page).locator(tid('code')).fill(code)
    await tickAgreement(page)
    await top(page).locator(tid('login-btn')).click()
    await expect(top(page).locator(tid('no-account'))).toContainText('账号不存在，请先完成注册')
    await top(page).locator(tid('no-account-register')).click()
    await expect.poll(() => topPath(page)).toBe('pages/register/register')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    // The dialog must be gone on return from the register page, otherwise it would still cover the
    // form.
    await expect(top(page).locator(tid('no-account'))).toHaveCount(0)
  })

  test('checks run in order and a wrong password shows the server message', async ({ page, openApp }) => {
    await openApp(page)
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await top(page).locator(tid('to-password')).click()
    const toast = page.locator(tid('toast'))
    // The form is completed one item at a time, and each click must report the first thing still
    // wanting: the phone, then the password, then the agreement. The server's own message comes
    // last, when the local checks have passed.
    await top(page).locator(tid('login-btn')).click()
    await expect(toast).toHaveText('请输入手机号')
    await top(page).locator(tid('mobile')).fill(MAIN)
    await top(page).locator(tid('login-btn')).click()
    await expect(toast).toHaveText('请输入密码')
    await top(page).locator(tid('password')).fill('wrong1')
    await top(page).locator(tid('login-btn')).click()
    await expect(toast).toHaveText('请先阅读并同意《服务协议》和《隐私条款》')
    await tickAgreement(page)
    await top(page).locator(tid('login-btn')).click()
    await expect(toast).toHaveText('账号或密码错误')
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
  })

  test('a user without a name is sent to the name page and then to the home page', async ({ page, openApp }) => {
    await openApp(page)
    await passwordSignIn(page, NO_NAME, 'abc123')
    await expect.poll(() => topPath(page)).toBe('pages/index/inputName')
    const input = top(page).locator(tid('name'))
    // Typing key by key raises an input event for each character, as a keyboard would. The field
    // drops the space, so "张 三" becomes "张三".
    await input.pressSequentially('张 三')
    await expect(input).toHaveValue('张三')
    await top(page).locator(tid('submit')).click()
    await expectHome(page)
    // The new name must also reach the stored user record, without a second sign-in.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('jd:user') ?? 'null'))
    expect(stored.userinfo.clerkname).toBe('张三')
  })

  test('on iOS the consent dialog asks first; after agreeing it is not asked again', async ({ page, openApp }) => {
    await openApp(page, { platform: 'ios' })
    // openApp has already marked the runtime's privacy prompt as accepted, so this dialog is a
    // separate question that the app asks on iOS.
    await expect(top(page).locator(tid('consent'))).toBeVisible()
    await top(page).locator(tid('consent-reject')).click()
    await expect(top(page).locator(tid('consent-refusal'))).toContainText('您需要同意协议才能体验完整功能哦')
    // A refusal is not final: the way back leads to the same dialog, which can then be accepted.
    await top(page).locator(tid('consent-back')).click()
    await top(page).locator(tid('consent-accept')).click()
    await expect(top(page).locator(tid('consent'))).toHaveCount(0)
    // The seeding script clears localStorage once per browser session, guarded by a mark in
    // sessionStorage. What the app stored on consent therefore survives this reload.
    await page.reload()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    // Waiting for the button first proves that the page is drawn; a count of zero would also hold
    // on a page still loading.
    await expect(top(page).locator(tid('login-btn'))).toBeVisible()
    await expect(top(page).locator(tid('consent'))).toHaveCount(0)
  })
})

test.describe('password recovery', () => {
  test('resets the password with an SMS code, then the new password signs in', async ({ page, openApp, demo }) => {
    await openApp(page)
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await top(page).locator(tid('to-password')).click()
    await top(page).locator(tid('to-forget')).click()
    await expect.poll(() => topPath(page)).toBe('pages/forget/forget')
    await top(page).locator(tid('phone')).fill(MAIN)
    await top(page).locator(tid('get-code')).click()
    await expect(top(page).locator(tid('get-code'))).toBeDisabled()
    const code = await demo.sms(MAIN)
    await top(page).locator(tid('code')).fill(code)
    await top(page).locator(tid('password')).fill('newpass88')
    // Differs from the first entry in its last digit, 88 against 89, to set off the comparison of
    // the two fields.
    await top(page).locator(tid('password1')).fill('newpass89')
    await top(page).locator(tid('submit')).click()
    await expect(page.locator(tid('toast'))).toHaveText('两次密码输入不一致')
    await top(page).locator(tid('password1')).fill('newpass88')
    // The same SMS code is sent here, so the mismatch before must not have used it up.
    await top(page).locator(tid('submit')).click()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    // The old password has to fail before the new one is tried. The page then keeps the password
    // form, the phone and the tick, so replacing the password alone is enough for the second
    // attempt.
    await passwordSignIn(page, MAIN, 'abc123')
    await expect(page.locator(tid('toast'))).toHaveText('账号或密码错误')
    await top(page).locator(tid('password')).fill('newpass88')
    await top(page).locator(tid('login-btn')).click()
    await expectHome(page)
  })
})

test.describe('WeChat and one-click', () => {
  test('an unknown WeChat identity is bound by SMS code and signed in', async ({ page, openApp, demo }) => {
    await openApp(page)
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await tickAgreement(page)
    await top(page).locator(tid('wechat')).click()
    await page.locator(tid('wx-new')).click()
    await expect.poll(() => topPath(page)).toBe('pages/login/bindUnionId')
    await top(page).locator(tid('phone')).fill(APPLICANT)
    await top(page).locator(tid('get-code')).click()
    const code = await demo.sms(APPLICANT)
    // This second press falls within the waiting time and gives a toast with the seconds left. The
    // code read before it is still the one to enter.
    await top(page).locator(tid('get-code')).click()
    await expect(page.locator(tid('toast'))).toHaveText(/请 \d+ 秒后重试/)
    await top(page).locator(tid('code')).fill(code)
    await top(page).locator(tid('submit')).click()
    await expect(page.locator(tid('toast'))).toHaveText('登录成功')
    await expect.poll(() => topPath(page)).toBe('pages/index/indexdemo')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('jd:user') ?? 'null'))
    // Binding leaves the WeChat identity in the stored user record, where later requests can find
    // it.
    expect(stored.union_id).toMatch(/^ujd-wx-/)
  })

  test('a bound WeChat identity signs in directly; a refused authorisation says so', async ({ page, openApp }) => {
    await openApp(page)
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await tickAgreement(page)
    await top(page).locator(tid('wechat')).click()
    await page.locator(tid('wx-deny')).click()
    await expect(page.locator(tid('toast'))).toHaveText('授权登录失败')
    // The agreement stays ticked after the refusal, so WeChat can be tried again at once.
    await top(page).locator(tid('wechat')).click()
    await page.locator(tid('wx-bound')).click()
    // A bound identity goes straight to the home page, without the bindUnionId step of the test
    // above.
    await expectHome(page)
  })

  test('one-click: other number drops it for the run; success signs in; a refusal shows the failure dialog', async ({ page, openApp, demo }) => {
    // Set before the app opens, because the one-click screen is offered at start-up.
    await demo.api.post('/__demo/providers', { data: { oneClick: 'ready' } })
    await openApp(page)
    const screen = page.locator(tid('demo-oneclick'))
    await expect(screen).toBeVisible()
    await screen.locator(tid('oc-other')).click()
    await expect(screen).toHaveCount(0)
    // coming back from an agreement page does not offer it again
    await top(page).locator(tid('link-protocol')).click()
    await expect.poll(() => topPath(page)).toBe('pages/protocol/protocol')
    await page.goBack()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    // A count of zero passes immediately, so the pause gives an unwanted screen time to appear
    // before the check.
    await page.waitForTimeout(300)
    await expect(screen).toHaveCount(0)

    // a new run offers it again; an unregistered number is refused
    await page.reload()
    await expect(screen).toBeVisible()
    await screen.locator(tid('oc-phone')).fill('13912345678')
    await screen.locator(tid('oc-terms')).check()
    await screen.locator(tid('oc-login')).click()
    await expect(top(page).locator(tid('oneclick-fail'))).toContainText('使用本机号码一键登录失败')
    await expect(screen).toHaveCount(0)
    // Retry brings the one-click screen back within the same run, unlike choosing another number,
    // which drops it until the next reload.
    await top(page).locator(tid('oneclick-retry')).click()
    await expect(screen).toBeVisible()
    await screen.locator(tid('oc-phone')).fill(MAIN)
    await screen.locator(tid('oc-terms')).check()
    await screen.locator(tid('oc-login')).click()
    await expectHome(page)
    await expect(screen).toHaveCount(0)
  })
})

test.describe('version check and update', () => {
  test('an offered update downloads with the progress dialog and goes to the installer', async ({ page, openApp, demo }) => {
    await demo.api.post('/__demo/version', { data: { build: '391', version: '1.0.71', desc: '' } })
    await openApp(page, { user: { phone: MAIN, password: 'abc123' } })
    const modal = page.locator(tid('modal'))
    await expect(modal).toContainText('1.0.71版本更新啦')
    // an empty description repeats the title
    await expect(modal.locator('.jd-modal__content')).toHaveText('1.0.71版本更新啦')
    await page.locator(tid('modal-confirm')).click()
    const dialog = top(page).locator(tid('download-dialog'))
    await expect(dialog).toContainText('升级文件下载中')
    await expect(dialog.locator(tid('download-percent'))).toHaveText(/^\d+%$/)
    // Allows up to 15 seconds, since the dialog closes when the download has ended.
    await expect(dialog).toHaveCount(0, { timeout: 15_000 })
    const installed = await page.evaluate(() => (window as unknown as { __JD_INSTALLED__?: Array<{ size: number }> }).__JD_INSTALLED__ ?? [])
    // Comparing with a one-element array shows that the package was installed once, with its size
    // of 1,200,000 bytes.
    expect(installed).toEqual([expect.objectContaining({ size: 1_200_000 })])
  })

  test('a package answered with 404 closes the dialog and installs nothing', async ({ page, openApp, demo }) => {
    await demo.api.post('/__demo/version', { data: { build: '391', apk: 'missing' } })
    await openApp(page, { user: { phone: MAIN, password: 'abc123' } })
    await page.locator(tid('modal-confirm')).click()
    await expect(top(page).locator(tid('download-dialog'))).toHaveCount(0)
    // Gives a late install time to be recorded before the empty list is read.
    await page.waitForTimeout(300)
    const installed = await page.evaluate(() => (window as unknown as { __JD_INSTALLED__?: unknown[] }).__JD_INSTALLED__ ?? [])
    expect(installed).toEqual([])
  })
})

test.describe('agreements', () => {
  test('server text with a script, handlers and a frame shows the text, runs nothing and its link opens', async ({ page, openApp }) => {
    // Collects the browser's Content Security Policy messages, with the listener attached before
    // the page opens. The list must end empty: the harmful parts have to be removed from the text
    // beforehand, not merely blocked by the browser.
    const refused: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
    })
    // Replaces the device adapter's openURL with one that appends to window.__opened. The double
    // is passed as source text because it is evaluated inside the page.
    await openApp(page, { path: 'pages/protocol/private', adapters: { device: '{ openURL: (u) => (window.__opened = [...(window.__opened || []), u]) }' } })
    const text = top(page).locator(tid('rich-text'))
    await expect(text).toContainText('我们重视您的个人信息保护')
    await expect(text).toContainText('我们不会未经同意向第三方提供您的信息')
    expect(await text.locator('script, iframe, [onerror], [onclick]').count()).toBe(0)
    await expect(text.locator('a', { hasText: '联系我们' })).not.toHaveAttribute('href', /javascript/)
    await text.locator('a', { hasText: '联系我们' }).click()
    await text.locator('a', { hasText: '查看更多' }).click()
    // Both links were clicked, but one address is recorded: the first link has lost its target and
    // opens nothing, while the second goes through the adapter.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened)).toEqual(['https://example.com/privacy'])
    expect(await page.evaluate(() => (window as unknown as { __agreementScriptRan?: boolean }).__agreementScriptRan)).toBeUndefined()
    expect(refused).toEqual([])
  })

  test('the web-build agreement pages show the same texts', async ({ page, openApp }) => {
    await openApp(page, { path: 'pages/protocol/protocolh5' })
    await expect(top(page).locator(tid('rich-text'))).toContainText('欢迎使用匠达工单')
  })
})
