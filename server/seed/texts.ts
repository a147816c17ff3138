// The legal texts served as HTML. The privacy policy carries markup that must never run in the app.
import type { Db } from '../db.js'

/**
 * This only merges types; the field is optional because a Db can exist before the seed has filled
 * it, so readers have to allow for undefined.
 */
declare module '../db.js' {
  interface Db {
    /** Legal texts by key (protocol, private, rules, shares). */
    texts?: Record<string, LegalText>
  }
}

/**
 * `content` is raw HTML. The `private` entry tries to set `window.__agreementScriptRan` through a
 * script element, an onerror, an onclick and a javascript: link, so that flag shows whether a page
 * executed the text.
 */
export interface LegalText {
  title: string
  content: string
}

/**
 * The object is built anew on every call, so seeding again restores the wording even if a caller
 * changed an entry.
 */
export default function seed(db: Db): void {
  const texts: Record<string, LegalText> = {
    protocol: {
      title: '匠达服务协议',
      content:
        '<h3>匠达服务协议</h3><p>欢迎使用匠达工单。本协议是您与平台之间关于使用本应用提供的接单、服务与结算功能所订立的协议。</p>' +
        '<p><strong>一、账号</strong>：您应使用本人手机号注册，并对账号下的一切行为负责。</p>' +
        '<p><strong>二、服务</strong>：您应按约定时间上门服务，如实上传服务照片。</p>' +
        '<p>更多说明见 <a href="https://example.com/rules">平台规则</a>。</p>',
    },
    private: {
      title: '匠达隐私政策',
      content:
        '<h3>匠达隐私政策</h3><p>我们重视您的个人信息保护。为提供接单与导航服务，我们会收集您的位置信息与设备号。</p>' +
        '<script>window.__agreementScriptRan = true</script>' +
        '<p>您可以在系统设置中关闭位置授权。<img src="x" onerror="window.__agreementScriptRan = true"></p>' +
        '<p><a href="https://example.com/privacy" onclick="window.__agreementScriptRan = true">查看更多</a></p>' +
        '<p><a href="javascript:window.__agreementScriptRan = true">联系我们</a></p>' +
        '<iframe src="https://example.com/track"></iframe>' +
        '<p>我们不会未经同意向第三方提供您的信息。</p>',
    },
    rules: {
      title: '平台规则',
      content: '<h3>平台规则</h3><ol><li>接单后请在约定时间内联系客户。</li><li>服务完成后请提醒客户提供确认码。</li><li>禁止私下交易。</li></ol>',
    },
    shares: {
      title: '信息共享清单',
      content:
        '<h3>信息共享清单</h3><table><tr><th>第三方</th><th>共享信息</th><th>目的</th></tr>' +
        '<tr><td>地图服务</td><td>位置</td><td>导航与距离计算</td></tr><tr><td>推送服务</td><td>设备标识</td><td>订单通知</td></tr></table>',
    },
  }
  // Replaces the whole collection instead of merging, so keys added since the last seeding
  // disappear.
  db.texts = texts
}
