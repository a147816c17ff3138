// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bootServer, type TestServer } from './test-helpers.js'
import { DEMO_PASSWORD, UID } from './seed/users.js'

/**
 * Runs the money and activity endpoints over HTTP against one server shared by the whole file. The
 * demo data is reset before each test, so a withdrawal in one does not change the sums expected in
 * the next. The helpers below send the account's uid and password with each call, and the tests
 * read balances and lists back through the API, not from the database.
 */
let s: TestServer
beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

/**
 * These endpoints take form-encoded fields, so numbers go as strings.
 */
const rest = (path: string, fields: Record<string, string>) =>
  s.json(`/rest/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
const money = (uid: string) => ({ uid, pwd: DEMO_PASSWORD, union_id: '', pagesize: '1000' })
const balance = async (uid: string) => (await s.action('appuser', 'userinfo', { uid, pwd: DEMO_PASSWORD, union_id: '', clientid: '' })).msg.userinfo.cost
/**
 * extra is spread last, so a test can replace any default, such as the password or the payment
 * type.
 */
const apply = (uid: string, cost: string, extra: Record<string, string> = {}) =>
  s.action('appuser', 'xgtxApply', {
    uid,
    pwd: DEMO_PASSWORD,
    cost,
    bank_type: '3',
    bank_card: 'x',
    bank_branch: 'x',
    bank_name: 'x',
    bank_username: 'x',
    clientid: '',
    ...extra,
  })

describe('account lists and sums', () => {
  it('answers the sums from the balance, open withdrawals and uncredited income', async () => {
    // toEqual compares the whole reply, so an added field fails here as well as a changed sum.
    expect(await rest('jiangapp/accountsum', money(UID.main))).toEqual({ error_code: 0, allcost: '1280.50', withdrawal: '200.00', pending: '206.00' })
    const inc = await rest('jiangapp/incomings', money(UID.main))
    expect(inc.list.length).toBeGreaterThan(2)
    // An oktime that parses to zero or less marks income not yet credited; the demo account has
    // two such rows.
    expect(inc.list.filter((r: { oktime: unknown }) => Number.parseInt(String(r.oktime), 10) <= 0)).toHaveLength(2)
    const wd = await rest('jiangapp/withdrawals', money(UID.main))
    expect(wd.list[0]).toEqual({ statusname: '审核中', withcost: '200.00', addtime: expect.any(String) })
  })

  it('refuses a wrong password', async () => {
    expect((await rest('jiangapp/incomings', { ...money(UID.main), pwd: 'nope' })).error_code).not.toBe(0)
  })
})

describe('withdrawal', () => {
  it('lowers the balance, adds an open record and pays the account bound on the server', async () => {
    // The request names a different card on purpose; the last check of this test makes sure it
    // does not reach the withdrawal list.
    const r = await apply(UID.main, '80.50', { bank_card: 'someone-else' })
    expect(r).toMatchObject({ code: 200, error: '' })
    expect(await balance(UID.main)).toBe('1200.00')
    const wd = await rest('jiangapp/withdrawals', money(UID.main))
    expect(wd.list[0]).toMatchObject({ statusname: '审核中', withcost: '80.50' })
    // The 200.00 already open plus the new 80.50.
    expect((await rest('jiangapp/accountsum', money(UID.main))).withdrawal).toBe('280.50')
    expect(JSON.stringify(wd)).not.toContain('someone-else')
  })

  // Each row breaks one rule. 1.005 must be refused, not rounded, and 1280.51 tests the limit one
  // cent above the balance.
  it.each([
    ['work switch off', UID.workOff, '10.00', '您还未开启开工开关，请前往【我的】开启后再提现'],
    ['not real-name verified', UID.noIdcard, '10.00', '您未完成实名认证，请完成认证后再提现'],
    ['no amount', UID.main, '0.00', '请输入金额'],
    ['three decimals', UID.main, '1.005', '请输入金额'],
    ['text', UID.main, 'abc', '请输入金额'],
    ['one cent above the balance', UID.main, '1280.51', '提现金额大于可用余额'],
  ])('refuses: %s', async (_what, uid, cost, msg) => {
    // Read before the call because the accounts differ, and compared afterwards to show that a
    // refusal takes no money.
    const before = await balance(uid)
    // Refusals still carry code 200; error tells them apart, being 1 here and an empty string on
    // success.
    expect(await apply(uid, cost)).toEqual({ code: 200, error: 1, msg })
    expect(await balance(uid)).toBe(before)
  })

  // The limit is inclusive: exactly 1280.50 passes and leaves 0.00, after which even one cent is
  // too much.
  it('accepts the whole balance, then nothing more', async () => {
    expect((await apply(UID.main, '1280.50')).error).toBe('')
    expect(await balance(UID.main)).toBe('0.00')
    expect((await apply(UID.main, '0.01')).msg).toBe('提现金额大于可用余额')
  })

  it('refuses another payment type', async () => {
    expect((await apply(UID.main, '1.00', { bank_type: '1' })).msg).toBe('仅支持提现到微信')
  })

  it('refuses a wrong password before any rule', async () => {
    expect((await apply(UID.main, '1.00', { pwd: 'nope' })).error).toBe(1)
    // The full starting balance shows that the refused call deducted nothing.
    expect(await balance(UID.main)).toBe('1280.50')
  })
})

describe('scan-for-cash and activity', () => {
  it('gives a web address to a partner technician only', async () => {
    const ok = await rest('jiangapp/redirect/hongbao', { uid: UID.main, pwd: DEMO_PASSWORD, union_id: '' })
    expect(ok.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hongbao\//)
    // The address is fetched too, so it must lead to an HTML page and not merely look right.
    expect((await fetch(ok.url)).headers.get('content-type')).toContain('text/html')
    expect((await rest('jiangapp/redirect/hongbao', { uid: UID.workOff, pwd: DEMO_PASSWORD, union_id: '' })).error_code).not.toBe(0)
  })

  it('answers the station activity with the technician progress; none for other stations and applicants', async () => {
    const a = await rest('kpis/440606', { uid: UID.main, password: DEMO_PASSWORD, union_id: '' })
    expect(a.kpis.map((k: { type: number }) => k.type)).toEqual([0, 1])
    expect(a.kpis[1]).toMatchObject({ total_gate: 10, tasks: [{ finished: 5, is_finished: 0 }] })
    expect(a.kpis[1].remain_seconds).toBeGreaterThan(0)
    expect(a.description).toContain('\n')
    // The same account at another station gets an empty list, and so does another account at the
    // first station, so the answer depends on both.
    expect((await rest('kpis/440604', { uid: UID.main, password: DEMO_PASSWORD, union_id: '' })).kpis).toEqual([])
    expect((await rest('kpis/440606', { uid: UID.submitted, password: DEMO_PASSWORD, union_id: '' })).kpis).toEqual([])
  })
})
