// @vitest-environment jsdom
// The text bubbles are rich text, which needs a standard DOM (see the rich-text component).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { platform, useFake } from '@/platform'
import { $emit, listenerCount } from '@/platform/events'
import { setCfg } from '@/common/config'
import { resetNavigation } from '@/platform/navigation/stack'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { HttpRequest } from '@/platform/types'
import type { HttpAnswer } from '@/platform/types'
import { clearCurrentUser, setCurrentUser } from '@/common/user'
import { envelope, fakeHttp, fakeSystem, type FakeHttp } from '@/test/fakes'
import { mountScreen, type MountedScreen } from '@/test/screen'
import ChatScreen from './index.vue'

const PEER = '1000000001001'
const ME = '10001'

let http: FakeHttp
let navs: string[]
let screen: MountedScreen | null
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
const callsTo = (p: string) => http.calls.filter((c) => pathOf(c.url) === p)
/**
 * Advances the fake clock and also lets pending promises run, so `tick(0)` is enough to deliver an
 * answer that is ready.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * The receiver follows from the sender, and the minute follows from `csid`: message 5 gets
 * 10:05:00, so a higher id is also a later time. `extra` is spread last and can override any of
 * these fields.
 */
const msg = (csid: number, sid: string, content: string, extra: Record<string, unknown> = {}) => ({
  csid, sid, rid: sid === ME ? PEER : ME, type: 1, content, add_time: `2026-12-31 10:${String(csid).padStart(2, '0')}:00`, ...extra,
})
// newest first, as the server answers
const FIRST = [msg(5, ME, '好的'), msg(4, PEER, '明天#微笑;'), msg(3, ME, '几点'), msg(2, ME, '在吗'), msg(1, PEER, '您好')]

/**
 * The route is set before the screen opens, because opening sends the request for the first page.
 * The zero tick delivers the answer and `nextTick` lets Vue draw it.
 */
async function open(answer = envelope(0, { list: FIRST, unread2: 1 })) {
  http.route('chat/searchmsg', answer)
  screen = mountScreen(ChatScreen, 'pages/chat/index', { rid: PEER })
  screen.open()
  await tick(0)
  await nextTick()
}
/** An answer the test lets go of when it wants. */
function held() {
  // The promise executor runs synchronously, so `release` already holds the real resolver when
  // `held` returns; the empty function only satisfies the type until then.
  let release: (a: HttpAnswer) => void = () => undefined
  const answer = new Promise<HttpAnswer>((r) => (release = r))
  return { answer: () => answer as unknown as HttpAnswer, release }
}
const w = () => screen!.wrapper
const rows = () => w().findAll('.chat-row')
/**
 * Reads the marks of the user's own rows only, from top to bottom. An own row without a mark makes
 * `text()` throw, so a missing mark fails the test instead of being passed over.
 */
const marksOf = () => rows().filter((r) => r.classes('chat-row--mine')).map((r) => r.find('.chat-mark').text())

beforeEach(() => {
  // The fake clock has to be installed before a screen is mounted, so that timers the screen
  // starts are driven by `tick`.
  vi.useFakeTimers()
  setCfg({ imgHost: 'https://img.example.com/' })
  fakeSystem()
  http = fakeHttp()
  http.route('chat/clearunread', envelope(0))
  navs = []
  // Only `navigateTo` is provided; it records the address in `navs` and resolves at once, so no
  // test really leaves the screen.
  useFake('nav', { navigateTo: (u: string) => (navs.push(u), Promise.resolve({ errMsg: 'navigateTo:ok' })) } as unknown as NavigationFacility)
  platform('storage').set('userInfo', { uid: ME, wx_head: 'demo/head/me.png' })
  platform('storage').set('chat_current_head', 'https://cdn.example.com/m.png')
  // A stored `liao_soid` changes where an order card leads, so each test has to start without one.
  platform('storage').remove('liao_soid')
})

afterEach(() => {
  // The optional chaining covers a test that failed before it mounted anything. Unmounting comes
  // before the navigation and the clock are reset.
  screen?.wrapper.unmount()
  screen = null
  resetNavigation()
  vi.useRealTimers()
})

