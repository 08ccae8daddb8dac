// WeChat login: the phone asks the person, then hands the app an authorisation result for its back end.
import { askConsent, deviceAccount, originOf, postJson } from './authSheet'
import { defineFacility } from './registry'

/** What WeChat hands over after the person allowed the login; sent whole to the back end. */
export interface WxAuthResult {
  access_token: string
  openid: string
  unionid?: string
  expires_in?: number
  refresh_token?: string
  scope?: string
  [k: string]: unknown
}

export interface WechatFacility {
  /** Rejects when the person refuses or WeChat cannot be reached. */
  login(): Promise<WxAuthResult>
}

export function browserWechat(host = originOf(import.meta.env.VITE_WX_OPEN_HOST, '/wxopen')): WechatFacility {
  return {
    async login() {
      if (!(await askConsent('wechat'))) throw new Error('login:fail auth deny')
      return postJson<WxAuthResult>(host + '/oauth', { account: deviceAccount('wx:account') })
    },
  }
}

declare module './types' {
  interface Facilities {
    wechat: WechatFacility
  }
}

defineFacility('wechat', () => browserWechat())
