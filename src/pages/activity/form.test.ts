/*
 * Mounts the contest sign-up screen against fake HTTP, dialogs, navigation and map, then drives it
 * through taps, typing and lifecycle events. Each test sets the contest answer and the dialog
 * results first, opens the screen, and checks the rows drawn, the request bodies sent, the toasts
 * shown and the pages opened. The variables below are shared by the fakes and reset before each
 * test, so they may be changed up to the moment a dialog is used. Timed tests fake the clock
 * before opening and settle promises with microtasks, since nothing else moves while the clock
 * stands still. The second group covers the SMS countdown, whose remaining seconds outlive a
 * screen through storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpRequest, UiFacility } from '@/platform/types'
import type { ChosenPlace, MapFacility } from '@/platform/map'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import imgUploadZdy from '@/components/img-upload-zdy/index.vue'
import type { FormSetEntry } from '@/types'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, microtasks, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Form from './form.vue'

/**
 * A request may carry its body as JSON text or as an object; both come out as an object, so tests
 * compare fields without caring which was sent.
 */
const bodyOf = (r: HttpRequest) => (typeof r.data === 'string' ? JSON.parse(r.data) : r.data) as Record<string, unknown>
/**
 * What an untouched form submits. It has no cover and no aid: the cover appears only once chosen,
 * and tests add the aid when the screen was opened with one.
 */
const EMPTY = { name: '', address_detail: '', brief: '', phone: '', detail_imgs: [], village: '', address: '', lat: '', lon: '', captcha: '' }

/**
 * Covers each kind of row. The two village rows share a key but differ in options, which shows
 * whether a pick reads the tapped row's own list, and the mystery key must produce no row.
 */
const FULL: FormSetEntry[] = [
  { key: 'name', name: '姓名', placeholder: '请输入真实姓名' },
  { key: 'phone', name: '手机号', placeholder: '请输入手机号' },
  { key: 'address', name: '地址', placeholder: '请选择地址' },
  { key: 'address_detail', name: '门牌', placeholder: '请输入门牌号' },
  { key: 'village', name: '所在小区', placeholder: '', options: ['翠湖苑', '澄园小区'] },
  { key: 'village', name: '第二小区', placeholder: '', options: ['锦绣花城', '滨江一号'] },
  { key: 'brief', name: '介绍', placeholder: '介绍一下' },
  { key: 'cover', name: '封面', placeholder: '' },
  { key: 'detail_imgs', name: '照片', placeholder: '' },
  { key: 'mystery', name: '未知', placeholder: '' },
]

let http: FakeHttp
let screen: MountedScreen | null
let toasts: string[]
let opened: string[]
/**
 * These three are what the dialog, the option sheet and the place picker answer; the fakes read
 * them when called, not when installed.
 */
let confirm: boolean
let picked: number | null
let place: ChosenPlace | null

const calls = (p: string) => http.calls.filter((c) => pathOf(c) === p)
const w = () => screen!.wrapper

/**
 * Sets the answer for the next opening; calling it again replaces the default set up before each
 * test. The form definition goes in as given, normally JSON text, so broken text can be passed
 * too.
 */
function contest(formSet: unknown = JSON.stringify(FULL), code = 0) {
  http.route('Activity/getone', envelope(code, { aid: '3', name: '评选', start_time: '2027-01-01 00:00:00', end_time: '2027-02-01 23:59:59', form_set: formSet }))
}

/**
 * The contest must be routed before this runs, because loading starts on opening. Only microtasks
 * are awaited, so it also works with a faked clock.
 */
async function open(query: Record<string, string> = { aid: '3' }) {
  screen = mountScreen(Form, 'pages/activity/form', query, { Top: true, top: true })
  screen.open()
  await microtasks()
}

/**
 * Waits for more microtask rounds than usual because the confirmation, the request and its answer
 * each settle in turn. It does not wait out the second before the player page opens.
 */
