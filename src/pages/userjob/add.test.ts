/*
 * Tests the form for publishing a job: the profile check on show, the fields and their limits,
 * picking a place, and sending. The toast and map fakes record into toasts and geocoded, and the
 * map fake reads city and place when it is called, so a test can change these between two steps.
 * open stores a user first if it gets one, then mounts the screen. posted picks the sent forms out
 * of the request log for comparison. Requests are answered through routes by path, or by hand when
 * hold is set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { useFake } from '@/platform'
import type { ChosenPlace, MapFacility, ReverseGeocodeOptions } from '@/platform/map'
import { resetNavigation } from '@/platform/navigation/stack'
import type { UiFacility } from '@/platform/types'
import imgUploadZdy from '@/components/img-upload-zdy/index.vue'
import { envelope, fakeHttp, fakeSystem, flush, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Add from './add.vue'
import { clearCurrentUser, setCurrentUser } from '@/common/user'

let http: FakeHttp
let opened: string[]
let toasts: string[]
let geocoded: ReverseGeocodeOptions['location'][]
let city: string | null
let place: ChosenPlace | null
let screen: MountedScreen

const PLACE: ChosenPlace = { longitude: 120.216, latitude: 30.256, name: '望澄苑', address: '澄岚市临澄区天城路18号' }
const posted = () => http.calls.filter((c) => c.url.includes('/recruit/addpro')).map((c) => c.data as Record<string, unknown>)
const field = (id: string) => screen.wrapper.find(`[data-testid="${id}"]`)

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  http.route('qiniu/token', envelope(0, { token: 't' }))
  opened = recordOpened()
  toasts = []
  geocoded = []
  city = '澄岚市'
  place = PLACE
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('map', {
    createGeocoder: () => ({
      reverseGeocoder(o: ReverseGeocodeOptions) {
        geocoded.push(o.location)
        if (city === null) o.fail?.({ status: 347 })
        else o.success?.({ status: 0, result: { address_component: { city } } })
      },
    }),
    chooseLocation: () => Promise.resolve(place),
  } as MapFacility)
})
afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

function open(user?: Record<string, unknown>) {
  if (user) setCurrentUser(user)
  screen = mountScreen(Add, 'pages/userjob/add')
  screen.open()
  return screen.wrapper
}

const WX_USER = { uid: '10001', wx_nickname: '晓晓', wx_head: 'demo/head/林晓.png' }

describe('publishing form: the WeChat profile', () => {
  // One case has an empty avatar, the other a null name: either gap is enough. Two shows give two
  // openings, so the check has to run again on each show.
  it.each([
    [{ uid: '1', wx_nickname: '晓晓', wx_head: '' }],
    [{ uid: '1', wx_nickname: null, wx_head: 'h.png' }],
  ])('a profile without name or avatar opens the WeChat screen on every show (%j)', (user) => {
    open(user)
    screen.fire('hide')
    screen.fire('show')
    expect(opened).toEqual(['/pages/login/wxauth', '/pages/login/wxauth'])
    expect(toasts).toEqual([])
  })

  it('a complete profile stays on the form; no user at all hears "请登录" and may still send', async () => {
    open(WX_USER)
    expect(opened).toEqual([])
    screen.wrapper.unmount()
    // The user is kept outside the component and outlives the unmount, so without this the second
    // screen would still find the complete profile.
    clearCurrentUser()
    open()
    expect(toasts).toEqual(['请登录'])
    http.route('recruit/addpro', envelope(4, null, '请先登录'))
    await field('submit').trigger('click')
    await flush()
    expect(posted()).toHaveLength(1)
    expect(toasts).toEqual(['请登录', '请先登录'])
  })
})

describe('publishing form', () => {
  it('shows its rows in order with the texts of the form', () => {
    const w = open(WX_USER)
    expect(w.findAll('.ja-row__label').map((l) => l.text())).toEqual(['标题', '类别', '位置', '详细地址', '联系人', '联系电话'])
    expect(field('cat').attributes('placeholder')).toBe('如:电工,钳工,找保姆...')
    expect(field('place').text()).toContain('请选择')
    expect([field('detail'), field('contact'), field('phone')].map((f) => f.attributes('placeholder'))).toEqual(['详细地址', '请输入您的姓名', '请输入您的电话'])
    expect(w.find('.ja-card__note').text()).toBe('非必传')
    expect(field('submit').text()).toBe('确认发布')
  })

  // 🔧 takes two UTF-16 units, so 20 of them have a string length of 40; a cut at length 20 would
  // keep just 10. The Chinese text has 24 characters of one unit each and loses its last 4.
  it.each([
    ['emoji', '🔧'.repeat(25), '🔧'.repeat(20)],
    ['Chinese', '电工钳工'.repeat(6), '电工钳工'.repeat(5)],
  ])('the category keeps 20 characters of %s', async (_n, typed, kept) => {
    open(WX_USER)
    await field('cat').setValue(typed)
    expect((field('cat').element as HTMLInputElement).value).toBe(kept)
  })

  it('a picked place sets the place and position, and the city without its "市"', async () => {
    open(WX_USER)
    await field('place').trigger('click')
    await flush()
    expect(field('place').text()).toContain('澄岚市临澄区天城路18号')
    // The geocoder gets the two coordinates without name and address. Its answer 澄岚市 is then sent
    // as 澄岚, while the address keeps its 市.
    expect(geocoded).toEqual([{ longitude: 120.216, latitude: 30.256 }])
    await field('submit').trigger('click')
    expect(posted()[0]).toMatchObject({ address: PLACE.address, lon: 120.216, lat: 30.256, city_name: '澄岚' })
  })

  it('cancelling the chooser changes nothing', async () => {
    place = null
    open(WX_USER)
    await field('place').trigger('click')
    await flush()
    expect(geocoded).toEqual([])
    expect(field('place').text()).toContain('请选择')
  })

  it('sends the whole form, without detail until one is typed, with the pictures the control reports', async () => {
    http.route('recruit/addpro', envelope(1, null, '请填写标题'))
    open(WX_USER)
    await field('submit').trigger('click')
    // toEqual ignores keys that are undefined but not those holding an empty text, so detail must
    // be absent or undefined here, unlike the fields sent as ''.
    expect(posted()[0]).toEqual({
      title: '', cat_name: '', address: '', lon: '', lat: '', city_name: '', contact: '', contact_phone: '', content: '', imgs: [],
      rid: '', rcid: '', cat_id: '', cat_names: [],
    })
    await flush()
    expect(toasts).toEqual(['请填写标题'])
    await field('title').setValue('找做饭阿姨')
    await field('detail').setValue('2幢803')
    // The event is emitted on the upload control itself, so no picture is uploaded; its list has
    // to go out as imgs unchanged.
    screen.wrapper.findComponent(imgUploadZdy).vm.$emit('change', ['mini/imgs/1_1.png'])
    await field('submit').trigger('click')
    expect(posted()[1]).toMatchObject({ title: '找做饭阿姨', detail: '2幢803', imgs: ['mini/imgs/1_1.png'] })
    await flush()
    // refused: everything typed stays
    expect((field('title').element as HTMLInputElement).value).toBe('找做饭阿姨')
  })

  it('after a posting goes out every field is empty, the place reads "请选择" and the emptied position is geocoded once more', async () => {
    http.route('recruit/addpro', envelope(0, { rid: 'r30001' }, '发布成功'))
    open(WX_USER)
    await field('place').trigger('click')
    await flush()
    await field('title').setValue('找做饭阿姨')
    await field('content').setValue('中午一顿')
    // From here a lookup fails. Emptying the form sets off a second one for the emptied position,
    // and the city must still be empty in the next posting.
    city = null
    await field('submit').trigger('click')
    await flush()
    await nextTick()
    expect(toasts).toEqual(['发布成功'])
    expect(field('place').text()).toContain('请选择')
    expect([field('title'), field('content'), field('detail')].map((f) => (f.element as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(geocoded).toHaveLength(2)
    // After the reset detail is sent as '', whereas a fresh form leaves it out.
    await field('submit').trigger('click')
    expect(posted()[1]).toMatchObject({ title: '', address: '', lon: '', lat: '', city_name: '', detail: '', imgs: [] })
  })
  // The outcomes differ in their toast, and a lost request shows none. After each of them the
  // button must be free again, or a retry would be impossible.
  it.each([
    ['published', () => envelope(0, { rid: 'r30001' }, '发布成功'), ['发布成功']],
    ['refused', () => envelope(1, null, '请填写标题'), ['请填写标题']],
    ['lost in transport', () => new Error('request:fail'), []],
  ])('three quick taps send one posting (%s), and the button takes the next one after', async (_, answer, said) => {
    open(WX_USER)
    http.hold = true
    // The first two clicks are not awaited, so all three are dispatched before Vue has rendered
    // the disabled attribute; that attribute alone could not stop the second and third.
    void field('submit').trigger('click')
    void field('submit').trigger('click')
    await field('submit').trigger('click')
    expect(posted()).toHaveLength(1)
    expect(field('submit').attributes('disabled')).toBeDefined()
    const a = answer()
    const held = http.take('recruit/addpro')
    if (a instanceof Error) held.reject(a)
    else held.resolve(a)
    await flush()
    expect(toasts).toEqual(said)
    expect(field('submit').attributes('disabled')).toBeUndefined()
    // hold is still set, so this posting stays unanswered, but it is already in the log once sent.
    await field('submit').trigger('click')
    expect(posted()).toHaveLength(2)
  })
})
