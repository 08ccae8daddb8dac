/*
 * Fills in and submits the group-buy offer form, with its pickers, upload fields and requests
 * driven from outside. Pickers and uploads are operated by emitting their events, and the result
 * is read mainly from the posted `servicegroup/addpro` body and from `toasts`. The category tree
 * has to be in storage before the form is mounted, which `beforeEach` does. The default answer is
 * a refusal, so the form stays open unless a test supplies a success.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { UiFacility } from '@/platform/types'
import type { ChosenPlace, MapFacility } from '@/platform/map'
import type { NavigationFacility } from '@/platform/navigation/types'
import { resetNavigation } from '@/platform/navigation/stack'
import { CascadePicker, DateTimePicker } from '@/platform/pickers'
import imgUploadZdy from '@/components/img-upload-zdy/index.vue'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, microtasks, pathOf } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Add from './add.vue'

/**
 * Both upper levels have pictures but only one of the two leaves does, so a test can show that the
 * leaf's own picture counts and not one from above it.
 */
const TREE = [
  {
    scid: 1, cat_name: '家政保洁', cat_img: 'demo/cat/家政保洁.png',
    children: [
      {
        scid: 11, cat_name: '日常保洁', cat_img: 'demo/service/日常保洁.png',
        children: [
          { scid: 111, cat_name: '2小时', price_min: '80.00', price_max: '100.00', unit: '次' },
          { scid: 112, cat_name: '3小时', price_min: '120.00', price_max: '150.00', unit: '次', cat_img: 'demo/type/3h.png' },
        ],
      },
    ],
  },
]
const [TOP] = TREE
const [MID] = TOP.children
const [PLAIN, PICTURED] = MID.children

let http: FakeHttp
let screen: MountedScreen
let toasts: string[]
let backs: number
/**
 * Null stands for a chooser that was cancelled.
 */
let place: ChosenPlace | null

/**
 * Accepts a body as JSON text or as an object, so that expectations do not depend on how the
 * request was encoded.
 */
