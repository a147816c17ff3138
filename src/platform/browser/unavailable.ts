import type { InstallerAdapter, OneClickAdapter, WechatAdapter } from '../types'
import { PlatformError } from '../types'

// What a plain browser cannot do: each reports itself unavailable and every call fails.
const no = (what: string) => () => Promise.reject(new PlatformError('unavailable', `${what} is not available`))

export const noInstaller: InstallerAdapter = { available: () => false, install: no('package install') }

export const noWechat: WechatAdapter = {
  available: () => false,
  isInstalled: async () => false,
  authorize: no('WeChat'),
  shareWebPage: no('WeChat'),
}

export const noOneClick: OneClickAdapter = {
  available: () => false,
  preLogin: no('one-click sign-in'),
  login: no('one-click sign-in'),
  close: () => {},
}
