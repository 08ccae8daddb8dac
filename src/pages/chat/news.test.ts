// @vitest-environment jsdom
// The notice texts go through the sanitiser, which needs a standard DOM.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import type { HttpAnswer } from '@/platform/types'
import type { NavResult } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import News from './news.vue'
import { parseContent, readMark } from './components/news-content'

/**
 * Numbers the elements from 1 and returns them as JSON text, the form in which a notice carries
 * its content. An element's own `nuid` would win, as it is spread last.
 */
const els = (...e: object[]) => JSON.stringify(e.map((x, i) => ({ nuid: i + 1, ...x })))
/**
 * The tests pick these by position. The four differ in link (route, web address, none, tab route),
 * in read state (number, text, missing) and in content, which is plain text in the third.
 */
const NOTICES = [
  {
    nsid: 9, sender_head: 'demo/head/p.png', sender_name: '栖睦平台', read_state: 0, url: '/pages/order/index?tab=2',
    content: els({ type: 1, text: '订单完成通知' }, { type: 2, text: '欢迎评价' }, { type: 3, text: '服务项目', text2: '空调清洗' }, { type: 4, src: 'demo/a.png' }, { type: 5, text: '看不见' }, { type: 6, text: '去评价' }),
  },
  { nsid: 8, sender_head: '', sender_name: '', read_state: '1', url: 'https://help.example/a?b=1', content: els({ type: 4, src: 'https://cdn.example/b.png' }, { type: 3, text: '优惠券', text2: '满100减20', class2: 'nt-red' }) },
  { nsid: 7, sender_head: 'x.png', sender_name: '客服', url: '', content: '系统维护通知：今晚暂停服务' },
  { nsid: 6, sender_head: 'x.png', sender_name: '客服', read_state: 1, url: '/pages/chat/list', content: els({ type: 2, text: '请勿<b>私下</b>转账<img src="x" onerror="window.hacked=1">' }) },
]

let http: FakeHttp
let screen: MountedScreen
let answer: HttpAnswer
let nav: { to: string[]; tab: string[] }

const w = () => screen.wrapper
const cards = () => w().findAll('.nt-card')

async function open() {
  screen = mountScreen(News, 'pages/chat/news')
  screen.open()
  await flush()
}

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  answer = envelope(0, { list: NOTICES })
  // Reads `answer` at each request, so a test can replace it before opening or between two loads.
  http.route('notice/search', () => answer)
  http.route('notice/clearunread', () => envelope(0, null))
  nav = { to: [], tab: [] }
  // Builds a navigation function that records into the given list, so opening a new screen and
  // switching tabs can be told apart.
  const ok = (list: string[]) => (url: string): Promise<NavResult> => (list.push(url), Promise.resolve({ errMsg: 'ok' }))
  useFake('nav', { ...platform('nav'), navigateTo: ok(nav.to), switchTab: ok(nav.tab) })
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('notice content', () => {
  // `HOST/` is put only before relative addresses. Text that isn't JSON becomes one grey text
  // element, while valid JSON that isn't a list gives nothing.
  it.each([
    ['relative picture behind the image host', els({ type: 4, src: 'k.png' }), [{ nuid: 1, type: 4, src: 'HOST/k.png' }]],
    ['absolute picture unchanged', els({ type: 4, src: 'http://x/k.png' }), [{ nuid: 1, type: 4, src: 'http://x/k.png' }]],
    ['plain text from before elements', '维护通知', [{ nuid: 'text', type: 2, text: '维护通知' }]],
    ['JSON that is no list', '{"a":1}', []],
    ['empty', '', []],
    ['null', null, []],
  ])('%s', (_n, content, shown) => {
    expect(parseContent(content, 'HOST/')).toEqual(shown)
  })

  // The state may be a number or text. Missing, null and empty values give no mark at all, so they
  // must not be taken for 0, which means unread.
  it.each([[0, '未读'], ['0', '未读'], [1, '已读'], ['1', '已读'], [undefined, ''], [null, ''], ['', '']])('read state %s: "%s"', (v, mark) => {
    expect(readMark(v)).toBe(mark)
  })
})

