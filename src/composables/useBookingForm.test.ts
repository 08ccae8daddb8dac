/*
 * Drives the booking form helpers with a reactive form and faked platform facilities, then looks
 * at the form, the stored "addressDefault", the toasts and the requests sent. Contact edits are
 * saved synchronously, so those tests read storage right after an assignment. Place and master
 * tests wait for promises to settle first. The tests that judge a picked time freeze the clock,
 * because the verdict depends on the current time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { platform, useFake } from '@/platform'
import type { ChosenPlace, MapFacility } from '@/platform/map'
import type { UiFacility } from '@/platform/types'
import { envelope, fakeHttp, flush } from '@/test/fakes'
import type { BookingForm } from '@/types'
import { useBookingForm } from './useBookingForm'

const storage = () => platform('storage')

/**
 * The form has to be reactive, or the watcher behind the saving would not notice an assignment.
 * The arrays are new on each call and `over` is spread last, so it wins.
 */
function newForm(over: Partial<BookingForm> = {}) {
  return reactive<BookingForm>({ cid: '', lon: '', lat: '', address: '', detail: '', service_time: '', scid: '101', cats: [], buyer_note: '', imgs: [], contact_phone: '', contact: '', latitude: '', longitude: '', ...over })
}

/**
 * Only `toast` exists on this fake; the returned array fills up as messages are shown, so it can
 * be checked after the action.
 */
function fakeUi() {
  const toasts: string[] = []
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  return toasts
}

/**
 * One argument picks the ending: a place resolves, null stands for a cancelled chooser and an
 * Error rejects. The returned array collects the options the chooser was opened with.
 */
function fakeMap(place: ChosenPlace | null | Error) {
  const asked: unknown[] = []
  useFake('map', {
    createGeocoder: () => ({ reverseGeocoder: () => undefined }),
    chooseLocation: (o) => (asked.push(o), place instanceof Error ? Promise.reject(place) : Promise.resolve(place)),
  } as MapFacility)
  return asked
}

afterEach(() => vi.useRealTimers())

describe('remembered contact address', () => {
  it.each(['lon', 'lat', 'address', 'detail', 'contact', 'contact_phone'] as const)('a change of %s alone is written at once', (field) => {
    const form = newForm()
    useBookingForm(form)
    ;(form as Record<string, unknown>)[field] = field === 'lon' || field === 'lat' ? 120.5 : '3 幢 201'
    // No await in between: this holds because the watcher runs with `flush: 'sync'`, where the
    // default would write only later.
    expect(storage().get<Record<string, unknown>>('addressDefault')?.[field]).toBe(form[field])
  })

  it('the whole-form forms write the whole form', () => {
    const form = newForm({ sgid: 'g1', buy_note: '' })
    useBookingForm(form, { storeWhole: true })
    // Changing one watched field is enough to write everything; `sgid` and `cats` get stored
    // though neither is watched.
    form.contact = '林晓'
    expect(storage().get('addressDefault')).toMatchObject({ sgid: 'g1', contact: '林晓', cats: [] })
  })

  it('other fields are not watched', () => {
    const form = newForm()
    useBookingForm(form)
    form.buyer_note = 'x'
    form.service_time = '2027-01-01 10:00'
    expect(storage().get('addressDefault')).toBeUndefined()
  })

  it('with saving left to the screen nothing is written before it starts', () => {
    const form = newForm()
    const b = useBookingForm(form, { autoSave: false })
    // This edit is not lost: the write set off later by `detail` takes the current value of the
    // other contact fields as well.
    form.contact = '师傅名'
    expect(storage().get('addressDefault')).toBeUndefined()
    b.startSaving()
    form.detail = '门牌'
    expect(storage().get('addressDefault')).toMatchObject({ contact: '师傅名', detail: '门牌' })
  })

  it('two form screens: a contact typed on the upper one shows on the lower one when shown again', () => {
    const lower = newForm()
    const upper = newForm()
    const a = useBookingForm(lower, { phoneFallback: true })
    const b = useBookingForm(upper, { phoneFallback: true })
    // Restoring is muted, so showing the upper form writes nothing. What the lower form picks up
    // later comes from the two edits that follow.
    b.restore()
    upper.contact = '王女士'
    upper.contact_phone = '13900001111'
    a.restore()
    expect(lower).toMatchObject({ contact: '王女士', contact_phone: '13900001111' })
  })

  it('after an inquiry was stored whole, the next form takes its six fields only', () => {
    // The stored record has more than the form should take: `cid`, `buyer_note` and `add_time` are
    // there to show that restoring copies by field list and does not merge the record.
    storage().set('addressDefault', { ...newForm({ address: '文三路', contact: '林晓', cid: 'c77', buyer_note: '上次' }), add_time: '2026-12-31 10:00:00' })
    const form = newForm()
    useBookingForm(form, { phoneFallback: true }).restore()
    expect(form).toMatchObject({ address: '文三路', contact: '林晓', cid: '', buyer_note: '' })
    expect(form).not.toHaveProperty('add_time')
  })
})

