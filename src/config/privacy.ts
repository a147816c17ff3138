// The first-start privacy prompt's description (shown by the runtime on Android).
import type { PrivacyPromptDescription } from '@/runtime/privacy'
import { appConfig } from './app'

/** The prompt with its message as HTML, linking the web build's agreement pages under `mainBase`. */
export function privacyPrompt(mainBase: string): PrivacyPromptDescription {
  const protocol = `${mainBase}/jdapp#/pages/protocol/protocolh5`
  const privacy = `${mainBase}/jdapp#/pages/protocol/privateh5`
  const message = [
    `感谢您对于匠达的信赖，在使用前您请务必阅读并同意匠达<a href="${protocol}">《服务协议》</a>和<a href="${privacy}">《隐私权政策》</a>，我们将按照政策和协议内容为提供服务。我们会收集您的位置等信息，为您提供有关的服务协议，您可以在系统设置中关闭授权，但会影响部分功能的使用。特向您说明如下:,`,
    '1.为向您提供地图、导航、相关基本功能，我们会收集、使用必要的信息。',
    '2.基于您的明示授权及服务之必要，我们会收集您的位置(例如:您在使用抢单功能时、查看订单详情功能时、上报位置功能时)、设备号(以保障您系统稳定性、账户及交易安全)等信息。您有权拒绝或取消授权。',
    '3.我们努力保护您的信息安全。',
    '4.未经过您的同意或提供服务必须，我们不会从第三方处获取、共享或提供您的信息。',
    '5.您可以查询、更正、删除您的个人信息，我们提供账户注销的渠道。',
  ].join('<br/>')
  return {
    version: appConfig.privacyPromptVersion,
    kind: 'template',
    title: '欢迎使用匠达',
    message,
    buttonAccept: '同意',
    buttonRefuse: '拒绝',
    second: { title: '确认提示', message: '您需要同意协议才能体验完整功能哦', buttonBack: '我再看看', buttonQuit: '拒绝并退出' },
  }
}