describe('first page', () => {
  it('shows the history oldest first with the newest own lines unread, short times, and both avatars', async () => {
    await open()
    expect(callsTo('chat/searchmsg')[0].data).toEqual({ uid2: PEER })
    expect(rows().map((r) => r.find('.chat-text').text())).toEqual(['您好', '在吗', '几点', '明天', '好的'])
    expect(marksOf()).toEqual(['已读', '已读', '未读'])
    expect(rows()[0].find('.chat-time').text()).toBe('12-31 10:01')
    // A relative picture path gets the image host in front and the resize query behind; the
    // absolute address of the peer's picture below is left unchanged.
    expect(rows()[1].find('.chat-head img').attributes('src')).toBe('https://img.example.com/demo/head/me.png?imageView2/0/w/80/h/80/q/100')
    expect(rows()[0].find('.chat-head img').attributes('src')).toBe('https://cdn.example.com/m.png')
    expect(rows()[3].find('.chat-emotion').exists()).toBe(true)
    // the screen was shown: the peer's lines are read
    expect(callsTo('chat/clearunread')[0].data).toEqual({ uid2: PEER })
  })

  it('a refused first page leaves the screen blank, bar included', async () => {
    await open(envelope(1, null, '请稍后'))
    expect(w().find('.chat').exists()).toBe(false)
  })

  it('an empty conversation says so', async () => {
    await open(envelope(0, { list: [], unread2: 0 }))
    expect(w().find('.chat-empty').text()).toBe('暂无消息')
    expect(w().find('.chat-bar').exists()).toBe(true)
  })
})

describe('cold start', () => {
  it('a first page that comes before the user record waits for it: own lines on the own side, their marks, and sid', async () => {
    // Removes the user that `beforeEach` stored, so the page of messages arrives while it is still
    // unknown whose lines are whose.
    clearCurrentUser()
    await open()
    expect(w().find('.chat').exists()).toBe(false)
    setCurrentUser({ uid: ME, wx_head: 'demo/head/me.png' })
    await nextTick()
    await nextTick()
    expect(rows().map((r) => r.classes('chat-row--mine'))).toEqual([false, true, true, false, true])
    expect(marksOf()).toEqual(['已读', '已读', '未读'])
    expect(rows()[1].find('.chat-head img').attributes('src')).toContain('demo/head/me.png')
    http.route('chat/addpro', envelope(0, { csid: 9, add_time: '2026-12-31 11:00:00' }))
    await w().find('.chat-bar__input').setValue('到了吗')
    await w().find('.chat-bar__send').trigger('click')
    // `sid` has to be the id from the record that arrived after the page, not a value captured
    // when the screen opened.
    expect(callsTo('chat/addpro')[0].data).toEqual({ type: 1, sid: ME, rid: PEER, unread: true, content: '到了吗' })
    expect(rows().at(-1)!.classes('chat-row--mine')).toBe(true)
  })

  it('a record that changes later moves the lines with it', async () => {
    await open()
    // Makes the peer's id the current user. Ownership is worked out again from `sid`, so every
    // flag in the earlier order false, true, true, false, true flips.
    setCurrentUser({ uid: PEER })
    await nextTick()
    expect(rows().map((r) => r.classes('chat-row--mine'))).toEqual([true, false, false, true, false])
  })

  it.each([
    ['not yet in the page', FIRST],
    ['already in the page', [msg(6, PEER, '到了'), ...FIRST]],
  ])('a live line that comes while the first page is out shows once, last (%s)', async (_, page) => {
    // Holding the first page back opens the gap in which the live line arrives. The route is set
    // here directly because `open` would wait for a drawn page.
    const first = held()
    http.route('chat/searchmsg', first.answer)
    screen = mountScreen(ChatScreen, 'pages/chat/index', { rid: PEER })
    screen.open()
    await tick(0)
    $emit('systemMsg', { type: 'chat', msg: '', data: msg(6, PEER, '到了') })
    first.release(envelope(0, { list: page, unread2: 1 }))
    await tick(0)
    await nextTick()
    // Both cases must end in the same six rows: message 6 is added when the page lacks it and not
    // doubled when the page already has it.
    expect(rows().map((r) => r.attributes('data-csid'))).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(rows().at(-1)!.find('.chat-text').text()).toBe('到了')
    // the peer answered: the own lines were read
    expect(marksOf()).toEqual(['已读', '已读', '已读'])
  })
})

