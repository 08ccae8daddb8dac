// The one-yuan order form: the prizes of an entitlement's activity, one chosen, turned into a service order.
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import type { WxPhoneEvent } from '@/platform/wxPhone'
import { getSelectCats } from '@/common/booking'
import { $cfg } from '@/common/config'
import { $post, $postact } from '@/common/request'
import { $showToast } from '@/common/toast'
import { useAction } from '@/composables/useAction'
import { useBookingForm, type ShowablePicker } from '@/composables/useBookingForm'
import { getphonenumber as authorise, searchUser as loadUser, userUpdate as saveUserPhone } from '@/common/callPhone'
import type { BookingForm, OrderItem, ServiceTypeRow, UserAccount } from '@/types'
import type { OneyuanPrize } from './week'
import { currentUser } from '@/common/user'
import { strictText as text, isRecord, records } from '@/common/record'
import { withQuery } from '@/common/util'

export type { OneyuanPrize } from './week'

/**
 * is_check exists on the client alone: it starts as false for every loaded prize and is changed by
 * clickCat.
 */
export type PrizeRow = OneyuanPrize & { is_check: boolean }

/**
 * orid names the entitlement the order is made from. attrs stays unset until a submit passes its
 * checks, when it receives the same items as cats.
 */
export interface OneyuanOrderForm extends BookingForm {
  orid: string
  attrs?: OrderItem[]
}

/**
 * Missing or empty values count as zero, so '', '0' and 0 agree. Text that is not a number turns
 * into NaN and does not count as zero.
 */
const isZero = (v: unknown) => Number(text(v) || 0) === 0

/** The price column: a prize priced as a whole job (no range) shows no unit. */
export function prizePrice(p: OneyuanPrize): string {
  // Both bounds must be zero for the bare price. A price of 80 with bounds 0 and '' shows 80; with
  // price_max 120 and unit 台 it shows 80/台.
  return isZero(p.price_min) && isZero(p.price_max) ? text(p.price) : text(p.price) + '/' + text(p.unit)
}

/** Whether the quantity may be typed. */
export const qtyEditable = (p: OneyuanPrize): boolean => p.num_allow_chage === true || p.num_allow_chage === 1 || p.num_allow_chage === '1' || p.num_allow_chage === 'true'

/**
 * Builds a new object on each call, so the cats and imgs arrays are not shared between two forms.
 */
export function newForm(): OneyuanOrderForm {
  return {
    cid: '',
    lon: '',
    lat: '',
    address: '',
    detail: '',
    service_time: '',
    scid: '',
    cats: [],
    buyer_note: '',
    imgs: [],
    contact_phone: '',
    contact: '',
    latitude: '',
    longitude: '',
    orid: '',
  }
}

/** The first check a submit fails, or null. */
export function formRefusal(form: OneyuanOrderForm): string | null {
  // The order decides which message the user sees, because the first failure ends the check. cats
  // has to be filled before calling, since the last test reads its length.
  if (!text(form.contact)) return '请输入联系人'
  if (!text(form.contact_phone)) return '请输入电话'
  if (!text(form.address)) return '请输入地址'
  if (!form.cats.length) return '您至少选择一个分类'
  return null
}

/**
 * Holds the state of one order screen. load finds the prizes through the entitlement, show
 * restores the booking fields and the user, clickCat marks a prize, and submit turns the marked
 * prize into cats and sends the form. The booking helper works on the same reactive form, so what
 * it fills in is what gets checked and sent.
 */
