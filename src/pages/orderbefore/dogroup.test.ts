/*
 * Mounts the group-buying form and follows it from opening through filling in to submitting. On
 * opening, a stored contact fills the fields and the offer named by the query is requested, its
 * place then taking over. Submitting sends the form to create or join, depending on the type in
 * the query, and a success replaces the screen with the order details. Stored data and special
 * routes must be in place before the form is opened, because opening already reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import type { MapFacility } from '@/platform/map'
import { DateTimePicker } from '@/platform/pickers'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import GroupForm from './dogroup.vue'

/**
 * The offer and the stored contact have different addresses and positions, so an assertion on the
 * address tells which of the two the form ended up using.
 */
const OFFER = { sgid: 'g301', sdid: 'sd11', lon: 120.161, lat: 30.281, address: '澄岚市澄湖区文三路188号' }
const STORED = { lon: 120.147, lat: 30.276, address: '澄岚市澄湖区文三路36号', detail: '3幢501', contact_phone: '13805710001', contact: '林晓' }

let http: FakeHttp
let redirected: string[]
let toasts: string[]
let screen: MountedScreen
const paths = () => http.calls.map((c) => pathOf(c.url))
const w = () => screen.wrapper
const input = (placeholder: string) => w().find(`input[placeholder="${placeholder}"]`)
const value = (field: string) => w().find(`[data-field="${field}"] .of-row__value`).text()
const submitBtn = () => w().find('.of-bar__submit')
const storage = () => platform('storage')

/**
 * Keeps the mounted form in the shared variable that w() and the field helpers read, so those
 * helpers work only after this has run.
 */
async function open(query: Record<string, string>, comp = GroupForm, route = 'pages/orderbefore/dogroup') {
  screen = mountScreen(comp, route, query)
  screen.open()
  await flush()
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  redirected = []
  toasts = []
  http.route('servicegroup/getone', () => envelope(0, OFFER))
  http.route('servicediscount/getone', () => envelope(0, OFFER))
  useFake('nav', { redirectTo: (u: string) => (redirected.push(u), Promise.resolve({ errMsg: 'redirectTo:ok' })) } as unknown as NavigationFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
})

// The optional chaining covers a case that fails before anything was mounted. Real timers are
// restored here as well, so a failing assertion in the case that fakes the date cannot leave the
// clock frozen for the rest.
afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('opening the form', () => {
  it('asks for the offer and starts from its place; the phone stays empty and read-only without a stored contact', async () => {
    // The user has a phone number, yet the field must stay empty. Unlike the inquiry form, this
    // one does not fill the contact phone from userInfo.
    storage().set('userInfo', { uid: '10001', phone: '13900000000' })
    await open({ type: '0', sgid: 'g301' })
    expect(paths()).toEqual(['servicegroup/getone'])
    expect(http.calls[0].data).toEqual({ sgid: 'g301' })
    expect(value('address')).toBe('澄岚市澄湖区文三路188号')
    expect(input('联系电话').element.getAttribute('readonly')).not.toBeNull()
    expect((input('联系电话').element as HTMLInputElement).value).toBe('')
    expect(value('service_time')).toBe('请选择')
    expect(w().findAll('.of-row__label--must').map((l) => l.text())).toEqual(['预约地址', '联系人', '电话'])
  })

  // The offer replaces just the place. The contact's name, phone and detail line stay, although
  // the detail was stored together with the other address.
  it('a stored contact fills the form on show; the offer\'s place then replaces the stored one', async () => {
    storage().set('addressDefault', STORED)
    await open({ type: '0', sgid: 'g301' })
    expect(value('address')).toBe('澄岚市澄湖区文三路188号')
    expect((input('联系人').element as HTMLInputElement).value).toBe('林晓')
    expect((input('联系电话').element as HTMLInputElement).value).toBe('13805710001')
    expect((input('详细位置').element as HTMLInputElement).value).toBe('3幢501')
  })

  it('opening and going back leaves the stored contact address as it was; the offer’s place is stored once the user changes a field', async () => {
    storage().set('addressDefault', STORED)
    await open({ type: '0', sgid: 'g301' })
    expect(value('address')).toBe(OFFER.address)
    // Loading the offer changes the address on the form but must not write it back, or merely
    // looking at an offer would overwrite the user's own address. The edit below is what triggers
    // the first write, and it stores the offer's place along with the detail.
    expect(storage().get('addressDefault')).toEqual(STORED)
    await input('详细位置').setValue('5幢')
    expect(storage().get('addressDefault')).toMatchObject({ address: OFFER.address, lon: OFFER.lon, lat: OFFER.lat, detail: '5幢', contact: '林晓' })
  })

  // The refusal is silent: its message is not toasted, and the form goes on with the stored
  // address.
  it('an offer that does not load leaves the stored place', async () => {
    storage().set('addressDefault', STORED)
    http.route('servicegroup/getone', () => envelope(1, null, '团购不存在'))
    await open({ type: '0', sgid: 'g301' })
    expect(value('address')).toBe('澄岚市澄湖区文三路36号')
    expect(toasts).toEqual([])
  })

  // An id of another kind does not stand in for sgid: without both type and sgid the form neither
  // asks for an offer nor lets the user submit.
  it.each([
    ['no type', { sgid: 'g301' }],
    ['no sgid', { type: '0' }],
    ['a service id in its place', { type: '0', sid: 's401' }],
    ['a flash-sale id in its place', { type: '0', sdid: 'sd11' }],
  ])('%s: nothing is asked and there is no submit button', async (_n, query) => {
    await open(query)
    expect(http.calls).toHaveLength(0)
    expect(submitBtn().exists()).toBe(false)
  })

  it('a type other than 0 or 1 shows no submit button', async () => {
    await open({ type: '2', sgid: 'g301' })
    expect(submitBtn().exists()).toBe(false)
  })
})

