/*
 * Opens the messages tab over fake HTTP, navigation and live facilities and checks its
 * conversation rows, the service notice entry and the unread badges. The routes read `convs`,
 * `chatUnread` and `noticeUnread` at the moment of each request, so a test changes those variables
 * and then fires a show, a push or a login to see the screen reload. `beforeEach` resets them and
 * has to run before `open`, which sends the first requests. Pushes and logins are tried both while
 * the tab is shown and while it is hidden.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import { $emit, listenerCount } from '@/platform/events'
import type { HttpRequest } from '@/platform/types'
import type { NavResult } from '@/platform/navigation'
import { resetNavigation } from '@/platform/navigation/stack'
import { $cfg } from '@/common/config'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { fakeLive } from '@/test/liveFakes'
import { openScreen, type MountedScreen } from '@/test/screen'
import { keepLogin } from '@/common/token'
import List from './list.vue'

/**
 * One row for each preview case, newest first, with type 9 as an unknown type. The unread count is
 * a number in some rows and text in another, and the pictures are relative, absolute or empty.
 */
const CONVS = [
  { fromid: 'm1', head: 'master/head/zhang.png', nickname: '张建国', last_time: '2026-12-31 20:05:11', type: 1, content: '明天上午到[微笑]', unread: 2 },
  { fromid: 'm2', head: 'https://wx.example/h.png', nickname: '李师傅', last_time: '2026-12-30 09:00:00', type: 2, content: '', unread: 0 },
  { fromid: 'u3', head: '', nickname: '王阿姨', last_time: '2026-12-29 08:00:00', type: 3, content: '', unread: '1' },
  { fromid: 'm4', head: 'x.png', nickname: '赵师傅', last_time: '2026-12-28 08:00:00', type: 6, content: 'https://a', unread: 0 },
  { fromid: 'm5', head: 'x.png', nickname: '钱师傅', last_time: '2026-12-27 08:00:00', type: 7, content: '{}', unread: 0 },
  { fromid: 'm6', head: 'x.png', nickname: '孙师傅', last_time: '2026-12-26 08:00:00', type: 9, content: '?', unread: 0 },
]
const TIPS = { unread: 1, last_time: '2026-12-31 18:20:00', title: '您的订单已完成,欢迎评价' }

let http: FakeHttp
let live: ReturnType<typeof fakeLive>
let screen: MountedScreen
let convs: unknown
let chatUnread: number
let noticeUnread: number
let opened: string[]

const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '$1 ').split('?')[0]
const paths = () => http.calls.map(pathOf)
const w = () => screen.wrapper
const rows = () => w().findAll('.cl-conv')

async function open() {
  screen = await openScreen(List, 'pages/chat/list')
}

beforeEach(() => {
  fakeSystem()
  live = fakeLive()
  http = fakeHttp()
  convs = CONVS
  chatUnread = 3
  noticeUnread = 1
  opened = []
  // A test below changes this shared setting, so it is emptied here to bring back the default
  // picture.
  $cfg.usernotice_img = ''
  // The answers are functions so that each request sees the current values; a fixed envelope would
  // freeze those from the start of the test.
  http.route('chat/search', () => envelope(0, convs))
  http.route('chat/unreadtotal', () => envelope(0, { unread: chatUnread }))
  http.route('notice/unreadTotal', () => envelope(0, { ...TIPS, unread: noticeUnread }))
  const nav = (url: string): Promise<NavResult> => (opened.push(url), Promise.resolve({ errMsg: 'navigateTo:ok' }))
  useFake('nav', { ...platform('nav'), navigateTo: nav })
})

afterEach(() => {
  screen?.wrapper.unmount()
  resetNavigation()
})