describe('paging back', () => {
  it('two scrolls to the top within a second start one request; older lines go in front', async () => {
    await open()
    // The older page is newest first as well, so message -1 ends up above message 0 on the screen.
    http.route('chat/searchmsg', envelope(0, { list: [msg(0, PEER, '更早'), msg(-1, ME, '最早', { unread: true })] }))
    const list = w().find('.chat-list')
    await list.trigger('scroll')
    await list.trigger('scroll')
    await tick(0)
    // `slice(1)` skips the request for the first page. The one that remains asks for lines before
    // `csid` 1, the lowest id shown so far.
    expect(callsTo('chat/searchmsg').slice(1).map((c) => c.data)).toEqual([{ uid2: PEER, csid: 1 }])
    expect(rows().slice(0, 2).map((r) => r.find('.chat-text').text())).toEqual(['最早', '更早'])
    // the older page keeps the answer's own mark
    expect(marksOf()[0]).toBe('未读')
    // Once a second has passed, a scroll may ask again. The total of three is the first page, the
    // one request from the two quick scrolls, and this one.
    await tick(1000)
    await list.trigger('scroll')
    expect(callsTo('chat/searchmsg')).toHaveLength(3)
  })

  // With no rows there is no lowest id to page back from, so the scroll must not send a request.
  it('an empty list asks for nothing older', async () => {
    await open(envelope(0, { list: [], unread2: 0 }))
    await w().find('.chat-list').trigger('scroll')
    expect(callsTo('chat/searchmsg')).toHaveLength(1)
  })
})