async function submit() {
  await w().find('.csu-submit').trigger('click')
  await microtasks(20)
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  opened = []
  confirm = true
  // Index 1, so a pick takes the second option unless a test says otherwise.
  picked = 1
  place = { longitude: 120.17, latitude: 30.3, name: '岚山公园', address: '澄岚市岚山路1号' }
  useFake('ui', {
    toast: (t: string) => void toasts.push(t),
    modal: () => Promise.resolve({ confirm, cancel: !confirm }),
    actionSheet: () => Promise.resolve(picked),
  } as unknown as UiFacility)
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })), redirectTo: () => Promise.resolve({ errMsg: 'ok' }), switchTab: () => Promise.resolve({ errMsg: 'ok' }) } as unknown as NavigationFacility)
  useFake('map', { createGeocoder: () => ({ reverseGeocoder: () => undefined }), chooseLocation: () => Promise.resolve(place) } as MapFacility)
  // The default answer is a refusal that names no player, so a plain submit opens no page. Tests
  // that expect navigation replace this route.
  http.route('activityplayer/addpro', envelope(1, null, '请输入姓名'))
  http.route('smscode/get', envelope(0, null, 'sent'))
  contest()
})

afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  resetNavigation()
  // A leftover countdown would be resumed by the next screen's load, and a leftover user record
  // would fill in its phone.
  for (const k of ['userInfo', 'act_set_time']) platform('storage').remove(k)
  vi.useRealTimers()
})

