// The WeChat phone-number button: WeChat asks the person whether to share the number bound to their account, and
// hands the app that number encrypted for the back end, which alone can read it.
import { askSheet, deviceAccount, originOf, postJson } from './authSheet'
import { defineFacility } from './registry'

/** The detail of the button's event: `encryptedData` and `iv` only when the person allowed it. */
export interface WxPhoneDetail {
  errMsg: string
  encryptedData?: string
  iv?: string
}

/** The button's event, as the screens receive it. */
export interface WxPhoneEvent {
  type: 'getphonenumber'
  detail: WxPhoneDetail
}

export interface WxPhoneFacility {
  /** Asks the person; never rejects: a refusal or a failure comes back as a "getPhoneNumber:fail" detail. */
  getPhoneNumber(): Promise<WxPhoneDetail>
}

interface Bound {
  mask: string
  encryptedData: string
  iv: string
}

/** Shows the sheet with the masked number and resolves with the person's answer. */
export async function askPhoneConsent(mask: string): Promise<boolean> {
  const { default: WxPhoneSheet } = await import('./WxPhoneSheet.vue')
  return askSheet(WxPhoneSheet, { mask })
}

export function browserWxPhone(host = originOf(import.meta.env.VITE_WX_PHONE_HOST, '/wxphone'), ask = askPhoneConsent): WxPhoneFacility {
  return {
    async getPhoneNumber() {
      let bound: Bound
      try {
        bound = await postJson<Bound>(host + '/number', { account: deviceAccount('wx:account') })
      } catch {
        return { errMsg: 'getPhoneNumber:fail network' }
      }
      if (typeof bound.encryptedData !== 'string' || typeof bound.iv !== 'string') return { errMsg: 'getPhoneNumber:fail no phone' }
      if (!(await ask(String(bound.mask ?? '')))) return { errMsg: 'getPhoneNumber:fail user deny' }
      return { errMsg: 'getPhoneNumber:ok', encryptedData: bound.encryptedData, iv: bound.iv }
    },
  }
}

declare module './types' {
  interface Facilities {
    wxPhone: WxPhoneFacility
  }
}

defineFacility('wxPhone', () => browserWxPhone())
