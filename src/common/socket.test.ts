/*
 * Drives the one `$socket` client and `onSystemMsg` through fake sockets, HTTP, network and UI,
 * with no real connection. The first groups go the whole way: `onShow` connects, a fake task
 * opens, fails or receives text, and the resulting "socketState" and "systemMsg" events lead to
 * login frames, reconnects and sounds. The group on server messages mostly calls `onSystemMsg`
 * directly and counts sounds, toasts, notices and requests. `$socket`, `appState` and the
 * remembered last message are module state shared by all tests, so `beforeEach` installs new fakes
 * and `afterEach` resets what the previous test left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { $emit, $on } from '@/platform/events'
import { useFake } from '@/platform/registry'
import type { NetworkState } from '@/platform/types'
import { appState, onHide, onLaunch, onShow, PING_MS } from './app'
import { $catTree } from './catTree'
import { $cfg } from './config'
import { $socket, noticeText, onSystemMsg, socketLogin } from './socket'
import { fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { fakeLive, fakeSockets, resetLiveState, type FakeSockets } from '@/test/liveFakes'

let sockets: FakeSockets
let live: ReturnType<typeof fakeLive>
let http: FakeHttp
let netListener: ((s: NetworkState) => void) | null

/**
 * The default is evaluated at each call, so it means the newest connection at that moment; frames
 * sent on a replaced task are not in the list.
 */
const loginFrames = (t = sockets.last()) => t.sent.filter((s) => JSON.parse(s).TYPE === 'login')
/**
 * Reduces a full address to the path a caller passed: scheme, host, the "api" or "act" segment and
 * the query go, so ".../api/chat/unreadtotal?fromType=userapp" becomes "chat/unreadtotal".
 */
const pathsSent = () => http.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fakeSystem()
  sockets = fakeSockets()
  live = fakeLive()
  http = fakeHttp()
  // Requests are recorded but stay unanswered, so no answer code can start a renewal in the middle
  // of a socket test. The token test at the end turns this off.
  http.hold = true
  netListener = null
  useFake('location', { getLocation: () => Promise.reject(new Error('denied')) })
  // The comma expression keeps the callback for the tests to fire by hand and returns an
  // unsubscribe function that does nothing.
  useFake('network', { getNetworkType: () => ({ isConnected: true, networkType: 'wifi' }), onChange: (cb) => ((netListener = cb), () => undefined) })
  $catTree.value = [{ scid: '1', cat_name: '保洁' }]
})

afterEach(() => {
  resetLiveState()
  // Done here and not at the end of a test, so that a failed expectation cannot leave fake timers
  // to the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('connection', () => {
  it('connects on show to the configured address, then sends the login frame once open', () => {
    platform('storage').set('token', 'T1')
    onShow()
    expect(sockets.tasks).toHaveLength(1)
    expect(sockets.last().url).toBe($cfg.ws)
    sockets.last().open()
    expect($socket.socketState).toBe(true)
    // Compares the JSON text itself, so the order of the keys in the frame counts too.
    expect(loginFrames()).toEqual([JSON.stringify({ TYPE: 'login', token: 'T1' })])
  })

  it('sends no login frame without a token or while the socket is not open', () => {
    onShow()
    sockets.last().open()
    expect(loginFrames()).toEqual([])
    platform('storage').set('token', 'T1')
    // The drop reports state 0 with no errors counted, which opens a new connection at once.
    // `last()` is now that unopened task, and `socketLogin` returns because `socketState` is false
    // although a token is stored.
    sockets.last().drop()
    socketLogin()
    expect(sockets.last().sent).toEqual([])
  })

  it('pings instead of connecting when shown with the socket open', () => {
    onShow()
    sockets.last().open()
    onHide()
    onShow()
    expect(sockets.tasks).toHaveLength(1)
    expect(sockets.last().sent).toContain('{"TYPE":"ping"}')
  })

  it('keeps the client id of the login frame and relays it; drops ping frames and text that is not JSON', () => {
    const got: unknown[] = []
    $on('systemMsg', (m) => got.push(m))
    onShow()
    const t = sockets.last()
    t.open()
    t.message({ TYPE: 'ping' })
    t.message('not json{')
    t.message({ TYPE: 'login', client_id: 'c-77' })
    // Valid JSON, unlike the line before it: `relay` turns null into an empty record and passes it
    // on, hence the `{}` at the end of the expected list.
    t.message('null')
    expect($socket.client_id).toBe('c-77')
    expect(got).toEqual([{ TYPE: 'login', client_id: 'c-77' }, {}])
  })

  it('closes a connection that a new one replaces, so its messages reach nobody', () => {
    const got: unknown[] = []
    $on('systemMsg', (m) => got.push(m))
    onLaunch()
    onShow()
    const first = sockets.last()
    first.open()
    // `init` makes the new task current before it closes the old one, so the close event of the
    // old task is ignored and does not cause yet another connection.
    netListener!({ isConnected: true, networkType: '4g' })
    expect(first.closed).toBe(true)
    expect(sockets.live()).toHaveLength(1)
    first.message({ type: 'chat', msg: 'old' })
    // Messages before the open event are discarded, so the second task has to open before its
    // message can count.
    sockets.last().open()
    sockets.last().message({ type: 'newNoticeMaster', msg: 'new' })
    expect(got).toEqual([{ type: 'newNoticeMaster', msg: 'new' }])
  })
})