const bodies = () => http.calls.filter((c) => pathOf(c) === 'servicegroup/addpro').map((c) => (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as Record<string, unknown>)
const lastBody = () => bodies().at(-1)!
const w = () => screen.wrapper
const uploads = () => w().findAllComponents(imgUploadZdy)
async function submit() {
  await w().find('[data-testid="ga-submit"]').trigger('click')
  await microtasks(20)
}
async function pickCat(leaf: Record<string, unknown>) {
  // Passes the whole path from top to leaf in `item`; `value` is empty, so the form has to work
  // from the nodes.
  w().findComponent(CascadePicker).vm.$emit('confirm', { item: [TOP, MID, leaf], value: [] })
  await microtasks()
}
async function pickTime(field: string, result: string) {
  // The tapped row decides which field receives the picker's result, so the tap must come before
  // the confirm.
  await w().find(`[data-field="${field}"]`).trigger('click')
  w().findComponent(DateTimePicker).vm.$emit('confirm', { result, value: [] })
  await microtasks()
}

/**
 * Kept apart from `beforeEach` so that a test can mount again after changing the storage.
 */
function mount() {
  screen = mountScreen(Add, 'pagesActivity/redpacket/add')
  screen.open()
}

beforeEach(async () => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  backs = 0
  place = { longitude: 120.171, latitude: 30.301, name: '岚山公园', address: '澄岚市澄湖区岚山路1号' }
  platform('storage').set('catTree', TREE)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('nav', { navigateBack: () => (backs++, Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('map', {
    createGeocoder: () => ({ reverseGeocoder: () => undefined }),
    // Reads `place` at the time of the call, so a test can change the outcome between two taps.
    chooseLocation: () => Promise.resolve(place),
  } as MapFacility)
  http.route('servicegroup/addpro', envelope(1, null, '请输入正确的市场价格'))
  mount()
  await microtasks()
})

afterEach(() => {
  w().unmount()
  resetNavigation()
  platform('storage').remove('catTree')
})

describe('the group-buy offer form', () => {
  it('warns of the missing category and centre, then posts the untouched form and shows the answer last', async () => {
    expect(w().find('[data-field="people"]').attributes('placeholder')).toBe('2')
    expect(w().find('[data-field="range"]').attributes('placeholder')).toBe('10公里')
    await submit()
    // The two warnings do not stop the post: the third message is already the server's answer.
    expect(toasts).toEqual(['请选择分类', '请选择活动中心点', '请输入正确的市场价格'])
    expect(lastBody()).toEqual({
      scid: '', group_name: '', group_price: '', lon: '', lat: '', address: '', start_time: '', end_time: '',
      service_time: '', cover: '', imgs: [], group_img: [], market_price: '', service_end: '',
    })
    expect(backs).toBe(0)
  })

  it('gives the picker all three levels labelled, and a confirm fills names, ids and the deepest id', async () => {
    type Node = { label?: unknown; value?: unknown; children: Node[] }
    const list = w().findComponent(CascadePicker).props('list') as unknown as Node[]
    expect(list[0]).toMatchObject({ label: '家政保洁', value: 1 })
    expect(list[0].children[0].children[1]).toMatchObject({ label: '3小时', value: 112 })
    // Labels must go onto copies of the nodes; the tree put into storage has to stay as it was.
    expect(TREE[0]).not.toHaveProperty('label')
    expect(w().find('[data-field="scid"] .ga-row__value').text()).toBe('请选择')
    await pickCat(PLAIN)
    expect(w().find('[data-field="scid"] .ga-row__value').text()).toBe('家政保洁,日常保洁,2小时')
    await submit()
    // The ids are numbers in the tree but are sent as text, and `scid` is the last of the three.
    expect(lastBody()).toMatchObject({ scid: '111', cat_names: ['家政保洁', '日常保洁', '2小时'], scids: ['1', '11', '111'] })
    expect(toasts[0]).toBe('请选择活动中心点')
  })

  // The first leaf has no `cat_img`, and the pictures of its parents do not make up for that.
  it('offers "使用分类" only when the deepest category has a picture, and it sets the cover', async () => {
    await pickCat(PLAIN)
    expect(w().find('[data-testid="use-cat"]').exists()).toBe(false)
    await pickCat(PICTURED)
    await w().find('[data-testid="use-cat"]').trigger('click')
    expect(uploads()[0].props('imgs')).toEqual(['demo/type/3h.png'])
    await submit()
    expect(lastBody().cover).toBe('demo/type/3h.png')
  })

  it('takes the first cover key, keeps the cover when the picture is deleted; carousel and details replace their lists', async () => {
    const [cover, carousel, detail] = uploads()
    cover.vm.$emit('change', ['up/a.png'])
    carousel.vm.$emit('change', ['up/c1.png', 'up/c2.png'])
    detail.vm.$emit('change', ['up/d1.png'])
    // An empty list from the cover upload does not clear the cover, so `up/a.png` is still posted
    // below.
    cover.vm.$emit('change', [])
    await submit()
    expect(lastBody()).toMatchObject({ cover: 'up/a.png', imgs: ['up/c1.png', 'up/c2.png'], group_img: ['up/d1.png'] })
  })

  // Equal times are refused as well, so the start has to be strictly earlier than the end.
  it.each([
    ['the same minute', '2027-05-01 09:30', '2027-05-01 09:30', true],
    ['a later start', '2027-05-02 09:30', '2027-05-01 09:30', true],
    ['an earlier start', '2027-05-01 09:29', '2027-05-01 09:30', false],
  ])('an offer period with %s', async (_, start, end, refused) => {
    // The added seconds must be cut off: 09:30:59 then counts as 09:30 and equals the end, and
    // 09:29:59 is posted as 09:29.
    await pickTime('start_time', start + ':59')
    await pickTime('end_time', end)
    await submit()
    expect(toasts.includes('开始时间必须早于结束时间')).toBe(refused)
    // A refused pair clears both times, not just the later one.
    expect(lastBody()).toMatchObject(refused ? { start_time: '', end_time: '' } : { start_time: start, end_time: end })
    expect(w().find('[data-field="start_time"] .ga-row__value').text()).toBe(refused ? '请选择' : start)
  })

  it('clears a refused service period and sends a pair with one time unchanged, without a message', async () => {
    await pickTime('service_time', '2027-06-01 10:00')
    await pickTime('service_end', '2027-06-01 08:00')
    // A start without an end cannot be compared, so it is sent as it is and causes no message.
    await pickTime('start_time', '2027-05-01 08:00')
    await submit()
    expect(toasts).toContain('开始服务时间必须早于服务结束时间')
    expect(toasts).not.toContain('开始时间必须早于结束时间')
    expect(lastBody()).toMatchObject({ service_time: '', service_end: '', start_time: '2027-05-01 08:00', end_time: '' })
  })

  it('takes the chosen centre; a cancelled chooser leaves it', async () => {
    await w().find('[data-field="address"]').trigger('click')
    await microtasks()
    // The second tap now returns no place, and the address from the first must survive it.
    place = null
    await w().find('[data-field="address"]').trigger('click')
    await microtasks()
    expect(w().find('[data-field="address"] .ga-row__value').text()).toBe('澄岚市澄湖区岚山路1号')
    await pickCat(PLAIN)
    await submit()
    // With category and centre both set, neither warning appears and the server's message stands
    // alone.
    expect(toasts).toEqual(['请输入正确的市场价格'])
    expect(lastBody()).toMatchObject({ address: '澄岚市澄湖区岚山路1号', lon: 120.171, lat: 30.301 })
  })

  it('keeps the typed values after a refusal and goes back once an offer is added', async () => {
    await w().find('[data-field="group_name"]').setValue('空调清洗两人团')
    await w().find('[data-field="market_price"]').setValue('120')
    await w().find('[data-field="group_price"]').setValue('88.5')
    await submit()
    expect(backs).toBe(0)
    expect(lastBody()).toMatchObject({ group_name: '空调清洗两人团', market_price: '120', group_price: '88.5' })
    // Replaces the refusal from `beforeEach` for the second attempt.
    http.route('servicegroup/addpro', envelope(0, { sgid: 'g801' }, '添加成功'))
    await submit()
    expect(toasts.at(-1)).toBe('添加成功')
    expect(backs).toBe(1)
  })

  it.each([
    ['added: one offer and back one screen', envelope(0, { sgid: 'g801' }, '添加成功'), false, 1],
    ['added after going back: the toast, and no further back', envelope(0, { sgid: 'g801' }, '添加成功'), true, 0],
    ['refused', envelope(1, null, '请输入正确的市场价格'), false, 0],
  ])('three quick taps send one offer — %s', async (_, answer, leave, back) => {
    // Holds the answer back so that all three taps fall into the time when the first request is
    // still open.
    http.hold = true
    const button = w().find('[data-testid="ga-submit"]')
    // Not awaited, so the next tap follows without waiting for the form to update.
    void button.trigger('click')
    void button.trigger('click')
    await submit()
    expect(bodies()).toHaveLength(1)
    // Leaves the screen while the request is pending; the message is still expected, but going
    // back again would close another screen.
    if (leave) screen.unload()
    http.take('servicegroup/addpro').resolve(answer)
    await microtasks(20)
    expect(toasts.at(-1)).toBe((answer.data as { msg: string }).msg)
    expect(backs).toBe(back)
    // The button must be usable again once the answer is in, whether the offer was added or
    // refused.
    expect(button.attributes('disabled')).toBeUndefined()
  })

  it('gives an empty picker without a stored tree', async () => {
    // The form from `beforeEach` was mounted with the tree, so it is replaced by one mounted after
    // the tree has been removed.
    w().unmount()
    platform('storage').remove('catTree')
    mount()
    await microtasks()
    expect(w().findComponent(CascadePicker).props('list')).toEqual([])
  })
})