export function useOneyuanOrder() {
  const form = reactive(newForm()) as OneyuanOrderForm
  const s = reactive({
    query: {} as Record<string, string>,
    cfg: null as typeof $cfg | null,
    imgHost: '',
    uploadHost: '',
    customerPhone: '',
    prizes: [] as PrizeRow[],
    modalName: '',
    user: {} as UserAccount,
  })
  // Null until something assigns the picker, and therefore handed to the booking helper as a
  // getter that reads the value when it is needed.
  const dateTime = ref<ShowablePicker | null>(null)
  const booking = useBookingForm(form, { phoneFallback: true, dateTime: () => dateTime.value })

  // Appends to s.prizes instead of replacing it, which is why load empties the array first. A
  // failed request resolves quietly and leaves the list as it is.
  function searchweek(oid: unknown) {
    return $postact<{ prizes?: OneyuanPrize[] } | null>('oneyuan2/getone', { oid }).then((res) => {
      const prizes = isRecord(res?.data) ? records<OneyuanPrize>(res.data.prizes) : []
      for (const p of prizes) s.prizes.push({ ...p, is_check: false })
    }, () => undefined)
  }

  // First half of the chain: the entitlement's orid gives the activity's oid, and that gives the
  // prizes. The inner promise is returned so that load settles after the prizes are in. Without an
  // oid the chain ends with no prizes.
  function searchweek2() {
    return $postact<{ oid?: string | number } | null>('oneyuan2record/getone', { orid: form.orid }).then((res) => {
      const oid = res?.data && typeof res.data === 'object' ? text(res.data.oid) : ''
      if (oid) return searchweek(oid)
    }, () => undefined)
  }

  function load(query: Record<string, string | undefined>): Promise<void> {
    // scene wins over orid when both are present. With neither, nothing below runs and the form
    // keeps its empty orid.
    const orid = text(query.scene) || text(query.orid)
    if (!orid) return Promise.resolve()
    s.query = { ...query } as Record<string, string>
    form.orid = orid
    s.cfg = $cfg
    s.imgHost = text($cfg.imgHost)
    s.uploadHost = text($cfg.uploadHost)
    s.customerPhone = text($cfg.customerPhone)
    s.prizes = []
    return searchweek2()
  }

  function show() {
    booking.restore()
    // A missing current user leaves the account shown before in place.
    if (currentUser.value) s.user = currentUser.value
  }

  // Works like a radio group: choosing index 1 of three gives false, true, false. Tapping the
  // chosen prize again keeps it chosen, and an index outside the list changes nothing.
  function clickCat(i: number) {
    if (!s.prizes[i]) return
    s.prizes.forEach((p, k) => (p.is_check = k === i))
  }

  const getSelectCats_ = () => getSelectCats(s.prizes as unknown as ServiceTypeRow[], true)

  // one order at a time; its answer opens the order only while this screen is loaded
  const sending = useAction(async () => {
    // Rebuilt on every submit, so a prize changed after a refused attempt is the one that gets
    // checked and sent.
    form.cats = getSelectCats_()
    const why = formRefusal(form)
    if (why) return void $showToast(why)
    form.attrs = form.cats
    // A failed request becomes null and ends the action without a toast from here, whereas an
    // answer with a non-zero code shows the server's message.
    const res = await $post<{ soid?: string | number } | null>('serviceorder/addOneyuanPro', form).catch(() => null)
    if (!res) return
    if (Number(res.code) !== 0) {
      if (res.msg) $showToast(res.msg)
      return
    }
    // soid may be a number or text; without a usable one the order is accepted but no screen is
    // opened.
    const soid = res.data && typeof res.data === 'object' ? text(res.data.soid) : ''
    if (soid && sending.live()) await platform('nav').navigateTo(withQuery('/pages/order/detail', { soid })).catch(() => undefined)
  })
  const submit = () => sending.run()

  const showModal = (name = 'info') => (s.modalName = name)
  const hideModal = () => (s.modalName = '')

  function makePhone() {
    if (s.customerPhone) platform('phone').makePhoneCall(s.customerPhone)
  }

  // Passed to the shared phone and user helpers as a callback, so the account they hand back ends
  // up in s.user.
  const setUser = (u: UserAccount) => (s.user = u)
  const getphonenumber = (e: WxPhoneEvent) => authorise(form, e, setUser)
  const userUpdate = (phone: string) => saveUserPhone(phone, setUser)
  const searchUser = () => loadUser(setUser)

  return {
    form,
    s,
    dateTime,
    booking,
    load,
    show,
    searchweek,
    searchweek2,
    clickCat,
    getSelectCats: getSelectCats_,
    submit,
    sending,
    showModal,
    hideModal,
    makePhone,
    getphonenumber,
    userUpdate,
    searchUser,
  }
}
