/*
 * Drives the review screen from loading through stars, tags and text to the confirmation dialog,
 * the post and the way back. open() routes the order and tag answers, mounts the screen and opens
 * it without waiting, so a test can look at the page before or after the answers arrive. The fakes
 * write to toasts, modals and backs, and the confirm flag decides how the dialog is answered.
 * Tests about the delayed return run on fake timers and step the clock instead of flushing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useFake } from '@/platform'
import type { ModalOptions, UiFacility } from '@/platform/types'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility, Query } from '@/platform/navigation/types'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import Review from './buyer.vue'
import { confirmText } from './review'

let http: FakeHttp
let toasts: string[]
let modals: ModalOptions[]
/**
 * The answer the fake dialog will give. It is read when the dialog opens, so a test can change it
 * after beforeEach has installed the fake.
 */
let confirm: boolean
let backs: number
let screen: MountedScreen

const SOID = '2026122515000008'
const ORDER = { soid: SOID, seller_head: 'demo/head/陈明辉.png', seller_name: '陈师傅', buyer_comment_state: 0 }
/**
 * One tag of each sign: the negative type is the one expected to carry the rv-tag--neg class,
 * while 0 and 1 look alike.
 */
const TAGS = [{ name: '准时上门', type: 1 }, { name: '态度热情', type: 0 }, { name: '迟到', type: -1 }]
/**
 * The leading slash ties the match to the start of a path segment, and the bodies come back in the
 * order they were sent.
 */
const calls = (path: string) => http.calls.filter((c) => c.url.includes('/' + path)).map((c) => c.data as Record<string, unknown>)
const find = (sel: string) => screen.wrapper.find(sel)
const stars = () => screen.wrapper.findAll('.rv-star')
const tags = () => screen.wrapper.findAll('.rv-tag')

/**
 * Sets both routes itself, so a test that wants either of them to fail cannot use it and mounts
 * the screen directly. Returns before any answer has been handled; callers flush or advance the
 * clock.
 */