describe('sending', () => {
  it('the echo shows at once, unread and without time; the answer gives it id and time', async () => {
    await open()
    let sent: HttpRequest | null = null
    // The handler keeps the request it was given, so its body can be checked before the clock is
    // advanced to deliver the answer.
    http.route('chat/addpro', (r) => ((sent = r), envelope(0, { csid: 99, add_time: '2026-12-31 11:00:00' })))
    const input = w().find('.chat-bar__input')
    expect(w().find('.chat-bar__send').exists()).toBe(false)
    // The outer spaces and the tags test two things at once: the text is sent exactly as typed,
    // while the bubble shows the tags escaped as plain characters.
    await input.setValue('  #微笑;<i>x</i>  ')
    expect(w().find('[aria-label="更多"]').exists()).toBe(false)
    await w().find('.chat-bar__send').trigger('click')
    const echo = rows().at(-1)!
    expect(echo.find('.chat-mark').text()).toBe('未读')
    expect(echo.find('.chat-text').html()).toContain('&lt;i&gt;x&lt;/i&gt;')
    expect(sent!.data).toEqual({ type: 1, sid: ME, rid: PEER, unread: true, content: '  #微笑;<i>x</i>  ' })
    expect((input.element as HTMLInputElement).value).toBe('')
    await tick(0)
    expect(rows().at(-1)!.attributes('data-csid')).toBe('99')
    expect(rows().at(-1)!.find('.chat-time span').text()).toBe('2026-12-31 11:00:00')
  })

  // The cases cover four different ways to fail: a refusing code, a login demand, a thrown
  // transport error and a bad HTTP status. All of them must end in the same mark.
  it.each([
    ['refused', () => envelope(1, null, 'no')],
    ['asking for a login that nothing restores', () => envelope(4, null, '请先登录')],
    ['lost (offline)', () => new Error('request:fail offline')],
    ['answered with a status other than 200', () => ({ statusCode: 502, data: '' })],
  ])('a send %s marks its echo "发送失败", not "未读", says nothing and sends it no second time', async (_n, answer) => {
    const toasts: string[] = []
    // Copies the current UI facility and replaces only `toast`, so the other calls keep working
    // while messages are collected.
    useFake('ui', { ...platform('ui'), toast: (t: string) => void toasts.push(t) })
    await open()
    http.route('chat/addpro', () => {
      const a = answer()
      if (a instanceof Error) throw a
      return a
    })
    await w().find('.chat-bar__input').setValue('你好')
    await w().find('.chat-bar__send').trigger('click')
    await tick(0)
    const echo = rows().at(-1)!
    // A failed echo never receives an id, so its attribute stays empty.
    expect(echo.attributes('data-csid')).toBe('')
    expect(echo.find('.chat-mark').text()).toBe('发送失败')
    expect(toasts).toEqual([])
    // the peer reading the chat does not turn a failed line into a read one
    $emit('systemMsg', { type: 'chatUnread2', msg: '', data: { fromid: PEER } })
    await tick(0)
    expect(rows().at(-1)!.find('.chat-mark').text()).toBe('发送失败')
    // Five seconds on the fake clock would bring out a delayed retry; the count must still be one.
    await tick(5000)
    expect(callsTo('chat/addpro')).toHaveLength(1)
  })

  it('an uploaded picture and video are sent at once behind the image host and close the panel', async () => {
    await open()
    http.route('chat/addpro', envelope(0, { csid: 100, add_time: '' }))
    http.route('qiniu/token', envelope(0, { token: 't' }))
    await w().find('[aria-label="更多"]').trigger('click')
    expect(w().find('.chat-spacer').exists()).toBe(true)
    // The upload components' events are raised by hand, so no picking or uploading takes place.
    // The picture component passes a list of keys, the video component a single key.
    w().findComponent({ name: 'img-upload-zdy' }).vm.$emit('change', ['mini/imgs/1_2.png'])
    await nextTick()
    expect(w().find('.chat-media').exists()).toBe(false)
    expect(w().find('.chat-spacer').exists()).toBe(false)
    await w().find('[aria-label="更多"]').trigger('click')
    w().findComponent({ name: 'video-upload-zdy' }).vm.$emit('change', 'mini/video/3.mp4')
    await nextTick()
    // The links carry the image host but no resize query; that query is added only when the
    // picture is drawn, as the check on the row shows.
    expect(callsTo('chat/addpro').map((c) => (c.data as { type: number; link: string }))).toEqual([
      { type: 2, sid: ME, rid: PEER, unread: true, link: 'https://img.example.com/mini/imgs/1_2.png' },
      { type: 3, sid: ME, rid: PEER, unread: true, link: 'https://img.example.com/mini/video/3.mp4' },
    ])
    expect(rows().at(-2)!.find('.chat-pic').attributes('src')).toBe('https://img.example.com/mini/imgs/1_2.png?imageView2/0/w/400/h/800/q/100')
  })

  it('emoticons append their codes until sent; one panel at a time; the same symbol closes its panel', async () => {
    await open()
    http.route('chat/addpro', envelope(0, { csid: 1, add_time: '' }))
    await w().find('[aria-label="更多"]').trigger('click')
    await w().find('[aria-label="表情"]').trigger('click')
    expect(w().find('.chat-media').exists()).toBe(false)
    // Tapping the same emoticon twice is deliberate: each tap appends its code and repeats are
    // kept. Nothing may be sent until the send button is tapped.
    for (const name of ['微笑', 'OK', '微笑']) await w().find(`.emotion-panel__item[aria-label="${name}"]`).trigger('click')
    expect((w().find('.chat-bar__input').element as HTMLInputElement).value).toBe('#微笑;#OK;#微笑;')
    expect(callsTo('chat/addpro')).toHaveLength(0)
    await w().find('.chat-bar__send').trigger('click')
    expect(w().find('.emotion-panel').exists()).toBe(false)
    expect(w().find('.chat-spacer').exists()).toBe(false)
    // The first tap opens the panel and the second, on the same symbol, closes it and removes the
    // spacer with it.
    await w().find('[aria-label="更多"]').trigger('click')
    await w().find('[aria-label="更多"]').trigger('click')
    expect(w().find('.chat-media').exists()).toBe(false)
    expect(w().find('.chat-spacer').exists()).toBe(false)
  })
})