describe('the sign-up form', () => {
  // The contest defines no captcha row: it is added right after the phone row. The two upload rows
  // differ in their limit, one picture for the cover and six for the photos.
  it('builds its rows from the contest in their order and skips unknown keys', async () => {
    await open()
    const fields = w().findAll('[data-field]').map((n) => n.attributes('data-field'))
    expect(fields).toEqual(['name', 'phone', 'captcha', 'address', 'address_detail', 'village', 'village', 'brief', 'cover', 'detail_imgs'])
    expect(w().find('[data-field="captcha"] input').attributes('placeholder')).toBe('输入查询的验证码')
    expect(w().findAllComponents(imgUploadZdy).map((c) => c.props('maxLen'))).toEqual([1, 6])
    expect(bodyOf(calls('Activity/getone')[0])).toEqual({ aid: '3' })
  })

  // The first case carries a valid definition with code 1, so the code alone must keep the rows
  // away. The other two arrive with code 0 and fail in the definition itself.
  it.each([
    ['refused', JSON.stringify(FULL), 1],
    ['empty', '', 0],
    ['not JSON', '[{', 0],
  ])('a contest whose form is %s shows no rows, and submitting sends the empty fields', async (_n, set, code) => {
    contest(set, code)
    await open()
    expect(w().findAll('[data-field]')).toHaveLength(0)
    await submit()
    expect(bodyOf(calls('activityplayer/addpro')[0])).toEqual({ ...EMPTY, aid: '3' })
  })

  it('opened without a contest id shows no banner and sends no id', async () => {
    await open({})
    expect(w().findComponent({ name: 'Top' }).exists() || w().find('top-stub').exists()).toBe(false)
    expect(bodyOf(calls('Activity/getone')[0])).toEqual({})
    await submit()
    // The key must be missing altogether; an empty aid would not do.
    expect(bodyOf(calls('activityplayer/addpro')[0])).not.toHaveProperty('aid')
  })

  it('without a phone row there is no code row and the code is sent empty', async () => {
    contest(JSON.stringify([FULL[0]]))
    await open()
    expect(w().find('[data-field="captcha"]').exists()).toBe(false)
    await submit()
    expect(bodyOf(calls('activityplayer/addpro')[0]).captcha).toBe('')
  })

  // The record is stored before opening so that the first show finds it. The later show event
  // finds the field filled and must leave the typed number alone.
  it('fills the phone from the user record on show, never over a typed number', async () => {
    platform('storage').set('userInfo', { uid: '10001', phone: '13805710001' })
    await open()
    const input = w().find('[data-field="phone"] input')
    expect((input.element as HTMLInputElement).value).toBe('13805710001')
    await input.setValue('13900000000')
    screen!.fire('show')
    await microtasks()
    expect((input.element as HTMLInputElement).value).toBe('13900000000')
  })

  // Navigation is checked on both sides of the 1000 ms delay: nothing at 999, the player page one
  // millisecond later.
  it('fills every field, leaves the cover out once removed, and opens the new player a second later', async () => {
    vi.useFakeTimers()
    http.route('activityplayer/addpro', envelope(0, { apid: 117 }, '报名成功'))
    await open()
    await w().find('[data-field="name"] input').setValue('周小满')
    await w().find('[data-field="address_detail"] input').setValue('3幢')
    await w().find('[data-field="brief"] textarea').setValue('十年经验')
    await w().find('[data-field="address"]').trigger('click')
    await microtasks()
    // the second option row picks from its own options
    await w().findAll('[data-field="village"]')[1].trigger('click')
    await microtasks()
    // The uploads come in row order, cover first. The cover is set and then emptied, so the body
    // expected below has no cover key.
    const ups = w().findAllComponents(imgUploadZdy)
    ups[0].vm.$emit('change', ['k/cover.png'])
    ups[0].vm.$emit('change', [])
    ups[1].vm.$emit('change', ['k/a.png', 'k/b.png'])
    await microtasks()
    // One option index serves both rows, so picking index 1 in the second row makes each row show
    // its own second option. The submitted village is still the tapped row's text.
    expect(w().findAll('[data-field="village"] .csu-row__value').map((n) => n.text())).toEqual(['澄园小区', '滨江一号'])
    await submit()
    // Latitude and longitude arrive as the numbers from the chosen place, although an untouched
    // form sends empty strings for them.
    expect(bodyOf(calls('activityplayer/addpro')[0])).toEqual({
      ...EMPTY, aid: '3', name: '周小满', address_detail: '3幢', brief: '十年经验', village: '滨江一号',
      address: '澄岚市岚山路1号', lat: 30.3, lon: 120.17, detail_imgs: ['k/a.png', 'k/b.png'],
    })
    expect(toasts).toContain('报名成功')
    await vi.advanceTimersByTimeAsync(999)
    expect(opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened).toEqual(['/pages/activity/detail?apid=117&aid=3'])
  })

  // What decides is the player id and not the code: both answers carry code 1, and only the one
  // with apid 88 leads to a page. The server text is shown either way.
  it.each([
    ['a refusal that names the player opens it', envelope(1, { apid: 88 }, '您已报名'), ['/pages/activity/detail?apid=88&aid=3']],
    ['a refusal without a player stays', envelope(1, null, '验证码错误'), []],
  ])('%s', async (_n, answer, want) => {
    vi.useFakeTimers()
    http.route('activityplayer/addpro', answer)
    await open()
    await submit()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts.at(-1)).toBe((answer.data as { msg: string }).msg)
    expect(opened).toEqual(want)
  })

  it.each([
    ['stays: one dialog, one sign-up, one player page', false, ['/pages/activity/detail?apid=117&aid=3']],
    ['is left before the second is up: no player page', true, []],
  ])('three quick taps while the screen %s', async (_n, leave, want) => {
    vi.useFakeTimers()
    let dialogs = 0
    // Replaces the shared dialog fake with one that counts how often it is asked, since the number
    // of sign-up requests alone would not reveal a second dialog.
    useFake('ui', { toast: (t: string) => void toasts.push(t), modal: () => (dialogs++, Promise.resolve({ confirm: true, cancel: false })) } as unknown as UiFacility)
    http.route('activityplayer/addpro', envelope(0, { apid: 117 }, '报名成功'))
    await open()
    const button = w().find('.csu-submit')
    void button.trigger('click')
    void button.trigger('click')
    await submit()
    expect(dialogs).toBe(1)
    expect(calls('activityplayer/addpro')).toHaveLength(1)
    // This tap falls into the second between the answer and the player page. The sign-up is still
    // busy then, so it must send nothing.
    await submit()
    expect(calls('activityplayer/addpro')).toHaveLength(1)
    // Unloading during that second must cancel the navigation although the sign-up itself has
    // already succeeded.
    if (leave) screen!.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(opened).toEqual(want)
  })

  // A null place keeps the row's placeholder, and a declined confirmation ends the submit before
  // any request goes out.
  it('a cancelled confirmation or place choice changes nothing', async () => {
    confirm = false
    place = null
    await open()
    await w().find('[data-field="address"]').trigger('click')
    await microtasks()
    expect(w().find('[data-field="address"] .csu-row__value').text()).toBe('请选择地址')
    await submit()
    expect(calls('activityplayer/addpro')).toHaveLength(0)
  })
})

