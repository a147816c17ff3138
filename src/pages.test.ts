/*
 * Holds the page table to a hand-written copy of what each page should look like. The `expected`
 * rows fix the order, bar kind and title of each page, and the later cases check the optional
 * settings: pull-down, reach-bottom distance, leaving on back, bar buttons and bar colours. Those
 * cases filter the real table and compare the resulting paths with a literal list, so a setting
 * added to one page too many fails just as a missing one does. Adding, moving or retitling a page
 * therefore means changing `expected` and the page count too. The last case covers the loader's
 * fallback instead of the table.
 */
import { describe, expect, it } from 'vitest'
import { loadPage, pageTable } from './pages'
import { hasPageFile } from './pageFiles'
import { appConfig } from '@/config/app'
import type { PageEntry } from '@/runtime/types'

// path, title bar, title
const expected: Array<[string, 'none' | 'drawn' | 'native', string | undefined]> = [
  ['pages/index/index', 'none', undefined],
  ['pages/index/indexdemo', 'none', undefined],
  ['pages/index/inputName', 'native', '基本信息'],
  ['pages/index/platformImageComponent', 'none', undefined],
  ['pages/index/platformImage', 'native', '营业执照'],
  ['pages/index/platformImageFixedComponent', 'none', undefined],
  ['pages/login/login', 'none', undefined],
  ['pages/login/bindUnionId', 'native', '绑定手机号'],
  ['pages/forget/forget', 'drawn', '重置'],
  ['pages/protocol/protocol', 'native', '匠达服务协议'],
  ['pages/protocol/private', 'native', '匠达隐私政策'],
  ['pages/protocol/rules', 'native', '平台规则'],
  ['pages/protocol/shares', 'native', '信息共享清单'],
  ['pages/protocol/privateh5', 'none', undefined],
  ['pages/protocol/protocolh5', 'none', undefined],
  ['pages/register/register', 'drawn', '注册'],
  ['pages/register/apply', 'drawn', '信息认证'],
  ['pages/register/service', 'native', '选择技能'],
  ['pages/register/applyCity', 'native', '选择服务城市'],
  ['pages/register/applyService', 'native', '选择服务技能'],
  ['pages/register/applyName', 'native', '信息认证'],
  ['pages/register/applyList', 'native', '认证列表'],
  ['pages/register/applyCard', 'native', '实名认证'],
  ['pages/register/applyId', 'native', '身份信息确认'],
  ['pages/changecity/changecity', 'native', '服务城市'],
  ['pages/changecity/tips', 'native', '更换所属店铺'],
  ['pages/changecity/step1', 'native', '更换所属店铺'],
  ['pages/changecity/step2', 'native', '更换所属店铺'],
  ['pages/changecity/step3', 'native', '更换所属店铺'],
  ['pages/dwc/dwc', 'drawn', '抢单大厅'],
  ['pages/dwc/order', 'none', undefined],
  ['pages/dwc/orderDetail', 'native', '订单详情'],
  ['pages/dwc/showstatusinfo', 'none', undefined],
  ['pages/dwc/cancel', 'native', '无法服务'],
  ['pages/dwc/orderfilter', 'none', undefined],
  ['pages/dwc/editPostTime', 'native', '订单详情'],
  ['pages/dwc/demo', 'drawn', '抢单大厅'],
  ['pages/dwc/orderDetailUpload', 'native', '添加照片'],
  ['pages/dwc/qiandao', 'native', '签到'],
  ['pages/dwc/orderDetailFinish', 'native', '完成服务'],
  ['pages/dwc/cancelInService', 'native', '无法服务'],
  ['pages/ywc/ywc', 'drawn', '已完成'],
  ['pages/tj/tj', 'drawn', '服务统计'],
  ['pages/tj/tjsearch', 'drawn', '服务统计'],
  ['pages/grzx/home', 'none', undefined],
  ['pages/grzx/setting', 'drawn', '设置'],
  ['pages/grzx/about', 'drawn', '关于我们'],
  ['pages/grzx/help', 'drawn', '帮助中心'],
  ['pages/grzx/myposition', 'drawn', '我的位置'],
  ['pages/grzx/account', 'drawn', '我的帐户'],
  ['pages/grzx/accountdetail', 'native', '账户明细'],
  ['pages/grzx/cash', 'drawn', '我的帐户'],
  ['pages/grzx/withdrawal', 'none', undefined],
  ['pages/grzx/incoming', 'none', undefined],
  ['pages/grzx/rating', 'native', '我的评价'],
  ['pages/grzx/notice', 'drawn', '通知中心'],
  ['pages/grzx/qa', 'none', undefined],
  ['pages/grzx/kpi', 'none', undefined],
  ['pages/grzx/profile', 'native', '个人资料'],
  ['pages/grzx/zhengjian/zhengjian', 'native', '我的证件'],
  ['pages/grzx/zhengjian/upload', 'native', '上传证件'],
  ['pages/grzx/zhengjian/detail', 'native', '证件详情'],
  ['pages/grzx/zhengjian/success', 'native', '证件详情'],
  ['pages/grzx/anli/anli', 'native', '案例'],
  ['pages/grzx/anli/upload', 'native', '案例'],
  ['pages/grzx/anli/detail', 'drawn', '案例'],
  ['pages/grzx/anli/success', 'native', '案例'],
  ['pages/grzx/passwd', 'native', '修改密码'],
  ['pages/grzx/desctroy/tips', 'native', '注销帐号'],
  ['pages/grzx/desctroy/destroy', 'native', '注销帐号'],
  ['pages/grzx/invite/invite', 'native', '邀请师傅'],
  ['pages/grzx/invite/register', 'none', undefined],
  ['pages/grzx/invite/log', 'native', '邀请记录'],
  ['pages/grzx/refund/refund', 'native', '退款/投诉列表'],
  ['pages/grzx/refund/show', 'native', '退款详情'],
  ['pages/grzx/refund/complain', 'native', '投诉详情'],
  ['pages/grzx/incomingDesc', 'native', '说明'],
  ['pages/grzx/refund/finishRefund', 'native', '填写处理结果'],
  ['pages/grzx/refund/rejectRefund', 'native', '填写原因'],
  ['pages/grzx/wxHelp', 'native', '绑定微信账号'],
  ['pages/orders/orders', 'native', '工单列表'],
  ['pages/orders/create', 'native', '创建工单'],
  ['pages/orders/goods', 'native', '产品列表'],
  ['pages/orders/settingQty', 'native', '设置数量'],
  ['pages/orders/createSuccess', 'native', '创建工单'],
  ['pages/orders/show', 'native', '工单详情'],
  ['pages/orders/points', 'native', '兑换'],
  ['pages/orders/pointExchangeSuccess', 'native', '兑换成功'],
  ['pages/orders/pointLogs', 'native', '积分收入明细'],
  ['pages/orders/pointExchangeLog', 'native', '兑换记录'],
  ['pages/orders/selectUser', 'native', '师傅列表'],
  ['pages/orders/selectDealer', 'native', '经销商列表'],
  ['pages/plant/plant', 'native', '工程服务'],
  ['pages/plant/plantDetail', 'native', '工程详情'],
  ['pages/plant/plantUpload', 'native', '上传施工进度'],
]

