// The helpers an order form carries: place chooser, remembered contact address, appointment time,
// nearby masters and picture list. Each form hands in its own reactive BookingForm.
import { records } from '@/common/record'
import { reactive, watch, type WatchStopHandle } from 'vue'
import { choosePlaceInto, storedCityLocation } from '@/common/cityLocation'
import { $post } from '@/common/request'
import { $showToast } from '@/common/toast'
import type { BookingForm, CityLocation, MasterSummary } from '@/types'
import { appointmentText, CONTACT_FIELDS, distance2, restoreAddress, saveAddress, TIME_REFUSED } from '@/common/booking'

/** What the date-time picker reports on confirm. */
export interface TimeConfirm {
  result: string
}

/** A picker the form opens through its reference name. */
export interface ShowablePicker {
  show(): void
}

/** A nearby master of the masters sheet. */
export type NearbyMaster = MasterSummary & { distance2: string }

export interface BookingFormOptions {
  /** "addressDefault" holds the whole form (group-buy and flash-sale forms) instead of the six contact fields. */
  storeWhole?: boolean
  /** On show an empty contact phone takes the user's phone. */
  phoneFallback?: boolean
  /** Start writing "addressDefault" on every change at once; false leaves it to `startSaving`. */
  autoSave?: boolean
  /** The screen's date-time picker (reference name `dateTime`). */
  dateTime?: () => ShowablePicker | null | undefined
}

export function useBookingForm<F extends BookingForm>(form: F, opts: BookingFormOptions = {}) {
  const state = reactive({
    /** The form field being picked in the date-time picker, or '' when none. */
    timeField: '',
    /** The "客服中心" bubble of the forms that have one. */
    kefuShow: true,
    masters: [] as NearbyMaster[],
  })

  let muted = false
  const save = () => {
    if (!muted) saveAddress(form, opts.storeWhole)
  }

  /** Fills the form without writing "addressDefault": what the screen puts in is not the user's own choice. */
  function fillQuietly(fill: () => void): void {
    muted = true
    try {
      fill()
    } finally {
      muted = false
    }
  }

  let stop: WatchStopHandle | null = null
  /** Every change of the six contact fields, from whatever source, is written at once. */
  function startSaving() {
    if (stop) return
    // sync: the stored address follows the form field by field, before the next event is handled
    stop = watch(() => CONTACT_FIELDS.map((k) => form[k]), save, { flush: 'sync' })
  }
  if (opts.autoSave !== false) startSaving()

  /** Restoring on show: the stored contact address replaces the form's, then the phone fallback; neither is stored again. */
  function restore(): boolean {
    let restored = false
    fillQuietly(() => (restored = restoreAddress(form, !!opts.phoneFallback)))
    return restored
  }

  const selectLocation = (): Promise<void> => choosePlaceInto(form, form.lon, form.lat)

  function selectTime(field: keyof F & string = 'service_time') {
    state.timeField = field
    state.kefuShow = false
    opts.dateTime?.()?.show()
  }

  function onConfirm(e: TimeConfirm | null | undefined) {
    if (!state.timeField) return
    const text = appointmentText(e?.result)
    if (text === null) {
      $showToast(TIME_REFUSED)
      return
    }
    ;(form as Record<string, unknown>)[state.timeField] = text
    state.timeField = ''
  }

  function onCancel() {
    state.kefuShow = true
  }

  function getMasterLocation(): void {
    let body: { lon: unknown; lat: unknown } | CityLocation = { lon: form.lon, lat: form.lat }
    if (form.lon === '' || form.lon === undefined || form.lon === null) {
      const rec = storedCityLocation()
      if (!rec || rec.lon === undefined || rec.lon === null || (rec.lon as unknown) === '') {
        $showToast('请选择预约地址')
        return
      }
      body = rec
    }
    $post<MasterSummary[]>('masterlocation/search', body).then((res) => {
      if (Number(res?.code) !== 0 || !Array.isArray(res.data)) return
      state.masters = records<MasterSummary>(res.data).map((m) => ({ ...m, distance2: distance2(m.distance) }))
    }, () => undefined)
  }

  function imgUploadChange(list: string[]) {
    form.imgs = Array.isArray(list) ? [...list] : []
  }

  return { state, startSaving, saveAddress: () => saveAddress(form, opts.storeWhole), fillQuietly, restore, selectLocation, selectTime, onConfirm, onCancel, getMasterLocation, imgUploadChange }
}
