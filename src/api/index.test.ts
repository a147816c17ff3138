/*
 * Pins down the addresses the app calls, character by character, for the main server and for the
 * progress service. Most tests build a table from a made-up base and compare it with addresses
 * written out here, so a changed key or path shows up as a failure. Two tests read the live tables
 * instead, to check that these follow the settings. The token tests fix the date, because the
 * token changes at local midnight. No request is sent.
 */
import { createHash } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $api, buildApi, withQuery, withSegment } from './index'
import { $api_plant, buildPlantApi, plantToken } from './plant'
import { settings } from '@/config/settings'

/**
 * Calculated with node:crypto, while plant.ts uses blueimp-md5, so the expected token does not
 * come from the library being tested.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * Has no slash at the end, as the tables add their own in front of each path.
 */
const BASE = 'https://main.example'

describe('main endpoint table', () => {
  const api = buildApi(BASE)

  // key, controller, action
  const actions: Array<[keyof typeof api, string, string]> = [
    ['app', 'appuser', 'index'],
    ['login', 'appuser', 'applet_login'],
    ['get_ctid', 'appletservice', 'getctinfo'],
    ['startWork', 'appuser', 'work'],
    ['stopWork', 'appuser', 'stopwork'],
    ['updatePosition', 'appuser', 'updatalonandlat'],
    ['tj', 'appuser', 'dispatchtj'],
    ['newpsorderlist', 'appuser', 'newpsorderlist'],
    ['waitpickorderlist', 'appuser', 'waitpickorderlist'],
    ['waitsendorderlist', 'appuser', 'waitsendorderlist'],
    ['orderDetail', 'appuser', 'oneorder'],
    ['orderlist', 'appuser', 'orderlist'],
    ['start', 'appuser', 'start_serve'],
    ['start_on', 'appuser', 'start_on'],
    ['cancel', 'appuser', 'un_serve'],
    ['finish', 'appuser', 'receive'],
    ['second_visit', 'appuser', 'second_visit'],
    ['accept_refund', 'appuser', 'accept_refund'],
    ['turn_refund', 'appuser', 'turn_refund'],
    ['getin', 'appuser', 'orderqiang'],
    ['accept', 'appuser', 'orderaccept'],
    ['upload', 'appuserajax', 'upload_img'],
    ['removeImage', 'appuserajax', 'delimage'],
    ['phoneCode', 'appuserajax', 'forgetpwd'],
    ['register', 'appuserajax', 'regester'],
    ['cities', 'appuser', 'getarealist'],
    ['services', 'appuser2', 'getcatlist'],
    ['submit', 'appuser2', 'attestation'],
    ['userinfo', 'appuser', 'userinfo'],
    ['txapply', 'appuser', 'xgtxApply'],
    ['rating', 'appuser', 'ping_list'],
    ['help', 'appuser', 'xgproblem'],
    ['notice', 'appuser', 'news'],
    ['avatar', 'appuser', 'userlogo'],
    ['version', 'appuser', 'appupdate'],
    ['reset', 'appuser', 'setnewpwd'],
  ]

  it.each(actions)('%s is the index action c=%s act=%s with exactly c, act, datatype', (key, c, act) => {
    // Comparing the whole address also fixes the order of the items, with datatype last.
    expect(api[key]).toBe(`${BASE}/index.php?c=${c}&act=${act}&datatype=json`)
    const q = new URL(api[key]).searchParams
    // The keys are listed with repeats and in order, so an item that is doubled, added or moved
    // would fail here.
    expect([...q.keys()]).toEqual(['c', 'act', 'datatype'])
  })

  it('login_code carries type=login between the action and datatype', () => {
    // The action is forgetpwd, as for phoneCode, but on the controller appuser and with the extra
    // type item. It does not fit the three-column table above and so has its own test.
    expect(api.login_code).toBe(`${BASE}/index.php?c=appuser&act=forgetpwd&type=login&datatype=json`)
    expect([...new URL(api.login_code).searchParams.keys()]).toEqual(['c', 'act', 'type', 'datatype'])
  })

  it('holds no index action beyond the listed ones and login_code', () => {
    // Picks the index addresses out of the finished table by their text, so an action added to the
    // code without a row in the list above makes this test fail. Both sides are sorted because the
    // order of the keys does not matter.
    const indexKeys = Object.entries(api)
      .filter(([, v]) => v.includes('/index.php?'))
      .map(([k]) => k)
      .sort()
    expect(indexKeys).toEqual([...actions.map(([k]) => k), 'login_code'].sort())
  })

  it.each([
    ['kpi', '/rest/api/kpis'],
    ['profile', '/rest/api/profile'],
    ['order', '/rest/api/orders'],
    ['logout', '/rest/api/logout'],
    ['plantStatus', '/rest/api/plant/status'],
    ['canchangeshop', '/rest/api/canchangeshop'],
    ['orderDetailUpload', '/rest/api/order/detail/upload'],
    ['zhengjian', '/rest/api/jiangapp/zhengjian'],
    ['jiangUpload', '/rest/api/jiangapp/upload'],
    ['anli', '/rest/api/jiangapp/anli'],
    ['checkUpdate', '/rest/api/jiangapp/version'],
    ['hongbaoUrl', '/rest/api/jiangapp/redirect/hongbao'],
    ['invite', '/rest/api/jiangapp/invite'],
    ['inviteLog', '/rest/api/jiangapp/invite/logs'],
    ['pointsLog', '/rest/api/jiangapp/points/logs'],
    ['pointsExchangeLog', '/rest/api/jiangapp/points/exchange/logs'],
    ['pointsExchange', '/rest/api/jiangapp/points/exchange'],
    ['dealerAndServiceUser', '/rest/api/jiangapp/ticket/dealers'],
    ['goods', '/rest/api/jiangapp/ticket/goods'],
    ['is_changed', '/rest/api/jiangapp/ticket/is-changed'],
    ['goodsRecent', '/rest/api/jiangapp/ticket/recentgoods'],
    ['categories', '/rest/api/jiangapp/ticket/categories'],
    ['brands', '/rest/api/jiangapp/ticket/brands'],
    ['ticketCreate', '/rest/api/jiangapp/ticket/create'],
    ['updateSign', '/rest/api/jiangapp/ticket/update/sign'],
    ['tickets', '/rest/api/jiangapp/ticket/tickets'],
    ['bindWechat', '/rest/api/jiangapp/bind-wechat-user'],
    ['refunds', '/rest/api/jiangapp/refunds'],
    ['complains', '/rest/api/jiangapp/complains'],
    ['incoming', '/rest/api/jiangapp/incomings'],
    ['withdrawal', '/rest/api/jiangapp/withdrawals'],
    ['accountSum', '/rest/api/jiangapp/accountsum'],
    ['private', '/rest/api/jiangapp/private'],
    ['protocol', '/rest/api/jiangapp/protocol'],
    ['rules', '/rest/api/jiangapp/rules'],
    ['shares', '/rest/api/jiangapp/shares'],
  ] as const)('REST key %s is %s', (key, path) => {
    expect(api[key]).toBe(BASE + path)
  })

  it('url is the base itself and wave the alert sound on it', () => {
    expect(api.url).toBe(BASE)
    expect(api.wave).toBe(`${BASE}/upload/wave.mp3`)
  })

  it('is frozen', () => {
    // Object.assign throws by itself when a property cannot be written, so the test does not
    // depend on strict mode, without which a plain assignment would fail silently.
    expect(() => Object.assign(api, { url: 'x' })).toThrow()
  })

  it('the live table is built from the configured base', () => {
    // The other tests use a made-up base; this one ties the exported table to the settings.
    expect($api.url).toBe(settings.mainBase)
    expect($api.login.startsWith(`${settings.mainBase}/index.php?`)).toBe(true)
  })
})

