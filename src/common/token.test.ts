/*
 * Tests how the app obtains a token, signs in with the stored login value and recovers requests
 * refused with code 2, 3 or 4. Requests go through the real `$post` to a fake HTTP layer; their
 * codes reach `onCode`, which starts `token/get` or `wxuserapp/autologin`, and the refused request
 * is then sent once more. Storage, the events and the list of sent requests show the outcome. With
 * `http.hold` set, answers wait until a test resolves them, which fixes the order of overlapping
 * requests. Limits per time window are tested by moving a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { $on } from '@/platform/events'
import type { HttpRequest } from '@/platform/types'
import { onHide, onLaunch, onShow } from './app'
import { $catTree } from './catTree'
import { $post, SESSION_WAIT_MS } from './request'
import { getToken, MAX_IN_WINDOW, onCode, signInPending, whenSignedIn, WINDOW_MS } from './token'
import { clearCurrentUser } from './user'
import { useFake } from '@/platform/registry'
import { envelope, type FakeHttp, fakeHttp, fakeSystem, flush, pathOf } from '@/test/fakes'
import { fakeLive, fakeSockets, resetLiveState, type FakeSockets } from '@/test/liveFakes'

let http: FakeHttp
let sockets: FakeSockets

const sent = (path?: string) => http.calls.filter((c) => !path || pathOf(c) === path)
/**
 * The token travels in the query, so this tells which token a request was built with; undefined
 * means the parameter was absent.
 */
const tokenOf = (r: HttpRequest) => /[?&]token=([^&]*)/.exec(r.url)?.[1]
const store = () => platform('storage')
const USER = { uid: '10001', nickname: '林晓' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fakeSystem()
  fakeLive()
  sockets = fakeSockets()
  http = fakeHttp()
  useFake('location', { getLocation: () => Promise.reject(new Error('denied')) })
  useFake('network', { getNetworkType: () => ({ isConnected: true, networkType: 'wifi' }), onChange: () => () => undefined })
  $catTree.value = [{ scid: '1', cat_name: '保洁' }]
  // Quiet answers for the settings, categories and badge counts. The sign-in paths get no route
  // here, so the tests decide what those answer.
  http.route('systemminifront/getall', envelope(200, {}))
  http.route('servicecat/getAlltree', envelope(0, []))
  http.route('chat/unreadtotal', envelope(0, { unread: 0 }))
  http.route('notice/unreadTotal', envelope(0, { unread: 0 }))
})