describe('reconnecting', () => {
  it('tries at once until two errors since the last open, then once per ping period', () => {
    // Must come before `onShow`: a ping timer created on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers()
    onShow()
    sockets.last().error()
    expect(sockets.tasks).toHaveLength(2)
    // Errors 1 and 2: the first leaves `failTotal` at 1, below the limit of 2, and reconnects at
    // once; the second makes it 2, so only the ping, which cannot be sent, opens the third
    // connection.
    sockets.last().error()
    expect(sockets.tasks).toHaveLength(2)
    expect($socket.failTotal).toBe(2)
    vi.advanceTimersByTime(PING_MS - 1)
    expect(sockets.tasks).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(sockets.tasks).toHaveLength(3)
    sockets.last().error()
    vi.advanceTimersByTime(PING_MS)
    expect(sockets.tasks).toHaveLength(4)
    sockets.last().open()
    expect($socket.failTotal).toBe(0)
    // The open before this reset the count to 0, so a lost connection is again replaced at once.
    sockets.last().drop()
    expect(sockets.tasks).toHaveLength(5)
  })

  it('connects at once when the network returns and closes when it reports "none"', () => {
    onLaunch()
    onShow()
    sockets.last().error()
    sockets.last().error()
    expect(sockets.tasks).toHaveLength(2)
    // With two errors counted a state change no longer reconnects; the network report does so
    // regardless of the count and without waiting for a ping.
    netListener!({ isConnected: true, networkType: 'wifi' })
    expect(sockets.tasks).toHaveLength(3)
    sockets.last().open()
    const states: unknown[] = []
    $on('socketState', (s) => states.push(s))
    netListener!({ isConnected: false, networkType: 'none' })
    expect(states[0]).toBe(0)
    expect(sockets.tasks[2].closed).toBe(true)
    expect($socket.socketState).toBe(false)
  })

  it('still answers socket messages in the background', () => {
    onShow()
    onHide()
    sockets.last().open()
    sockets.last().message({ type: 'chat', data: { type: 1, content: '在吗' } })
    expect(live.played).toHaveLength(1)
  })
})

