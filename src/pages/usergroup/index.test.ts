/*
 * Tests the list of the user's group buys: loading on show, paging, state labels, the loading and
 * empty texts, and the way to an order. Apart from the timer test, each test queues its answers,
 * awaits open and then reads the cards. The timer test mounts the screen itself, since it has to
 * look at it before an answer comes. opened records the paths the screen navigates to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetNavigation } from '@/platform/navigation/stack'
import { envelope, fakeHttp, fakeSystem, flush, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, openScreen, type MountedScreen } from '@/test/screen'
import MyGroups from './index.vue'

const own = (soid: string, state: unknown, over: Record<string, unknown> = {}) => ({
  create_soid: soid, state, group_name: '挂机空调深度清洗', cover: 'demo/group/c.png', cat_name2: '家电清洗', cat_name3: '空调清洗',
  add_time: '2026-12-31 10:30:17', group_price: '79.00', ...over,
})

let http: FakeHttp
let opened: string[]
let screen: MountedScreen
const w = () => screen.wrapper
const bodies = () => http.calls.map((c) => c.data)

async function open() {
  screen = await openScreen(MyGroups, 'pages/usergroup/index')
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = recordOpened()
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  // Real timers come back here and not at the end of the timer test, so a failing check there
  // cannot leave faked timers to later tests.
  vi.useRealTimers()
})

describe('my group buys', () => {
  it('every show asks for page 1 again and the answer replaces the list', async () => {
    http.answer(envelope(0, { list: [own('s1', 0), own('s2', 1)] }))
    http.answer(envelope(0, { list: [own('s1', 1)] }))
    await open()
    expect(w().findAll('.ug-card')).toHaveLength(2)
    screen.fire('hide')
    screen.fire('show')
    await flush()
    expect(bodies()).toEqual([{ page: 1, score_avg: '' }, { page: 1, score_avg: '' }])
    expect(w().findAll('.ug-card').map((c) => c.attributes('data-soid'))).toEqual(['s1'])
    expect(w().find('.ug-state').text()).toBe('组团成功')
  })

  it('a row: cover, name with its state, categories, time and price; a tap opens its order without paying', async () => {
    // The state is text here, and the missing third category leaves the dash standing after the
    // second.
    http.answer(envelope(0, { list: [own('s1', '-1', { cat_name3: null })] }))
    await open()
    const card = w().find('.ug-card')
    expect(card.find('.ug-card__name').text()).toBe('挂机空调深度清洗')
    expect(card.find('.ug-state').text()).toBe('失败')
    expect(card.find('.ug-card__cat').text()).toBe('家电清洗-')
    expect(card.find('.ug-card__time').text()).toBe('2026-12-31 10:30:17')
    expect(card.find('.ug-card__price').text()).toBe('79.00元')
    await card.trigger('click')
    expect(opened).toEqual(['/pages/order/detail?soid=s1'])
  })

  // 0 is a real state with a label, so it must not be dropped as falsy, nor may null be read as 0.
  it.each([[0, '进行中'], [2, null], [null, null]])('state %s: label %s', async (state, label) => {
    http.answer(envelope(0, { list: [own('s1', state)] }))
    await open()
    const el = w().find('.ug-state')
    expect(el.exists() ? el.text() : null).toBe(label)
  })

  it('scrolling near the end asks for the next page and appends it', async () => {
    http.answer(envelope(0, { list: [own('s1', 0)] }))
    http.answer(envelope(0, { list: [own('s2', 1)] }))
    await open()
    const el = w().find('.ug').element as HTMLElement
    Object.defineProperties(el, { scrollHeight: { value: 900, configurable: true }, clientHeight: { value: 600, configurable: true } })
    // The furthest scrollTop is 900 - 600 = 300, so 260 leaves 40.
    el.scrollTop = 260
    await w().find('.ug').trigger('scroll')
    await flush()
    expect(bodies()).toEqual([{ page: 1, score_avg: '' }, { page: 2, score_avg: '' }])
    expect(w().findAll('.ug-card')).toHaveLength(2)
  })

  it('"暂无记录!" only once an answer has come and nothing is pending; the pending flag gives up after 3000 ms', async () => {
    // Just the two timeout functions are faked, so promises still settle by themselves. This comes
    // before mounting so that a timeout set by the screen is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.hold = true
    screen = mountScreen(MyGroups, 'pages/usergroup/index')
    screen.open()
    await Promise.resolve()
    expect(w().find('.ug-loading').exists()).toBe(true)
    expect(w().find('.ug-empty').exists()).toBe(false)
    http.pending.shift()!.resolve(envelope(0, { list: [] }))
    await vi.advanceTimersByTimeAsync(0)
    expect(w().find('.ug-empty').text()).toBe('暂无记录!')
    // a second request that never answers: the spinner gives way after 3000 ms
    screen.fire('show')
    await vi.advanceTimersByTimeAsync(0)
    expect(w().find('.ug-empty').exists()).toBe(false)
    // The second request stays in pending without an answer. Its flag hides the empty text until
    // 3000 ms of fake time have passed; the list is still the empty one from the first answer.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w().find('.ug-empty').text()).toBe('暂无记录!')
  })

  it('a refusal leaves the list as it was', async () => {
    http.answer(envelope(0, { list: [own('s1', 0)] }))
    // This answer goes to the request sent by the second show; its null data must not clear the
    // card.
    http.answer(envelope(1, null, '失败'))
    await open()
    screen.fire('show')
    await flush()
    expect(w().findAll('.ug-card')).toHaveLength(1)
  })
})
