/*
 * Mounts the order confirmation screen on faked platform facilities and checks what it renders,
 * what it writes to storage and what it sends. `beforeEach` stores a draft and a user first; a
 * test then adjusts storage or routes, calls `open`, acts on the wrapper and usually ends with
 * `submit`. The fakes record into module-level variables that are filled afresh before each test,
 * and the assertions read those. The storage key `addressDefault` links most tests: it is both the
 * source of the contact fields and the place where edits land.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpAnswer, HttpRequest, UiFacility } from '@/platform/types'
import type { ChosenPlace, MapFacility } from '@/platform/map'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { WxPhoneDetail } from '@/platform/wxPhone'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import type { ServiceOrderDraft } from '@/types'
import ServiceCall from './call.vue'

/**
 * Builds a new object on every call, so a test that changes quantities cannot alter what
 * `draft().data` gives as the expected value later. The lines differ on purpose: a number and a
 * text as quantity, a zero price and a missing price. `over` replaces whole top-level keys and
 * does not merge into `detail` or `data`.
 */
const draft = (over: Partial<ServiceOrderDraft> = {}): ServiceOrderDraft => ({
  detail: { sid: 's410', mid: '1000000001028', cat_name: '安装服务', cat_name2: '窗帘安装', realname: '冯世杰', imgs: [], detail_imgs: [], attrs: '[]' },
  data: [
    { cat_name: '轨道安装', price: '25.50', unit: '米', buy_num: 3, click: true },
    { cat_name: '上门量尺', price: '0.00', unit: '次', buy_num: '2', click: true },
    { cat_name: '旧件回收', unit: '件', buy_num: 1, click: true },
  ],
  ...over,
})

/**
 * Its phone is the fallback for the contact phone, so tests that need an empty phone field have to
 * remove or replace this user.
 */
const USER = { uid: '10001', phone: '13805710001', nickname: '林晓' }
/**
 * What the faked place chooser resolves to. Its `longitude` and `latitude` turn up as `lon` and
 * `lat` in the stored contact address.
 */
const PLACE: ChosenPlace = { longitude: 120.147, latitude: 30.276, name: '澄湖小区', address: '澄岚市澄湖区文三路36号澄湖小区' }

let http: FakeHttp
let redirected: string[]
let toasts: string[]
/**
 * The `wxPhone` fake reads this variable when it is called, not when it is installed, so a test
 * can assign another event after `beforeEach` has run.
 */
let wxDetail: WxPhoneDetail
let screen: MountedScreen

const storage = () => platform('storage')
const w = () => screen.wrapper
/**
 * Drops scheme, host and the leading `api/` or `act/` segment, then the query, so a request to
 * `/api/user/getown?x=1` compares as `user/getown`. Tests therefore don't depend on the configured
 * host.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
const paths = () => http.calls.map(pathOf)
/**
 * Gives the bodies sent to one path in sending order, so `[0]` is the first, and comparing the
 * whole list also checks how many requests were made.
 */
const bodyOf = (path: string) => http.calls.filter((r) => pathOf(r) === path).map((r) => r.data as Record<string, unknown>)
const field = (name: string) => w().find(`[data-field="${name}"]`)
/**
 * Searches again on each call, so the result reflects the latest render; the head row shares the
 * row class and has to be excluded.
 */
const rows = () => w().findAll('.sc-items .sc-table__row:not(.sc-table__row--head)')
const authButton = () => w().find('.sc-auth')

/**
 * Storage must be arranged before this call, because the first show already takes the draft and
 * the contact address from it.
 */
async function open() {
  screen = mountScreen(ServiceCall, 'pages/service/call')
  screen.open()
  await flush()
  return screen
}

/**
 * Awaiting the click covers only the re-render; the flush lets the request go out and its answer
 * be handled. While `http.hold` is set, the request is still in `http.pending` afterwards.
 */
async function submit() {
  await w().find('.sc-submit').trigger('click')
  await flush()
}

/**
 * Code 0 stands for an accepted order, and any other code switches the message to the refusal text
 * that a later test expects as a toast.
 */
