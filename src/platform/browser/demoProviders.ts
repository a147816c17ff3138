// The demo build's simulated WeChat and one-click sign-in. Each shows a small
// screen of its own where a person (or a test) picks the outcome; the demo server issues the
// tokens that its sign-in endpoint later accepts.
import type { OneClickAdapter, OneClickResult, WechatAdapter, WechatUser } from '../types'
import { PlatformError } from '../types'

/**
 * What the demo server answers at `/__demo/providers`. It is fetched again for every check and
 * never kept, so a setting changed on the server counts from the next call.
 */
interface ProviderState {
  wechatInstalled: boolean
  oneClick: 'ready' | 'unavailable'
  phone: string
}

/**
 * fetch resolves on an HTTP error too, so a status outside 200–299 is turned into a PlatformError
 * here: a 500 rejects with code 500. A network failure or a body that is not JSON rejects with its
 * own error instead. `T` is only a cast; the shape of the answer is not checked.
 */
async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const res = await fetch(url, init)
  if (!res.ok) throw new PlatformError(res.status, `demo provider answered ${res.status}`)
  return (await res.json()) as T
}

const post = (body: unknown): RequestInit => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

/**
 * `text` is compared with undefined, so an empty string still counts as text, while an empty
 * `test` adds no attribute.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string, test?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.setAttribute('style', style)
  if (text !== undefined) e.textContent = text
  if (test) e.setAttribute('data-test', test)
  return e
}

const BTN = 'display:block;width:100%;height:44px;margin-top:12px;border:0;border-radius:22px;font-size:15px;'

/**
 * The overlay goes straight onto the body, outside the app's own tree, so whoever opens it has to
 * remove `root` again.
 */
function sheet(test: string): { root: HTMLDivElement; box: HTMLDivElement } {
  const root = el('div', 'position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;', undefined, test)
  const box = el('div', 'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 20px 28px;box-sizing:border-box;font-size:14px;')
  root.appendChild(box)
  document.body.appendChild(root)
  return { root, box }
}

export function createDemoWechat(base: string): WechatAdapter {
  return {
    available: () => true,
    // Never rejects: a failed request reads the same as "not installed".
    async isInstalled() {
      try {
        return (await json<ProviderState>(`${base}/__demo/providers`)).wechatInstalled
      } catch {
        return false
      }
    },
    // Stays pending until one of the three buttons is pressed; there is no time limit.
    authorize() {
      return new Promise<WechatUser>((resolve, reject) => {
        const { root, box } = sheet('demo-wechat')
        box.appendChild(el('div', 'font-size:16px;font-weight:bold;text-align:center;margin-bottom:6px;', '微信授权（演示）'))
        box.appendChild(el('div', 'color:#888;text-align:center;', '匠达工单 申请获得你的公开信息（昵称、头像等）'))
        // The sheet goes first, so no second choice can be made while the request runs. Refusing
        // (`null`) rejects with -2 and sends nothing; otherwise the server's answer, or its
        // failure, settles the promise.
        const pick = (identity: 'bound' | 'new' | null) => {
          root.remove()
          if (!identity) return reject(new PlatformError(-2, 'authorisation cancelled'))
          json<WechatUser>(`${base}/__demo/wechat/authorize`, post({ identity })).then(resolve, reject)
        }
        const bound = el('button', `${BTN}background:#07c160;color:#fff;`, '允许（已绑定账号的微信）', 'wx-bound')
        const fresh = el('button', `${BTN}background:#07c160;color:#fff;`, '允许（新的微信用户）', 'wx-new')
        const deny = el('button', `${BTN}background:#f2f2f2;color:#333;`, '拒绝', 'wx-deny')
        bound.onclick = () => pick('bound')
        fresh.onclick = () => pick('new')
        deny.onclick = () => pick(null)
        box.append(bound, fresh, deny)
      })
    },
    async getUserInfo(auth) {
      return json<WechatUser>(`${base}/__demo/wechat/userinfo?access_token=${encodeURIComponent(auth.access_token)}`)
    },
    async shareWebPage() {
      // The demo has no chat to share into: a share succeeds while the simulated WeChat is installed.
      const st = await json<ProviderState>(`${base}/__demo/providers`).catch(() => null)
      // `st` is null when the request itself failed, so that case ends in the same -8 as a missing
      // WeChat.
      if (!st?.wechatInstalled) throw new PlatformError(-8, 'WeChat is not installed')
    },
  }
}