describe('suffix helpers', () => {
  it('withSegment appends one encoded segment', () => {
    expect(withSegment(`${BASE}/rest/api/profile`, 42)).toBe(`${BASE}/rest/api/profile/42`)
    // A slash, question mark or hash left as it is would start another segment, a query or a
    // fragment. Encoded, the whole text stays one segment. The Chinese character becomes its three
    // UTF-8 bytes.
    expect(withSegment(`${BASE}/rest/api/orders`, 'a/b?c#d 中')).toBe(`${BASE}/rest/api/orders/a%2Fb%3Fc%23d%20%E4%B8%AD`)
  })

  it('withQuery appends to an existing query with & and encodes the value', () => {
    const list = buildApi(BASE).newpsorderlist
    expect(withQuery(list, 'ctid', 7)).toBe(`${list}&ctid=7`)
    // The value holds a whole extra item. Encoded it becomes 1%26uid%3D2, so it reads back as the
    // single value of ctid and no uid appears.
    const odd = withQuery(list, 'ctid', '1&uid=2')
    expect(new URL(odd).searchParams.get('ctid')).toBe('1&uid=2')
    expect(new URL(odd).searchParams.has('uid')).toBe(false)
  })

  it('withQuery starts a query on an address without one', () => {
    // With no question mark in the address, the first item has to bring one. The space becomes
    // %20, not a plus sign.
    expect(withQuery(`${BASE}/apis/x`, 'token', 'a b')).toBe(`${BASE}/apis/x?token=a%20b`)
  })
})