function created(code: number, data: unknown = { soid: '2027010209300001', amount_type: 0 }): HttpAnswer {
  return envelope(code, data, code ? '服务数量有误' : '下单成功')
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  redirected = []
  toasts = []
  wxDetail = { errMsg: 'getPhoneNumber:ok', encryptedData: 'ZW5j', iv: 'aXY=' }
  // Only the methods these tests need exist here, hence the cast; a call to any other navigation
  // method would throw. The comma expression records the target and then returns the promise the
  // caller awaits.
  useFake('nav', {
    redirectTo: (u: string) => (redirected.push(u), Promise.resolve({ errMsg: 'redirectTo:ok' })),
    navigateBack: () => Promise.resolve({ errMsg: 'navigateBack:ok' }),
  } as unknown as NavigationFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  // The geocoder never calls back, so an address on the screen can come only from storage or from
  // the chosen place.
  useFake('map', { createGeocoder: () => ({ reverseGeocoder: () => undefined }), chooseLocation: () => Promise.resolve(PLACE) } as MapFacility)
  useFake('wxPhone', { getPhoneNumber: () => Promise.resolve(wxDetail) })
  // Both entries are in place before anything is mounted; tests for a missing draft or user remove
  // them again before opening.
  storage().set('serviceorder', draft())
  storage().set('userInfo', USER)
})

