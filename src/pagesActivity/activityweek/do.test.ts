/*
 * Drives the one-yuan order form from loading an entitlement to posting the order. The form first
 * asks for the entitlement by `orid`, then for the activity by the `oid` in that answer, whose
 * prizes fill the table. Contact data comes from the stored `addressDefault` and `userInfo`, so
 * tests change storage before `open()`. Posted orders are collected in `bodies`, messages in
 * `toasts`, dialled numbers in `dialled` and opened screens in `opened`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { PhoneFacility } from '@/platform/phone'
import type { HttpRequest, UiFacility } from '@/platform/types'
import type { WxPhoneFacility } from '@/platform/wxPhone'
import { DateTimePicker } from '@/platform/pickers'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import ImgUpload from '@/components/img-upload-zdy/index.vue'
import Form from './do.vue'

/**
 * The price ranges differ on purpose: 50 to 200, then 0 and empty, then an empty lower end with 50
 * above. The second counts as no range, so its price is shown without the unit. Only the last
 * prize has `num_allow_chage` true and so an editable quantity.
 */
const PRIZES = [
  { scid: 3011, cat_name: '挂机空调清洗', price: '1.00', market_price: '80.00', unit: '台', price_min: '50.00', price_max: '200.00', buy_num: 1, num_allow_chage: false },
  { scid: 3062, cat_name: '擦玻璃', price: '1.00', market_price: '60.00', unit: '平方', price_min: '0.00', price_max: '', buy_num: 2, num_allow_chage: false },
  { scid: 3061, cat_name: '日常保洁', price: '25.00', market_price: '50.00', unit: '小时', price_min: '', price_max: '50.00', buy_num: 3, num_allow_chage: true },
]
/**
 * Complete, so a test can blank one field and know which check it triggers.
 */
const ADDRESS = { address: '澄岚市岚山区岚山路66号', detail: '东门', contact_phone: '13900000000', contact: '林晓', lon: 120.171, lat: 30.301 }

let http: FakeHttp
let opened: string[]
let dialled: string[]
let toasts: string[]
let bodies: Record<string, unknown>[]
/**
 * A function, so a test can change the answer after the route has been registered.
 */
let addpro: () => ReturnType<typeof envelope>
const storage = () => platform('storage')
/**
 * Drops scheme, host, the `api` or `act` prefix and the query, so `/act/oneyuan2/getone?x=1` after
 * a host gives `oneyuan2/getone`.
 */
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
/**
 * The JSON round trip yields plain copies without undefined fields, which compare cleanly with
 * literals.
 */
const sent = (path: string) => http.calls.filter((c) => pathOf(c) === path).map((c) => JSON.parse(JSON.stringify(c.data)) as Record<string, unknown>)

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  dialled = []
  toasts = []
  bodies = []
  addpro = () => envelope(0, { soid: '2027010108300001' })
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'navigateTo:ok' })) } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  http.route('oneyuan2record/getone', envelope(0, { orid: 901, oid: 106 }))
  http.route('oneyuan2/getone', envelope(0, { oid: 106, prizes: PRIZES }))
  // Stores a copy of the body at the moment of the request, then returns whatever `addpro`
  // currently gives.
  http.route('serviceorder/addOneyuanPro', (r) => (bodies.push(JSON.parse(JSON.stringify(r.data))), addpro()))
  storage().set('addressDefault', ADDRESS)
  // This phone differs from the one in `ADDRESS`, so a test can tell which source a shown number
  // came from.
  storage().set('userInfo', { uid: '10001', phone: '13805710001' })
})
afterEach(() => {
  // Restored here rather than in the appointment test, so that a failure there cannot leave a
  // frozen date behind.
  vi.useRealTimers()
  resetNavigation()
})

/**
 * Two flushes because the requests are chained: the activity can be asked for only once the
 * entitlement's answer has supplied its `oid`.
 */
async function open(query: Record<string, string> = { orid: '901' }) {
  const s = mountScreen(Form, 'pagesActivity/activityweek/do', query)
  s.open()
  await flush()
  await flush()
  return s
}
type S = Awaited<ReturnType<typeof open>>
const tap = async (s: S, sel: string, i = 0) => {
  await s.wrapper.findAll(sel)[i].trigger('click')
  await flush()
}
const pick = (s: S, i: number) => tap(s, '.wd-type__name', i)
const submit = (s: S) => tap(s, '.wd-bar__call')
/**
 * Looks the input up again at each call, so it reads the current element after a re-render.
 */
const qtyInput = (s: S, i: number) => s.wrapper.findAll('.wd-step__num')[i]