describe('notices screen', () => {
  it('asks for page 1 on load and shows one card per notice after the answer', async () => {
    screen = mountScreen(News, 'pages/chat/news')
    // Holding the answer makes the waiting state visible: neither cards nor the empty notice may
    // show before it arrives.
    http.hold = true
    screen.open()
    expect(w().find('.nt-empty').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    http.pending[0].resolve(answer)
    await flush()
    expect(http.calls[0].data).toEqual({ page: 1 })
    expect(cards()).toHaveLength(4)
  })

  it('lays out the elements: title, grey text, label and value, picture, footer; unknown types show nothing', async () => {
    await open()
    const first = cards()[0]
    expect(first.find('.nt-head__name').text()).toBe('栖睦平台')
    expect(first.find('.nt-head__pic').attributes('src')).toBe($cfg.imgHost + 'demo/head/p.png')
    expect(first.find('.nt-pill').text()).toBe('未读')
    expect(first.find('.nt-title').text()).toBe('订单完成通知')
    expect(first.find('.nt-grey').text()).toBe('欢迎评价')
    expect([first.find('.nt-label').text(), first.find('.nt-value').text()]).toEqual(['服务项目', '空调清洗'])
    expect(first.find('.nt-thumb').attributes('src')).toBe($cfg.imgHost + 'demo/a.png')
    expect(first.find('.nt-foot').text()).toBe('去评价')
    // Element type 5 is unknown, so its text must not appear anywhere in the card.
    expect(first.text()).not.toContain('看不见')
    const second = cards()[1]
    expect(second.find('.nt-head__pic').exists()).toBe(false)
    expect(second.find('.nt-pill').text()).toBe('已读')
    expect(second.find('.nt-thumb').attributes('src')).toBe('https://cdn.example/b.png')
    // the server's class replaces the value's look
    expect(second.find('.nt-red').text()).toBe('满100减20')
    expect(second.find('.nt-value').exists()).toBe(false)
    // plain-text content, no read state
    expect(cards()[2].find('.nt-grey').text()).toBe('系统维护通知：今晚暂停服务')
    expect(cards()[2].find('.nt-pill').exists()).toBe(false)
  })

  it('markup in a notice is shown cleaned, never run', async () => {
    document.body.innerHTML = ''
    screen = mountScreen(News, 'pages/chat/news')
    screen.open()
    await flush()
    const grey = cards()[3].find('.nt-grey')
    // The harmless `<b>` has to survive as an element, which shows that the text is cleaned and
    // not simply escaped.
    expect(grey.find('b').text()).toBe('私下')
    expect(grey.html()).not.toContain('onerror')
    // An image's error handler would run later, not during mounting, so the check waits a moment
    // before looking for its effect.
    await new Promise((r) => setTimeout(r, 20))
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it.each([
    ['a route: a new screen', 0, { to: ['/pages/order/index?tab=2'], tab: [] }],
    ['a web address: the web view', 1, { to: ['/pages/webview/index?url=' + encodeURIComponent('https://help.example/a?b=1')], tab: [] }],
    ['no link: stays here', 2, { to: [], tab: [] }],
    ['a tab route: switches to the tab', 3, { to: [], tab: ['/pages/chat/list'] }],
  ])('a tap marks the notice read and opens %s', async (_n, i, expected) => {
    await open()
    await cards()[i].trigger('click')
    await flush()
    // The request is expected for each of the four, including those already read and the one
    // without a link.
    const clear = http.calls.find((c) => c.url.includes('notice/clearunread'))
    expect(clear?.data).toEqual({ nsid: NOTICES[i].nsid })
    // The third notice had no mark before the tap, so the tap also has to create one.
    expect(cards()[i].find('.nt-pill').text()).toBe('已读')
    expect(nav).toEqual(expected)
  })

  it('without an answer to marking read the mark stays, nothing opens, and a second tap tries again', async () => {
    await open()
    // A status of 500 counts as no answer, so the notice stays unread and its link stays closed.
    http.route('notice/clearunread', { statusCode: 500, data: '' })
    await cards()[0].trigger('click')
    await flush()
    expect(cards()[0].find('.nt-pill').text()).toBe('未读')
    expect(nav.to).toEqual([])
    // A refusing code is still an answer: the notice becomes read and its link opens, unlike after
    // the 500 above.
    http.route('notice/clearunread', () => envelope(1, null, 'x'))
    await cards()[0].trigger('click')
    await flush()
    expect(cards()[0].find('.nt-pill').text()).toBe('已读')
    expect(nav.to).toEqual(['/pages/order/index?tab=2'])
  })

  it('an answer to marking read that lands after the screen was left opens nothing', async () => {
    await open()
    http.hold = true
    await cards()[0].trigger('click')
    // The order matters: the request is still pending when the screen is unloaded, and only then
    // is it answered.
    screen.unload()
    http.take('notice/clearunread').resolve(envelope(0, null))
    await flush()
    expect(nav).toEqual({ to: [], tab: [] })
  })

  it('reaching the bottom loads page 1 again and shows the same notices', async () => {
    await open()
    screen.fire('reachBottom')
    await flush()
    // The page number doesn't advance, and the count of four cards shows that the second answer
    // replaces the list instead of being appended.
    expect(http.calls.filter((c) => c.url.includes('notice/search')).map((c) => c.data)).toEqual([{ page: 1 }, { page: 1 }])
    expect(cards()).toHaveLength(4)
  })

  it('an empty list shows "暂无纪录！"; an answer without a list leaves the screen as it was', async () => {
    answer = envelope(0, {})
    await open()
    expect(cards()).toHaveLength(0)
    expect(w().find('.nt-empty').exists()).toBe(false)
    // The code is 1, yet the empty list is accepted: what counts is whether a list is present, not
    // the code.
    answer = envelope(1, { list: [] })
    screen.fire('reachBottom')
    await flush()
    expect(w().find('.nt-empty').text()).toBe('暂无纪录！')
  })

  it.each([
    ['no list', envelope(0, {})],
    ['no data at all', envelope(0, null)],
    ['an answer that is no envelope', { statusCode: 200, data: 'oops' } as HttpAnswer],
  ])('an answer with %s ends the spinner and leaves the screen blank', async (_n, a) => {
    // Has to be set before `open`, because the page is requested on load.
    answer = a
    await open()
    expect(w().find('.nt-loading').exists()).toBe(false)
    expect(cards()).toHaveLength(0)
    expect(w().find('.nt-empty').exists()).toBe(false)
  })

  it('a lost answer offers the retry instead of spinning or saying there is nothing; the notices shown stay', async () => {
    http.hold = true
    // The first flush lets the request reach the pending list, so that `take` finds it; the second
    // lets the screen react to the rejection.
    const lose = async () => {
      await flush()
      http.take('notice/search').reject(new Error('request:fail'))
      await flush()
    }
    screen = mountScreen(News, 'pages/chat/news')
    screen.open()
    await lose()
    expect(w().find('.nt-loading').exists()).toBe(false)
    expect(w().find('.nt-empty').exists()).toBe(false)
    // Looked up anew at each use, because the retry element goes away after a successful load and
    // returns after the next failure.
    const retry = () => w().find('[data-testid="list-failed"]')
    await retry().trigger('click')
    await flush()
    http.take('notice/search').resolve(answer)
    await flush()
    expect(cards()).toHaveLength(4)
    expect(retry().exists()).toBe(false)
    screen.fire('reachBottom')
    // This time notices are already on the screen, so the failure must add the retry without
    // removing the cards.
    await lose()
    expect(cards()).toHaveLength(4)
    expect(retry().exists()).toBe(true)
  })
})
