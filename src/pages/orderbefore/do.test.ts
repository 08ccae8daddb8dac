/*
 * Mounts the inquiry form over fake HTTP, navigation, phone and toast facilities and drives it by
 * taps and typed text. What the form does to the outside is recorded in shared arrays that are
 * emptied before each case, and the assertions read those, the storage and the rendered text. A
 * case that needs other stored data or another query must arrange it before opening the form,
 * while the answers to later requests can be swapped at any time before they are asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { PhoneFacility } from '@/platform/phone'
import { DateTimePicker } from '@/platform/pickers'
import type { HttpRequest, UiFacility } from '@/platform/types'
import Phone from '@/components/phone/index.vue'
import { $catTree } from '@/common/catTree'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import type { ServiceCategory } from '@/types'
import Form from './do.vue'

const TREE: ServiceCategory[] = [
  {
    scid: 1,
    cat_name: '家电维修',
    children: [
      {
        scid: 101,
        pid: 1,
        cat_name: '空调维修',
        cat_img: 'demo/service/空调维修.png',
        children: [
          { scid: 1001, cat_name: '检测', unit: '次', price_min: '50.00', price_max: '80.00' },
          { scid: 1002, cat_name: '加氟', unit: '台', price_min: '30.00', price_max: '30.00' },
          { scid: 1003, cat_name: '面议', unit: '台', price_min: '0.00', price_max: '0.00' },
        ],
      },
    ],
  },
]
/**
 * The contact phone is empty here on purpose for the cases: the number the form shows then has to
 * come from the stored user, 13805710001.
 */
const ADDRESS = { address: '澄岚市澄湖区文三路36号', detail: '1102室', contact_phone: '', contact: '林晓', lon: 120.147, lat: 30.276 }
const MASTER = { mid: 'm1', realname: '张建国', head: 'demo/head/张建国.png', distance: 960, score_avg: '4.90', order_num: 1286, brief: '从业15年', phone: '13800000057' }

let opened: string[]
let dialled: string[]
let toasts: string[]
let http: FakeHttp
let masters: unknown[]
let addpro: (r: HttpRequest) => ReturnType<typeof envelope>
const storage = () => platform('storage')
const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]
const sent = (path: string) => http.calls.filter((c) => pathOf(c) === path)
/**
 * The JSON round trip gives a copy that later edits of the form cannot change, and drops keys
 * whose value is undefined, so an absent key in a body means it would not be sent either.
 */
const bodyOf = (r: HttpRequest) => JSON.parse(JSON.stringify(r.data)) as Record<string, unknown>
const who = (s: { wrapper: { findAll(sel: string): { text(): string }[] } }) => s.wrapper.findAll('.od-contact__who > *').map((e) => e.text())
/** The bodies of call/addpro as they were sent (the form goes on changing after). */
let bodies: Record<string, unknown>[]

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  dialled = []
  toasts = []
  masters = [MASTER, { mid: 'm2', realname: '', head: '', distance: 5, score_avg: '0.00', order_num: 0, brief: '', phone: '' }]
  addpro = () => envelope(0, { cid: 'c900' })
  // The comma expression records the address first and then yields the promise, so the form sees a
  // navigation that succeeded although no other screen is mounted.
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'navigateTo:ok' })) } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  http.route('qiniu/token', envelope(0, { token: 'up' }))
  // A function rather than a fixed envelope, so the list is read at each request and a case can
  // reassign masters between two openings of the sheet.
  http.route('masterlocation/search', () => envelope(0, masters))
  bodies = []
  // The body is copied before addpro is called, so it is recorded even when a case makes addpro
  // throw. Looking addpro up at call time lets a case replace it after this setup has run.
  http.route('call/addpro', (r) => (bodies.push(bodyOf(r)), addpro(r)))
  // The tree is put both into the shared ref and into storage, so the category is at hand
  // whichever of the two is read.
  $catTree.value = TREE
  storage().set('catTree', TREE)
  storage().set('addressDefault', ADDRESS)
  storage().set('userInfo', { uid: '10001', phone: '13805710001' })
})
// The navigation stack and the category ref live outside the mounted form, so without this reset
// one case would leak into the next.
afterEach(() => {
  resetNavigation()
  $catTree.value = []
})

async function open(query: Record<string, string> = { scid: '101' }) {
  const s = mountScreen(Form, 'pages/orderbefore/do', query)
  s.open()
  await flush()
  return s
}
type S = Awaited<ReturnType<typeof open>>
/**
 * Looks the elements up anew on each tap, since an earlier tap may have re-rendered them, and
 * flushes so that the caller can assert at once. The index counts matches over the whole form.
 */