afterEach(() => {
  resetLiveState()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Launch comes before show. Tests that call `onShow` alone get no token request from it, and those
 * that count `token/get` rely on that.
 */
function start() {
  onLaunch()
  onShow()
}

describe('token at launch', () => {
  it('first launch: token/get goes without a token, then the user record follows; no login value, no automatic login', async () => {
    http.route('token/get', envelope(0, { token: 'T1' }))
    http.route('user/getown', envelope(4, null, '请先登录'))
    start()
    await flush()
    // Nothing is stored yet, so the URL has no token parameter. `token/get` is one of the
    // session's own paths and does not wait for a sign-in, which would be waiting for itself.
    expect(tokenOf(sent('token/get')[0])).toBeUndefined()
    expect(store().get('token')).toBe('T1')
    expect(tokenOf(sent('user/getown')[0])).toBe('T1')
    expect(sent('wxuserapp/autologin')).toHaveLength(0)
  })

  it('stores a token that comes with a non-zero code too; an answer without one changes nothing', async () => {
    http.answer(envelope(1, { token: 'T5' }))
    await getToken()
    expect(store().get('token')).toBe('T5')
    http.answer(envelope(0, {}))
    await getToken()
    await flush()
    expect(store().get('token')).toBe('T5')
    // Only the first `getToken` stored a token, so only that one was followed by a request for the
    // user.
    expect(sent('user/getown')).toHaveLength(1)
  })

  it('a stored login value is used after the token: the record is stored before "loginSucc", then the badge is recounted', async () => {
    store().set('loginEncrypt', 'LV')
    http.route('token/get', envelope(0, { token: 'T1' }))
    http.route('user/getown', envelope(0, USER))
    http.route('wxuserapp/autologin', (r) => {
      expect(r.data).toEqual({ loginEncrypt: 'LV' })
      return envelope(0, { ...USER, nickname: '新名字' })
    })
    const seen: unknown[] = []
    // Storage is read at the moment the event fires. The new nickname in the pair proves that the
    // record was stored before the listeners ran.
    $on('loginSucc', (v) => seen.push([v, store().get<{ nickname: string }>('userInfo')?.nickname]))
    start()
    await flush()
    expect(seen).toEqual([[1, '新名字']])
    expect(sent('chat/unreadtotal')).toHaveLength(1)
    expect(sent('notice/unreadTotal')).toHaveLength(1)
  })

  // Codes 1 and 4 are a verdict on the login value itself, so it is removed and reads as
  // undefined. Code 3 concerns the token only, and the value is still needed to sign in under the
  // next one.
  it.each([
    ['refused (code 1): the login value is dropped', 1, undefined],
    ['code 4: the login value is dropped', 4, undefined],
    ['a token problem (code 3): the value is kept for the renewal', 3, 'LV'],
  ])('automatic login %s', async (_n, code, left) => {
    store().set('loginEncrypt', 'LV')
    store().set('userInfo', USER)
    http.route('token/get', envelope(0, { token: 'T1' }))
    http.route('user/getown', envelope(0, USER))
    http.route('wxuserapp/autologin', envelope(code, null, '登录已过期'))
    await getToken()
    await flush()
    expect(store().get('loginEncrypt')).toBe(left)
  })
})

describe('waiting for the sign-in under way', () => {
  // In the first row the user request is refused and the login supplies the user; in the second no
  // login value exists and the user record is enough; in the third both are refused and the wait
  // ends with null.
  it.each([
    ['the automatic login', 'LV', envelope(4, null, '请先登录'), envelope(0, USER), '10001'],
    ['the user record', undefined, envelope(0, USER), undefined, '10001'],
    ['neither: nobody', 'LV', envelope(4, null, '请先登录'), envelope(1, null, '登录已失效'), null],
  ])('resolves once the token and what follows it have answered, with the user %s gave', async (_n, value, own, auto, uid) => {
    // `whenSignedIn` answers with the user held at the end, so one left by an earlier test would
    // pass for the result of this sign-in.
    clearCurrentUser()
    if (value) store().set('loginEncrypt', value)
    http.route('user/getown', own)
    if (auto) http.route('wxuserapp/autologin', auto)
    http.hold = true
    start()
    expect(signInPending()).toBe(true)
    // A start value that is neither a uid nor null tells "not resolved yet" apart from "resolved
    // with nobody".
    let got: unknown = 'waiting'
    void whenSignedIn().then((u) => (got = u ? u.uid : null))
    await flush()
    expect(got).toBe('waiting')
    // This affects later requests only. `token/get` was held already and is answered by hand; what
    // follows it is then answered by the routes within the same flush.
    http.hold = false
    http.take('token/get').resolve(envelope(0, { token: 'T1' }))
    await flush()
    expect(got).toBe(uid)
    expect(signInPending()).toBe(false)
  })

  it('a sign-in that hangs is waited for no longer than a request waits, then answers with nobody', async () => {
    vi.useFakeTimers()
    clearCurrentUser()
    store().set('loginEncrypt', 'LV')
    http.hold = true
    void getToken()
    let got: unknown = 'waiting'
    void whenSignedIn().then((u) => (got = u))
    // One millisecond short of the bound nothing may have resolved; the next one ends the wait
    // although `token/get` is never answered. The async form also runs the promise callbacks
    // between timers.
    await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1)
    expect(got).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(got).toBeNull()
  })

  it('with nothing out it answers with the user held, at once', async () => {
    clearCurrentUser()
    expect(signInPending()).toBe(false)
    expect(await whenSignedIn()).toBeNull()
  })
})

describe('answer codes', () => {
  beforeEach(() => {
    // Stored before the socket opens, so the first login frame carries "OLD" and the tests can
    // tell it from the one sent after a renewal.
    store().set('token', 'OLD')
    http.route('user/getown', envelope(0, USER))
    onShow()
    sockets.last().open()
  })

  it('code 2 on a screen\'s request renews the token and sends a second socket login frame; the request goes once more with the new token', async () => {
    http.route('token/get', envelope(0, { token: 'NEW' }))
    // The answer depends on the token in the URL. `exchange` builds the URL anew for each send, so
    // the second attempt reads "NEW" from storage and succeeds, while the body stays the same.
    http.route('order/search', (r) => (tokenOf(r) === 'NEW' ? envelope(0, [{ soid: 1 }]) : envelope(2, null, 'token失效')))
    const res = await $post('order/search', { page: 1 })
    expect(res).toMatchObject({ code: 0, data: [{ soid: 1 }] })
    expect(store().get('token')).toBe('NEW')
    expect(sent('order/search').map(tokenOf)).toEqual(['OLD', 'NEW'])
    expect(sent('order/search')[1].data).toEqual({ page: 1 })
    const frames = sockets.last().sent.map((s) => JSON.parse(s)).filter((f) => f.TYPE === 'login')
    expect(frames.map((f) => f.token)).toEqual(['OLD', 'NEW'])
  })

  it.each([
    ['accepted: the record stays, then takes its answer; the request goes again', true, '新名字', 'LV', 2, 0],
    ['refused: the record goes, the caller keeps the refusal', false, undefined, undefined, 1, 4],
  ])('code 4 with a login value stored, automatic login %s', async (_n, accepted, name, value, sends, code) => {
    store().set('loginEncrypt', 'LV')
    store().set('userInfo', USER)
    let signedIn = false
    http.route('order/search', () => (signedIn ? envelope(0, []) : envelope(4, null, '请先登录')))
    http.hold = true
    let got: { code: unknown } | null = null
    void $post('order/search').then((r) => (got = r))
    // The first send is held and answered by hand; the route above serves only a resend made after
    // the hold is lifted.
    http.take('order/search').resolve(envelope(4, null, '请先登录'))
    await flush()
    expect(sent('wxuserapp/autologin')).toHaveLength(1)
    // the window of the login: the screens keep the user they had
    expect(store().get<{ nickname: string }>('userInfo')?.nickname).toBe('林晓')
    // The refusal is kept back from the caller while the login it called for is still out.
    expect(got).toBeNull()
    http.hold = false
    // Has to be set before the login is answered: the resend goes out in the flush that follows,
    // and its route reads this flag.
    signedIn = accepted
    http.take('wxuserapp/autologin').resolve(accepted ? envelope(0, { ...USER, nickname: '新名字' }) : envelope(1, null, '登录已过期'))
    await flush()
    expect(store().get<{ nickname: string }>('userInfo')?.nickname).toBe(name)
    expect(store().get('loginEncrypt')).toBe(value)
    expect(sent('order/search')).toHaveLength(sends)
    // When the login fails nothing is sent again, and the caller receives the original answer with
    // code 4.
    expect(got!.code).toBe(code)
  })

  it('code 4 while a renewal is out that then fails: nothing refused the login value, so the user stays', async () => {
    store().set('loginEncrypt', 'LV')
    store().set('userInfo', USER)
    http.route('order/search', envelope(4, null, '请先登录'))
    http.route('other/x', envelope(3, null, 'token失效'))
    http.hold = true
    void $post('other/x')
    void $post('order/search')
    await flush()
    http.take('other/x').resolve(envelope(3, null, 'token失效'))
    await flush()
    // sent before the renewal, refused while it is out
    http.take('order/search').resolve(envelope(4, null, '请先登录'))
    await flush()
    // The renewal fails on the network, so the login value was never tried. The code 4 that
    // arrived meanwhile is no proof against it, and both the value and the record have to survive.
    http.take('token/get').reject(new Error('offline'))
    await flush()
    await flush()
    expect(store().get('userInfo')).toEqual(USER)
    expect(store().get('loginEncrypt')).toBe('LV')
  })

  it('code 4 without a login value: no automatic login, the record is removed', async () => {
    store().set('userInfo', USER)
    http.route('order/search', envelope(4))
    await $post('order/search')
    expect(sent('wxuserapp/autologin')).toHaveLength(0)
    expect(store().get('userInfo')).toBeUndefined()
  })

  it('the app does not react to codes in the background', async () => {
    // The group's setup has shown the app; hiding it means that codes 4 and 3 reach the callers as
    // they are and neither remove the record nor start a renewal.
    onHide()
    store().set('userInfo', USER)
    http.route('order/search', envelope(4))
    http.route('other/x', envelope(3))
    await $post('order/search')
    await $post('other/x')
    expect(store().get('userInfo')).toEqual(USER)
    expect(sent('token/get')).toHaveLength(0)
  })
})

describe('bound on renewals and automatic logins', () => {
  // Repeated flushes let long chains of answer, renewal and follow-up run out. A cycle without end
  // would go on sending in every round and exceed the limits below.
  const settle = async () => {
    for (let i = 0; i < 30; i++) await flush()
  }

  // every cycle that used to run without end: whatever the answers carry, three of each per window
  it.each([
    ['token/get answered 3 without a token', { 'token/get': envelope(3, null, 'token已失效') }],
    ['token/get answered 3 with a token', { 'token/get': envelope(3, { token: 'T' }) }],
    ['tokens that expire at once', { 'token/get': envelope(0, { token: 'T' }), 'user/getown': envelope(3), 'wxuserapp/autologin': envelope(3) }],
    ['user/getown answered 2', { 'token/get': envelope(0, { token: 'T' }), 'user/getown': envelope(2) }],
    ['an automatic login answered 0 without a record', { 'token/get': envelope(0, { token: 'T' }), 'wxuserapp/autologin': envelope(0, null) }],
    ['the unread count answered 4 after each login', { 'token/get': envelope(0, { token: 'T' }), 'wxuserapp/autologin': envelope(0, USER), 'notice/unreadTotal': envelope(4) }],
  ])('%s', async (_n, answers) => {
    // Only `Date` is faked, because the window is measured with it; real timers keep `flush` and
    // the waits of the requests working.
    vi.useFakeTimers({ toFake: ['Date'] })
    store().set('loginEncrypt', 'LV')
    http.route('user/getown', envelope(0, USER))
    // Applied after the default user route, so a case that names `user/getown` replaces it.
    for (const [path, a] of Object.entries(answers)) http.route(path, a)
    start()
    await settle()
    expect(sent('token/get').length).toBeLessThanOrEqual(MAX_IN_WINDOW)
    expect(sent('wxuserapp/autologin').length).toBeLessThanOrEqual(MAX_IN_WINDOW)
    // Covers the follow-up requests as well: a loop through the user record or the badge counts
    // would show here even with both limited paths within bounds.
    expect(sent().length).toBeLessThan(40)
    // the window slides: later triggers go out again, bounded as before
    vi.setSystemTime(Date.now() + WINDOW_MS)
    onCode({ code: 3 })
    await settle()
    expect(sent('token/get').length).toBeGreaterThan(0)
    // `sent` counts from the start of the test, so two windows allow twice the limit, not a new
    // count from zero.
    expect(sent('token/get').length).toBeLessThanOrEqual(2 * MAX_IN_WINDOW)
    expect(sent('wxuserapp/autologin').length).toBeLessThanOrEqual(2 * MAX_IN_WINDOW)
  })

  it('a token that arrives does not reset the count; a trigger beyond the bound is dropped, the request keeps its answer', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    onShow()
    http.route('token/get', envelope(0, { token: 'T' }))
    http.route('user/getown', envelope(0, USER))
    http.route('order/search', envelope(3, null, 'token失效'))
    for (let i = 0; i < 6; i++) {
      onCode({ code: 3 })
      // Each renewal is finished before the next trigger; otherwise the six would share one
      // request and the limit would not be reached.
      await flush()
    }
    expect(sent('token/get')).toHaveLength(MAX_IN_WINDOW)
    const res = await $post('order/search')
    expect(res.code).toBe(3)
    expect(sent('token/get')).toHaveLength(MAX_IN_WINDOW)
    // The clock stood still during the loop, so all counted renewals have the same time and leave
    // the window together. One millisecond before its end a trigger is still dropped; at exactly
    // `WINDOW_MS` the next one goes out.
    vi.setSystemTime(Date.now() + WINDOW_MS - 1)
    onCode({ code: 3 })
    expect(sent('token/get')).toHaveLength(MAX_IN_WINDOW)
    vi.setSystemTime(Date.now() + 1)
    onCode({ code: 3 })
    expect(sent('token/get')).toHaveLength(MAX_IN_WINDOW + 1)
  })

  it('answers that ask for a renewal while one is out share it: one token request, one round of what follows', async () => {
    onShow()
    http.hold = true
    onCode({ code: 2 })
    onCode({ code: 3 })
    onCode({ code: 3 })
    // Checked without a flush: the first trigger sends at once, and the other two join the renewal
    // already out.
    expect(sent('token/get')).toHaveLength(1)
    http.hold = false
    http.route('user/getown', envelope(0, USER))
    http.pending[0].resolve(envelope(0, { token: 'T' }))
    await flush()
    expect(sent('user/getown')).toHaveLength(1)
    // once answered, a later trigger sends again
    onCode({ code: 3 })
    expect(sent('token/get')).toHaveLength(2)
  })

  // a back end in small: tokens expire when told, a new one is anonymous until the automatic login signs it
  function backEnd() {
    // Maps each valid token to whether a login has signed it. An unknown or expired token is
    // answered with 3, an anonymous one with 4, a signed one with the user.
    const live = new Map<string, boolean>()
    let n = 0
    http.route('token/get', () => {
      const t = 'T' + ++n
      live.set(t, false)
      return envelope(0, { token: t })
    })
    http.route('wxuserapp/autologin', (r) => (live.set(tokenOf(r)!, true), envelope(0, USER)))
    const guarded = (r: HttpRequest) => {
      const signed = live.get(tokenOf(r) ?? '')
      if (signed === undefined) return envelope(3, null, 'token已失效')
      return signed ? envelope(0, USER) : envelope(4, null, '请先登录')
    }
    http.route('user/getown', guarded)
    http.route('order/search', guarded)
    return { expire: () => live.clear() }
  }

  it('a start and two real expiries within the window each sign in again, and the requests refused meanwhile get their answers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    store().set('loginEncrypt', 'LV')
    const server = backEnd()
    start()
    await flush()
    expect(await $post('order/search')).toMatchObject({ code: 0 })
    for (let round = 0; round < 2; round++) {
      server.expire()
      // One second per round keeps both expiries in the same window as the start.
      vi.setSystemTime(Date.now() + 1000)
      const answers = await Promise.all([$post('order/search'), $post('order/search'), $post('order/search')])
      // A resend made after the new token but before the login would get 4, since the token is
      // still anonymous then. Three zeros show that each request waited for both.
      expect(answers.map((a) => a.code)).toEqual([0, 0, 0])
    }
    // One for the start and one for each of the two expiries make three, exactly the limit. If the
    // parallel refusals did not share a renewal, the limit would be hit earlier and some requests
    // would keep their refusal.
    expect(sent('token/get')).toHaveLength(MAX_IN_WINDOW)
    expect(sent('wxuserapp/autologin')).toHaveLength(MAX_IN_WINDOW)
    expect(store().get('loginEncrypt')).toBe('LV')
  })

  it('a refusal that arrives after the renewal it asks for has come starts no second one: the request just goes again', async () => {
    onShow()
    store().set('token', 'OLD')
    http.hold = true
    // Both go out with "OLD" and are held; only the first is refused before the renewal.
    const a = $post('order/search')
    const b = $post('order/search')
    http.take('order/search').resolve(envelope(3, null, 'token已失效'))
    await flush()
    http.take('token/get').resolve(envelope(0, { token: 'NEW' }))
    await flush()
    http.hold = false
    // Serves only what is sent from here on. The two requests still held have to be resolved one
    // by one, and share a path, so `held` tells them apart by token.
    http.route('order/search', (r) => envelope(tokenOf(r) === 'NEW' ? 0 : 3))
    http.take('user/getown').resolve(envelope(0, USER))
    // the first, sent again with the new token, and the second, refused late for the old one
    const held = (t: string) => http.pending.find((p) => pathOf(p.req) === 'order/search' && tokenOf(p.req) === t)!
    held('NEW').resolve(envelope(0))
    // This late refusal speaks of "OLD", while "NEW" is already stored. The request is simply sent
    // again, the route answers 0, and the count of `token/get` stays at 1.
    held('OLD').resolve(envelope(3, null, 'token已失效'))
    expect((await Promise.all([a, b])).map((x) => x.code)).toEqual([0, 0])
    expect(sent('token/get')).toHaveLength(1)
  })

  it('answers asking for a login while one is out share it', async () => {
    onShow()
    store().set('loginEncrypt', 'LV')
    http.route('order/search', envelope(4, null, '请先登录'))
    http.hold = true
    const asks = [$post('order/search'), $post('order/search'), $post('order/search')]
    for (let i = 0; i < 3; i++) http.take('order/search').resolve(envelope(4, null, '请先登录'))
    await flush()
    expect(sent('wxuserapp/autologin')).toHaveLength(1)
    http.hold = false
    // Replaced before the login is answered, because the three resends follow directly from that
    // answer.
    http.route('order/search', envelope(0, []))
    http.take('wxuserapp/autologin').resolve(envelope(0, USER))
    expect((await Promise.all(asks)).map((a) => a.code)).toEqual([0, 0, 0])
    expect(sent('wxuserapp/autologin')).toHaveLength(1)
  })

  it.each([
    ['not an envelope', 'oops'],
    ['an envelope whose code is no number', { code: 'x', msg: '', data: null }],
    ['code 0 without a record', { code: 0, msg: '', data: [1, 2] }],
  ])('an automatic login answered with %s keeps the login value and the record', async (_n, data) => {
    store().set('loginEncrypt', 'LV')
    store().set('userInfo', USER)
    http.route('wxuserapp/autologin', { statusCode: 200, data })
    const succ: unknown[] = []
    $on('loginSucc', (v) => succ.push(v))
    // None of these answers says that the login value was refused: one has no code, one has a code
    // that is no number, and one reports success with a list instead of a user. The value is kept
    // for another try, and "loginSucc" must not fire.
    onCode({ code: 4 })
    await flush()
    expect(store().get('loginEncrypt')).toBe('LV')
    expect(succ).toEqual([])
  })

  it.each([
    ['a list', [1]],
    ['a huge text', 'x'.repeat(100000)],
    ['null', null],
  ])('a token/get whose token is %s stores nothing', async (_n, token) => {
    store().set('token', 'OLD')
    http.route('token/get', envelope(0, { token }))
    // `getToken` reports by its result whether a usable token was stored. The huge text shows that
    // being a string is not enough; in each case the old token stays in place.
    expect(await getToken()).toBe(false)
    expect(store().get('token')).toBe('OLD')
  })
})
