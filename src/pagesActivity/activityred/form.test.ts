/*
 * Mounts the creation form over fake HTTP, toast and map facilities, drives its fields as a user
 * would, and checks the body posted to redpacket/addpro and what follows the answer. Each test
 * starts from a freshly mounted form and a server that refuses, so posting leads nowhere unless a
 * test installs another answer. Fields are changed through DOM events or events emitted by the
 * child components, then submit() taps the button and flushes. Tests of the delay before the owner
 * view opens switch to fake timers before submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpAnswer, UiFacility } from '@/platform/types'
import type { MapFacility, ChosenPlace } from '@/platform/map'
import { resetNavigation } from '@/platform/navigation/stack'
import { DateTimePicker } from '@/platform/pickers'
import imgUploadZdy from '@/components/img-upload-zdy/index.vue'
import { envelope, fakeHttp, fakeSystem, microtasks, pathOf, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Form from './form.vue'

/**
 * The exact body of a form nobody touched. The cover is an empty list rather than text, range 0
 * stands for no limit, and there is no customer_phone key at all.
 */
const UNTOUCHED = {
  name: '', organiser: '', address: '', lon: '', lat: '', cover: [], range: 0, start_time: '', end_time: '',
  redpacket_amount: '', redpacket_num: '', imgs: [], detail_imgs: [],
}

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let opened: string[]
/**
 * Decides how the chooser ends: a place resolves, null resolves as a cancel, an Error rejects. It
 * is read on each call, so a test can change it between two taps.
 */
let place: ChosenPlace | null | Error

/**
 * Accepts a body sent as JSON text or as an object, so the expectations don't depend on how the
 * request was encoded.
 */
const bodies = () => http.calls.filter((c) => pathOf(c) === 'redpacket/addpro').map((c) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as Record<string, unknown>)
const lastBody = () => bodies().at(-1)!
const w = () => screen.wrapper
const uploads = () => w().findAllComponents(imgUploadZdy)
async function submit() {
  await w().find('.rf-submit').trigger('click')
  await microtasks(20)
}

beforeEach(async () => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  opened = recordOpened()
  place = { longitude: 120.171, latitude: 30.301, name: '岚山公园', address: '澄岚市澄湖区岚山路1号' }
  // Stored before mounting, because the placeholder test expects the minimum of 10 without any
  // later update; afterEach removes it again.
  platform('storage').set('system', { redpacket_amount_min: '10' })
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('map', {
    createGeocoder: () => ({ reverseGeocoder: () => undefined }),
    chooseLocation: () => (place instanceof Error ? Promise.reject(place) : Promise.resolve(place)),
  } as MapFacility)
  // A refusal by default: the form shows the server's message, stays open and can be posted again.
  http.route('redpacket/addpro', envelope(1, null, '请上传投放企业头像'))
  screen = mountScreen(Form, 'pagesActivity/activityred/form')
  screen.open()
  await microtasks()
})

afterEach(() => {
  w().unmount()
  resetNavigation()
  platform('storage').remove('system')
  vi.useRealTimers()
})

