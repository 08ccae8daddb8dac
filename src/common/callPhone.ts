// Phone authorisation: the WeChat phone-number button's encrypted result becomes the form's contact phone,
// is saved on the user's own record, and the record is loaded again. Every form with the button runs these steps.
import type { WxPhoneEvent } from '@/platform/wxPhone'
import { $post } from '@/common/request'
import type { DecryptedPhone, EncryptedPhone, UserAccount } from '@/types'
import { getown } from '@/common/user'

/** The phone number of `weixin/data`'s answer: JSON text of a record with a non-empty `phoneNumber`, else null. */
function phoneOf(data: unknown): string | null {
  if (typeof data !== 'string') return null
  let rec: Partial<DecryptedPhone> | null
  try {
    rec = JSON.parse(data) as Partial<DecryptedPhone> | null
  } catch {
    return null
  }
  const phone = rec && typeof rec === 'object' ? rec.phoneNumber : undefined
  return (typeof phone === 'string' || typeof phone === 'number') && String(phone) !== '' ? String(phone) : null
}

const quiet = () => undefined

/** `user/getown`: on code 0 the record becomes the current user and is handed to `onUser`. */
export function searchUser(onUser?: (u: UserAccount) => void): Promise<void> {
  return getown().then((res) => {
    if (res && Number(res.code) === 0 && res.data && typeof res.data === 'object') onUser?.(res.data)
  })
}

/** `user/editpro` with the phone; on code 0 the user record is loaded again. */
export function userUpdate(phone: string, onUser?: (u: UserAccount) => void): Promise<void> {
  return $post('user/editpro', { phone }).then((res) => {
    if (Number(res?.code) === 0) return searchUser(onUser)
  }, quiet)
}

/**
 * The button's event: decrypt the number on the back end, put it into the form, then save it on the user.
 * An answer without a number ends the steps with nothing changed; no step shows a message.
 */
export function getphonenumber(form: { contact_phone: string }, e: WxPhoneEvent | null | undefined, onUser?: (u: UserAccount) => void): Promise<void> {
  const detail = e?.detail
  const body: EncryptedPhone = { encryptedData: detail?.encryptedData, iv: detail?.iv }
  return $post<string>('weixin/data', body).then((res) => {
    const phone = phoneOf(res?.data)
    if (phone === null) return
    form.contact_phone = phone
    return userUpdate(phone, onUser)
  }, quiet)
}
