/*
 * Mounts the service detail screen on faked facilities and follows it from loading through the
 * item sheet to the stored order draft, plus following, chat and calls. `serve` has to set the
 * routes before `open`, which loads the service and then asks for the follow state. The fakes
 * record opened pages, dialled numbers and toasts in module-level lists that are emptied before
 * each test. The draft under `serviceorder` is what the sheet hands on to the ordering page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpRequest, UiFacility } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { PhoneFacility } from '@/platform/phone'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import type { ServiceOrderDraft } from '@/types'
import ServiceDetail from './detail.vue'

/**
 * The last item has an empty price and must not appear in the sheet, though it stays in the
 * `attrs` text that goes into the draft.
 */
const ITEMS = [
  { cat_name: '轨道安装', price: '25.50', unit: '米' },
  { cat_name: '挂钩更换', price: '0.10', unit: '个' },
  { cat_name: '上门量尺', price: '0.00', unit: '次' },
  { cat_name: '加长铜管', price: '', unit: '米' },
]

/**
 * `imgs`, `detail_imgs` and `attrs` are JSON text, not lists, because the screen parses them
 * itself. The gallery mixes a relative and an absolute key, and the detail pictures contain an
 * empty entry, to exercise both rules.
 */
const record = (over: Record<string, unknown> = {}) => ({
  sid: 's410',
  mid: '1000000001028',
  name: '窗帘轨道安装',
  brief: '直轨、弯轨安装',
  cat_name: '安装服务',
  cat_name2: '窗帘安装',
  price_min: '25.50',
  order_num: 412,
  cover: 'demo/cover.png',
  imgs: JSON.stringify(['demo/a.png', 'https://cdn.example.com/b.png']),
  detail_imgs: JSON.stringify(['demo/d1.png', '', 'demo/d2.png']),
  attrs: JSON.stringify(ITEMS),
  realname: '冯世杰',
  head: 'demo/head/冯世杰.png',
  wx_head: '',
  phone: '13812345678',
  score_avg: '4.85',
  ...over,
})

let http: FakeHttp
let opened: string[]
let dialled: string[]
let toasts: string[]
/**
 * Plays the server's memory of the follow state: the follow and unfollow routes change it and
 * `collect/isSubscribe` reports it.
 */
let followed: boolean
let screen: MountedScreen

const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
const paths = () => http.calls.map(pathOf)
const w = () => screen.wrapper
const rows = () => w().findAll('.sd-table__body .sd-table__row')
/**
 * Matches by contained text, so the name must occur in one row only. The `!` merely satisfies the
 * type checker; a missing row shows up as an error at the next call on it.
 */
const rowOf = (name: string) => rows().find((r) => r.text().includes(name))!
/**
 * Counts the sheet as closed both when it isn't in the DOM and when it is merely hidden by an
 * inline `display: none`, as `v-show` does.
 */
const sheetOpen = () => w().find('.sd-sheet').exists() && !/display: none/.test(w().find('.sd-sheet').attributes('style') ?? '')
const totalText = () => w().find('.sd-sheet__total').text()

/**
 * The routes are functions, so each request sees the current `followed` value and not the one at
 * setup. `code` applies to the service record alone.
 */
function serve(rec: unknown = record(), code = 0) {
  http.route('service/getone', () => envelope(code, rec))
  http.route('collect/isSubscribe', () => envelope(0, followed ? 1 : 0))
  http.route('collect/addpro', () => ((followed = true), envelope(0, null, '关注成功')))
  http.route('collect/cancelPro', () => ((followed = false), envelope(0, null, '已取消关注')))
}

async function open(query: Record<string, string> = { sgid: 's410' }) {
  screen = mountScreen(ServiceDetail, 'pages/service/detail', query)
  screen.open()
  // The follow request needs the `mid` from the first answer, so a second flush lets that request
  // finish too.
  await flush()
  await flush()
  return screen
}