afterEach(() => {
  // The optional call covers a run in which mounting failed before `screen` was ever assigned.
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('what the screen shows', () => {
  it('the category, and one row per chosen item with its price text, "面议" without one, and its quantity', async () => {
    await open()
    expect(w().find('.sc-cat').text()).toBe('服务类别安装服务-窗帘安装')
    expect(w().find('.sc-table__row--head').text()).toBe('服务类型指导价(元)数量')
    // Here "0.00" stays as its text and only the missing price turns into "面议", whereas the item
    // sheet of the detail screen shows "面议" for "0.00" too.
    expect(rows().map((r) => [r.find('.sc-table__type').text(), r.find('.sc-table__price').text(), (r.find('input').element as HTMLInputElement).value])).toEqual([
      ['轨道安装', '25.50', '3'],
      ['上门量尺', '0.00', '2'],
      ['旧件回收', '面议', '1'],
    ])
    expect(field('address').text()).toBe('预约地址请选择')
  })

  it('the form part waits for the first show; the button is always there', async () => {
    screen = mountScreen(ServiceCall, 'pages/service/call')
    // Fires the two lifecycle steps one at a time, which `open` would not allow, to look at the
    // screen between load and show.
    screen.fire('load', {})
    await flush()
    expect(w().find('.sc-cat').exists()).toBe(false)
    expect(w().find('.sc-submit').text()).toBe('确认服务')
    screen.fire('show')
    await flush()
    expect(w().find('.sc-cat').exists()).toBe(true)
  })

  it('without a handed-over choice it says so, offers the way back and sends nothing', async () => {
    storage().remove('serviceorder')
    await open()
    expect(w().find('.sc-empty__text').text()).toBe('没有待确认的服务')
    expect(w().find('.sc-submit').exists()).toBe(false)
    expect(http.calls).toHaveLength(0)
    // Opening without a draft must not leave a half-empty contact address behind for the next
    // visit.
    expect(storage().get('addressDefault')).toBeUndefined()
  })
})

describe('contact address', () => {
  it('a first visit starts with an empty contact and the user’s phone, and stores only what the user then enters', async () => {
    screen = mountScreen(ServiceCall, 'pages/service/call')
    screen.fire('load', {})
    screen.fire('show')
    await flush()
    // the choice's master is the seller, never the buyer's contact
    expect((field('contact').element as HTMLInputElement).value).toBe('')
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('13805710001')
    // Prefilling the phone from the user is not an edit, so nothing may be stored yet; the first
    // typed field then writes the complete record, prefilled phone included.
    expect(storage().get('addressDefault')).toBeUndefined()
    await field('contact').setValue('林女士')
    expect(storage().get('addressDefault')).toEqual({ address: '', detail: '', contact_phone: '13805710001', contact: '林女士', lon: '', lat: '' })
  })

  // Empty values are treated differently by field: an empty stored contact stays empty, while an
  // empty stored phone is filled from the user.
  it('a stored contact address replaces every field, an empty stored phone lets the user’s phone in', async () => {
    storage().set('addressDefault', { address: '澄岚市岚山区朝晖路9号阳光家园', detail: '12幢1单元302', contact_phone: '', contact: '', lon: 120.163, lat: 30.292 })
    await open()
    expect(field('address').text()).toContain('澄岚市岚山区朝晖路9号阳光家园')
    expect((field('contact').element as HTMLInputElement).value).toBe('')
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('13805710001')
    // No route is set for the order because only the body matters here, and it shows that the
    // fallback phone is sent, not just displayed.
    await submit()
    expect(bodyOf('serviceorder/addServicePro')[0]).toMatchObject({ detail: '12幢1单元302', lon: 120.163, lat: 30.292, contact: '', contact_phone: '13805710001' })
  })

  it('a stored phone wins over the user’s; every later show restores what is stored again', async () => {
    storage().set('addressDefault', { address: 'A', detail: '', contact_phone: '13900000000', contact: '林晓', lon: 1, lat: 2 })
    await open()
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('13900000000')
    // Changes the stored record behind the mounted screen, as another page could; hide and show
    // then stand for coming back, and the new values must win over those already in the form.
    storage().set('addressDefault', { address: 'B', detail: '5幢1802', contact_phone: '13911111111', contact: '周先生', lon: 3, lat: 4 })
    screen.fire('hide')
    screen.fire('show')
    await flush()
    expect(field('address').text()).toContain('B')
    expect((field('contact').element as HTMLInputElement).value).toBe('周先生')
  })

  it('the place chooser fills the address and position, and each edit is stored at once', async () => {
    await open()
    await field('address').trigger('click')
    await flush()
    expect(field('address').text()).toContain(PLACE.address)
    await field('contact').setValue('林女士')
    // The address is the place's `address`, not its `name`, and `detail` stays empty for the user
    // to fill. The position is kept as numbers, unlike the empty texts of a record without a
    // place.
    expect(storage().get('addressDefault')).toEqual({ address: PLACE.address, detail: '', contact_phone: '13805710001', contact: '林女士', lon: 120.147, lat: 30.276 })
  })
})

describe('quantities', () => {
  it('"+" raises, "-" lowers but not below 1, typing replaces with the text as typed and it is sent so', async () => {
    storage().set('addressDefault', { address: 'A', detail: '', contact_phone: '13805710001', contact: '', lon: 1, lat: 2 })
    await open()
    const [first, second, third] = rows()
    await first.find('[aria-label="增加"]').trigger('click')
    await second.find('[aria-label="减少"]').trigger('click')
    await third.find('[aria-label="减少"]').trigger('click')
    // Traced from the draft: 3 goes up to 4, the text "2" goes down to the number 1, and 1 stays
    // at 1.
    expect(rows().map((r) => (r.find('input').element as HTMLInputElement).value)).toEqual(['4', '1', '1'])
    await third.find('input').setValue('0')
    // A refusal is enough, since the request body is recorded whatever the answer, and no order
    // page is opened.
    http.route('serviceorder/addServicePro', created(1))
    await submit()
    // The typed "0" goes out as text and is not stopped on this screen, while the quantities
    // changed by button go out as numbers.
    expect((bodyOf('serviceorder/addServicePro')[0].attrs as unknown[]).map((a) => (a as { buy_num: unknown }).buy_num)).toEqual([4, 1, '0'])
  })
})

describe('submit', () => {
  // With both fields empty only the phone message appears, which fixes the order of the checks:
  // phone first, then address, stopping at the first failure.
  it.each([
    ['phone and address empty', '', '', '请输入手机号码'],
    ['the address empty', '13805710001', '', '请选择服务地址'],
  ])('with %s only one toast shows and nothing is sent', async (_n, phone, address, msg) => {
    storage().set('addressDefault', { address, detail: '', contact_phone: phone, contact: '', lon: '', lat: '' })
    // Without this the user's phone would fill the empty field, and the first case would get as
    // far as the address check.
    storage().remove('userInfo')
    await open()
    await submit()
    expect(toasts).toEqual([msg])
    expect(paths()).not.toContain('serviceorder/addServicePro')
  })

  it('sends the whole form: service, items in order, address, contact, and the empty fields', async () => {
    // Spreading the place also puts `name`, `longitude` and `latitude` into the stored record. The
    // exact comparison below proves that `name` is not sent and that the latter two go out empty,
    // with the position in `lon` and `lat`.
    storage().set('addressDefault', { ...PLACE, detail: '3幢2单元501', contact_phone: '13805710001', contact: '林晓', lon: PLACE.longitude, lat: PLACE.latitude })
    http.route('serviceorder/addServicePro', created(0))
    await open()
    await submit()
    const body = bodyOf('serviceorder/addServicePro')[0]
    expect(body).toEqual({
      sid: 's410',
      attrs: draft().data,
      address: PLACE.address,
      lon: 120.147,
      lat: 30.276,
      detail: '3幢2单元501',
      contact: '林晓',
      contact_phone: '13805710001',
      service_time: '',
      scid: '',
      buy_note: '',
      latitude: '',
      longitude: '',
      cats: [],
      imgs: [],
      cat_names: [],
    })
  })

  // Both the number 0 and the text "0" ask for payment. The empty text must not, although
  // `Number('')` is 0, so a plain numeric conversion in the screen would break the last case.
  it.each([
    [0, '&pay=1'],
    ['0', '&pay=1'],
    [1, ''],
    ['', ''],
  ])('amount_type %j replaces the screen with the order details%s', async (amount_type, tail) => {
    storage().set('addressDefault', { address: 'A', detail: '', contact_phone: '13805710001', contact: '', lon: 1, lat: 2 })
    http.route('serviceorder/addServicePro', created(0, { soid: '2027010209300001', amount_type }))
    await open()
    await submit()
    expect(redirected).toEqual(['/pages/order/detail?soid=2027010209300001' + tail])
  })

  it('a second tap while the order is under way sends nothing; a refusal shows its message and lets the user try again', async () => {
    storage().set('addressDefault', { address: 'A', detail: '', contact_phone: '13805710001', contact: '', lon: 1, lat: 2 })
    await open()
    // Holds answers back so that the first order is still open when the second tap comes.
    http.hold = true
    await submit()
    await submit()
    expect(http.pending).toHaveLength(1)
    // Shifting takes the answered request off the list, so the final count of 1 can only be a new
    // request, sent after the refusal released the guard.
    http.pending.shift()!.resolve(created(1))
    await flush()
    expect(toasts).toEqual(['服务数量有误'])
    expect(redirected).toEqual([])
    await submit()
    expect(http.pending).toHaveLength(1)
  })

  it('going back while the order is under way: its acceptance replaces nothing', async () => {
    storage().set('addressDefault', { address: 'A', detail: '', contact_phone: '13805710001', contact: '', lon: 1, lat: 2 })
    await open()
    http.hold = true
    await submit()
    // The screen is unloaded before the answer arrives; a redirect now would replace whatever page
    // the user has gone back to.
    screen.unload()
    http.take('serviceorder/addServicePro').resolve(created(0))
    await flush()
    expect(redirected).toEqual([])
  })

  it('a request that gets no answer releases the guard without a message', async () => {
    storage().set('addressDefault', { address: 'A', detail: '', contact_phone: '13805710001', contact: '', lon: 1, lat: 2 })
    await open()
    http.hold = true
    await submit()
    // A rejection differs from a refusal: there is no envelope and so no message to show, but the
    // guard must still be released or the button would stay dead.
    http.pending.shift()!.reject(new Error('request:fail timeout'))
    await flush()
    await submit()
    expect(http.pending).toHaveLength(1)
    expect(toasts).toEqual([])
  })
})

describe('phone authorisation', () => {
  // Empties both sources of the phone, since either one alone would fill the field and hide the
  // authorisation button. Call it before `open`.
  const noPhone = () => {
    storage().set('userInfo', { uid: '10002', phone: '' })
    storage().set('addressDefault', { address: 'A', detail: '', contact_phone: '', contact: '', lon: 1, lat: 2 })
  }

  it('"授权手机" shows only while the phone field is empty', async () => {
    noPhone()
    await open()
    expect(authButton().text()).toBe('授权手机')
    // A single character is enough to hide the button: the condition is an empty field, not a
    // valid number.
    await field('contact_phone').setValue('1')
    expect(authButton().exists()).toBe(false)
    await field('contact_phone').setValue('')
    expect(authButton().exists()).toBe(true)
  })

  it('decrypts on the back end, fills the phone, saves it on the user and stores the reloaded user', async () => {
    noPhone()
    // The decrypted data arrives as JSON text inside the envelope, so the screen has to parse it a
    // second time.
    http.route('weixin/data', envelope(0, JSON.stringify({ phoneNumber: '13612345678', countryCode: '86' })))
    http.route('user/editpro', envelope(0))
    http.route('user/getown', envelope(0, { uid: '10002', phone: '13612345678' }))
    await open()
    await authButton().trigger('click')
    // Three requests follow one another, each waiting for the answer before it, so flushing is
    // done twice to let the chain finish.
    await flush()
    await flush()
    expect(paths()).toEqual(['weixin/data', 'user/editpro', 'user/getown'])
    // Only the encrypted data and its `iv` are passed on; `errMsg` from the event is left out.
    expect(bodyOf('weixin/data')[0]).toEqual({ encryptedData: 'ZW5j', iv: 'aXY=' })
    expect(bodyOf('user/editpro')[0]).toEqual({ phone: '13612345678' })
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('13612345678')
    expect(authButton().exists()).toBe(false)
    expect(storage().get('addressDefault')).toMatchObject({ contact_phone: '13612345678' })
    expect(storage().get('userInfo')).toEqual({ uid: '10002', phone: '13612345678' })
    expect(toasts).toEqual([])
  })

  it('the number is read whatever the code of the answer', async () => {
    noPhone()
    // Code 1 together with readable data: the number still reaches the form, so the screen must go
    // by the data and not by the code.
    http.route('weixin/data', envelope(1, JSON.stringify({ phoneNumber: '13612345678' })))
    http.route('user/editpro', envelope(1, null, '手机号码格式不正确'))
    await open()
    await authButton().trigger('click')
    await flush()
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('13612345678')
    // a refused save ends the steps silently; the number stays in the form
    expect(paths()).toEqual(['weixin/data', 'user/editpro'])
    expect(toasts).toEqual([])
  })

  // Each row fails at a different step. The trailing "x" matters, as digits alone would be valid
  // JSON, and "null" parses without error but has no property to read, so catching parse errors is
  // not enough.
  it.each([
    ['no data', null],
    ['a record, not JSON text', { phoneNumber: '13612345678' }],
    ['text that is no JSON', '13612345678x'],
    ['JSON without a number', JSON.stringify({ phoneNumber: '' })],
    ['JSON null', 'null'],
  ])('an answer with %s changes nothing and shows nothing', async (_n, data) => {
    noPhone()
    http.route('weixin/data', envelope(1, data, '手机号解密失败'))
    await open()
    await authButton().trigger('click')
    await flush()
    expect(paths()).toEqual(['weixin/data'])
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('')
    // The stored phone must stay empty as well, or the next show would bring a bad value back into
    // the form.
    expect(storage().get('addressDefault')).toMatchObject({ contact_phone: '' })
    expect(toasts).toEqual([])
  })

  it('a refused sheet still hands its event over, which finds no number', async () => {
    noPhone()
    wxDetail = { errMsg: 'getPhoneNumber:fail user deny' }
    http.route('weixin/data', envelope(1, null, '手机号解密失败'))
    await open()
    await authButton().trigger('click')
    await flush()
    // One request without usable data is expected, not none. `toEqual` ignores keys whose value is
    // undefined, so the body may still name the two missing fields.
    expect(bodyOf('weixin/data')).toEqual([{}])
    expect((field('contact_phone').element as HTMLInputElement).value).toBe('')
  })
})
