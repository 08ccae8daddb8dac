/*
 * Mounts the referral screen over a fake HTTP layer and checks its commission total, rows, paging
 * and its empty, failed and loading states. Opening the screen requests page 1 at once, so a test
 * queues answers or sets http.hold before it calls open(), which then runs the pending microtasks.
 * Results are read back from the DOM, from the recorded request data and from the list of opened
 * routes. The shared http, opened and screen variables are replaced per test, and unmounting plus
 * a navigation reset separates one test from the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, microtasks, recordOpened, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import { clearCurrentUser, setCurrentUser } from '@/common/user'
import Recommend from './recommend.vue'

const referred = (nickname: string, over: Record<string, unknown> = {}) => ({
  head: `demo/head/${nickname}.png`, wx_head: '', nickname, wx_nickname: '', oca: '12.00', add_time: '2026-12-24 09:00:00', ...over,
})

let http: FakeHttp
let opened: string[]
let screen: MountedScreen
/**
 * Read at call time because open() assigns a new screen in each test; a stored wrapper would point
 * at an unmounted one.
 */
const w = () => screen.wrapper
const rows = () => w().findAll('.rc-row')
const pages = () => http.calls.map((c) => c.data)

async function open() {
  screen = mountScreen(Recommend, 'pages/user/recommend')
  screen.open()
  await microtasks(30)
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  opened = recordOpened()
  // Stored before mounting, since the header takes its total from this record: rca '36.00' appears
  // as 36.00元.
  platform('storage').set('userInfo', { uid: '10001', rca: '36.00' })
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
  // Restored here rather than in the timer test, so a failed assertion there can't leave faked
  // timers to later tests.
  vi.useRealTimers()
})

describe('referred users', () => {
  it('heads the rows with the stored total and leads to the commission records', async () => {
    http.answer(envelope(0, { list: [referred('陈思远'), referred('王芳', { oca: '8.00' })] }))
    await open()
    expect(pages()).toEqual([{ page: 1 }])
    expect(w().find('.rc-total__text').text()).toBe('推广获得佣金：36.00元')
    const first = rows()[0]
    expect(first.find('.rc-row__name').text()).toBe('陈思远')
    expect(first.find('.rc-row__time').text()).toBe('2026-12-24 09:00:00')
    expect(first.find('.rc-row__oca').text()).toBe('12.00元')
    expect(first.find('img').attributes('src')).toBe($cfg.imgHost + 'demo/head/陈思远.png')
    await w().find('.rc-total__btn').trigger('click')
    expect(opened).toEqual(['/pages/user/recommendlist'])
  })

  it('the total follows the user record that comes after the screen opened (a cold start)', async () => {
    clearCurrentUser()
    http.answer(envelope(0, { list: [referred('陈思远')] }))
    await open()
    // With no user record the sum is blank and the unit alone remains.
    expect(w().find('.rc-total__sum').text()).toBe('元')
    setCurrentUser({ uid: '10001', rca: '36.00' })
    await microtasks(2)
    expect(w().find('.rc-total__text').text()).toBe('推广获得佣金：36.00元')
  })

  it.each([
    ['own name and picture', { nickname: '王芳', head: 'a.png', wx_nickname: '芳芳', wx_head: 'b.png' }, '王芳', 'a.png'],
    ['the WeChat profile only', { nickname: '', head: '', wx_nickname: '小鹿', wx_head: 'https://wx.example/b' }, '小鹿', 'https://wx.example/b'],
    ['nothing at all', { nickname: null, head: null, wx_nickname: null, wx_head: null }, '访问,未授权登录', null],
  ])('a referred user with %s', async (_name, fields, name, head) => {
    // The cases put the row's own name and picture before the wx_ pair; empty text and null both
    // fall through to the next choice.
    http.answer(envelope(0, { list: [referred('x', { ...fields, oca: null, add_time: null })] }))
    await open()
    const row = rows()[0]
    expect(row.find('.rc-row__name').text()).toBe(name)
    const img = row.find('img')
    // Removing the image host turns a prefixed 'a.png' back into 'a.png', while a full https
    // address has to come through unprefixed. A missing img counts as null.
    expect(img.exists() ? img.attributes('src')!.replace($cfg.imgHost, '') : null).toBe(head)
    expect(row.find('.rc-row__head--none').exists()).toBe(head === null)
    expect(row.find('.rc-row__oca').text()).toBe('元')
    expect(row.find('.rc-row__time').text()).toBe('')
  })

  it('without referrals only "暂无记录!" shows, never before the first answer', async () => {
    // Holding the answer gives a moment when the request is out but nothing is known yet, so the
    // empty text must still be absent.
    http.hold = true
    await open()
    expect(w().find('.rc-empty').exists()).toBe(false)
    http.pending[0].resolve(envelope(0, { list: [] }))
    await microtasks(30)
    expect(w().find('.rc-empty').text()).toBe('暂无记录!')
    expect(w().find('.rc-total').exists()).toBe(false)
  })

  it('each show loads page 1 again, which replaces the list; scrolling near the end appends the next page', async () => {
    http.answer(envelope(0, { list: [referred('陈思远')] }))
    http.answer(envelope(0, { list: [referred('赵磊')] }))
    http.answer(envelope(0, { list: [referred('周婷')] }))
    await open()
    screen.fire('hide')
    screen.fire('show')
    await microtasks(30)
    expect(rows().map((r) => r.find('.rc-row__name').text())).toEqual(['赵磊'])
    const el = w().find('.rc').element as HTMLElement
    // Test DOMs do no layout, so the sizes are set by hand: 900 - 600 - 260 leaves 40 px below the
    // view, near enough to load more.
    Object.defineProperties(el, { scrollHeight: { value: 900, configurable: true }, clientHeight: { value: 600, configurable: true } })
    el.scrollTop = 260
    await w().find('.rc').trigger('scroll')
    await microtasks(30)
    // The reload on show also restarts the page count, so the scroll asks for page 2 and not page
    // 3.
    expect(pages()).toEqual([{ page: 1 }, { page: 1 }, { page: 2 }])
    expect(rows().map((r) => r.find('.rc-row__name').text())).toEqual(['赵磊', '周婷'])
  })

  it('a refused page changes nothing; the failed line shows, not the empty text', async () => {
    http.answer(envelope(1, null, '请先登录'))
    await open()
    expect(rows()).toHaveLength(0)
    expect(w().find('.rc-empty').exists()).toBe(false)
    expect(w().find('[data-testid="list-failed"]').exists()).toBe(true)
  })

  it('with no answer the loading flag gives up after 3000 ms', async () => {
    // Faked before open() so that the timer started by the first load is already under test
    // control; promises still run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.hold = true
    await open()
    expect(w().find('.rc-loading').exists()).toBe(true)
    vi.advanceTimersByTime(3000)
    await microtasks(5)
    expect(w().find('.rc-loading').exists()).toBe(false)
    // nothing came, so no empty text either
    expect(w().find('.rc-empty').exists()).toBe(false)
  })
})