describe('place chooser', () => {
  it('takes the address text and position of the chosen place, not its name', async () => {
    const asked = fakeMap({ name: '西湖文化广场', address: '澄岚市下城区中山北路', longitude: 120.17, latitude: 30.28 })
    const form = newForm({ lon: 120.1, lat: 30.2 })
    await useBookingForm(form).selectLocation()
    expect(form).toMatchObject({ address: '澄岚市下城区中山北路', lon: 120.17, lat: 30.28 })
    // The chooser opens at the position the form had before the choice, 120.1 and 30.2, not at the
    // one it brings back.
    expect(asked[0]).toMatchObject({ longitude: 120.1, latitude: 30.2 })
    // No save is called here; the address is a watched field, so filling it in stores it.
    expect(storage().get('addressDefault')).toMatchObject({ address: '澄岚市下城区中山北路' })
  })

  it.each([
    ['cancelled', null],
    ['failing', new Error('chooseLocation:fail')],
  ])('a %s chooser leaves the form unchanged', async (_n, place) => {
    fakeMap(place)
    const form = newForm({ address: '原地址' })
    // The promise has to resolve even when the chooser rejects, or this await would throw and fail
    // the row.
    await useBookingForm(form).selectLocation()
    expect(form.address).toBe('原地址')
  })
})

describe('appointment time', () => {
  function withPicker() {
    const show = vi.fn()
    const form = newForm({ service_time: '2027-01-01 09:00' })
    // The picker is handed over as a function and looked up only when `selectTime` runs, as a
    // template reference is empty until the screen is mounted. The preset time makes a refused
    // value visible as no change.
    const b = useBookingForm(form, { dateTime: () => ({ show }) })
    return { form, b, show }
  }

  it('selectTime hides the bubble and opens the picker; a time nine minutes ago is taken', () => {
    vi.useFakeTimers()
    // Months count from 0, so this is 2 January 2027, 12:00 local time. 11:51 is then nine minutes
    // back and 11:49 eleven, one on each side of the limit.
    vi.setSystemTime(new Date(2027, 0, 2, 12, 0, 0))
    const toasts = fakeUi()
    const { form, b, show } = withPicker()
    b.selectTime('service_time')
    expect(show).toHaveBeenCalledOnce()
    expect(b.state.kefuShow).toBe(false)
    b.onConfirm({ result: '2027-01-02 11:51' })
    expect(form.service_time).toBe('2027-01-02 11:51')
    expect(toasts).toEqual([])
    // confirming leaves the bubble hidden until the picker is next cancelled
    expect(b.state.kefuShow).toBe(false)
    b.onCancel()
    expect(b.state.kefuShow).toBe(true)
  })

  it('a time eleven minutes ago is refused with the toast and the old value stays; picking goes on', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 2, 12, 0, 0))
    const toasts = fakeUi()
    const { form, b } = withPicker()
    b.selectTime()
    b.onConfirm({ result: '2027-01-02 11:49' })
    expect(form.service_time).toBe('2027-01-01 09:00')
    expect(toasts).toEqual(['预约时间需大于当前时间'])
    // There is no second `selectTime`: a refusal keeps `timeField` set, so the picker can confirm
    // again. The seconds are cut off before the value is stored.
    b.onConfirm({ result: '2027-01-03 08:30:00' })
    expect(form.service_time).toBe('2027-01-03 08:30')
  })

  it('a confirm while no field is being picked does nothing', () => {
    const toasts = fakeUi()
    const { form, b } = withPicker()
    // A time this far back would be refused with a toast if it were judged, so the empty toast
    // list shows that the field check comes first.
    b.onConfirm({ result: '2020-01-01 00:00' })
    expect(form.service_time).toBe('2027-01-01 09:00')
    expect(toasts).toEqual([])
  })
})