async function openSheet() {
  await w().find('.sd-bar__use').trigger('click')
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = []
  dialled = []
  toasts = []
  followed = false
  // Records the target, then returns the promise; opened pages are thus checked by address,
  // without a real page change.
  useFake('nav', { navigateTo: (u: string) => (opened.push(u), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('phone', { makePhoneCall: (n: string) => void dialled.push(n) } as PhoneFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  // Must be stored before the screen opens; tests with other settings overwrite or remove it
  // before calling `open`.
  platform('storage').set('system', { customerPhone: '0571-86668899' })
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('loading', () => {
  it('asks for the service, then the follow state of its master', async () => {
    serve()
    await open()
    expect(paths()).toEqual(['service/getone', 'collect/isSubscribe'])
    expect(http.calls[0].data).toEqual({ sid: 's410' })
    expect(http.calls[1].data).toEqual({ mid: '1000000001028' })
  })

  // The record is served all the same, so an empty screen can only come from the missing `sgid`.
  it('without sgid nothing is asked and the screen stays empty', async () => {
    serve()
    await open({})
    expect(http.calls).toHaveLength(0)
    expect(w().find('.sd-price').exists()).toBe(false)
  })

  // Apart from the first row the code is 0, so the content alone decides. An empty text fails to
  // parse, whereas `{"cat_name":"x"}` parses well but is not a list; both must end the same way.
  it.each([
    ['a non-zero code', record(), 1],
    ['imgs that is no list text', record({ imgs: 'a.png,b.png' }), 0],
    ['detail_imgs that is no list text', record({ detail_imgs: '' }), 0],
    ['attrs that is no list text', record({ attrs: '{"cat_name":"x"}' }), 0],
    ['an empty price_min', record({ price_min: '' }), 0],
    ['no record at all', null, 0],
  ])('%s leaves the screen empty, without a message', async (_n, rec, code) => {
    serve(rec, code)
    await open()
    expect(w().find('.sd-price').exists()).toBe(false)
    // The loading sign has to go as well, or a failed load would look like one that never ends.
    expect(w().find('.sd-loading').exists()).toBe(false)
    expect(toasts).toEqual([])
  })
})

describe('what the screen shows', () => {
  it('price, title, sales, master, info rows, banner and the non-empty detail pictures', async () => {
    serve()
    await open()
    expect(w().find('.sd-price').text()).toBe('¥25.50起师傅迅速回应')
    expect(w().find('.sd-title__cat').text()).toBe('安装服务-窗帘安装')
    expect(w().find('.sd-title__sold').text()).toBe('销量 412')
    expect(w().find('.sd-master__name').text()).toBe('冯世杰')
    expect(w().find('.sd-master__head').attributes('src')).toBe($cfg.imgHost + 'demo/head/冯世杰.png')
    expect(w().findAll('.sd-info__row').map((r) => r.text())).toEqual(['服务名称窗帘轨道安装', '服务类别安装服务-窗帘安装', '服务描述直轨、弯轨安装'])
    expect(w().find('.sd-banner__img').attributes('src')).toBe($cfg.imgHost + 'static/service/banner.svg')
    // Three stored entries give two pictures: the empty one is skipped here, while the gallery
    // keeps a slide for it.
    expect(w().findAll('.sd-details__img').map((i) => i.attributes('src'))).toEqual([$cfg.imgHost + 'demo/d1.png', $cfg.imgHost + 'demo/d2.png'])
    expect(w().find('.sd-follow').text()).toBe('关注')
  })

  // The cover steps in only when the gallery list is empty, not when a single entry is. Absolute
  // keys must not get the image host put in front.
  it.each([
    ['one slide per gallery entry, absolute keys unchanged', {}, [$cfg.imgHost + 'demo/a.png', 'https://cdn.example.com/b.png']],
    ['an empty gallery shows the cover', { imgs: '[]' }, [$cfg.imgHost + 'demo/cover.png']],
    ['an empty gallery and no cover: one empty slide', { imgs: '[]', cover: '' }, [null]],
    ['an empty gallery entry gives an empty slide', { imgs: '["demo/a.png",""]' }, [$cfg.imgHost + 'demo/a.png', null]],
  ])('gallery: %s', async (_n, over, slides) => {
    serve(record(over))
    await open()
    const items = w().findAll('.sd-gallery__item')
    // `null` marks a slide drawn without an image, so the comparison covers the number and order
    // of slides along with their sources.
    expect(items.map((s) => s.find('img').exists() ? s.find('img').attributes('src') : null)).toEqual(slides)
  })

  it('no avatar is drawn for an empty head', async () => {
    serve(record({ head: '' }))
    await open()
    expect(w().find('.sd-master__head').exists()).toBe(false)
  })

  it.each([
    ['3.2', 4],
    [4, 4],
    ['4.5', 5],
    ['', 0],
  ])('a score of %j fills %i stars', async (score, n) => {
    serve(record({ score_avg: score }))
    await open()
    expect(w().findAll('.sd-star--on')).toHaveLength(n)
    expect(w().findAll('.sd-star')).toHaveLength(5)
  })
})

describe('the item sheet', () => {
  it('lists the items with a price, "面议" for "0.00"; totals ticks and quantities', async () => {
    serve()
    await open()
    await openSheet()
    expect(w().find('.sd-table__row--head').text()).toBe('服务类型指导价(元)数量')
    expect(rows().map((r) => r.find('.sd-table__name').text())).toEqual(['轨道安装', '挂钩更换', '上门量尺'])
    expect(rowOf('上门量尺').find('.sd-table__price').text()).toBe('面议')
    expect(totalText()).toBe('总价：0')

    // Ticking counts 25.50 once, and the second quantity button, "+", makes it 2 × 25.50 = 51.
    await rowOf('轨道安装').find('.sd-table__tick').trigger('click')
    await rowOf('轨道安装').findAll('.sd-qty__btn')[1].trigger('click')
    expect(totalText()).toBe('总价：51')
    await rowOf('挂钩更换').find('.sd-table__tick').trigger('click')
    // 3 × 0.10 adds 0.3 and gives 51.3; plain float arithmetic would yield 0.30000000000000004 for
    // that line. The typed text counts like a number.
    await rowOf('挂钩更换').find('.sd-qty__input').setValue('3')
    expect(totalText()).toBe('总价：51.3')
    await rowOf('上门量尺').find('.sd-table__tick').trigger('click')
    // The "面议" of this row is display only: its price is still 0, so ticking it leaves the total
    // as it was.
    expect(totalText()).toBe('总价：51.3')
    // The first button is "-": one metre less leaves 25.5 + 0.3 = 25.8. A further press below must
    // stop at 1.
    await rowOf('轨道安装').findAll('.sd-qty__btn')[0].trigger('click')
    expect(totalText()).toBe('总价：25.8')
    await rowOf('轨道安装').findAll('.sd-qty__btn')[0].trigger('click')
    expect((rowOf('轨道安装').find('.sd-qty__input').element as HTMLInputElement).value).toBe('1')
    // One unreadable quantity sets the whole total to 0, not just its own line; unticking that
    // line takes it out of the check and brings back 25.5.
    await rowOf('挂钩更换').find('.sd-qty__input').setValue('x')
    expect(totalText()).toBe('总价：0')
    await rowOf('挂钩更换').find('.sd-table__tick').trigger('click')
    expect(totalText()).toBe('总价：25.5')
  })

  it('a price that is no number makes the total "面议"', async () => {
    // "另议" is a non-empty text, so the item is offered and can be ticked, but it turns into NaN in
    // the sum and outweighs the valid 20.00.
    serve(record({ attrs: JSON.stringify([{ cat_name: '移机', price: '另议' }, { cat_name: '铜管', price: '20.00' }]) }))
    await open()
    await openSheet()
    for (const r of rows()) await r.find('.sd-table__tick').trigger('click')
    expect(totalText()).toBe('总价：面议')
  })

  it('the close icon closes the sheet', async () => {
    serve()
    await open()
    expect(sheetOpen()).toBe(false)
    await openSheet()
    expect(sheetOpen()).toBe(true)
    await w().find('.sd-sheet__close').trigger('click')
    expect(sheetOpen()).toBe(false)
  })
})

describe('submitting', () => {
  // The last row ticks a good item first, to show that it doesn't make up for the bad one after
  // it.
  it.each([
    ['nothing ticked', [] as [string, string][], '至少选择一项服务'],
    ['a ticked quantity of 0', [['挂钩更换', '0']], '选中的服务,至少购买一个'],
    ['an empty field', [['挂钩更换', '']], '选中的服务,至少购买一个'],
    ['-1', [['轨道安装', '2'], ['挂钩更换', '-1']], '选中的服务,至少购买一个'],
  ])('%s is refused with a toast and stores nothing', async (_n, picks, toast) => {
    serve()
    await open()
    await openSheet()
    for (const [name, qty] of picks) {
      await rowOf(name).find('.sd-table__tick').trigger('click')
      await rowOf(name).find('.sd-qty__input').setValue(qty)
    }
    await w().find('.sd-sheet__submit').trigger('click')
    expect(toasts).toEqual([toast])
    expect(platform('storage').get('serviceorder')).toBeUndefined()
    expect(opened).toEqual([])
    // The sheet stays open with its entries, so the user can correct the quantity on the spot.
    expect(sheetOpen()).toBe(true)
  })

  it('stores the service with parsed pictures and the ticked items in sheet order, then opens ordering; again replaces it', async () => {
    serve()
    await open()
    await openSheet()
    // Ticks the second item before the first; the draft must still follow the sheet's order, not
    // the order of tapping.
    await rowOf('挂钩更换').find('.sd-table__tick').trigger('click')
    await rowOf('挂钩更换').find('.sd-qty__input').setValue('3')
    await rowOf('轨道安装').find('.sd-table__tick').trigger('click')
    await w().find('.sd-sheet__submit').trigger('click')
    const draft = platform('storage').get<ServiceOrderDraft>('serviceorder')!
    // The two picture fields are stored as parsed lists, while `attrs` keeps its original JSON
    // text with all four items, the unpriced one included.
    expect(draft.detail).toMatchObject({ sid: 's410', imgs: ['demo/a.png', 'https://cdn.example.com/b.png'], detail_imgs: ['demo/d1.png', '', 'demo/d2.png'], attrs: JSON.stringify(ITEMS) })
    // The untouched quantity is the number 1 and the typed one the text "3", so the ordering page
    // has to cope with both.
    expect(draft.data).toEqual([
      { cat_name: '轨道安装', price: '25.50', unit: '米', buy_num: 1, click: true },
      { cat_name: '挂钩更换', price: '0.10', unit: '个', buy_num: '3', click: true },
    ])
    expect(opened).toEqual(['/pages/service/call'])

    // back from ordering: the sheet is as it was
    screen.fire('hide')
    screen.fire('show')
    expect(sheetOpen()).toBe(true)
    expect(totalText()).toBe('总价：25.8')
    await rowOf('轨道安装').find('.sd-table__tick').trigger('click')
    await w().find('.sd-sheet__submit').trigger('click')
    // Only the item still ticked remains: a second submit writes the draft anew and does not add
    // to the earlier one.
    expect(platform('storage').get<ServiceOrderDraft>('serviceorder')!.data.map((d) => d.cat_name)).toEqual(['挂钩更换'])
  })
})

describe('follow, chat and calls', () => {
  it('"关注" follows and asks again; "已关注" unfollows at once', async () => {
    serve()
    await open()
    await w().find('.sd-follow').trigger('click')
    await flush()
    // Skips the two loading requests. The new state comes from asking again, so the label changes
    // only once the server confirms it.
    expect(paths().slice(2)).toEqual(['collect/addpro', 'collect/isSubscribe'])
    expect(w().find('.sd-follow').text()).toBe('已关注')
    await w().find('.sd-follow').trigger('click')
    await flush()
    expect(paths().slice(4)).toEqual(['collect/cancelPro', 'collect/isSubscribe'])
    expect(w().find('.sd-follow').text()).toBe('关注')
  })

  it('the avatar opens the master; "发送消息" stores the head and opens the chat with the master', async () => {
    serve()
    await open()
    await w().find('.sd-master__head').trigger('click')
    await w().findAll('.sd-bar__icon')[0].trigger('click')
    // The chat takes the master's `mid` as its `rid`.
    expect(opened).toEqual(['/pages/master/detail?mid=1000000001028', '/pages/chat/index?rid=1000000001028'])
    // The stored head is the raw key without the image host, so whoever reads it has to build the
    // full address.
    expect(platform('storage').get('chat_current_head')).toBe('demo/head/冯世杰.png')
  })

  it('"电话联系" opens the call sheet for the master; the banner dials customer service at once', async () => {
    // Replaces the settings from `beforeEach` and has to run before `open`; the notice supplies
    // the texts of the call sheet.
    platform('storage').set('system', { customerPhone: '0571-86668899', site_call_phone_notice: { title: '温馨提示', content: '', button: '呼叫师傅' } })
    serve()
    await open()
    expect(w().find('.phone-sheet').exists()).toBe(false)
    await w().findAll('.sd-bar__icon')[1].trigger('click')
    await w().find('.phone-sheet__call').trigger('click')
    // The master's number is dialled only after confirming in the sheet, which then closes; the
    // banner below skips that step.
    expect(dialled).toEqual(['13812345678'])
    expect(w().find('.phone-sheet').exists()).toBe(false)
    await w().find('.sd-banner__call').trigger('click')
    expect(dialled).toEqual(['13812345678', '0571-86668899'])
  })

  it('without stored settings the banner dials nothing', async () => {
    // With the whole record gone, not just its phone, reading the number must not throw, and no
    // empty number may be dialled.
    platform('storage').remove('system')
    serve()
    await open()
    await w().find('.sd-banner__call').trigger('click')
    expect(dialled).toEqual([])
  })
})
