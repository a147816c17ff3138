// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { plantToken } from './app.js'
import { bootServer, postJson, type TestServer } from './test-helpers.js'

let s: TestServer
beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
// Joined projects and saved reports change the store, while the tests below count on the seeded
// projects and reports 7001, 7002 and 7006.
beforeEach(async () => {
  await s.json('/__demo/reset', { method: 'POST' })
})

const P = '/apis/common/v1/jiangda'
/**
 * The token belongs to a day, so it is worked out for each request; one kept from the start of the
 * run would go stale if the run passed midnight.
 */
const token = () => plantToken()
const list = (q: Record<string, string>) => s.json(`${P}/worker/serviceOrders?${new URLSearchParams({ token: token(), ...q })}`)
const worker = { workerId: '1001', workerName: '王师傅', workerTopPicture: '', workerPhone: '13800000001', districtCode: '4406' }

/**
 * The bytes are the PNG signature and one more, enough to be taken as a picture. The multipartFile
 * of the reply is the stored name, which is what a report has to list.
 */
async function upload(name = 'a.png', type = 'image/png') {
  const fd = new FormData()
  fd.append('serviceCode', 'GC2026002')
  fd.append('multipartFile', new Blob([Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0])], { type }), name)
  return s.json(`${P}/progress/uploadProgressFile?token=${token()}`, { method: 'POST', body: fd })
}