describe('the creation form', () => {
  it('posts the untouched form as it stands: no limit highlighted, an empty avatar list, no phone', async () => {
    expect(w().find('.rf-range__btn--on').text()).toBe('不限')
    expect(w().find('input[placeholder="红包金额不可低于10元人民币"]').exists()).toBe(true)
    await submit()
    expect(lastBody()).toEqual(UNTOUCHED)
    expect(toasts).toEqual(['请上传投放企业头像'])
    expect(opened).toEqual([])
  })

  it.each([
    [0, '5km', 5000],
    [1, '10km', 10000],
    [5, '30km', 30000],
    [6, '不限', 0],
  ])('range button %i (%s) sends %i metres', async (i, label, metres) => {
    // Another button is chosen first. Since no limit is highlighted from the start, its row would
    // otherwise pass even if tapping it did nothing.
    await w().findAll('.rf-range__btn')[3].trigger('click')
    const b = w().findAll('.rf-range__btn')[i]
    expect(b.text()).toBe(label)
    await b.trigger('click')
    expect(w().find('.rf-range__btn--on').text()).toBe(label)
    await submit()
    expect(lastBody().range).toBe(metres)
  })

  it('sends a phone typed and erased as an empty text', async () => {
    const phone = w().find('input[placeholder="填写将显示拨打电话按钮"]')
    await phone.setValue('0571-1234567')
    // Erasing is not the same as never typing: the key is now sent with an empty text, while the
    // untouched form leaves it out.
    await phone.setValue('')
    await submit()
    expect(lastBody()).toHaveProperty('customer_phone', '')
  })

  it('takes the first avatar key, and drops the cover when the only avatar is deleted; carousel and details replace their lists', async () => {
    // The three upload components are told apart only by their order in the template, so
    // reordering them there breaks this line.
    const [avatar, carousel, detail] = uploads()
    avatar.vm.$emit('change', ['up/a.png'])
    carousel.vm.$emit('change', ['up/c1.png', 'up/c2.png'])
    detail.vm.$emit('change', ['up/d1.png'])
    await submit()
    expect(lastBody()).toMatchObject({ cover: 'up/a.png', imgs: ['up/c1.png', 'up/c2.png'], detail_imgs: ['up/d1.png'] })
    avatar.vm.$emit('change', [])
    carousel.vm.$emit('change', [])
    await submit()
    // After a deletion the cover key is missing altogether, unlike the untouched form's empty
    // list, whereas the carousel goes back to an empty list.
    expect(lastBody()).not.toHaveProperty('cover')
    expect(lastBody().imgs).toEqual([])
  })

  it('cuts a picked time to 16 characters for either field and keeps an end before the start as it is', async () => {
    // Both time fields share one picker. The row tapped last decides which field a confirm fills,
    // and that confirm uses up the waiting field.
    const picker = w().findComponent(DateTimePicker)
    await w().find('[data-field="start_time"]').trigger('click')
    picker.vm.$emit('confirm', { result: '2027-05-02 09:30:59', value: [] })
    await w().find('[data-field="end_time"]').trigger('click')
    picker.vm.$emit('confirm', { result: '2027-05-01 08:00:00', value: [] })
    // a confirm with no field waiting changes nothing
    picker.vm.$emit('confirm', { result: '2030-01-01 00:00', value: [] })
    await submit()
    // Sixteen characters reach up to the minutes, so 2027-05-02 09:30:59 is sent as 2027-05-02
    // 09:30. The third confirm, for 2030, leaves no trace in either field.
    expect(lastBody()).toMatchObject({ start_time: '2027-05-02 09:30', end_time: '2027-05-01 08:00' })
    expect(w().find('[data-field="end_time"] .rf-row__value').text()).toBe('2027-05-01 08:00')
  })

  it.each([
    ['cancelled', null],
    ['failed', new Error('chooseLocation:fail')],
  ])('takes address and position of a chosen place; a %s chooser leaves them', async (_, other) => {
    await w().find('[data-field="address"]').trigger('click')
    await microtasks()
    // The first choice has already filled the row, so the second tap shows whether a cancel or a
    // failure wipes it.
    place = other
    await w().find('[data-field="address"]').trigger('click')
    await microtasks()
    expect(w().find('[data-field="address"] .rf-row__value').text()).toBe('澄岚市澄湖区岚山路1号')
    await submit()
    expect(lastBody()).toMatchObject({ address: '澄岚市澄湖区岚山路1号', lon: 120.171, lat: 30.301 })
  })

  it('opens the owner view to pay 100 ms after a creation, and posts again on the next tap', async () => {
    // Must come before the submit, so that the 100 ms delay is created on the fake clock.
    vi.useFakeTimers()
    http.route('redpacket/addpro', envelope(0, { rid: 'rp5031' }, '创建成功,请支付红包金额'))
    await submit()
    expect(toasts).toEqual(['创建成功,请支付红包金额'])
    // Stopping at 99 and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual(['/pagesActivity/activityred/detail2?rid=rp5031&pay=1'])
    // The block on repeated taps ends once the owner view has opened, so coming back and tapping
    // creates a second activity.
    await submit()
    expect(bodies()).toHaveLength(2)
  })

  it('a double tap on "确认创建" posts once and opens one owner view; a tap before it opens posts nothing', async () => {
    vi.useFakeTimers()
    let give!: () => void
    // The answer stays open until give() is called, which keeps the first post in flight during
    // the second tap. The cast is needed because the route's type expects a plain answer.
    http.route('redpacket/addpro', () => new Promise((r) => (give = () => r(envelope(0, { rid: 'rp5031' }, '创建成功,请支付红包金额')))) as unknown as HttpAnswer)
    await submit()
    await submit()
    give()
    await microtasks(20)
    // This tap falls between the answer and the opening of the owner view. The form must still be
    // blocked here, or a second activity would be posted.
    await submit()
    vi.advanceTimersByTime(100)
    await microtasks(20)
    expect(bodies()).toHaveLength(1)
    expect(toasts).toEqual(['创建成功,请支付红包金额'])
    expect(opened).toEqual(['/pagesActivity/activityred/detail2?rid=rp5031&pay=1'])
  })

  it('a creation answered after the user went back opens nothing', async () => {
    vi.useFakeTimers()
    http.route('redpacket/addpro', envelope(0, { rid: 'rp5031' }, '创建成功,请支付红包金额'))
    await submit()
    // The answer has arrived and the 100 ms are running when the screen goes away, so the pending
    // opening must be dropped.
    screen.entry.unloaded = true
    screen.fire('unload')
    vi.advanceTimersByTime(100)
    await microtasks(20)
    expect(opened).toEqual([])
  })

  it('shows nothing when the request fails on the way', async () => {
    // A transport failure carries no server message, so there is nothing to show, unlike a refusal
    // with code 1.
    http.route('redpacket/addpro', () => ({ statusCode: 500, data: '' }))
    await submit()
    expect(toasts).toEqual([])
    expect(opened).toEqual([])
  })
})
