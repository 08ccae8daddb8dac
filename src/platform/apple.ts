// Sign in with Apple: the phone asks the person, then offers the Apple user information for the back end.
import { askConsent, deviceAccount, originOf, postJson } from './authSheet'
import { defineFacility } from './registry'

/** Apple's user information after a sign-in; sent whole to the back end. */
export interface AppleUserInfo {
  openId: string
  identityToken: string
  authorizationCode?: string
  fullName?: { familyName?: string; givenName?: string }
  email?: string
  realUserStatus?: number
  [k: string]: unknown
}

export interface AppleFacility {
  /** Rejects when the person cancels or Apple cannot be reached. */
  login(): Promise<void>
  /** The user information of the last sign-in; rejects when there was none. */
  getUserInfo(): Promise<AppleUserInfo>
}

export function browserApple(host = originOf(import.meta.env.VITE_APPLE_ID_HOST, '/appleid')): AppleFacility {
  let last: AppleUserInfo | null = null
  return {
    async login() {
      last = null
      if (!(await askConsent('apple'))) throw new Error('login:fail cancel')
      last = await postJson<AppleUserInfo>(host + '/auth', { account: deviceAccount('apple:account') })
    },
    async getUserInfo() {
      if (!last) throw new Error('getUserInfo:fail not signed in')
      return last
    },
  }
}

declare module './types' {
  interface Facilities {
    apple: AppleFacility
  }
}

defineFacility('apple', () => browserApple())