describe('live messages', () => {
  const push = (type: string, data: unknown) => $emit('systemMsg', { type, msg: '', data })

  it('a line from the peer shows once, read, and the conversation is read on the server', async () => {
    await open()
    const before = callsTo('chat/clearunread').length
    const line = msg(6, PEER, '到了', { add_time: '2026-12-31 11:30:00' })
    // The same line is pushed twice with one `csid`. The second push must add no row and must not
    // clear the unread count again, hence six rows and exactly one more request.
    push('chat', line)
    push('chat', line)
    await nextTick()
    expect(rows()).toHaveLength(6)
    expect(rows().at(-1)!.find('.chat-time').text()).toBe('2026-12-31 11:30:00')
    // The last own line was unread when the screen opened; a line from the peer turns it to read
    // without any read notice.
    expect(marksOf()).toEqual(['已读', '已读', '已读'])
    expect(callsTo('chat/clearunread')).toHaveLength(before + 1)
  })

  // Each case misses by one detail: a foreign sender, the type in the wrong letter case, a foreign
  // `fromid`, and a type this screen doesn't handle even though it names the peer.
  it.each([
    ['a line from someone else', 'chat', msg(7, '555', '别人')],
    ['a lower-case read notice', 'chatunread2', { fromid: PEER }],
    ['a read notice of another peer', 'chatUnread2', { fromid: '555' }],
    ['a quote', 'newQuote', { sid: PEER }],
  ])('%s changes nothing', async (_, type, data) => {
    await open()
    push(type, data)
    await nextTick()
    expect(rows()).toHaveLength(5)
    expect(marksOf()).toEqual(['已读', '已读', '未读'])
  })

  it('the badge is counted again once the server answers the clear-unread, not before', async () => {
    const cleared = held()
    // Replaces the route from `beforeEach` before opening, because the screen clears the unread
    // count as soon as it is shown.
    http.route('chat/clearunread', cleared.answer)
    http.route('chat/unreadtotal', envelope(0, { unread: 1 }))
    http.route('notice/unreadTotal', envelope(0, { unread: 1 }))
    await open()
    expect(callsTo('chat/unreadtotal')).toHaveLength(0)
    cleared.release(envelope(0))
    await tick(0)
    expect(callsTo('chat/unreadtotal')).toHaveLength(1)
    expect(callsTo('notice/unreadTotal')).toHaveLength(1)
    // The stored total is one unread chat plus one unread notice.
    expect(platform('storage').get('Unread')).toBe(2)
  })

  it('the peer’s read notice marks every line read; closing removes the listener and reads once more', async () => {
    await open()
    push('chatUnread2', { fromid: PEER })
    await nextTick()
    expect(marksOf()).toEqual(['已读', '已读', '已读'])
    // Counts are compared with this starting number, so listeners registered elsewhere don't
    // disturb the check. Hiding must keep the screen's listener; only unloading removes it.
    const n = listenerCount('systemMsg')
    screen!.fire('hide')
    expect(listenerCount('systemMsg')).toBe(n)
    const cleared = callsTo('chat/clearunread').length
    screen!.fire('unload')
    expect(listenerCount('systemMsg')).toBe(n - 1)
    expect(callsTo('chat/clearunread')).toHaveLength(cleared + 1)
  })
})

describe('order cards', () => {
  // An order card is type 7: its details travel as JSON text in `content`, the order form's id in
  // `link`, and `mark` holds the order number once there is one.
  const card = (csid: number, mark?: string) =>
    msg(csid, PEER, JSON.stringify({ scids: ['1', '2'], cat_names: ['家电清洗', '空调清洗'], price: '80.00' }), { type: 7, link: '5001', mark })

  it('without an order a card opens the face-to-face order; after it, the order details with payment', async () => {
    // The answer is newest first, so the user's own card, second in the list, becomes row 0. Only
    // the peer's card may be drawn as a card.
    await open(envelope(0, { list: [card(880001, ''), { ...card(880002), sid: ME }], unread2: 0 }))
    const cards = w().findAll('.chat-card')
    expect(cards).toHaveLength(1)
    // the user's own card is an empty bubble
    expect(rows()[0].find('.chat-bubble').text()).toBe('')
    expect(cards[0].find('.chat-card__price').text()).toBe('￥80.00')
    await cards[0].trigger('click')
    // The card's `link` 5001 becomes `sfid_5001` in the scene, and its `csid` goes along with it.
    expect(navs).toEqual(['/pages/scan/index?scene=sfid_5001&csid=880001'])
    // The stored `csid` is text while the card's is a number, and they still have to match. Hiding
    // and showing makes the screen pick the value up, and its `mark` then becomes `soid`.
    platform('storage').set('liao_soid', { csid: '880001', mark: '2027010100000001' })
    screen!.fire('hide')
    screen!.fire('show')
    await nextTick()
    await w().find('.chat-card').trigger('click')
    expect(navs[1]).toBe('/pages/order/detail?pay=1&soid=2027010100000001')
    expect(platform('storage').get('liao_soid')).toEqual({ csid: '880001', mark: '2027010100000001' })
  })

  it('a link shows only its time', async () => {
    // The whole text of the row's main part is compared, so the address in `content` would fail
    // the test if it were shown.
    await open(envelope(0, { list: [msg(1, PEER, 'https://x', { type: 6 })], unread2: 0 }))
    expect(rows()[0].find('.chat-main').text()).toBe('12-31 10:01')
  })
})