describe('progress service', () => {
  it('refuses every request without the day token', async () => {
    // The refusal stands in recode in the body. Both a missing token and a wrong one give 401, on
    // reading as well as on saving.
    expect(await s.json(`${P}/worker/serviceOrders?workerId=1001&page=1&size=10`)).toMatchObject({ recode: 401 })
    expect(await s.json(`${P}/progress/save?token=wrong`, postJson({ workerId: '1001' }))).toMatchObject({ recode: 401 })
  })

  it("pages the technician's projects by status", async () => {
    const first = await list({ workerId: '1001', serviceStatus: '10', page: '1', size: '10' })
    // Eleven projects at ten a page make two pages, the second with one.
    expect(first).toMatchObject({ recode: 200, page: 1, size: 10, total: 11, totalPage: 2 })
    expect(first.serviceOrders).toHaveLength(10)
    expect((await list({ workerId: '1001', serviceStatus: '10', page: '2', size: '10' })).serviceOrders).toHaveLength(1)
    expect((await list({ workerId: '9999', serviceStatus: '', page: '1', size: '10' })).recode).not.toBe(200)
  })

  it('joins by task number only within the own station, once', async () => {
    // The path takes the task number and the body describes the technician, including the district
    // that is compared with the project's station.
    const join = (task: string, body = worker) => s.json(`${P}/worker/serviceOrders/${task}?token=${token()}`, postJson(body))
    expect(await join('20260031')).toMatchObject({ recode: 400, msg: '您无法加入其他站点的项目' })
    // This task can be joined, as the call further down shows; only the changed district makes it
    // fail here.
    expect(await join('20260030', { ...worker, districtCode: '4401' })).toMatchObject({ msg: '您无法加入其他站点的项目' })
    expect(await join('NOPE')).toMatchObject({ msg: '任务号不存在' })
    expect((await join('20260030')).recode).toBe(200)
    expect((await join('20260030')).msg).toBe('您已加入该工程')
    // Reading a project goes by its service code, here GC2026030, and not by the task number used
    // for joining.
    const one = await s.json(`${P}/worker/serviceOrders/GC2026030?token=${token()}&workerId=1001`)
    expect(one.serviceOrder).toMatchObject({ serviceName: '均安社区空调安装', serviceStatusName: '待服务' })
    // The list of technicians on the project must not be sent to the client.
    expect(one.serviceOrder.workers).toBeUndefined()
  })

  it("saves a new report from this visit's uploads and edits only the own editable report", async () => {
    const up = await upload()
    expect(up).toMatchObject({ recode: 200 })
    expect(up.realPath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/demo\//)
    // The defaults describe a new report, as id is empty, and body comes last so that each call
    // changes only what it tests. multipartFile and removePaths hold file names joined by commas.
    const save = (body: Record<string, unknown>) =>
      s.json(
        `${P}/progress/save?token=${token()}`,
        postJson({ workerId: '1001', serviceCode: 'GC2026002', remarks: '刷漆', id: '', removePaths: '', multipartFile: '', ...body }),
      )
    expect((await save({ multipartFile: '' })).msg).toBe('请至少上传一张图片')
    // A name counts only if an upload stored it.
    expect((await save({ multipartFile: 'nothere.png' })).msg).toBe('图片不存在')
    expect((await save({ multipartFile: up.multipartFile })).recode).toBe(200)
    // Report 7002 is not this technician's own, and the answer is the same as for one that does
    // not exist.
    expect((await save({ id: '7002', multipartFile: up.multipartFile })).msg).toBe('进度不存在')
    // No new picture is needed here because one of the two that the report holds remains after the
    // removal.
    expect((await save({ id: '7001', removePaths: 'progressPipes.png', multipartFile: '' })).recode).toBe(200)
    const sched = await s.json(`${P}/progress/schedule?token=${token()}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'serviceCode=GC2026002',
    })
    // The newest report comes first, so the one just saved is at index 0.
    expect(sched.progress[0]).toMatchObject({ workerId: '1001', remarks: '刷漆', multipartFile: [up.multipartFile] })
    expect(sched.progress.find((p: { id: string }) => p.id === '7001').multipartFile).toEqual(['sample400.png'])
    // The project has to be one of the sender's own; otherwise it is reported as missing, even
    // with a picture that is really stored.
    expect((await save({ workerId: '1002', serviceCode: 'GC2026001', multipartFile: up.multipartFile })).msg).toBe('工程不存在')
  })

  it('accepts only pictures of at most 8 MiB', async () => {
    const text = new FormData()
    text.append('serviceCode', 'GC2026002')
    // The name and declared type are the same as in the accepted upload, so the refusal must rest
    // on the content.
    text.append('multipartFile', new Blob(['<svg onload="alert(1)"/>'], { type: 'image/png' }), 'a.png')
    expect(await s.json(`${P}/progress/uploadProgressFile?token=${token()}`, { method: 'POST', body: text })).toMatchObject({ msg: '只能上传图片' })
    const fd = new FormData()
    fd.append('serviceCode', 'GC2026002')
    // 8 MiB is 8 × 1024 × 1024 = 8388608 bytes, and this is one more. The content is all zeros and
    // no PNG either, yet the size message is what comes back, so the size is judged first.
    fd.append('multipartFile', new Blob([new Uint8Array(8388609)], { type: 'image/png' }), 'big.png')
    expect(await s.json(`${P}/progress/uploadProgressFile?token=${token()}`, { method: 'POST', body: fd })).toMatchObject({
      recode: 400,
      msg: '图片文件大小超出限制',
    })
  })

  it('starts no new report on a project whose first report closed them', async () => {
    const up = await upload()
    const save = (body: Record<string, unknown>) =>
      s.json(
        `${P}/progress/save?token=${token()}`,
        postJson({ workerId: '1001', serviceCode: 'GC2026006', remarks: '补拍', id: '', removePaths: '', multipartFile: up.multipartFile, ...body }),
      )
    expect((await save({})).msg).toBe('当前工程不能上传新进度')
    // Editing the existing report is closed as well, with a message of its own.
    expect((await save({ id: '7006' })).msg).toBe('该进度已不能修改')
  })

  it('refuses a report of more than 9 pictures or a remark of more than 100 characters', async () => {
    const names: string[] = []
    // The uploads run one after another and leave ten stored names, one more than a report may
    // hold.
    for (let i = 0; i < 10; i++) names.push((await upload()).multipartFile)
    const save = (body: Record<string, unknown>) =>
      s.json(
        `${P}/progress/save?token=${token()}`,
        postJson({ workerId: '1001', serviceCode: 'GC2026002', remarks: '刷漆', id: '', removePaths: '', multipartFile: '', ...body }),
      )
    expect((await save({ multipartFile: names.join(',') })).msg).toBe('最多上传 9 张图片')
    // the edited report holds two pictures already
    expect((await save({ id: '7001', multipartFile: names.slice(0, 8).join(',') })).msg).toBe('最多上传 9 张图片')
    // The limit counts characters: 101 is the first length refused, and the picture is valid, so
    // only the remark can be the cause.
    expect((await save({ multipartFile: names[0], remarks: '字'.repeat(101) })).msg).toBe('备注最多 100 个字')
    // Exactly nine pictures and exactly 100 characters must still pass, so both limits are
    // inclusive.
    expect((await save({ multipartFile: names.slice(0, 9).join(','), remarks: '字'.repeat(100) })).recode).toBe(200)
    // a refused edit leaves the report as it was
    expect((await save({ id: '7001', removePaths: 'progressPipes.png,sample400.png' })).msg).toBe('请至少上传一张图片')
    const sched = await s.json(`${P}/progress/schedule?token=${token()}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'serviceCode=GC2026002',
    })
    // Both pictures are still there, in their old order: the check has to come before anything is
    // removed, or a refused edit would lose them.
    expect(sched.progress.find((p: { id: string }) => p.id === '7001').multipartFile).toEqual(['progressPipes.png', 'sample400.png'])
  })
})