describe('progress service table', () => {
  const SECRET = '14FA833F417148F58787AE26BA79761DBCD1CE'

  // Gives the real clock back even when a test stops halfway, so a frozen date cannot reach the
  // tests that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('builds its paths under the common prefix, and geo ends in &address=', () => {
    const t = buildPlantApi('https://plant.example', 'https://map.example', 'k'.repeat(32), SECRET)
    expect(t.list).toBe('https://plant.example/apis/common/v1/jiangda/worker/serviceOrders')
    expect(t.progress).toBe('https://plant.example/apis/common/v1/jiangda/progress/schedule')
    expect(t.upload).toBe('https://plant.example/apis/common/v1/jiangda/progress/save')
    expect(t.uploadFile).toBe('https://plant.example/apis/common/v1/jiangda/progress/uploadProgressFile')
    expect(t.update_worker).toBe('https://plant.example/apis/common/v1/jiangda/worker/workers')
    // The address value is left open at the end, so the caller has to append it; nothing may be
    // placed after it in the table.
    expect(t.geo).toBe(`https://map.example/v3/geocode/geo?key=${'k'.repeat(32)}&address=`)
  })

  it('geo encodes the key it places in the query', () => {
    const t = buildPlantApi('https://plant.example', 'https://map.example', 'a&b', SECRET)
    // Without encoding, the query would read as the key a followed by a separate item b.
    expect(new URL(t.geo).searchParams.get('key')).toBe('a&b')
  })

  it('token is the MD5 of the secret followed by the local date YYYYMMDD', () => {
    // Months count from 0, so this is 5 January. The date is built from local parts, as plantToken
    // reads it, so the result is the same in any time zone. Month and day are padded to two
    // digits, giving 20240105.
    const at = new Date(2024, 0, 5, 12, 0, 0)
    expect(plantToken(SECRET, at)).toBe(md5(`${SECRET}20240105`))
    expect(plantToken(SECRET, at)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('23:59 and 00:01 of the next day give different tokens', () => {
    // Only two minutes lie between the two times, but day, month and year all change, so the
    // hashed text goes from 20231231 to 20240101.
    const late = plantToken(SECRET, new Date(2023, 11, 31, 23, 59))
    const early = plantToken(SECRET, new Date(2024, 0, 1, 0, 1))
    expect(late).toBe(md5(`${SECRET}20231231`))
    expect(early).toBe(md5(`${SECRET}20240101`))
    expect(late).not.toBe(early)
  })

  it('reading the token again after midnight gives the new day', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 1, 28, 23, 59, 30))
    // The table was built when the module loaded, before the clock was set. The expected days can
    // only come out if each read of token calculates it anew; a value stored at load would be the
    // same both times. The second day is 29 February, as 2024 is a leap year.
    const first = $api_plant.token
    vi.setSystemTime(new Date(2024, 1, 29, 0, 1, 0))
    const second = $api_plant.token
    expect(first).toBe(md5(`${settings.plantSecret}20240228`))
    expect(second).toBe(md5(`${settings.plantSecret}20240229`))
  })
})