/**
 * `screen` is shared by `login` and `close` and holds the sign-in screen now showing, or null.
 * Calling `close` with none open does nothing.
 */
export function createDemoOneClick(base: string): OneClickAdapter {
  let screen: HTMLDivElement | null = null
  const close = () => {
    screen?.remove()
    screen = null
  }
  return {
    available: () => true,
    // Resolving without a value means ready; every other state of the simulated provider rejects
    // with 30001.
    async preLogin() {
      const st = await json<ProviderState>(`${base}/__demo/providers`)
      if (st.oneClick !== 'ready') throw new PlatformError(30001, 'one-click sign-in is not available on this phone')
    },
    async login({ privacyLinks }): Promise<OneClickResult> {
      const st = await json<ProviderState>(`${base}/__demo/providers`)
      // Runs after the await and in one go with the code that builds the new screen, so two
      // overlapping logins cannot leave two screens on the page.
      close()
      return new Promise<OneClickResult>((resolve, reject) => {
        const root = el(
          'div',
          'position:fixed;inset:0;z-index:2000;background:#fff;padding:60px 24px;box-sizing:border-box;font-size:14px;text-align:center;',
          undefined,
          'demo-oneclick',
        )
        screen = root
        const x = el('img', 'position:absolute;left:16px;top:16px;width:24px;height:24px;border:1px solid #ddd;', undefined, 'oc-close')
        x.setAttribute('src', `${import.meta.env.BASE_URL}static/images/none.png`)
        x.setAttribute('alt', '关闭')
        x.onclick = () => {
          close()
          reject(new PlatformError(30003, 'closed'))
        }
        const number = el('input', 'font-size:22px;text-align:center;border:0;border-bottom:1px solid #eee;width:80%;margin:20px 0;', undefined, 'oc-phone')
        // Only a suggestion: the field can be edited, and the token is requested for whatever it
        // holds when the button is pressed.
        number.value = st.phone
        number.setAttribute('aria-label', '本机号码（演示）')
        const terms = el('label', 'display:block;margin-top:20px;color:#888;font-size:12px;')
        const tick = el('input', '', undefined, 'oc-terms')
        tick.type = 'checkbox'
        terms.append(tick, document.createTextNode('我已阅读并同意'))
        for (const link of privacyLinks) {
          const a = el('a', 'color:#0081ff;margin:0 2px;', link.title)
          a.setAttribute('href', link.url)
          a.setAttribute('target', '_blank')
          a.setAttribute('rel', 'noopener')
          terms.appendChild(a)
        }
        // Starts empty, but its minimum height keeps the line's room, so the buttons do not jump
        // when the message appears.
        const hint = el('div', 'color:#e64340;min-height:18px;', '', 'oc-hint')
        const go = el('button', `${BTN}background:#0081ff;color:#fff;`, '本机号码一键登录', 'oc-login')
        // Without the tick only the hint changes and the login stays pending. With it, the
        // server's answer settles the login, and unlike the other exits this one leaves the screen
        // up until `close` is called.
        go.onclick = () => {
          if (!tick.checked) {
            hint.textContent = '请先阅读并勾选协议'
            return
          }
          json<OneClickResult>(`${base}/__demo/oneclick/token`, post({ phone: number.value })).then(resolve, reject)
        }
        const other = el('button', `${BTN}background:#f2f2f2;color:#333;`, '其他号码登录', 'oc-other')
        // Each way out has its own code, so the caller can tell them apart: 30002 for another
        // number, 30003 for closing, 30006 for a carrier failure.
        other.onclick = () => {
          close()
          reject(new PlatformError(30002, 'other number'))
        }
        // Makes the carrier failure reachable on demand, without a request to the server.
        const fail = el('button', `${BTN}background:none;color:#999;font-size:12px;`, '模拟运营商认证失败', 'oc-fail')
        fail.onclick = () => {
          close()
          reject(new PlatformError(30006, 'carrier authentication failed'))
        }
        root.append(x, el('div', 'font-size:16px;', '本机号码'), number, terms, hint, go, other, fail)
        document.body.appendChild(root)
      })
    },
    close,
  }
}
