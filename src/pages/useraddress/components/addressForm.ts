// What the new-address and edit forms share: the form record, the place choice and the submit.
import { platform } from '@/platform'
import { choosePlace } from '@/common/cityLocation'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'
import { useAction } from '@/composables/useAction'
import type { UserAddress } from '@/types'
import { isNonZero } from '@/common/record'

/** After a saved form, the screen closes this long after the toast. */
export const BACK_AFTER_MS = 1000

export interface AddressForm {
  uaid?: string | number
  contact: string
  contact_phone: string
  address: string
  detail: string
  lon: number | string
  lat: number | string
  /** Set only once a place was chosen. */
  longitude?: number
  latitude?: number
  is_default: number
  [extra: string]: unknown
}

export function emptyForm(): AddressForm {
  return { contact: '', contact_phone: '', address: '', detail: '', lon: '', lat: '', is_default: 0 }
}

const numeric = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v))

/** Copies every field of a loaded address into the form (null as empty text, the default flag as 1 or 0). */
export function fillForm(form: AddressForm, rec: UserAddress): void {
  for (const [k, v] of Object.entries(rec)) (form as Record<string, unknown>)[k] = v === null ? '' : v
  form.is_default = isNonZero(rec.is_default) ? 1 : 0
}

/** Opens the place chooser near the form's place (or the user's city); a cancel leaves the form as it was. */
export async function chooseAddress(form: AddressForm): Promise<void> {
  const place = await choosePlace(numeric(form.lon) ? form.lon : undefined, numeric(form.lat) ? form.lat : undefined)
  if (!place) return
  form.address = place.address
  form.lon = place.longitude
  form.lat = place.latitude
  form.longitude = place.longitude
  form.latitude = place.latitude
}

/**
 * "提交": posts the whole form once per intent; the answer's message shows whatever it says, and a saved form
 * goes back a second later unless the user left first. Further taps do nothing until then.
 */
export function useAddressSubmit(path: 'useraddress/addpro' | 'useraddress/editpro', form: AddressForm) {
  const action = useAction(async () => {
    const res = await $post(path, { ...form }).catch(() => null)
    if (res?.msg) $showToast(res.msg)
    if (Number(res?.code) !== 0) return
    if (await action.pause(BACK_AFTER_MS)) await platform('nav').navigateBack().catch(() => undefined)
  })
  return action
}
