// The app's pages: title bars, titles, pull-down and reach-bottom distances.
import type { Component } from 'vue'
import type { PageEntry, PageLoader } from '@/runtime/types'

/** Keeps each entry's path as its literal, so the paths form a type. */
const definePages = <P extends string>(entries: Array<PageEntry & { path: P }>) => entries

/**
 * The paths have no leading slash and no extension, because loadPage builds its lookup key from
 * them: 'pages/login/login' becomes './pages/login/login.vue'. Entries with bar 'native' or
 * 'drawn' carry a title, and those with 'none' leave it out. A white barBg comes with barColor
 * '#000000', while the blue ones leave barColor unset. At run time definePages returns the array
 * unchanged; the entries go through it only so that the compiler keeps the path literals.
 */
export const pageTable = definePages([
  { path: 'pages/index/index', bar: 'none', pullDown: true, quitsOnBack: true },
  { path: 'pages/index/indexdemo', bar: 'none' },
  { path: 'pages/index/inputName', bar: 'native', title: '基本信息' },
  { path: 'pages/index/platformImageComponent', bar: 'none' },
  { path: 'pages/index/platformImage', bar: 'native', title: '营业执照', reachBottom: 200 },
  { path: 'pages/index/platformImageFixedComponent', bar: 'none' },
  { path: 'pages/login/login', bar: 'none' },
  { path: 'pages/login/bindUnionId', bar: 'native', title: '绑定手机号' },
  { path: 'pages/forget/forget', bar: 'drawn', title: '重置' },
  { path: 'pages/protocol/protocol', bar: 'native', title: '匠达服务协议' },
  { path: 'pages/protocol/private', bar: 'native', title: '匠达隐私政策' },
  { path: 'pages/protocol/rules', bar: 'native', title: '平台规则' },
  { path: 'pages/protocol/shares', bar: 'native', title: '信息共享清单' },
  { path: 'pages/protocol/privateh5', bar: 'none' },
  { path: 'pages/protocol/protocolh5', bar: 'none' },
  { path: 'pages/register/register', bar: 'drawn', title: '注册' },
  { path: 'pages/register/apply', bar: 'drawn', title: '信息认证' },
  { path: 'pages/register/service', bar: 'native', title: '选择技能', barBg: '#44B5FD' },
  { path: 'pages/register/applyCity', bar: 'native', title: '选择服务城市' },
  { path: 'pages/register/applyService', bar: 'native', title: '选择服务技能' },
  { path: 'pages/register/applyName', bar: 'native', title: '信息认证', barBg: '#3698FA' },
  { path: 'pages/register/applyList', bar: 'native', title: '认证列表', barBg: '#3698FA' },
  { path: 'pages/register/applyCard', bar: 'native', title: '实名认证', barBg: '#3698FA' },
  { path: 'pages/register/applyId', bar: 'native', title: '身份信息确认', barBg: '#3698FA' },
  { path: 'pages/changecity/changecity', bar: 'native', title: '服务城市', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/changecity/tips', bar: 'native', title: '更换所属店铺', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/changecity/step1', bar: 'native', title: '更换所属店铺', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/changecity/step2', bar: 'native', title: '更换所属店铺', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/changecity/step3', bar: 'native', title: '更换所属店铺', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/dwc/dwc', bar: 'drawn', title: '抢单大厅', pullDown: true },
  { path: 'pages/dwc/order', bar: 'none' },
  { path: 'pages/dwc/orderDetail', bar: 'native', title: '订单详情', buttons: [{ text: '无法服务', fontSize: 14, color: 'rgba(255, 255, 255, 0.55)' }] },
  { path: 'pages/dwc/showstatusinfo', bar: 'none' },
  { path: 'pages/dwc/cancel', bar: 'native', title: '无法服务' },
  { path: 'pages/dwc/orderfilter', bar: 'none' },
  { path: 'pages/dwc/editPostTime', bar: 'native', title: '订单详情' },
  { path: 'pages/dwc/demo', bar: 'drawn', title: '抢单大厅' },
  { path: 'pages/dwc/orderDetailUpload', bar: 'native', title: '添加照片' },
  { path: 'pages/dwc/qiandao', bar: 'native', title: '签到' },
  { path: 'pages/dwc/orderDetailFinish', bar: 'native', title: '完成服务' },
  { path: 'pages/dwc/cancelInService', bar: 'native', title: '无法服务', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/ywc/ywc', bar: 'drawn', title: '已完成' },
  { path: 'pages/tj/tj', bar: 'drawn', title: '服务统计', pullDown: true },
  { path: 'pages/tj/tjsearch', bar: 'drawn', title: '服务统计' },
  { path: 'pages/grzx/home', bar: 'none' },
  { path: 'pages/grzx/setting', bar: 'drawn', title: '设置' },
  { path: 'pages/grzx/about', bar: 'drawn', title: '关于我们' },
  { path: 'pages/grzx/help', bar: 'drawn', title: '帮助中心' },
  { path: 'pages/grzx/myposition', bar: 'drawn', title: '我的位置' },
  { path: 'pages/grzx/account', bar: 'drawn', title: '我的帐户' },
  { path: 'pages/grzx/accountdetail', bar: 'native', title: '账户明细', reachBottom: 200 },
  { path: 'pages/grzx/cash', bar: 'drawn', title: '我的帐户' },
  { path: 'pages/grzx/withdrawal', bar: 'none' },
  { path: 'pages/grzx/incoming', bar: 'none' },
  { path: 'pages/grzx/rating', bar: 'native', title: '我的评价', barBg: '#44B5FD' },
  { path: 'pages/grzx/notice', bar: 'drawn', title: '通知中心' },
  { path: 'pages/grzx/qa', bar: 'none' },
  { path: 'pages/grzx/kpi', bar: 'none' },
  { path: 'pages/grzx/profile', bar: 'native', title: '个人资料', barBg: '#44B5FD' },
  { path: 'pages/grzx/zhengjian/zhengjian', bar: 'native', title: '我的证件', barBg: '#44B5FD' },
  { path: 'pages/grzx/zhengjian/upload', bar: 'native', title: '上传证件', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/zhengjian/detail', bar: 'native', title: '证件详情', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/zhengjian/success', bar: 'native', title: '证件详情', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/anli/anli', bar: 'native', title: '案例', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/anli/upload', bar: 'native', title: '案例', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/anli/detail', bar: 'drawn', title: '案例' },
  { path: 'pages/grzx/anli/success', bar: 'native', title: '案例', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/passwd', bar: 'native', title: '修改密码', barBg: '#44B5FD' },
  { path: 'pages/grzx/desctroy/tips', bar: 'native', title: '注销帐号', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/desctroy/destroy', bar: 'native', title: '注销帐号', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/invite/invite', bar: 'native', title: '邀请师傅', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/invite/register', bar: 'none' },
  { path: 'pages/grzx/invite/log', bar: 'native', title: '邀请记录', reachBottom: 200 },
  { path: 'pages/grzx/refund/refund', bar: 'native', title: '退款/投诉列表', barBg: '#ffffff', barColor: '#000000', pullDown: true },
  { path: 'pages/grzx/refund/show', bar: 'native', title: '退款详情', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/refund/complain', bar: 'native', title: '投诉详情', barBg: '#ffffff', barColor: '#000000' },
  { path: 'pages/grzx/incomingDesc', bar: 'native', title: '说明', reachBottom: 200 },
  { path: 'pages/grzx/refund/finishRefund', bar: 'native', title: '填写处理结果', reachBottom: 200 },
  { path: 'pages/grzx/refund/rejectRefund', bar: 'native', title: '填写原因', reachBottom: 200 },
  { path: 'pages/grzx/wxHelp', bar: 'native', title: '绑定微信账号', reachBottom: 200 },
  { path: 'pages/orders/orders', bar: 'native', title: '工单列表', pullDown: true },
  { path: 'pages/orders/create', bar: 'native', title: '创建工单' },
  { path: 'pages/orders/goods', bar: 'native', title: '产品列表' },
  { path: 'pages/orders/settingQty', bar: 'native', title: '设置数量' },
  { path: 'pages/orders/createSuccess', bar: 'native', title: '创建工单' },
  { path: 'pages/orders/show', bar: 'native', title: '工单详情' },
  { path: 'pages/orders/points', bar: 'native', title: '兑换' },
  { path: 'pages/orders/pointExchangeSuccess', bar: 'native', title: '兑换成功' },
  { path: 'pages/orders/pointLogs', bar: 'native', title: '积分收入明细', reachBottom: 200 },
  { path: 'pages/orders/pointExchangeLog', bar: 'native', title: '兑换记录', reachBottom: 200 },
  { path: 'pages/orders/selectUser', bar: 'native', title: '师傅列表' },
  { path: 'pages/orders/selectDealer', bar: 'native', title: '经销商列表' },
  { path: 'pages/plant/plant', bar: 'native', title: '工程服务', barBg: '#ffffff', barColor: '#000000', pullDown: true },
  { path: 'pages/plant/plantDetail', bar: 'native', title: '工程详情' },
  { path: 'pages/plant/plantUpload', bar: 'native', title: '上传施工进度' },
])

// Where a visitor's start lands: shipped with the start-up code rather than fetched after it.
const startPages = import.meta.glob<{ default: Component }>('./pages/login/login.vue', { eager: true })

// The other pages' loaders (with the list of files each one needs) are a chunk of their own,
// fetched by the first navigation to such a page or ahead of it with preloadPageFiles().
let pageFiles: Promise<typeof import('./pageFiles')> | undefined
/**
 * Starts the import on the first call and hands the same promise to later callers, so a preload
 * followed by a navigation costs one import. A call made while the import is still running joins
 * it. After a failure the callers that shared the attempt get the rejection, and the next call
 * tries again. Code that only wants to warm the chunk up still has to handle that rejection.
 */
export function preloadPageFiles(): Promise<typeof import('./pageFiles')> {
  // Check and assignment happen in one synchronous step, so two calls in a row cannot both start
  // an import. What is stored is the promise that catch returns, not the raw import, so waiting
  // callers settle only after the reset below has run. The callback runs later as a microtask, so
  // this assignment cannot overwrite the reset.
  return (pageFiles ??= import('./pageFiles').catch((err: unknown) => {
    // Without this reset a single failed fetch would leave a rejected promise in pageFiles, and
    // ??= would hand it to later calls until the app is reloaded.
    pageFiles = undefined
    // Rethrowing keeps the promise rejected. If the callback returned normally, callers would
    // receive undefined as the module, and files.pageFile(path) in loadPage would fail with a
    // TypeError that hides the real cause.
    throw err
  }))
}

/** The page's own file, lazily loaded; a placeholder until the page is written. */
export function loadPage(path: string): PageLoader {
  // The key must have the exact form the glob produces. For 'pages/login/login' it finds the
  // module; for 'pages/dwc/dwc' there is no such key and the result is undefined. Because the glob
  // is eager, the value is the loaded module itself and not a function that loads it.
  const bundled = startPages[`./${path}.vue`]
  // The module is already here, yet it is wrapped in a function returning a promise so that
  // callers can treat both kinds of page alike. This branch leaves pageFiles alone, so opening the
  // login page does not fetch the extra chunk.
  if (bundled) return () => Promise.resolve(bundled)
  // Nothing is fetched when loadPage runs; the work starts when the returned loader is called. The
  // chunk comes first, then pageFile(path) picks this page's loader and the trailing call runs it.
  // Because preloadPageFiles is called inside the arrow, running the loader again after a failed
  // chunk fetch makes a new attempt.
  return () => preloadPageFiles().then((files) => files.pageFile(path)())
}