/**
 * Keyed by path, so two entries with the same path collapse into one and the later one wins. The
 * size check in the first case relies on this.
 */
const byPath = new Map<string, PageEntry>(pageTable.map((e) => [e.path, e]))

describe('page table', () => {
  it('lists exactly the app pages, each once, in order', () => {
    // Compares whole arrays, so order matters as well as content: a page moved within the table
    // fails here even if nothing else about it changed.
    expect(pageTable.map((e) => e.path)).toEqual(expected.map(([p]) => p))
    // Catches a path listed twice in both the table and `expected`, which the array comparison
    // above would accept. The number must be raised by hand with each new page.
    expect(byPath.size).toBe(95)
  })

  it.each(expected)('%s has a %s bar titled %s', (path, bar, title) => {
    // Runs before the title check because a path absent from the table yields undefined and fails
    // here. Without it, a missing page whose expected title is undefined would pass the next line.
    expect(byPath.get(path)).toMatchObject({ bar })
    // Pages with bar 'none' have no title, and `toBe(undefined)` holds whether the key is left out
    // or set to undefined.
    expect(byPath.get(path)?.title).toBe(title)
  })

  it('pull-down is on for exactly six pages', () => {
    // Both sides are sorted, so only membership counts here and the literal list can stay in any
    // order. `filter` and `map` build new arrays, so sorting does not disturb `pageTable` for the
    // other cases.
    expect(
      pageTable
        .filter((e) => e.pullDown)
        .map((e) => e.path)
        .sort(),
    ).toEqual(['pages/index/index', 'pages/dwc/dwc', 'pages/tj/tj', 'pages/plant/plant', 'pages/orders/orders', 'pages/grzx/refund/refund'].sort())
  })

  it('the reach-bottom distance is 200 on the long lists and the default elsewhere', () => {
    // An entry without `reachBottom` takes the default distance, so only entries that set one are
    // collected.
    const far = pageTable.filter((e) => e.reachBottom !== undefined)
    // `every` is also true for an empty list; the path comparison that follows is what proves
    // these pages really set a distance.
    expect(far.every((e) => e.reachBottom === 200)).toBe(true)
    expect(far.map((e) => e.path).sort()).toEqual(
      [
        'pages/grzx/accountdetail',
        'pages/grzx/invite/log',
        'pages/orders/pointLogs',
        'pages/orders/pointExchangeLog',
        'pages/grzx/incomingDesc',
        'pages/grzx/refund/finishRefund',
        'pages/grzx/refund/rejectRefund',
        'pages/grzx/wxHelp',
        'pages/index/platformImage',
      ].sort(),
    )
  })

  it('only the entry page leaves the app on back, and it is the configured entry', () => {
    // Comparing with a one-element array checks two things at once: a single page has the flag,
    // and it is the configured entry page.
    expect(pageTable.filter((e) => e.quitsOnBack).map((e) => e.path)).toEqual([appConfig.entryPage])
    // Pins the path itself, so changing the configuration and the table together still fails until
    // this line is changed as well.
    expect(appConfig.entryPage).toBe('pages/index/index')
  })

  it('only the order detail bar carries a button: 无法服务 in 14 px, white at 55 %', () => {
    // The optional `length` treats an absent list and an empty one alike, as no buttons.
    expect(pageTable.filter((e) => e.buttons?.length).map((e) => e.path)).toEqual(['pages/dwc/orderDetail'])
    expect(byPath.get('pages/dwc/orderDetail')?.buttons).toEqual([{ text: '无法服务', fontSize: 14, color: 'rgba(255, 255, 255, 0.55)' }])
  })

  it('native bars are blue with white text unless listed otherwise', () => {
    // These three lists name the exceptions to the blue default. They share no path; if one were
    // in two lists, the first match in the order lighter, enrol, white would decide its colours.
    const lighter = ['pages/grzx/profile', 'pages/grzx/rating', 'pages/register/service', 'pages/grzx/zhengjian/zhengjian', 'pages/grzx/passwd']
    const enrol = ['pages/register/applyName', 'pages/register/applyList', 'pages/register/applyCard', 'pages/register/applyId']
    const white = [
      'pages/changecity/changecity',
      'pages/changecity/tips',
      'pages/changecity/step1',
      'pages/changecity/step2',
      'pages/changecity/step3',
      'pages/grzx/zhengjian/upload',
      'pages/grzx/zhengjian/detail',
      'pages/grzx/zhengjian/success',
      'pages/grzx/anli/anli',
      'pages/grzx/anli/upload',
      'pages/grzx/anli/success',
      'pages/grzx/desctroy/tips',
      'pages/grzx/desctroy/destroy',
      'pages/grzx/invite/invite',
      'pages/grzx/refund/refund',
      'pages/grzx/refund/show',
      'pages/grzx/refund/complain',
      'pages/dwc/cancelInService',
      'pages/plant/plant',
    ]
    // Only native bars are looked at, so a listed page whose bar became 'none' or 'drawn' would
    // drop out of this case unnoticed; the bar check per page above would catch it.
    for (const e of pageTable.filter((p) => p.bar === 'native')) {
      // An entry without colours is read as blue with white text, and letter case is evened out,
      // so '#0081ff' equals '#0081FF'. Short forms are not expanded: '#fff' would not match
      // '#ffffff'.
      const colours = { bg: (e.barBg ?? '#0081FF').toUpperCase(), fg: (e.barColor ?? '#ffffff').toLowerCase() }
      const want = lighter.includes(e.path)
        ? { bg: '#44B5FD', fg: '#ffffff' }
        : enrol.includes(e.path)
          ? { bg: '#3698FA', fg: '#ffffff' }
          : white.includes(e.path)
            ? { bg: '#FFFFFF', fg: '#000000' }
            : { bg: '#0081FF', fg: '#ffffff' }
      // The path is put on both sides so that a failure inside the loop shows which page has the
      // wrong colours.
      expect({ path: e.path, ...colours }).toEqual({ path: e.path, ...want })
    }
  })

  it('a page without its own file loads the placeholder', async () => {
    const missing = 'pages/none/none'
    // Proves first that the path has neither a file of its own nor a place in the start-up bundle;
    // otherwise loading it would say nothing about the fallback.
    expect(hasPageFile(missing)).toBe(false)
    // `loadPage` returns a loader rather than a component, hence the second call; awaiting it
    // gives the module, whose `default` is the component.
    const mod = await loadPage(missing)()
    // Vue keeps a script-setup component's file name in `__name`. That field is not part of the
    // public `Component` type, so the cast is needed to read it.
    expect((mod.default as { __name?: string }).__name).toBe('Placeholder')
  })
})