describe('the one-yuan order form', () => {
  it('loads the prizes of the entitlement’s activity with their prices and quantities', async () => {
    const s = await open()
    expect(sent('oneyuan2record/getone')).toEqual([{ orid: '901' }])
    // The answer carries `oid` as the number 106, but the form sends it as text.
    expect(sent('oneyuan2/getone')).toEqual([{ oid: '106' }])
    expect(s.wrapper.findAll('.wd-type__name').map((n) => n.text())).toEqual(['挂机空调清洗', '擦玻璃', '日常保洁'])
    // both range ends zero (empty counts as zero): the price alone
    expect(s.wrapper.findAll('.wd-type__price').map((n) => n.text().split(/\s+/)[0])).toEqual(['1.00/台', '1.00', '25.00/小时'])
    expect([0, 1, 2].map((i) => (qtyInput(s, i).element as HTMLInputElement).value)).toEqual(['1', '2', '3'])
    // An attribute that is present may have an empty value, so the test compares with undefined
    // instead of checking for truth.
    expect([0, 1, 2].map((i) => qtyInput(s, i).attributes('readonly') !== undefined)).toEqual([true, true, false])
    expect(s.wrapper.find('[aria-label="增加"]').exists()).toBe(false)
  })

  it('opened by a QR code the scene is the entitlement, and wins over orid', async () => {
    await open({ scene: '905', orid: '901' })
    expect(sent('oneyuan2record/getone')).toEqual([{ orid: '905' }])
  })

  it('without an id nothing loads, uploads have no address and 客服中心 dials nothing', async () => {
    const s = await open({})
    // Matches the two lookups, `oneyuan2record/getone` and `oneyuan2/getone`; other requests on
    // the screen do not count here.
    expect(http.calls.filter((c) => /oneyuan/.test(pathOf(c)))).toHaveLength(0)
    expect(s.wrapper.findComponent(ImgUpload).props('uploadUrl')).toBe('')
    expect(s.wrapper.findAll('[data-testid="prize"]')).toHaveLength(0)
    await tap(s, '.wd-kefu')
    expect(dialled).toEqual([])
  })

  it('with an id 客服中心 dials the configured number', async () => {
    const s = await open()
    await tap(s, '.wd-kefu')
    expect(dialled).toEqual([String($cfg.customerPhone)])
  })

  // In the first row the entitlement is refused, so the default activity route stays in place and
  // a null stands for "not replaced". In the second the activity answers without a `prizes` field.
  it.each([
    ['nothing loads', envelope(1, null, '记录不存在'), null],
    ['the activity has no prizes', envelope(0, { orid: 901, oid: 106 }), envelope(0, { oid: 106 })],
  ])('when %s the table is empty and 生成订单 stops at the category', async (_n, record, activity) => {
    http.route('oneyuan2record/getone', record)
    if (activity) http.route('oneyuan2/getone', activity)
    const s = await open()
    expect(s.wrapper.findAll('[data-testid="prize"]')).toHaveLength(0)
    await submit(s)
    expect(toasts).toEqual(['您至少选择一个分类'])
  })

  it('one prize at a time; tapping the selected one keeps it', async () => {
    const s = await open()
    await pick(s, 0)
    await pick(s, 2)
    // The second tap on the same prize checks that selection is not a toggle, while the tap before
    // it moved the selection away from the first prize.
    await pick(s, 2)
    expect(s.wrapper.findAll('.wd-type--on').map((r) => r.find('.wd-type__name').text())).toEqual(['日常保洁'])
  })

  // The second row leaves out the prize as well and still expects the contact message, which fixes
  // the order: contact is checked before the category.
  it.each([
    ['contact', { contact: '' }, false, '请输入联系人'],
    ['contact even with no prize', { contact: '' }, true, '请输入联系人'],
    ['phone', { contact_phone: '' }, false, '请输入电话'],
    ['address', { address: '' }, false, '请输入地址'],
    ['prize', {}, true, '您至少选择一个分类'],
  ])('an empty %s is refused with its toast and nothing is posted', async (_n, over, noPrize, msg) => {
    storage().set('addressDefault', { ...ADDRESS, ...over })
    // An empty contact phone is filled from the stored user, so with the user left in place the
    // phone row would pass the check instead of being refused.
    storage().remove('userInfo')
    const s = await open()
    if (!noPrize) await pick(s, 0)
    await submit(s)
    expect(toasts).toEqual([msg])
    expect(bodies).toHaveLength(0)
  })

  it('posts the whole form with the prize as its one line and opens the order alone', async () => {
    const s = await open()
    await pick(s, 1)
    await s.wrapper.find('.wd-note textarea').setValue('玻璃在阳台')
    await submit(s)
    // The prize reduced to six fields; its price range and `num_allow_chage` are not sent. The
    // same line is expected in both `cats` and `attrs`, while the order's own `scid` stays empty.
    const line = { scid: 3062, buy_num: 2, cat_name: '擦玻璃', unit: '平方', price: '1.00', market_price: '60.00' }
    expect(bodies).toEqual([
      {
        cid: '', lon: 120.171, lat: 30.301, address: '澄岚市岚山区岚山路66号', detail: '东门', service_time: '', scid: '', cats: [line],
        buyer_note: '玻璃在阳台', imgs: [], contact_phone: '13900000000', contact: '林晓', latitude: '', longitude: '', orid: '901', attrs: [line],
      },
    ])
    expect(opened).toEqual(['/pages/order/detail?soid=2027010108300001'])
  })

  it('a typed quantity is sent as typed', async () => {
    const s = await open()
    await pick(s, 2)
    await qtyInput(s, 2).setValue('5')
    await submit(s)
    // The input delivers text, so `buy_num` is '5' here, whereas an untouched quantity keeps the
    // number it was loaded with.
    expect((bodies[0].cats as { buy_num: unknown }[])[0].buy_num).toBe('5')
  })

  it('a refusal shows its message and the form stays', async () => {
    addpro = () => envelope(1, null, '中奖记录已过期')
    const s = await open()
    await pick(s, 0)
    await submit(s)
    expect(toasts).toEqual(['中奖记录已过期'])
    expect(opened).toEqual([])
    // The selection survives the refusal, so the user can submit again without choosing anew.
    expect(s.wrapper.findAll('.wd-type--on')).toHaveLength(1)
  })

  it('a stored contact with an empty phone takes the user’s phone; the card joins address and house number', async () => {
    // Only the phone is blanked: the number 13805710001 can then come only from the stored user.
    storage().set('addressDefault', { ...ADDRESS, contact_phone: '' })
    const s = await open()
    expect(s.wrapper.find('.wd-contact__who').text()).toContain('13805710001')
    // Address and house number are joined without a separator.
    expect(s.wrapper.find('[data-testid="address"]').text()).toBe('澄岚市岚山区岚山路66号东门')
  })

  it.each([
    ['both empty', '', '', '请选择预约地址'],
    ['a house number alone', '', '3幢1201', '3幢1201'],
  ])('the card with %s shows %s', async (_n, address, detail, shown) => {
    storage().set('addressDefault', { ...ADDRESS, address, detail })
    const s = await open()
    expect(s.wrapper.find('[data-testid="address"]').text()).toBe(shown)
  })

  it('changes of the contact fields are remembered, the rest of the form is not', async () => {
    const s = await open()
    await tap(s, '[data-testid="contact"]')
    await s.wrapper.find('.wd-dialog input[placeholder="联系人"]').setValue('王女士')
    // Everything but the name equals the stored address, so an edit must write back the whole
    // record and add no other form fields to it.
    expect(storage().get('addressDefault')).toEqual({ ...ADDRESS, contact: '王女士' })
  })

  // The two rows place the limit somewhere between 5 and 11 minutes in the past: at 10:30 the time
  // 10:25 is taken and 10:19 is not.
  it.each([
    ['5 minutes ago is accepted', -5, true],
    ['11 minutes ago is refused', -11, false],
  ])('an appointment %s', async (_n, minutes, accepted) => {
    // Fakes the date alone; timers stay real, so waits that depend on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 10, 30))
    const s = await open()
    s.wrapper.findComponent(DateTimePicker).vm.$emit('cancel')
    await tap(s, '[data-testid="contact"]')
    await tap(s, '[data-testid="pick-time"]')
    // The service button is gone while the time picker is open and is expected back after the
    // cancel below.
    expect(s.wrapper.find('.wd-kefu').exists()).toBe(false)
    // The constructor takes minutes 25 or 19 here, and month 0 is January.
    const at = new Date(2027, 0, 1, 10, 30 + minutes)
    const text = `2027-01-01 ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`
    s.wrapper.findComponent(DateTimePicker).vm.$emit('confirm', { result: text, value: [] })
    await flush()
    expect(s.wrapper.find('.wd-contact__time').text()).toContain(accepted ? text : '请选择')
    expect(toasts).toEqual(accepted ? [] : ['预约时间需大于当前时间'])
    s.wrapper.findComponent(DateTimePicker).vm.$emit('cancel')
    await flush()
    expect(s.wrapper.find('.wd-kefu').exists()).toBe(true)
  })

  it('the phone button fills the phone and saves it on the user', async () => {
    storage().set('addressDefault', { ...ADDRESS, contact_phone: '' })
    // With the address phone and the user both empty, the number shown at the end can come only
    // from the phone button.
    storage().remove('userInfo')
    useFake('wxPhone', { getPhoneNumber: () => Promise.resolve({ errMsg: 'getPhoneNumber:ok', encryptedData: 'enc', iv: 'iv' }) } as WxPhoneFacility)
    // The decrypted data arrives as JSON text inside the envelope, so the form has to parse it
    // before it can read `phoneNumber`.
    http.route('weixin/data', envelope(0, JSON.stringify({ phoneNumber: '13700001111' })))
    http.route('user/editpro', envelope(0))
    http.route('user/getown', envelope(0, { uid: '10001', phone: '13700001111' }))
    const s = await open()
    await tap(s, '[data-testid="contact"]')
    await s.wrapper.find('.wd-dialog .wd-auth').trigger('click')
    // The steps wait for one another: the phone answer, `weixin/data`, `user/editpro`, then
    // `user/getown`, whose answer is what ends up in storage.
    for (let i = 0; i < 4; i++) await flush()
    expect(sent('weixin/data')).toEqual([{ encryptedData: 'enc', iv: 'iv' }])
    expect(sent('user/editpro')).toEqual([{ phone: '13700001111' }])
    expect(storage().get('userInfo')).toEqual({ uid: '10001', phone: '13700001111' })
    expect(s.wrapper.find('.wd-contact__who').text()).toContain('13700001111')
    expect(toasts).toEqual([])
  })
})
