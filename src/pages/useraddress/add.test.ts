/*
 * Exercises the new-address form from its empty state through the place choice to the submit, with
 * navigation, toasts and the map replaced by small fakes. beforeEach opens a fresh screen, so
 * tests set the server's answer and the chooser's answer afterwards, before the tap that uses
 * them. The posted bodies, toasts and count of back steps show what the shared submit action did.
 * Tests about the delay before going back switch to fake timers before they submit, as the pause
 * must start on the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform, useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import type { ChooseLocationOptions, ChosenPlace, MapFacility } from '@/platform/map'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import AddAddress from './add.vue'

let http: FakeHttp
let backs: number
let toasts: string[]
/**
 * Records what the chooser was asked and sets how it ends: a place is a choice, null a cancel, an
 * Error a rejection.
 */
let chooser: { asked: ChooseLocationOptions[]; answer: ChosenPlace | null | Error }
let screen: MountedScreen

const PLACE: ChosenPlace = { longitude: 120.147, latitude: 30.276, name: '澄湖小区', address: '澄岚市澄湖区文三路36号' }
const posted = () => http.calls.filter((c) => c.url.includes('/useraddress/addpro')).map((c) => c.data as Record<string, unknown>)
const field = (name: string) => screen.wrapper.find(`[data-field="${name}"]`)
const submit = () => screen.wrapper.find('.af-submit').trigger('click')

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  backs = 0
  toasts = []
  chooser = { asked: [], answer: PLACE }
  // The comma expression counts the call and still returns a promise, which the submit needs
  // because it chains catch on the result.
  useFake('nav', { navigateBack: () => (backs++, Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('map', {
    // This geocoder calls nothing back, so no looked-up position can slip into the chooser's
    // options.
    createGeocoder: () => ({ reverseGeocoder: () => undefined }),
    chooseLocation(o) {
      chooser.asked.push(o)
      // Read when the chooser opens, so a test can change the answer although the screen is
      // already mounted.
      const a = chooser.answer
      return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
    },
  } as MapFacility)
  screen = mountScreen(AddAddress, 'pages/useraddress/add')
  screen.open()
})

afterEach(() => {
  vi.useRealTimers()
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('the new-address form', () => {
  it('shows its fields in order, empty, with "请选择" for the place and the switch off', () => {
    expect(screen.wrapper.findAll('.af-row__label').map((l) => l.text())).toEqual(['收货人', '联系电话', '定位', '门牌号', '设为默认'])
    expect((field('contact').element as HTMLInputElement).placeholder).toBe('三字标题')
    expect((field('contact_phone').element as HTMLInputElement).placeholder).toBe('三字标题')
    expect((field('detail').element as HTMLInputElement).placeholder).toBe('请输入您的具体门牌号')
    expect(field('address').find('.af-row__value').text()).toBe('请选择')
    expect(field('is_default').attributes('aria-checked')).toBe('false')
  })

  it('saving without a place sends empty address, lon and lat and no longitude or latitude; the client checks nothing', async () => {
    http.route('useraddress/addpro', envelope(1, null, '请选择定位'))
    await submit()
    await flush()
    // The body is the untouched empty form: lon and lat go out as empty text, and the server's
    // message is the one check the user sees.
    expect(posted()).toEqual([{ contact: '', contact_phone: '', address: '', detail: '', lon: '', lat: '', is_default: 0 }])
    expect(toasts).toEqual(['请选择定位'])
  })

  it('a chosen place fills the address and both coordinate pairs; the whole typed form is posted', async () => {
    http.route('useraddress/addpro', envelope(0, { uaid: '3100' }, '添加成功'))
    await field('contact').setValue('林晓')
    await field('contact_phone').setValue('13805710001')
    await field('detail').setValue('5幢1102室')
    await field('address').trigger('click')
    await flush()
    expect(field('address').find('.af-row__value').text()).toBe('澄岚市澄湖区文三路36号')
    await field('is_default').trigger('click')
    await submit()
    await flush()
    // One choice writes the same numbers to lon/lat and longitude/latitude; the switch posts the
    // number 1, not true.
    expect(posted()[0]).toEqual({
      contact: '林晓', contact_phone: '13805710001', address: '澄岚市澄湖区文三路36号', detail: '5幢1102室',
      lon: 120.147, lat: 30.276, longitude: 120.147, latitude: 30.276, is_default: 1,
    })
  })

  it.each([
    ['a cancelled chooser', null],
    ['a chooser that fails', new Error('map:fail')],
  ])('%s changes nothing', async (_n, answer) => {
    chooser.answer = answer
    await field('address').trigger('click')
    await flush()
    expect(field('address').find('.af-row__value').text()).toBe('请选择')
    http.route('useraddress/addpro', envelope(1, null, 'x'))
    await submit()
    await flush()
    // Checks the key itself, because toEqual would also accept a longitude that is present but
    // undefined.
    expect(posted()[0]).not.toHaveProperty('longitude')
  })

  it('the chooser opens near the place chosen before', async () => {
    await field('address').trigger('click')
    await flush()
    await field('address').trigger('click')
    // The first time lon and lat are empty text, which counts as no number and is passed on as
    // undefined. The second time the form holds 120.147 and 30.276 from the first choice.
    expect(chooser.asked[0]).toMatchObject({ longitude: undefined, latitude: undefined })
    expect(chooser.asked[1]).toMatchObject({ longitude: 120.147, latitude: 30.276 })
  })

  it('a saved address: the toast at once, back one screen 1000 ms later', async () => {
    vi.useFakeTimers()
    http.route('useraddress/addpro', envelope(0, null, '添加成功'))
    await submit()
    // Advancing by 0 lets the post's promises settle without moving the clock, so the toast is
    // seen before any of the delay has passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['添加成功'])
    // 999 ms must not go back and 1 ms more must, which pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(backs).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toBe(1)
  })

  it('a refused address keeps the input and the screen; a second try posts again', async () => {
    vi.useFakeTimers()
    http.route('useraddress/addpro', envelope(1, null, '请填写正确的联系电话'))
    await field('contact').setValue('林晓')
    await field('contact_phone').setValue('1380')
    await submit()
    await vi.advanceTimersByTimeAsync(0)
    // A refusal returns before the pause, so the action is free again and this tap posts a second
    // time. The 2000 ms below outlast the delay and show that no step back was waiting.
    await submit()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual(['请填写正确的联系电话', '请填写正确的联系电话'])
    expect(backs).toBe(0)
    expect(posted()).toHaveLength(2)
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('1380')
  })

  it('closing the screen before the second is up does not go back a second time', async () => {
    vi.useFakeTimers()
    http.route('useraddress/addpro', envelope(0, null, '添加成功'))
    await submit()
    await vi.advanceTimersByTimeAsync(500)
    // navigateBack runs only if the pause ends with a truthy result; leaving at 500 ms has to
    // prevent that, or the user would lose one more screen.
    screen.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(backs).toBe(0)
  })

  it.each([
    ['saved', envelope(0, null, '添加成功'), 1],
    ['refused', envelope(1, null, '请填写联系人'), 0],
  ])('three quick taps post one address (%s); taps while it closes post nothing', async (_, answer, back) => {
    vi.useFakeTimers()
    http.hold = true
    // Not awaited, so the three taps land before a re-render can disable the button; the action
    // itself must drop the second and third.
    void submit()
    void submit()
    void submit()
    await vi.advanceTimersByTimeAsync(0)
    expect(posted()).toHaveLength(1)
    expect(screen.wrapper.find('.af-submit').attributes('disabled')).toBeDefined()
    http.take('useraddress/addpro').resolve(answer)
    await vi.advanceTimersByTimeAsync(500)
    await submit()
    await vi.advanceTimersByTimeAsync(600)
    // At 500 ms a saved form is still in its pause and ignores the tap, leaving one post. A
    // refused one has finished, so the tap sends a second. By 1100 ms only the saved form has gone
    // back.
    expect(posted()).toHaveLength(back ? 1 : 2)
    expect(backs).toBe(back)
  })

  it('going back while the post is out: a later success goes back no further', async () => {
    vi.useFakeTimers()
    http.hold = true
    await submit()
    screen.unload()
    http.take('useraddress/addpro').resolve(envelope(0, null, '添加成功'))
    await vi.advanceTimersByTimeAsync(2000)
    // The message is shown before the pause is asked for, so it appears even after the screen is
    // gone; only the step back is dropped.
    expect(toasts).toEqual(['添加成功'])
    expect(backs).toBe(0)
  })

  it('a transport failure shows nothing', async () => {
    // The failed post is turned into null, which has neither a message nor code 0, so the submit
    // ends without a toast or a step back.
    http.route('useraddress/addpro', () => {
      throw new Error('request:fail')
    })
    await submit()
    await flush()
    await nextTick()
    expect(toasts).toEqual([])
    expect(platform('storage').keys()).not.toContain('addressDefault')
  })
})
