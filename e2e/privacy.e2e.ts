/*
 * Drives the consent prompt that an Android start shows before any page exists: refusing,
 * agreeing, quitting and opening the linked documents. Each test starts the app with the question
 * still unanswered, then checks either the prompt or the page on top. Reloading plays the part of
 * the next start, which tells whether the answer was kept. The remaining cases, an iOS start and
 * pages opened from a shared link, must reach their content without the prompt.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPath } from './fixtures'

const tid = (name: string) => `[data-test="${name}"]`
/**
 * Searched from the whole document rather than inside the active page, since no page is active
 * while the prompt is open.
 */
const prompt = (page: Page) => page.locator(tid('privacy-prompt'))
/** Counts quits instead of closing the window. */
const quitCounter = { device: '{ quit: () => { window.__quits = (window.__quits || 0) + 1 } }' }

test.describe('first-start privacy prompt on Android', () => {
  test('asks before the first page; refusing leads to the confirmation and back', async ({ page, openApp }) => {
    await openApp(page, { privacy: 'ask', adapters: quitCounter })
    await expect(prompt(page)).toContainText('欢迎使用匠达')
    await expect(prompt(page)).toContainText('2.基于您的明示授权')
    await expect(prompt(page)).toContainText('4.未经过您的同意')
    // no page is drawn under the prompt yet
    await expect(page.locator('.jd-page--active')).toHaveCount(0)
    // Refusing does not quit at once: it swaps the prompt's text for a second question, from which
    // one can still go back.
    await prompt(page).locator(tid('privacy-refuse')).click()
    await expect(prompt(page)).toContainText('确认提示')
    await expect(prompt(page)).toContainText('您需要同意协议才能体验完整功能哦')
    await prompt(page).locator(tid('privacy-back')).click()
    await expect(prompt(page)).toContainText('欢迎使用匠达')
  })

  test('agreeing opens the sign-in page and the next start asks nothing', async ({ page, openApp }) => {
    await openApp(page, { privacy: 'ask' })
    await prompt(page).locator(tid('privacy-accept')).click()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await expect(prompt(page)).toHaveCount(0)
    // the sign-in page clears the app's local store; the answer is kept apart from it
    await page.reload()
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await expect(prompt(page)).toHaveCount(0)
  })

  test('"拒绝并退出" quits and the next start asks again', async ({ page, openApp }) => {
    await openApp(page, { privacy: 'ask', adapters: quitCounter })
    await prompt(page).locator(tid('privacy-refuse')).click()
    await prompt(page).locator(tid('privacy-quit')).click()
    // The counter must be exactly 1, so a quit called twice for one tap would fail as well.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __quits?: number }).__quits ?? 0)).toBe(1)
    // Quitting only counts here, so the window is still open and can be started again. The refusal
    // must not have been stored as an answer.
    await page.reload()
    await expect(prompt(page)).toContainText('欢迎使用匠达')
    await expect(page.locator('.jd-page--active')).toHaveCount(0)
  })

  test("the document links open the web build's agreement pages", async ({ page, openApp, context }) => {
    await openApp(page, { privacy: 'ask' })
    const links = prompt(page).locator('a')
    await expect(links).toHaveText(['《服务协议》', '《隐私权政策》'])
    // The origin is taken from the running page, so the expected links hold on whatever host and
    // port the tests use.
    const base = new URL(page.url()).origin
    await expect(links.nth(0)).toHaveAttribute('href', `${base}/jdapp#/pages/protocol/protocolh5`)
    await expect(links.nth(1)).toHaveAttribute('href', `${base}/jdapp#/pages/protocol/privateh5`)
    // The wait for the new tab and the click start together; awaiting the click first could miss
    // the tab.
    const [popup] = await Promise.all([context.waitForEvent('page'), links.nth(1).click()])
    await expect.poll(() => popup.url()).toContain('#/pages/protocol/privateh5')
    // the prompt stays until it is answered
    await expect(prompt(page)).toContainText('欢迎使用匠达')
  })

  test('on iOS no prompt is shown', async ({ page, openApp }) => {
    await openApp(page, { privacy: 'ask', platform: 'ios' })
    await expect.poll(() => topPath(page)).toBe('pages/login/login')
    await expect(prompt(page)).toHaveCount(0)
  })
})

test.describe('web pages opened from a shared link', () => {
  for (const [path, content] of [
    ['pages/grzx/invite/register?rel=13800000001', 'submit'],
    ['pages/protocol/privateh5', 'agreement'],
    ['pages/protocol/protocolh5', 'agreement'],
  ] as const) {
    // The title leaves out the query, while the path check inside compares it in full, so the
    // inviter's number must survive the opening.
    test(`${path.split('?')[0]} opens straight to its content on Android, without the prompt`, async ({ page, openApp }) => {
      await openApp(page, { privacy: 'ask', path })
      await expect(page.locator(`.jd-page--active ${tid(content)}`)).toBeVisible()
      await expect.poll(() => topPath(page)).toBe(path)
      await expect(prompt(page)).toHaveCount(0)
    })
  }
})
