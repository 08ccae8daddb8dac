/*
 * Starts a call by clicking a hidden tel: link that is in the page only for that moment.
 */
import { defineFacility } from './registry'

export interface PhoneFacility {
  /** Places a call; the outcome is not observed. */
  makePhoneCall(number: string): void
}

export function browserPhone(): PhoneFacility {
  return {
    makePhoneCall(number) {
      // Spaces, brackets and dashes go: "+1 (23) 4-5" becomes "+12345". Null or text without
      // dialable characters leaves nothing, and no call starts.
      const digits = String(number ?? '').replace(/[^\d+*#,;]/g, '')
      if (!digits) return
      const a = document.createElement('a')
      a.href = `tel:${digits}`
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

declare module './types' {
  interface Facilities {
    phone: PhoneFacility
  }
}

defineFacility('phone', browserPhone)