describe('filling it in', () => {
  it('the place chooser sets the address and position; every contact change is stored with the whole form', async () => {
    // The chooser answers with longitude and latitude, which the form keeps as lon and lat. The
    // address text is used, not the name of the place.
    useFake('map', {
      createGeocoder: () => ({ reverseGeocoder: () => undefined }),
      chooseLocation: () => Promise.resolve({ name: '湖滨银泰', address: '澄岚市上城区延安路258号', longitude: 120.165, latitude: 30.259 }),
    } as MapFacility)
    await open({ type: '1', sgid: 'g301', sgcid: 'gc7' })
    await w().find('[data-field="address"]').trigger('click')
    await flush()
    expect(value('address')).toBe('澄岚市上城区延安路258号')
    await input('详细位置').setValue('8幢1201')
    expect(storage().get('addressDefault')).toMatchObject({ address: '澄岚市上城区延安路258号', lon: 120.165, lat: 30.259, detail: '8幢1201', sgid: 'g301', sgcid: 'gc7', cats: [] })
  })

  it('a time more than ten minutes ago is refused; a later one is kept to the minute', async () => {
    // Only Date is faked, so the timers and promises that flushing may depend on go on running. At
    // 12:00, a time of 11:49 is eleven minutes old and falls outside the ten-minute allowance. The
    // accepted time comes with seconds, which are cut off.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
    await open({ type: '0', sgid: 'g301' })
    await w().find('[data-field="service_time"]').trigger('click')
    const picker = w().findComponent(DateTimePicker)
    picker.vm.$emit('confirm', { result: '2027-01-01 11:49', value: [] })
    await flush()
    expect(toasts).toEqual(['预约时间需大于当前时间'])
    expect(value('service_time')).toBe('请选择')
    picker.vm.$emit('confirm', { result: '2027-01-02 09:30:00', value: [] })
    await flush()
    expect(value('service_time')).toBe('2027-01-02 09:30')
  })

  it('the note keeps at most 255 characters', async () => {
    await open({ type: '0', sgid: 'g301' })
    await w().find('textarea').setValue('修'.repeat(300))
    await w().find('.of-bar__submit').trigger('click')
    // Checks the body that is sent, not the text area, because the limit has to hold for what
    // reaches the server.
    expect((http.calls.at(-1)!.data as { buy_note: string }).buy_note).toHaveLength(255)
  })

  it('a word being composed at the end of a full note is left to the input method, then the note keeps 255', async () => {
    await open({ type: '0', sgid: 'g301' })
    const note = w().find('textarea')
    const el = note.element as HTMLTextAreaElement
    await note.setValue('修'.repeat(254))
    await note.trigger('compositionstart')
    // 254 characters and three letters make 257, over the limit, but a composition is still
    // running and the text must be left alone.
    el.value = '修'.repeat(254) + 'xiu'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await flush()
    // rewriting the text under the input method would commit its letters as they are
    expect(el.value).toBe('修'.repeat(254) + 'xiu')
    // The composed word brings the note to 256 characters. Once the composition ends the limit
    // applies, so the last character, 理, is dropped and 255 remain.
    el.value = '修'.repeat(254) + '修理'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await note.trigger('compositionend')
    await flush()
    expect(el.value).toBe('修'.repeat(255))
    await w().find('.of-bar__submit').trigger('click')
    expect((http.calls.at(-1)!.data as { buy_note: string }).buy_note).toBe('修'.repeat(255))
  })
})