describe('server messages', () => {
  beforeEach(() => {
    appState.appShow = true
  })

  const A = { type: 'chat', msg: '', data: { csid: 1, type: 1, content: '你好' } }
  const B = { type: 'newOrder', msg: '新订单', data: { soid: 9 } }
  const Q = { type: 'newQuote', msg: '', data: { cid: 3 } }

  // Expected sounds follow from the remembered text. In A, B, A the order plays nothing itself but
  // replaces that text, so both A are heard: 2. "newQuote" is not in `FILTERED_TYPES` and never
  // compared. Text is parsed and serialised again, so it equals the object A. Each case needs to
  // start with nothing remembered.
  it.each([
    ['"chat" A, "chat" A: the second is ignored', [A, A], 1],
    ['A, "newOrder" B, A: B replaces the remembered text', [A, B, A], 2],
    ['two identical "newQuote": both react', [Q, Q], 2],
    ['"chatUnread2" passes untouched, so A after it is still a repeat', [A, { type: 'chatUnread2', data: { fromid: 5 } }, A], 1],
    ['"chatunread2" (the filter\'s spelling) replaces the remembered text', [A, { type: 'chatunread2', data: {} }, A], 2],
    ['a message that arrives as text is parsed first', [JSON.stringify(A), A], 1],
  ])('%s', (_name, messages, sounds) => {
    for (const m of messages) onSystemMsg(m)
    expect(live.played).toHaveLength(sounds)
  })

  it('toasts a new quote at the top with its text, or the default text', () => {
    onSystemMsg({ type: 'newQuote', msg: '王师傅报价 80 元', data: {} })
    onSystemMsg({ type: 'newQuote', msg: '', data: {} })
    expect(live.toasts.map((t) => [t.text, t.position])).toEqual([
      ['王师傅报价 80 元', 'top'],
      ['新收到师傅报价', 'top'],
    ])
    expect(live.played).toEqual(['static/mini_news.mp3', 'static/mini_news.mp3'])
  })

  it('recounts the unread badge on "chat" and "notice", but not on a repeat', () => {
    onSystemMsg(A)
    onSystemMsg(A)
    onSystemMsg({ type: 'notice', msg: '', data: { nsid: 2 } })
    // Three messages but two counts: the repeated A returns before `getUnread`. The two paths
    // differ in the case of "total", and the filter compares them exactly.
    expect(pathsSent().filter((p) => p === 'chat/unreadtotal')).toHaveLength(2)
    expect(pathsSent().filter((p) => p === 'notice/unreadTotal')).toHaveLength(2)
  })

  // Only type 1 shows the content; the others take a fixed label. A type given as text is
  // converted to a number first, and one without a label, such as 9, leaves just the prefix.
  it.each([
    [1, '新消息: 你好'],
    [2, '新消息: [图片]'],
    [3, '新消息: [视频]'],
    [6, '新消息: [链接]'],
    [7, '新消息: [订单]'],
    ['2', '新消息: [图片]'],
    [9, '新消息: '],
  ])('background notification for data.type %s reads "%s"', (type, text) => {
    expect(noticeText({ type, content: '你好' })).toBe(text)
  })

  it('notifies only in the background, and a tap opens the messages tab 1000 ms later', () => {
    vi.useFakeTimers()
    const switchTab = vi.fn(async () => ({ errMsg: 'switchTab:ok' }))
    useFake('nav', { switchTab, navigateTo: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn(), reLaunch: vi.fn(), getCurrentPages: () => [] })
    onLaunch()
    onSystemMsg({ type: 'chat', data: { csid: 1, type: 2 } })
    expect(live.notices).toHaveLength(0)
    appState.appShow = false
    // The other `csid` matters: an identical message would be dropped as a repeat before the
    // background check is reached.
    onSystemMsg({ type: 'chat', data: { csid: 2, type: 2 } })
    expect(live.notices).toHaveLength(1)
    const n = live.notices[0]
    expect(n.content).toBe('新消息: [图片]')
    expect(JSON.parse(n.payload as string)).toEqual({ name: '新消息: [图片]', url: '/pages/chat/list' })
    live.tapNotice(n)
    // Stopping at 999 and adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith('/pages/chat/list')
  })

  it('other types cause nothing of the app object, but screens still hear every message', () => {
    const heard: unknown[] = []
    $on('systemMsg', (m) => heard.push(m))
    $on('systemMsg', onSystemMsg)
    // The repeat filter sits in `onSystemMsg`, not in the event itself: the plain listener hears
    // all three, while the sound plays for the first A only.
    for (const m of [{ type: 'orderFinish', data: {} }, A, A]) $emit('systemMsg', m)
    expect(heard).toHaveLength(3)
    expect(live.played).toHaveLength(1)
    expect(live.toasts).toHaveLength(0)
  })
})

describe('after a new token', () => {
  it('a second login frame goes out with the new token', async () => {
    http.hold = false
    http.route('token/get', { statusCode: 200, data: { code: 0, msg: '', data: { token: 'T2' } } })
    platform('storage').set('token', 'T1')
    onShow()
    sockets.last().open()
    $emit('code', { code: 2, msg: '', data: null })
    await flush()
    // Both frames are on the same task, so the new token was announced over the open connection
    // without a reconnect.
    expect(loginFrames().map((f) => JSON.parse(f).token)).toEqual(['T1', 'T2'])
  })
})