describe('points', () => {
  const rest = (path: string, fields: Record<string, string>, who = { uid: '1001', password: 'abc123', union_id: '' }) =>
    s.json(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...who, ...fields }).toString(),
    })
  const R = '/rest/api/jiangapp/points'

  // The amount must be a plain number of at least 1 with at most two decimals. 1.005 is within the
  // technician's points and is refused for its third decimal alone.
  it.each([['abc'], ['1.2.3'], ['0.5'], ['-1'], ['1.005']])('refuses the amount %j', async (cost) => {
    expect((await rest(`${R}/exchange`, { cost })).error_code).not.toBe(0)
  })

  it('exchanges whole cents into the balance and records it; more than the points is refused; a wrong password is refused', async () => {
    // One point is worth 0.01, so the 320 points cover 3.20 and 3.21 is one cent too much. The
    // refused try must leave the points whole, or the next call would fail.
    expect((await rest(`${R}/exchange`, { cost: '3.21' })).message).toBe('可兑换积分不足')
    expect((await rest(`${R}/exchange`, { cost: '3.20' })).error_code).toBe(0)
    const info = await s.action('appuser', 'userinfo', { uid: '1001', pwd: 'abc123', clientid: '' })
    // The points drop to 0 and the 3.20 is added to the balance, which therefore stood at 1280.50
    // before.
    expect(info.msg.userinfo).toMatchObject({ points: '0', cost: '1283.70' })
    const log = await rest(`${R}/exchange/logs`, { page: '1' })
    // The newest exchange is listed first, with the points spent and those left after it.
    expect(log.exchanges[0]).toMatchObject({ point: 320, afterpoint: 0, cost: '3.20' })
    expect((await rest(`${R}/exchange`, { cost: '1' }, { uid: '1001', password: 'wrong', union_id: '' })).error_code).not.toBe(0)
  })

  it('fewer than 100 points exchange nothing; that technician has no rule text of his own', async () => {
    const who = { uid: '1002', password: 'abc123', union_id: '' }
    // 80 points are worth 0.80, less than the smallest amount that may be exchanged, so the
    // message is about points and not about the amount.
    expect((await rest(`${R}/exchange`, { cost: '1' }, who)).message).toBe('可兑换积分不足')
    const info = await s.action('appuser', 'userinfo', { uid: '1002', pwd: 'abc123', clientid: '' })
    expect(info.msg.userinfo).toMatchObject({ points: '80', commission_exchange_rule: '' })
  })

  it('pages the income records', async () => {
    const p1 = await rest(`${R}/logs`, { page: '1' })
    expect(p1).toMatchObject({ error_code: 0, total: 23, total_page: 3, page: 1 })
    expect(p1.points).toHaveLength(10)
    expect((await rest(`${R}/logs`, { page: '3' })).points).toHaveLength(3)
  })
})

describe('the progress token', () => {
  it("passes for the server's date and the date in China, and for no other day", async () => {
    const { dayOf, plantTokenOf, plantTokenValid } = await import('./app.js')
    // 01:00 on the 31st in China while a server on UTC still has the 30th
    const now = new Date(Date.UTC(2026, 11, 30, 17, 0))
    // Months count from 0 in Date.UTC, so 11 is December. 17:00 UTC plus eight hours is 01:00 on
    // the following day in China.
    expect(dayOf(now, 'Asia/Shanghai')).toBe('20261231')
    // The instant is passed in, so the check does not depend on the day the test runs.
    const valid = (day: string) => plantTokenValid(plantTokenOf(day), now)
    // Without a zone dayOf uses the machine's own, so its day is not written out: depending on
    // that zone it is the 30th or the 31st.
    expect([valid('20261231'), valid(dayOf(now))]).toEqual([true, true])
    // At this instant no place on earth has the 29th or 1 January, so both must fail whatever zone
    // the test machine is set to.
    expect([valid('20261229'), valid('20270101')]).toEqual([false, false])
    expect(plantToken(now)).toBe(plantTokenOf(dayOf(now)))
  })
})