describe('messages tab', () => {
  it('on show loads the conversations, both counts and the notice summary (again after the counts)', async () => {
    await open()
    // The notice address appears three times because it serves both the unread count and the
    // entry's summary, and the summary is loaded again after the counts.
    expect(paths()).toEqual(['act chat/search', 'act chat/unreadtotal', 'api notice/unreadTotal', 'api notice/unreadTotal', 'api notice/unreadTotal'])
    expect(http.calls[0].data).toEqual({})
    const summaries = http.calls.filter((c) => pathOf(c) === 'api notice/unreadTotal').map((c) => c.data)
    // One of the callers sends an empty record and another sends no data. The order isn't fixed
    // here, only that both kinds occur.
    expect(summaries).toEqual(expect.arrayContaining([{}, undefined]))
  })

  it('rows: name, short time, the preview by type, unread circles, avatars by the image rule', async () => {
    await open()
    // An absent unread circle is read as an empty string, so a circle showing 0 would fail as
    // well.
    expect(rows().map((r) => [r.find('.cl-name').text(), r.find('.cl-time').text(), r.find('.cl-preview').text(), r.find('.cl-dot').exists() ? r.find('.cl-dot').text() : ''])).toEqual([
      ['张建国', '12-31 20:05', '明天上午到[微笑]', '2'],
      ['李师傅', '12-30 09:00', '[图片]', ''],
      ['王阿姨', '12-29 08:00', '[视频]', '1'],
      ['赵师傅', '12-28 08:00', '[链接]', ''],
      ['钱师傅', '12-27 08:00', '[订单]', ''],
      ['孙师傅', '12-26 08:00', '', ''],
    ])
    expect(rows()[0].find('img').attributes('src')).toBe($cfg.imgHost + 'master/head/zhang.png?imageView2/0/w/100/h/100/q/100')
    expect(rows()[1].find('img').attributes('src')).toBe('https://wx.example/h.png')
    expect(rows()[2].find('img').exists()).toBe(false)
    expect(w().find('.cl-empty').exists()).toBe(false)
  })

  it('the entry: title, short time and unread circle; its picture from the setting or the default', async () => {
    await open()
    const entry = w().find('.cl-notice')
    expect(entry.find('.cl-name').text()).toBe('服务通知')
    expect(entry.find('.cl-time').text()).toBe('12-31 18:20')
    expect(entry.find('.cl-preview').text()).toBe(TIPS.title)
    expect(entry.find('.cl-dot').text()).toBe('1')
    expect(entry.find('img').attributes('src')).toBe($cfg.imgHost + 'tips2020112.png')
    // The setting changes while the tab is open, and the next show has to pick it up. The
    // configured picture gets the resize query, the default one doesn't.
    $cfg.usernotice_img = 'demo/icon/n.png'
    screen.fire('show')
    await flush()
    expect(entry.find('img').attributes('src')).toBe($cfg.imgHost + 'demo/icon/n.png?imageView2/0/w/100/h/100/q/100')
  })

  it('no conversations: the entry stands alone above "暂无纪录！", with its unread circle', async () => {
    convs = []
    await open()
    expect(rows()).toHaveLength(0)
    expect(w().find('.cl-empty').text()).toBe('暂无纪录！')
    expect(w().find('.cl-notice .cl-dot').text()).toBe('1')
  })

  it('an answer without data leaves the list empty', async () => {
    // Null counts as an empty list, unlike the malformed answers tested further down, which leave
    // the rows as they were.
    convs = null
    await open()
    expect(w().find('.cl-empty').exists()).toBe(true)
  })

  it('rows that are not records are skipped, the others shown', async () => {
    // The fourth entry is a valid conversation wrapped in a list. A list is not a record, so it is
    // skipped and only the last entry remains.
    convs = [null, 1, 'x', [CONVS[0]], CONVS[1]]
    await open()
    expect(rows().map((r) => r.find('.cl-name').text())).toEqual(['李师傅'])
  })

  it.each([
    ['a text', 'oops'],
    ['a number', 1e308],
    ['a record', { list: CONVS }],
  ])('conversations answered with %s leave the shown ones', async (_n, bad) => {
    // Opened with good data first, because the rule is about keeping rows that are already shown.
    await open()
    convs = bad
    screen.fire('show')
    await flush()
    expect(rows()).toHaveLength(CONVS.length)
  })

  it.each([
    ['null', null],
    ['a text', '<b>x</b>'],
    ['an envelope with a list', { code: 0, msg: '', data: [1, null] }],
  ])('a notice summary answered with %s leaves the entry whole', async (_n, body) => {
    // The body is given raw, without `envelope`, so the first two cases don't even have a code.
    // The same answer also reaches the unread count.
    http.route('notice/unreadTotal', { statusCode: 200, data: body })
    await open()
    expect(w().find('.cl-notice .cl-name').text()).toBe('服务通知')
    expect(w().find('.cl-notice .cl-dot').exists()).toBe(false)
  })

  it.each([
    ['nothing unread', 0, 0, undefined, 0],
    ['2 chats and 1 notice', 2, 1, '3', 3],
  ])('counts: %s', async (_n, chat, notice, badge, total) => {
    chatUnread = chat
    noticeUnread = notice
    // Sets a badge beforehand, so the case with nothing unread proves that it is removed and not
    // merely never set.
    platform('tabBar').setBadge(2, '9')
    await open()
    expect(platform('storage').get('Unread')).toBe(total)
    // The tab badge is text and disappears at zero, while the icon badge and the stored total are
    // numbers and do receive the zero.
    expect(live.badges[2]).toBe(badge)
    expect(live.iconBadge.at(-1)).toBe(total)
  })

  it('a summary with a non-zero code leaves the entry as it was', async () => {
    await open()
    http.route('notice/unreadTotal', () => envelope(1, { unread: 5, title: 'x', last_time: '' }))
    screen.fire('show')
    await flush()
    expect(w().find('.cl-notice .cl-preview').text()).toBe(TIPS.title)
  })

  it('"chat" and "notice" pushes reload the list and recount while shown; other types and hidden tabs change nothing', async () => {
    await open()
    // The conversations change on the server before the push. The screen has to show the new order
    // and counts from the reload, not patch its rows from the pushed message.
    convs = [{ ...CONVS[1], unread: 4, last_time: '2027-01-01 09:00:00', type: 1, content: '到楼下了' }, CONVS[0]]
    chatUnread = 6
    const before = http.calls.length
    $emit('systemMsg', { type: 'newQuote', data: {} })
    await flush()
    expect(http.calls.length).toBe(before)
    $emit('systemMsg', { type: 'chat', data: { csid: 9, sid: 'm2', rid: '10001', type: 1, content: '到楼下了' } })
    await flush()
    await flush()
    expect(rows().map((r) => r.find('.cl-name').text())).toEqual(['李师傅', '张建国'])
    expect(rows()[0].find('.cl-dot').text()).toBe('4')
    // Six unread chats plus one unread notice.
    expect(live.badges[2]).toBe('7')
    $emit('systemMsg', { type: 'notice', data: { nsid: 7 } })
    await flush()
    expect(http.calls.length).toBeGreaterThan(before + 4)

    screen.fire('hide')
    const hidden = http.calls.length
    $emit('systemMsg', { type: 'chat', data: {} })
    await flush()
    expect(http.calls.length).toBe(hidden)
    // showing again registers once, not twice
    screen.fire('show')
    screen.fire('show')
    // The count is absolute: two more shows in a row must still leave one listener, or each push
    // would be handled twice.
    expect(listenerCount('systemMsg')).toBe(1)
    screen.fire('unload')
    expect(listenerCount('systemMsg')).toBe(0)
  })

  it('a row stores the peer\'s picture and opens the chat; the entry opens the notices', async () => {
    await open()
    await rows()[1].trigger('click')
    // The chat screen takes the peer's avatar from this key, so it has to be stored when the row
    // is tapped.
    expect(platform('storage').get('chat_current_head')).toBe('https://wx.example/h.png')
    await w().find('.cl-notice').trigger('click')
    expect(opened).toEqual(['/pages/chat/index?rid=m2', '/pages/chat/news'])
  })

  it('transport failures leave the list, the entry and the badge as they were', async () => {
    await open()
    const fail = { statusCode: 502, data: 'Bad Gateway' }
    http.route('chat/search', fail)
    http.route('notice/unreadTotal', fail)
    // The chat count still answers, now with 0, while the notice count fails. The badge must stay
    // at 4, from 3 plus 1, because half an answer is no total.
    chatUnread = 0
    screen.fire('show')
    await flush()
    await flush()
    expect(rows()).toHaveLength(CONVS.length)
    expect(w().find('.cl-notice .cl-dot').text()).toBe('1')
    expect(live.badges[2]).toBe('4')
  })

  it('a login in the overlay on the tab shows that account\'s conversations, entry and badge at once', async () => {
    let signedIn = false
    // The same refusal serves all three routes until `signedIn` changes, so the tab first opens
    // with nothing to show.
    const refused = envelope(4, null, '请先登录')
    http.route('chat/search', () => (signedIn ? envelope(0, convs) : refused))
    http.route('chat/unreadtotal', () => (signedIn ? envelope(0, { unread: chatUnread }) : refused))
    http.route('notice/unreadTotal', () => (signedIn ? envelope(0, { ...TIPS, unread: noticeUnread }) : refused))
    await open()
    expect(rows()).toHaveLength(0)
    signedIn = true
    // Keeping the login is the only trigger here; no show is fired, so the reload has to come from
    // the login itself.
    keepLogin({ code: 0, msg: '登录成功', data: { uid: '10001', nickname: '林晓' }, loginEncrypt: 'LV' })
    await flush()
    await flush()
    expect(rows()).toHaveLength(CONVS.length)
    expect(w().find('.cl-notice .cl-dot').text()).toBe('1')
    expect(live.badges[2]).toBe('4')
    // hidden, the tab leaves a login to its next show
    screen.fire('hide')
    const before = http.calls.length
    keepLogin({ code: 0, msg: '登录成功', data: { uid: '10001', nickname: '林晓' }, loginEncrypt: 'LV' })
    await flush()
    // Only the conversation request is ruled out, since a login may cause other requests while the
    // tab is hidden.
    expect(paths().slice(before)).not.toContain('act chat/search')
  })
})
