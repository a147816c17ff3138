// Money: a withdrawal from the balance page through to the account details; the refusals; the activity page.
import type { Page } from '@playwright/test'
import { expect, seeded, test, topPath } from './fixtures'

const active = (page: Page) => page.locator('.jd-page--active')
const toast = (page: Page) => page.locator('[data-test="toast"]')
const workOff = { phone: '13800000002', password: 'abc123' }

test('withdrawing part of the balance lowers it and shows in the account details', async ({ page, openApp }) => {
  await openApp(page, { path: 'pages/grzx/account', user: seeded.worker })
  // The starting balance; the later figures follow from it and the amount withdrawn.
  await expect(active(page).locator('[data-test="cost"]')).toHaveText('1280.50')
  await expect(active(page).locator('[data-test="todaycost"]')).toHaveText('86.00')

  await active(page).getByRole('button', { name: '提现' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/cash')
  const cash = active(page)
  await expect(cash.locator('[data-test="account"]')).toHaveText('王建国')
  await cash.locator('[data-test="amount"] input').fill('100.5')
  // Leaving the field is what formats the amount: 100.5 becomes 100.50.
  await cash.locator('[data-test="amount"] input').blur()
  await expect(cash.locator('[data-test="amount"] input')).toHaveValue('100.50')
  await cash.getByRole('button', { name: '申请提现' }).click()
  await expect(toast(page)).toHaveText('申请提现成功')

  // Back on the balance page, which reloads after the hand-back.
  await expect.poll(() => topPath(page)).toBe('pages/grzx/account')
  // 1280.50 less 100.50 gives 1180.00. The old figure may still show for a moment, and the
  // assertion retries until the reload is done.
  await expect(active(page).locator('[data-test="cost"]')).toHaveText('1180.00')

  await active(page).locator('[data-test="detail"]').click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/accountdetail')
  const detail = active(page)
  await expect(detail.locator('[data-test="sum-allcost"]')).toHaveText('1180.00')
  // This total includes the new withdrawal: 300.50 less 100.50 leaves 200.00 for the others.
  await expect(detail.locator('[data-test="sum-withdrawal"]')).toHaveText('300.50')
  await expect(detail.locator('[data-test="income-row"]').first()).toContainText('入账中')
  await detail.getByRole('tab', { name: '提现明细' }).click()
  // The new withdrawal is expected in the first row, still under review, although the balance has
  // already been lowered.
  await expect(detail.locator('[data-test="withdrawal-row"]').first()).toContainText('审核中')
  await expect(detail.locator('[data-test="withdrawal-row"]').first()).toContainText('100.50')
})

test('with the work switch off the withdrawal is refused first, on the phone and on the server', async ({ page, openApp, demo }) => {
  await openApp(page, { path: 'pages/grzx/account', user: workOff })
  await expect(active(page).locator('[data-test="cost"]')).toHaveText('460.00')
  await active(page).getByRole('button', { name: '提现' }).click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/cash')
  const cash = active(page)
  // This account has no payment account bound either. The toast below still speaks of the work
  // switch, so that check comes before the one for the binding.
  await expect(cash.locator('[data-test="unbound"]')).toBeVisible()
  await cash.getByRole('button', { name: '申请提现' }).click()
  await expect(toast(page)).toHaveText('您还未开启开工开关，请前往【我的】开启后再提现')

  // Sends the withdrawal straight to the server, past the check on the page, to show that the
  // server refuses it by itself.
  const r = await demo.api.post('/index.php?c=appuser&act=xgtxApply&datatype=json', {
    form: {
      uid: '1002',
      pwd: workOff.password,
      cost: '10.00',
      bank_type: '3',
      bank_card: 'x',
      bank_branch: 'x',
      bank_name: 'x',
      bank_username: 'x',
      clientid: '',
    },
  })
  // The refusal is told by error 1 in the body, while code stays 200. The text must equal the
  // toast shown on the page.
  expect(await r.json()).toEqual({ code: 200, error: 1, msg: '您还未开启开工开关，请前往【我的】开启后再提现' })
  // The refused withdrawal left the user on this page, so the notice can still be tapped and leads
  // to the help page.
  await cash.locator('[data-test="unbound"]').click()
  await expect.poll(() => topPath(page)).toBe('pages/grzx/wxHelp')
  await expect(active(page)).toContainText('绑定流程')
})

test('the activity page shows the station tasks with a running countdown', async ({ page, openApp }) => {
  await openApp(page, { path: 'pages/grzx/kpi', user: seeded.worker })
  const kpi = active(page)
  await expect(kpi.locator('[data-test="task-0"]')).toContainText('首单')
  await expect(kpi.locator('[data-test="task-0"] [data-test="finished-img"]')).toBeVisible()
  await expect(kpi.locator('[data-test="task-1"]')).toContainText('完成10单')
  await expect(kpi.locator('[data-test="number"]')).toHaveText('5')
  const counter = kpi.locator('[data-test="task-1"] [data-test="counter"]')
  // Remembers the countdown's text; the poll below needs to see a different one within 3 seconds,
  // which a frozen counter never gives.
  const first = await counter.textContent()
  await expect.poll(() => counter.textContent(), { timeout: 3000 }).not.toBe(first)
  // toHaveCount asks for exactly four rules, so both a missing and a repeated one fail.
  await expect(kpi.locator('[data-test="rule"]')).toHaveCount(4)
})
