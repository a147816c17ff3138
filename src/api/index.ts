// The main server's endpoint table, and the helpers that append to its addresses. The progress
// service's table is in ./plant (it loads with the pages that use it).
import { settings } from '@/config/settings'

/**
 * Each entry is the pair of controller and action that buildApi puts into c and act. The spellings
 * go to the server as they stand, so updatalonandlat or regester must not be tidied up. The const
 * assertion keeps the keys exact for the types below.
 */
const indexActions = {
  app: ['appuser', 'index'],
  login: ['appuser', 'applet_login'],
  get_ctid: ['appletservice', 'getctinfo'],
  startWork: ['appuser', 'work'],
  stopWork: ['appuser', 'stopwork'],
  updatePosition: ['appuser', 'updatalonandlat'],
  tj: ['appuser', 'dispatchtj'],
  newpsorderlist: ['appuser', 'newpsorderlist'],
  waitpickorderlist: ['appuser', 'waitpickorderlist'],
  waitsendorderlist: ['appuser', 'waitsendorderlist'],
  orderDetail: ['appuser', 'oneorder'],
  orderlist: ['appuser', 'orderlist'],
  start: ['appuser', 'start_serve'],
  start_on: ['appuser', 'start_on'],
  cancel: ['appuser', 'un_serve'],
  finish: ['appuser', 'receive'],
  second_visit: ['appuser', 'second_visit'],
  accept_refund: ['appuser', 'accept_refund'],
  turn_refund: ['appuser', 'turn_refund'],
  getin: ['appuser', 'orderqiang'],
  accept: ['appuser', 'orderaccept'],
  upload: ['appuserajax', 'upload_img'],
  removeImage: ['appuserajax', 'delimage'],
  phoneCode: ['appuserajax', 'forgetpwd'],
  register: ['appuserajax', 'regester'],
  cities: ['appuser', 'getarealist'],
  services: ['appuser2', 'getcatlist'],
  submit: ['appuser2', 'attestation'],
  userinfo: ['appuser', 'userinfo'],
  txapply: ['appuser', 'xgtxApply'],
  rating: ['appuser', 'ping_list'],
  help: ['appuser', 'xgproblem'],
  notice: ['appuser', 'news'],
  avatar: ['appuser', 'userlogo'],
  version: ['appuser', 'appupdate'],
  reset: ['appuser', 'setnewpwd'],
} as const

const restPaths = {
  kpi: 'kpis',
  profile: 'profile',
  order: 'orders',
  logout: 'logout',
  plantStatus: 'plant/status',
  canchangeshop: 'canchangeshop',
  orderDetailUpload: 'order/detail/upload',
} as const

/**
 * These go under /rest/api/jiangapp/. All three maps fill one table, so a key may occur in only
 * one of them, or the later loop would silently replace the earlier address. That is why the path
 * upload has the key jiangUpload here: upload is already an index action.
 */
const appPaths = {
  zhengjian: 'zhengjian',
  jiangUpload: 'upload',
  anli: 'anli',
  checkUpdate: 'version',
  hongbaoUrl: 'redirect/hongbao',
  invite: 'invite',
  inviteLog: 'invite/logs',
  pointsLog: 'points/logs',
  pointsExchangeLog: 'points/exchange/logs',
  pointsExchange: 'points/exchange',
  dealerAndServiceUser: 'ticket/dealers',
  goods: 'ticket/goods',
  is_changed: 'ticket/is-changed',
  goodsRecent: 'ticket/recentgoods',
  categories: 'ticket/categories',
  brands: 'ticket/brands',
  ticketCreate: 'ticket/create',
  updateSign: 'ticket/update/sign',
  tickets: 'ticket/tickets',
  bindWechat: 'bind-wechat-user',
  refunds: 'refunds',
  complains: 'complains',
  incoming: 'incomings',
  withdrawal: 'withdrawals',
  accountSum: 'accountsum',
  private: 'private',
  protocol: 'protocol',
  rules: 'rules',
  shares: 'shares',
} as const

/**
 * The last three names are in no map; buildApi sets them by hand.
 */
type MainKey = keyof typeof indexActions | keyof typeof restPaths | keyof typeof appPaths | 'url' | 'wave' | 'login_code'
export type ApiTable = Readonly<Record<MainKey, string>>
export type ActionKey = keyof typeof indexActions | 'login_code'

/**
 * The base must come without a slash at the end, since every address adds its own.
 */
export function buildApi(base: string): ApiTable {
  const table: Record<string, string> = { url: base, wave: `${base}/upload/wave.mp3` }
  for (const [key, [c, act]] of Object.entries(indexActions)) {
    table[key] = `${base}/index.php?c=${c}&act=${act}&datatype=json`
  }
  // Set apart from the loop because its type item stands between act and datatype, which the pair
  // form cannot express.
  table.login_code = `${base}/index.php?c=appuser&act=forgetpwd&type=login&datatype=json`
  for (const [key, path] of Object.entries(restPaths)) table[key] = `${base}/rest/api/${path}`
  for (const [key, path] of Object.entries(appPaths)) table[key] = `${base}/rest/api/jiangapp/${path}`
  // The cast is needed because the table was filled under plain string keys. The compiler
  // therefore does not notice a name added to MainKey by hand but never assigned here; reading it
  // would give undefined.
  return Object.freeze(table) as ApiTable
}

export const $api: ApiTable = buildApi(settings.mainBase)

/** Appends one path segment, encoded. */
export function withSegment(address: string, segment: string | number): string {
  // The segment goes at the very end, so it has to be added before any query: after withQuery it
  // would become part of the last value.
  return `${address}/${encodeURIComponent(String(segment))}`
}

/** Appends one query item to an address that already has a query. */
export function withQuery(address: string, name: string, value: string | number): string {
  // Index addresses already carry a query and continue with an ampersand; REST addresses start
  // one. Only the value is encoded, so the name must be plain query text.
  return `${address}${address.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(String(value))}`
}