describe('submitting', () => {
  it('type 0 opens a group: the whole form goes to create, the order details take the screen\'s place with pay', async () => {
    http.route('servicegroup/create', () => envelope(0, { soid: '2027010112000001' }, '开团成功,请尽快支付'))
    await open({ type: '0', sgid: 'g301' })
    await input('联系人').setValue('林晓')
    await submitBtn().trigger('click')
    await flush()
    // An exact comparison, so it also shows what is left out: the sdid that came with the offer is
    // not sent, and neither is an sgcid when a group is being opened.
    expect(http.calls.at(-1)!.data).toEqual({
      cid: '', lon: 120.161, lat: 30.281, address: '澄岚市澄湖区文三路188号', detail: '', service_time: '', sgid: 'g301',
      cats: [], buy_note: '', imgs: [], contact_phone: '', contact: '林晓',
    })
    expect(toasts).toEqual(['开团成功,请尽快支付'])
    expect(redirected).toEqual(['/pages/order/detail?pay=1&soid=2027010112000001'])
  })

  it('type 1 joins the group of the query', async () => {
    http.route('servicegroup/join', () => envelope(0, { soid: 's9' }, '参团成功'))
    await open({ type: '1', sgid: 'g301', sgcid: 'gc7' })
    await submitBtn().trigger('click')
    await flush()
    expect(paths().at(-1)).toBe('servicegroup/join')
    expect(http.calls.at(-1)!.data).toMatchObject({ sgid: 'g301', sgcid: 'gc7' })
    expect(redirected).toEqual(['/pages/order/detail?pay=1&soid=s9'])
  })

  it('type 1 without sgcid joins without it', async () => {
    http.route('servicegroup/join', () => envelope(1, null, '请选择要参与的团'))
    // The query carries the key with an empty text. It must be dropped from the body instead of
    // being sent as an empty group id.
    await open({ type: '1', sgid: 'g301', sgcid: '' })
    await submitBtn().trigger('click')
    await flush()
    expect(http.calls.at(-1)!.data).not.toHaveProperty('sgcid')
  })

  it('a refusal shows the server\'s message, keeps the form and still stores it whole', async () => {
    http.route('servicegroup/create', () => envelope(1, null, '团购活动已结束'))
    await open({ type: '0', sgid: 'g301' })
    // Clears whatever was stored before, so the form found below can only have been written by the
    // submission itself.
    storage().remove('addressDefault')
    await submitBtn().trigger('click')
    // stored right after sending, before the answer
    expect(storage().get('addressDefault')).toMatchObject({ sgid: 'g301', address: '澄岚市澄湖区文三路188号' })
    await flush()
    expect(toasts).toEqual(['团购活动已结束'])
    expect(redirected).toEqual([])
    expect(submitBtn().attributes('disabled')).toBeUndefined()
  })

  it('a second tap while the first is on its way sends nothing more', async () => {
    await open({ type: '0', sgid: 'g301' })
    http.hold = true
    // Both clicks go out in the same tick, before a disabled state could reach the page, so the
    // second has to be stopped by a lock inside the handler. The third comes after a render.
    void submitBtn().trigger('click')
    void submitBtn().trigger('click')
    await submitBtn().trigger('click')
    expect(paths().filter((p) => p === 'servicegroup/create')).toHaveLength(1)
    http.pending[0].resolve(envelope(0, { soid: 's1' }, 'ok'))
    await flush()
    expect(redirected).toEqual(['/pages/order/detail?pay=1&soid=s1'])
  })

  it('going back while the order is on its way: its answer may toast but replaces no screen', async () => {
    await open({ type: '0', sgid: 'g301' })
    http.hold = true
    await submitBtn().trigger('click')
    // Redirecting replaces the current screen, which by now would be the one the user returned to,
    // so a late success may still show its message but must not navigate.
    screen.unload()
    http.take('servicegroup/create').resolve(envelope(0, { soid: 's1' }, '下单成功'))
    await flush()
    expect(toasts).toEqual(['下单成功'])
    expect(redirected).toEqual([])
  })

  it('a request that fails in transport shows nothing and lets the user try again', async () => {
    await open({ type: '0', sgid: 'g301' })
    // The route is replaced after opening, so the offer has loaded normally and just the
    // submission fails. The button must be enabled again although no answer ever arrived.
    http.route('servicegroup/create', () => {
      throw new Error('network')
    })
    await submitBtn().trigger('click')
    await flush()
    expect(toasts).toEqual([])
    expect(submitBtn().attributes('disabled')).toBeUndefined()
  })

  it('carries the login overlay', async () => {
    await open({ type: '0', sgid: 'g301' })
    expect(w().find('wxauthapp-stub').exists()).toBe(true)
  })
})