describe('nearby masters', () => {
  const CITY = { city: '澄岚', city2: '澄岚市', city_name: '澄岚市', lon: 120.15, lat: 30.27 }

  it('asks with the form position and gives each master distance2 in km with one decimal', async () => {
    const http = fakeHttp()
    // Distances arrive in metres: 960 is 0.96 km and rounds to '1.0', 12345 is 12.345 km and gives
    // '12.3'.
    http.answer(envelope(0, [{ mid: 1, realname: '张建国', distance: 960 }, { mid: 2, distance: 12345 }]))
    const form = newForm({ lon: 120.2, lat: 30.3 })
    const b = useBookingForm(form)
    b.getMasterLocation()
    // `getMasterLocation` returns nothing to await, so the flush lets the request and its handler
    // finish.
    await flush()
    expect(http.calls[0].url).toContain('/api/masterlocation/search')
    expect(http.calls[0].data).toEqual({ lon: 120.2, lat: 30.3 })
    expect(b.state.masters.map((m) => m.distance2)).toEqual(['1.0', '12.3'])
  })

  it('without a form position sends the stored city record whole', async () => {
    storage().set('locationCityInfo', CITY)
    const http = fakeHttp()
    http.answer(envelope(0, []))
    useBookingForm(newForm()).getMasterLocation()
    await flush()
    // The comparison is exact, so the city names have to go out along with `lon` and `lat`.
    expect(http.calls[0].data).toEqual(CITY)
  })

  it.each([
    ['no city record', undefined],
    ['a city record without lon', { ...CITY, lon: '' }],
  ])('with %s it toasts and sends nothing', async (_n, rec) => {
    if (rec) storage().set('locationCityInfo', rec)
    const toasts = fakeUi()
    const http = fakeHttp()
    // The new form has an empty `lon`, so the position must come from the stored record, where an
    // empty `lon` counts as missing too.
    useBookingForm(newForm()).getMasterLocation()
    await flush()
    expect(toasts).toEqual(['请选择预约地址'])
    expect(http.calls).toHaveLength(0)
  })

  it.each([
    ['a refusal', envelope(1, [{ mid: 9 }], '失败')],
    ['a transport failure', new Error('request:fail')],
    ['code 0 without a list', envelope(0, null)],
  ])('%s keeps the list as it was, silently', async (_n, second) => {
    const toasts = fakeUi()
    const http = fakeHttp()
    // Answers are used in order: the first fills the list, the second is the one under test.
    http.answer(envelope(0, [{ mid: 1, distance: 500 }]))
    http.answer(second)
    const b = useBookingForm(newForm({ lon: 1, lat: 2 }))
    b.getMasterLocation()
    await flush()
    b.getMasterLocation()
    await flush()
    expect(b.state.masters.map((m) => m.mid)).toEqual([1])
    expect(toasts).toEqual([])
  })
})

describe('pictures', () => {
  it('the upload component list becomes imgs', () => {
    const form = newForm()
    const b = useBookingForm(form)
    const list = ['mini/imgs/a.jpg']
    b.imgUploadChange(list)
    // Pushing to the caller's array after the hand-over shows that the form holds a copy.
    list.push('x')
    expect(form.imgs).toEqual(['mini/imgs/a.jpg'])
  })
})
