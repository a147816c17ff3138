// End-to-end fixtures: the demo server's control endpoints and opening the app on a phone-sized page.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export interface PushOrder {
  clientid: string
  kind: 'click' | 'receive'
  title?: string
  content?: string
  payload?: unknown
}

export interface ForceOrder {
  key: string
  mode: 'refuse' | 'noreply' | 'notjson' | 'status' | 'delay'
  msg?: string
  status?: number
  ms?: number
  times?: number
}

export class Demo {
  constructor(private request: APIRequestContext) {}
  async reset(): Promise<void> {
    const r = await this.request.post('/__demo/reset')
    expect(r.ok()).toBeTruthy()
  }
  /** The last SMS code the server sent to a phone. */
  async sms(phone: string): Promise<string> {
    const r = await this.request.get(`/__demo/sms?phone=${encodeURIComponent(phone)}`)
    expect(r.ok(), `an SMS code was sent to ${phone}`).toBeTruthy()
    return String((await r.json()).code)
  }
  async push(order: PushOrder): Promise<void> {
    const r = await this.request.post('/__demo/push', { data: order })
    expect(r.ok()).toBeTruthy()
  }
  async force(order: ForceOrder): Promise<void> {
    const r = await this.request.post('/__demo/force', { data: order })
    expect(r.ok()).toBeTruthy()
  }
  async clear(key?: string): Promise<void> {
    await this.request.post('/__demo/force/clear', { data: key ? { key } : {} })
  }
  async state(): Promise<Record<string, unknown>> {
    return (await this.request.get('/__demo/state')).json()
  }
  /** Signs in through the server as a seeded user and returns the user record. */
  async login(phone: string, password: string): Promise<Record<string, unknown>> {
    const r = await this.request.post('/index.php?c=appuser&act=applet_login&datatype=json', {
      form: { phone, password, clientid: '', phonetype: '' },
    })
    const body = await r.json()
    expect(body.code === 200 && !body.error, `sign-in of ${phone}: ${JSON.stringify(body.msg)}`).toBe(true)
    return body.msg as Record<string, unknown>
  }
  /** Any request to the server, for tests that check its state. */
  get api(): APIRequestContext {
    return this.request
  }
}

export interface OpenOptions {
  /** A page path with its query, e.g. "pages/dwc/orderDetail?id=3001". */
  path?: string
  /** Open already signed in as this user. */
  user?: { phone: string; password: string }
  platform?: 'android' | 'ios'
  geolocation?: { latitude: number; longitude: number }
  /** 'ask' leaves the first-start privacy prompt unanswered; by default it counts as accepted. */
  privacy?: 'ask'
  /** Extra adapter doubles, as source text of an object literal per adapter, evaluated in the page. */
  adapters?: Record<string, string>
}

export interface OpenedApp {
  clientid: string
  user?: Record<string, unknown>
}

let seq = 0

export const test = base.extend<{ demo: Demo; openApp: (page: Page, o?: OpenOptions) => Promise<OpenedApp> }>({
  // Requests of the test itself carry the control token of the server the config started; the app's pages do not.
  demo: async ({ playwright, baseURL }, use) => {
    const request = await playwright.request.newContext({ baseURL, extraHTTPHeaders: { 'x-demo-token': process.env.DEMO_TOKEN ?? '' } })
    const demo = new Demo(request)
    await demo.reset()
    await use(demo)
    await request.dispose()
  },
  openApp: async ({ context, demo }, use) => {
    await use(async (page, o = {}) => {
      const clientid = `e2e${Date.now().toString(16)}${(++seq).toString(16)}`.padEnd(32, '0').slice(0, 32)
      if (o.geolocation) await context.setGeolocation(o.geolocation)
      let user: Record<string, unknown> | undefined
      if (o.user) user = await demo.login(o.user.phone, o.user.password)
      const seed = {
        clientid,
        user: user ?? null,
        pwd: o.user?.password ?? null,
        platform: o.platform ?? 'android',
        privacyAccepted: o.privacy !== 'ask',
      }
      const adapters = Object.entries(o.adapters ?? {})
        .map(([k, v]) => `A[${JSON.stringify(k)}] = Object.assign(A[${JSON.stringify(k)}] || {}, (${v}));`)
        .join('\n')
      await page.addInitScript(`(() => {
        const seed = ${JSON.stringify(seed)};
        const A = (window.__JD_ADAPTERS__ = window.__JD_ADAPTERS__ || {});
        if (!sessionStorage.getItem('jd-e2e-seeded')) {
          sessionStorage.setItem('jd-e2e-seeded', '1');
          localStorage.clear();
          localStorage.setItem('jd-push-clientid', seed.clientid);
          if (seed.user) localStorage.setItem('jd:user', JSON.stringify(seed.user));
          if (seed.pwd) sessionStorage.setItem('jd-e2e-pwd', seed.pwd);
          if (seed.privacyAccepted) localStorage.setItem('jd-runtime:privacy-accepted', '1');
        }
        const vault = {};
        const pwd = sessionStorage.getItem('jd-e2e-pwd');
        if (pwd) vault.pwd = pwd;
        A.secure = {
          init: async () => {},
          get: (n) => vault[n],
          set: async (n, v) => { vault[n] = v; if (n === 'pwd') sessionStorage.setItem('jd-e2e-pwd', v); },
          remove: async (n) => { delete vault[n]; if (n === 'pwd') sessionStorage.removeItem('jd-e2e-pwd'); },
          clear: async () => { for (const k of Object.keys(vault)) delete vault[k]; sessionStorage.removeItem('jd-e2e-pwd'); },
        };
        const ios = seed.platform === 'ios';
        A.system = { getSystemInfo: async () => ({ platform: seed.platform, brand: ios ? 'Apple' : 'Xiaomi', model: ios ? 'iPhone' : 'Redmi', statusBarHeight: ios ? 44 : 24, windowWidth: innerWidth, windowHeight: innerHeight }) };
        ${adapters}
      })()`)
      await page.goto(`/jdapp/${o.path ? `#/${o.path}` : ''}`)
      return { clientid, user }
    })
  },
})

export { expect }

/** The path of the page on top, from the address bar. */
export async function topPath(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\//, '')))
}

export const seeded = {
  worker: { phone: '13800000001', password: 'abc123' },
}