const tap = async (s: S, sel: string, i = 0) => {
  await s.wrapper.findAll(sel)[i].trigger('click')
  await flush()
}
const check = (s: S, i: number) => tap(s, '.od-type__name', i)
const call = (s: S) => tap(s, '.od-bar__call')

describe('the inquiry form', () => {
  it('lists the category’s service types with their guide prices and starts from the remembered contact', async () => {
    const s = await open()
    expect(s.wrapper.findAll('.od-type__name').map((n) => n.text())).toEqual(['检测', '加氟', '面议'])
    expect(s.wrapper.findAll('.od-type__price').map((n) => n.text())).toEqual(['50.00-80.00/次', '30.00-30.00/台', '面议/台'])
    expect(who(s)).toEqual(['林晓', '13805710001'])
    expect(s.wrapper.find('.od-contact__addr').text()).toBe('澄岚市澄湖区文三路36号 1102室')
    expect(s.wrapper.find('.od-bar__cat img').attributes('src')).toMatch(/\/img\/demo\/service\/空调维修\.png$/)
    expect(sent('call/addpro')).toHaveLength(0)
  })

  it('with nothing remembered the card shows its placeholders', async () => {
    storage().remove('addressDefault')
    storage().remove('userInfo')
    const s = await open()
    expect(who(s)).toEqual(['联系人', '联系电话'])
    expect(s.wrapper.find('.od-contact__addr').text()).toBe('请选择预约地址')
    expect(s.wrapper.find('.od-contact__time').text()).toContain('请选择')
  })

  it.each([
    ['without a category', {}],
    ['with a category the tree does not hold', { scid: '999' }],
  ])('%s there are no rows and 呼叫师傅 only toasts', async (_n, query) => {
    // Calling twice shows that the refusal does not lock the button: each tap gives its own toast,
    // and still nothing is posted.
    const s = await open(query)
    expect(s.wrapper.findAll('.od-type')).toHaveLength(0)
    await call(s)
    await call(s)
    expect(toasts).toEqual(['请选择服务类型', '请选择服务类型'])
    expect(sent('call/addpro')).toHaveLength(0)
  })

  // With the first row raised to 2 the sums are 50×2 + 30 + 0 = 130 and 80×2 + 30 + 0 = 190. The
  // third row is priced zero, so it gets a line in the list but adds nothing. Unchecking the
  // second takes 30 off both ends.
  it('the estimate and the checked list follow the check marks and quantities', async () => {
    const s = await open()
    expect(s.wrapper.find('[data-testid="estimate"]').text()).toBe('￥0.00 - ￥0.00')
    await check(s, 0)
    await tap(s, '[aria-label="增加"]', 0)
    await check(s, 1)
    await check(s, 2)
    expect(s.wrapper.find('[data-testid="estimate"]').text()).toBe('￥130.00 - ￥190.00')
    expect(s.wrapper.findAll('.od-bar__line').map((l) => l.text())).toEqual(['检测 ￥50 - ￥80 *2', '加氟 ￥30 - ￥30 *1', '面议 面议 - 面议 *1'])
    await check(s, 1)
    expect(s.wrapper.find('[data-testid="estimate"]').text()).toBe('￥100.00 - ￥160.00')
  })

  it('the quantity field keeps what is typed; "+" and "-" count from its value; "-" stops at 1', async () => {
    const s = await open()
    await check(s, 0)
    // 3 gives 50×3 = 150 and 80×3 = 240, and "+" then continues from the typed text to 4. The
    // emptied field counts as 0 in the estimate instead of falling back to 1.
    await s.wrapper.find('.od-step__num').setValue('3')
    expect(s.wrapper.find('[data-testid="estimate"]').text()).toBe('￥150.00 - ￥240.00')
    await tap(s, '[aria-label="增加"]', 0)
    expect((s.wrapper.find('.od-step__num').element as HTMLInputElement).value).toBe('4')
    await s.wrapper.find('.od-step__num').setValue('')
    expect(s.wrapper.find('[data-testid="estimate"]').text()).toBe('￥0.00 - ￥0.00')
    await s.wrapper.find('.od-step__num').setValue('1')
    await tap(s, '[aria-label="减少"]', 0)
    expect((s.wrapper.find('.od-step__num').element as HTMLInputElement).value).toBe('1')
  })

  it('呼叫师傅 posts the whole form in order; on success it keeps the inquiry and opens the quotes map', async () => {
    const s = await open({ scid: '101', mid: 'm7' })
    await check(s, 0)
    await s.wrapper.find('.od-note textarea').setValue('客厅那台')
    await call(s)
    const [body] = bodies
    // toEqual ignores the order of keys, so the order in which the fields are posted needs this
    // check of its own.
    expect(Object.keys(body)).toEqual(['cid', 'lon', 'lat', 'address', 'detail', 'service_time', 'scid', 'cats', 'buyer_note', 'imgs', 'contact_phone', 'contact', 'latitude', 'longitude', 'mid'])
    expect(body).toEqual({
      cid: '',
      ...ADDRESS,
      contact_phone: '13805710001',
      service_time: '',
      scid: '101',
      cats: [{ scid: 1001, buy_num: 1, cat_name: '检测', unit: '次' }],
      buyer_note: '客厅那台',
      imgs: [],
      latitude: '',
      longitude: '',
      mid: 'm7',
    })
    // The stored inquiry is the body as sent, with the cid of the answer in place of the empty one
    // and a time added. The same object becomes the remembered contact, which is why
    // addressDefault can hold far more than an address.
    const current = storage().get<Record<string, unknown>>('temp_call')!
    expect(current).toMatchObject({ ...body, cid: 'c900' })
    expect(current.add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(storage().get('addressDefault')).toEqual(current)
    expect(opened).toEqual(['/pages/call/map?cid=c900'])
  })

  it('coming back shows the same rows checked; a second call sends the inquiry’s id and time, no mid without one', async () => {
    const s = await open()
    await check(s, 1)
    await call(s)
    const first = storage().get<Record<string, unknown>>('temp_call')!
    // Navigation is faked, so leaving for the quotes map and returning is played by firing the two
    // hooks by hand. The check marks must survive the show that reads the remembered data again.
    s.fire('hide')
    s.fire('show')
    await flush()
    expect(s.wrapper.findAll('.od-type--on')).toHaveLength(1)
    await call(s)
    const [a, b] = bodies
    expect(a).not.toHaveProperty('mid')
    // add_time was not part of the first body; it is appended last and must repeat the stored
    // value, so that a renewed call keeps the time of the first.
    expect(Object.keys(b).slice(-1)).toEqual(['add_time'])
    expect(b).toMatchObject({ cid: 'c900', add_time: first.add_time })
  })

  it('a refused call toasts its message, keeps the form and stores nothing', async () => {
    addpro = () => envelope(1, null, '请选择预约地址')
    const s = await open()
    await check(s, 0)
    await call(s)
    expect(toasts).toEqual(['请选择预约地址'])
    expect(storage().get('temp_call')).toBeUndefined()
    // The remembered contact set up before the case has no cats, so finding them here would mean
    // the refused inquiry had overwritten it.
    expect(storage().get('addressDefault')).not.toHaveProperty('cats')
    expect(opened).toEqual([])
    expect(s.wrapper.findAll('.od-type--on')).toHaveLength(1)
  })

  it('a call that fails in transport shows nothing and can be tried again', async () => {
    // Throwing inside the route stands for a request that never gets an answer, unlike a refusal,
    // which arrives as an envelope with a message to toast.
    addpro = () => {
      throw new Error('offline')
    }
    const s = await open()
    await check(s, 0)
    await call(s)
    expect(toasts).toEqual([])
    expect(opened).toEqual([])
    expect(s.wrapper.find('.od-bar__call').attributes('disabled')).toBeUndefined()
  })

  it('one inquiry per call: taps while it is out send nothing more', async () => {
    const s = await open()
    await check(s, 0)
    // Holding starts after the form has opened, so its opening requests are answered and the call
    // is the first one pending.
    http.hold = true
    const button = s.wrapper.find('.od-bar__call')
    // The first two clicks are not awaited, so both are dispatched before Vue can render a
    // disabled button. The lock therefore has to be taken in the handler itself, not just shown in
    // the markup.
    void button.trigger('click')
    void button.trigger('click')
    await call(s)
    expect(sent('call/addpro')).toHaveLength(1)
    http.pending[0].resolve(envelope(0, { cid: 'c1' }))
    await flush()
    expect(opened).toEqual(['/pages/call/map?cid=c1'])
  })

  it('going back while the call is out: the inquiry is kept, but no quotes map opens over the screen below', async () => {
    const s = await open()
    await check(s, 0)
    http.hold = true
    await call(s)
    // The screen is gone before the answer comes. Storing the inquiry must still happen, since the
    // server has accepted it, but navigating now would open the map over whatever screen the user
    // went back to.
    s.unload()
    http.take('call/addpro').resolve(envelope(0, { cid: 'c1' }))
    await flush()
    expect(opened).toEqual([])
    expect(storage().get<Record<string, unknown>>('temp_call')).toMatchObject({ cid: 'c1' })
  })

  it('every opening of the masters sheet asks again; closing keeps the list', async () => {
    const s = await open()
    await tap(s, '.od-bar__masters')
    expect(sent('masterlocation/search').map(bodyOf)).toEqual([{ lon: ADDRESS.lon, lat: ADDRESS.lat }])
    const cards = s.wrapper.findAll('.od-master')
    expect(cards).toHaveLength(2)
    expect(cards[0].find('.od-master__name').text()).toBe('张师傅')
    // The score 4.90 loses its fraction and reads 4, and the distance 960 rounds to 1.0 KM. The
    // second master shows the fallbacks: a score of 0.00 reads 5, an empty name leaves just 师傅,
    // and a distance of 5 rounds to 0.0.
    expect(cards[0].find('.od-master__meta').text()).toBe('4 星1286 单1.0 KM')
    expect(cards[1].find('.od-master__name').text()).toBe('师傅')
    expect(cards[1].find('.od-master__head--none').exists()).toBe(true)
    expect(cards[1].find('.od-master__meta').text()).toBe('5 星0 单0.0 KM')
    expect(s.wrapper.find('.od-bar__masters').classes()).toContain('od-bar__masters--open')
    await tap(s, '.od-bar__masters')
    expect(s.wrapper.find('.od-masters').exists()).toBe(false)
    // Emptied between two openings: if the sheet reused the list it had kept, the two cards would
    // still be there instead of the empty notice.
    masters = []
    await tap(s, '.od-bar__masters')
    expect(sent('masterlocation/search')).toHaveLength(2)
    expect(s.wrapper.find('.od-masters__none').text()).toBe('暂无记录.')
  })

  it('"电话咨询" opens the call sheet with that master’s phone', async () => {
    const s = await open()
    await tap(s, '.od-bar__masters')
    await tap(s, '.od-master__call')
    expect(s.wrapper.findComponent(Phone).props()).toMatchObject({ judge_phone: true, phone_number: MASTER.phone })
  })

  it('each show takes the remembered contact again, the user’s phone filling an empty one', async () => {
    const s = await open()
    // Also holds the cid and cats that a finished inquiry leaves under this key. The stored phone
    // is not empty this time, so it wins over the number in userInfo.
    storage().set('addressDefault', { ...ADDRESS, contact: '王女士', contact_phone: '13900001111', cid: 'old', cats: [{}] })
    s.fire('hide')
    s.fire('show')
    await flush()
    expect(who(s)).toEqual(['王女士', '13900001111'])
  })

  it('客服中心 dials at once; picking the time hides it until the picker is cancelled; a time long past is refused', async () => {
    const s = await open()
    await tap(s, '.od-kefu')
    expect(dialled).toEqual([$cfg.customerPhone])
    await tap(s, '[data-testid="contact"]')
    await tap(s, '[data-testid="pick-time"]')
    expect(s.wrapper.find('.od-kefu').exists()).toBe(false)
    const picker = s.wrapper.findComponent(DateTimePicker)
    picker.vm.$emit('confirm', { result: '2020-01-01 10:00', value: [] })
    await flush()
    expect(toasts).toEqual(['预约时间需大于当前时间'])
    // The real clock runs here, so the accepted time is built as one hour from now. It is
    // formatted from local parts, and getMonth counts from 0, hence the + 1.
    const soon = new Date(Date.now() + 3600000)
    const p = (n: number) => String(n).padStart(2, '0')
    const text = `${soon.getFullYear()}-${p(soon.getMonth() + 1)}-${p(soon.getDate())} ${p(soon.getHours())}:${p(soon.getMinutes())}`
    picker.vm.$emit('confirm', { result: text, value: [] })
    await flush()
    expect(s.wrapper.find('.od-contact__time').text()).toContain(text)
    // Confirming does not bring the service button back, not even with an accepted time; the
    // cancel event emitted below does.
    expect(s.wrapper.find('.od-kefu').exists()).toBe(false)
    picker.vm.$emit('cancel')
    await flush()
    expect(s.wrapper.find('.od-kefu').exists()).toBe(true)
  })
})