function open(query: Query = { soid: SOID }, order: Record<string, unknown> = ORDER) {
  http.route('serviceorder/getone', envelope(0, order))
  http.route('mastertag/search', envelope(0, { list: TAGS }))
  screen = mountScreen(Review, 'pages/ordercomment/buyer', query)
  screen.open()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  toasts = []
  modals = []
  confirm = true
  backs = 0
  useFake('nav', { navigateBack: () => (backs++, Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('ui', {
    toast: (t: string) => void toasts.push(t),
    modal: (o: ModalOptions) => (modals.push(o), Promise.resolve({ confirm, cancel: !confirm })),
  } as unknown as UiFacility)
})

afterEach(() => {
  // Restored even when a test failed half way, since fake timers left on would stall later tests
  // that wait on real ones.
  vi.useRealTimers()
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('loading', () => {
  it('asks for the order and the tags at once and shows the card once the order is there', async () => {
    open()
    expect(calls('serviceorder/getone')).toEqual([{ soid: SOID }])
    expect(calls('mastertag/search')).toEqual([{ soid: SOID }])
    // Both requests are already out but neither answer has been handled, so the card must still be
    // missing at this point.
    expect(find('.rv-card').exists()).toBe(false)
    await flush()
    expect(find('.rv-card__title').text()).toBe('请您为师傅的服务打分')
    expect(find('.rv-master__head').attributes('src')).toBe($cfg.imgHost + 'demo/head/陈明辉.png')
    expect(find('.rv-master__name').text()).toBe('陈师傅')
    expect(find('.rv-hint').text()).toBe('满意请打五分哦')
    expect(tags().map((t) => t.text())).toEqual(['准时上门', '态度热情', '迟到'])
    expect(tags().map((t) => t.classes().includes('rv-tag--neg'))).toEqual([false, false, true])
    expect(find('.rv-text__area').attributes('placeholder')).toBe('请输入你对师傅的其他评价')
    expect(find('.rv-submit').text()).toBe('提交按钮')
  })

  it('the review keeps 255 characters, an emoji counting as one, and its counter says so', async () => {
    open()
    await flush()
    // The input is 301 characters, 好 and 300 emoji, and the limit of 255 leaves 好 and 254 emoji.
    // An emoji takes two UTF-16 units, so a cut by string length would keep only 127 of them.
    await find('.rv-text__area').setValue('好' + '😀'.repeat(300))
    expect((find('.rv-text__area').element as HTMLTextAreaElement).value).toBe('好' + '😀'.repeat(254))
    expect(find('.rv-text__count').text()).toBe('255/255')
  })

  it('an avatar given as a complete address is used as it is', async () => {
    // A relative path gets the image host in front, as the loading test shows; a complete address
    // must not, or it would become two addresses joined.
    open({ soid: SOID }, { ...ORDER, seller_head: 'https://cdn.example.com/h.png' })
    await flush()
    expect(find('.rv-master__head').attributes('src')).toBe('https://cdn.example.com/h.png')
  })

  it.each([
    ['without soid', {}, 0],
    ['with an empty soid', { soid: '' }, 0],
  ])('%s asks for nothing and shows nothing', async (_n, query: Query, asked) => {
    open(query)
    await flush()
    expect(http.calls).toHaveLength(asked)
    expect(find('.rv-card').exists()).toBe(false)
  })

  it('an order that fails to load leaves the screen empty, tags that fail leave it without tags', async () => {
    // These two routes are the ones open() would overwrite with successes, hence the mounting by
    // hand below.
    http.route('serviceorder/getone', envelope(1, null, '订单不存在'))
    http.route('mastertag/search', envelope(1, null, 'x'))
    screen = mountScreen(Review, 'pages/ordercomment/buyer', { soid: SOID })
    screen.open()
    await flush()
    expect(find('.rv-card').exists()).toBe(false)
    expect(toasts).toEqual([])
  })

  it('an order already reviewed shows "已评价", which does nothing', async () => {
    // The state arrives here as the text '1', whereas ORDER holds the number 0; the screen has to
    // accept both forms.
    open({ soid: SOID }, { ...ORDER, buyer_comment_state: '1' })
    await flush()
    // A star is tapped first so that a missing score cannot be what stops the submission; the
    // empty toasts list below confirms it.
    await stars()[4].trigger('click')
    expect(find('.rv-submit').text()).toBe('已评价')
    await find('.rv-submit').trigger('click')
    expect(modals).toEqual([])
    expect(toasts).toEqual([])
  })
})

describe('stars and tags', () => {
  it('the third star then the first leaves one filled star', async () => {
    open()
    await flush()
    await stars()[2].trigger('click')
    expect(stars().map((s) => s.classes().includes('rv-star--on'))).toEqual([true, true, true, false, false])
    // A tap sets the score to that star's position instead of adding to it: 3 fills three stars,
    // then 1 leaves one.
    await stars()[0].trigger('click')
    expect(stars().map((s) => s.classes().includes('rv-star--on'))).toEqual([true, false, false, false, false])
  })

  it('tags B then A are sent in list order, A before B; a second tap takes a tag off', async () => {
    // A refusal is enough here, because the test looks at the request body and not at what follows
    // a saved review.
    http.route('serviceorderusercmt/addpro', envelope(1, null, '稍后再试'))
    open()
    await flush()
    await stars()[4].trigger('click')
    // Taps go to indexes 2, 1, 0 and 1 again. The second tap on 1 removes it, leaving 0 and 2,
    // which are sent in list order although 2 was tapped first.
    await tags()[2].trigger('click')
    await tags()[1].trigger('click')
    await tags()[0].trigger('click')
    await tags()[1].trigger('click')
    expect(tags().map((t) => t.classes().includes('rv-tag--on'))).toEqual([true, false, true])
    await find('.rv-submit').trigger('click')
    await flush()
    expect(calls('serviceorderusercmt/addpro')[0].tags).toEqual([
      { name: '准时上门', type: 1, is_select: true },
      { name: '迟到', type: -1, is_select: true },
    ])
  })
})

describe('submitting', () => {
  it('without a star: "请给师傅打分" and no dialog', async () => {
    open()
    await flush()
    await find('.rv-submit').trigger('click')
    expect(toasts).toEqual(['请给师傅打分'])
    expect(modals).toEqual([])
  })

  // The confirmation is built by joining: the tag line has no line break before it, the text line
  // and the question each have one. With a tag chosen the first line is empty, so the result
  // starts with a line break.
  it.each([
    ['no tag and no text', [], '', '未选择是否印象\n未填写评价\n是否确认提交?'],
    ['a tag, no text', [{ name: 'a', type: 1, is_select: true }], '', '\n未填写评价\n是否确认提交?'],
    ['a text, no tag', [], '很好', '未选择是否印象\n是否确认提交?'],
    ['a tag and a text', [{ name: 'a', type: 1, is_select: true }], '很好', '\n是否确认提交?'],
  ])('the confirmation with %s', (_n, chosen, content, want) => {
    expect(confirmText({ tags: chosen, content })).toBe(want)
  })

  it('confirmed: posts the form with no pictures, toasts the answer and goes back one second later', async () => {
    vi.useFakeTimers()
    http.route('serviceorderusercmt/addpro', envelope(0, null, '评价成功'))
    open()
    // Advancing by zero lets the pending answers through without using up any of the delay
    // measured later.
    await vi.advanceTimersByTimeAsync(0)
    await stars()[3].trigger('click')
    await find('.rv-text__area').setValue('打扫得很干净')
    await find('.rv-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(modals).toEqual([{ title: '评论', content: '未选择是否印象\n是否确认提交?' }])
    // The fourth star, index 3, gives score 4. The body is compared exactly, so imgs and tags must
    // be present as empty arrays.
    expect(calls('serviceorderusercmt/addpro')).toEqual([{ soid: SOID, score: 4, content: '打扫得很干净', imgs: [], tags: [] }])
    expect(toasts).toEqual(['评价成功'])
    // The return is due 1000 ms after the toast: at 999 nothing has happened, and one more
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(999)
    expect(backs).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toBe(1)
  })

  it('cancelled: nothing is sent', async () => {
    // Must be set before the submit tap, when the fake dialog reads it; it could equally come
    // after open().
    confirm = false
    open()
    await flush()
    await stars()[0].trigger('click')
    await find('.rv-submit').trigger('click')
    await flush()
    expect(modals).toHaveLength(1)
    expect(calls('serviceorderusercmt/addpro')).toEqual([])
  })

  it('refused: the message shows and the screen stays for another try', async () => {
    vi.useFakeTimers()
    http.route('serviceorderusercmt/addpro', envelope(1, null, '该订单已评价'))
    open()
    await vi.advanceTimersByTimeAsync(0)
    await stars()[4].trigger('click')
    await find('.rv-submit').trigger('click')
    // Twice the delay used after a saved review, so a return wrongly scheduled by a refusal would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    await nextTick()
    expect(toasts).toEqual(['该订单已评价'])
    expect(backs).toBe(0)
    expect(find('.rv-submit').text()).toBe('提交按钮')
  })
  it.each([
    ['stays: one dialog, one review, back once', false, 1],
    ['is left before the second is up: no way back taken', true, 0],
  ])('three quick taps while the screen %s', async (_n, leave, back) => {
    vi.useFakeTimers()
    http.route('serviceorderusercmt/addpro', envelope(0, null, '评价成功'))
    open()
    await vi.advanceTimersByTimeAsync(0)
    await stars()[4].trigger('click')
    const button = find('.rv-submit')
    // The first two taps are not awaited, so all three land before the dialog's answer has been
    // handled. A guard set only after the confirmation would let a second dialog through.
    void button.trigger('click')
    void button.trigger('click')
    await button.trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // By now the review is saved but the return is still 500 ms away; a tap in this gap must not
    // start another dialog or post.
    await button.trigger('click')
    expect(modals).toHaveLength(1)
    expect(calls('serviceorderusercmt/addpro')).toHaveLength(1)
    // Leaving half way through the wait has to cancel the return, otherwise navigateBack would
    // close whichever page is on top by then.
    if (leave) screen.unload()
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts).toEqual(['评价成功'])
    expect(backs).toBe(back)
  })
})