describe('the SMS code', () => {
  const btn = () => w().find('[data-testid="code"]')

  // The label holds the seconds left, so it reads 20 right after the tap, 1 after 19 ticks, and
  // returns to its idle text on the 20th, which also writes 0 to storage.
  it('counts down 20 seconds; a second tap only asks to wait', async () => {
    vi.useFakeTimers()
    await open()
    expect(btn().text()).toBe('验证码')
    await btn().trigger('click')
    await microtasks()
    expect(btn().text()).toBe('20后获取')
    expect(toasts).toEqual(['获取成功'])
    await btn().trigger('click')
    expect(toasts.at(-1)).toBe('请等待倒计时结束在重新获取验证码')
    // Still a single request after two taps. The phone goes out as typed, here empty, with no
    // check on the form's side.
    expect(calls('smscode/get').map(bodyOf)).toEqual([{ phone: '', type: 5 }])
    vi.advanceTimersByTime(19000)
    await microtasks()
    expect(btn().text()).toBe('1后获取')
    vi.advanceTimersByTime(1000)
    await microtasks()
    expect(btn().text()).toBe('验证码')
    expect(platform('storage').get('act_set_time')).toBe(0)
  })

  it('a refused request shows the server text and still counts down', async () => {
    vi.useFakeTimers()
    http.route('smscode/get', envelope(1, null, '手机号格式不正确'))
    await open()
    await btn().trigger('click')
    await microtasks()
    expect(toasts).toEqual(['手机号格式不正确'])
    expect(btn().text()).toBe('20后获取')
  })

  // Five of the 20 seconds pass before hiding, so 15 is stored, and the 3 seconds spent hidden
  // take nothing off. The next screen starts from 15. Unload writes 0, so the screen after that
  // starts idle.
  it('hiding stores the seconds left, a new load resumes them, closing clears them', async () => {
    vi.useFakeTimers()
    await open()
    await btn().trigger('click')
    vi.advanceTimersByTime(5000)
    screen!.fire('hide')
    expect(platform('storage').get('act_set_time')).toBe(15)
    vi.advanceTimersByTime(3000)
    await microtasks()
    expect(btn().text()).toBe('15后获取')
    // Unmounting alone leaves the stored 15 in place; only the unload event further down clears
    // it.
    screen!.wrapper.unmount()
    await open()
    expect(btn().text()).toBe('15后获取')
    vi.advanceTimersByTime(1000)
    await microtasks()
    expect(btn().text()).toBe('14后获取')
    screen!.fire('unload')
    expect(platform('storage').get('act_set_time')).toBe(0)
    screen!.wrapper.unmount()
    await open()
    expect(btn().text()).toBe('验证码')
  })

  // Here the same screen resumes from its own state, with no new load. The remaining 15 seconds
  // then run out in full, after which a tap must send a second request.
  it('a countdown paused while another screen covered the form goes on when it shows again', async () => {
    vi.useFakeTimers()
    await open()
    await btn().trigger('click')
    vi.advanceTimersByTime(5000)
    screen!.fire('hide')
    vi.advanceTimersByTime(3000)
    screen!.fire('show')
    await microtasks()
    expect(btn().text()).toBe('15后获取')
    vi.advanceTimersByTime(15000)
    await microtasks()
    expect(btn().text()).toBe('验证码')
    expect(platform('storage').get('act_set_time')).toBe(0)
    await btn().trigger('click')
    expect(calls('smscode/get')).toHaveLength(2)
  })
})
