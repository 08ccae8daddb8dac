/*
 * Checks that the user shown to readers and the copy under "userInfo" in storage stay in step
 * while logins, logouts and record requests come and go. Requests meet a fake HTTP layer: a case
 * either routes a fixed answer for a path, or sets hold, flushes so that the request is out, and
 * settles it when it chooses. That is how answers arrive late, swapped or after a logout. The user
 * and token modules keep their state in module variables, so it can carry over between cases
 * unless it is reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { platform } from '@/platform'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { fakeLive } from '@/test/liveFakes'
import { $on } from '@/platform/events'
import { keepLogin, loginApp, logout, onCode, resetTokenState } from './token'
import { clearCurrentUser, currentUid, currentUser, getown, resetCurrentUser, setCurrentUser } from './user'

/**
 * The current user holds this very object, not a copy, so cases vary it by spreading into a new
 * one and leave the shared record unchanged.
 */
const LIN = { uid: '10001', nickname: '林晓', rca: '36.00' }
let http: FakeHttp
const stored = () => platform('storage').get('userInfo')
// a reader the way screens read it
const shown = computed(() => currentUser.value?.nickname ?? '')

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fakeSystem()
  fakeLive()
  http = fakeHttp()
  // Automatic logins are limited to 3 in 30 seconds by a module-level count; without this reset a
  // later case's login could be dropped and end as 'kept' with no request sent.
  resetTokenState()
  http.route('chat/unreadtotal', envelope(0, { unread: 0 }))
  http.route('notice/unreadTotal', envelope(0, { unread: 0 }))
})

describe('current user', () => {
  it('the first read takes the record an earlier run stored; a stored non-record is nobody', () => {
    // Written straight to storage because setCurrentUser would mark the record as loaded, and the
    // read below would then not consult storage.
    platform('storage').set('userInfo', LIN)
    expect(currentUser.value).toEqual(LIN)
    expect(currentUid()).toBe('10001')
    resetCurrentUser()
    platform('storage').set('userInfo', 'broken')
    expect(currentUser.value).toBeNull()
    expect(currentUid()).toBe('')
  })

  it('setting stores the record whole and readers follow; clearing removes it', () => {
    // This read makes the computed follow the user and caches ''; the next one differs only
    // because setCurrentUser triggers the ref.
    expect(shown.value).toBe('')
    setCurrentUser(LIN)
    expect(shown.value).toBe('林晓')
    expect(stored()).toEqual(LIN)
    clearCurrentUser()
    expect(shown.value).toBe('')
    expect(stored()).toBeUndefined()
  })

  it.each([
    ['code 0 with a record replaces it', envelope(0, { uid: '10001', nickname: '新名' }), '新名'],
    ['code 0 without a record keeps it', envelope(0, null), '林晓'],
    ['a refusal keeps it', envelope(1, null, '稍后'), '林晓'],
    ['code 4 keeps it here (the app removes it)', envelope(4, null, '请先登录'), '林晓'],
    ['a failed request keeps it', { statusCode: 502, data: 'Bad Gateway' }, '林晓'],
  ])('user/getown: %s', async (_n, answer, name) => {
    setCurrentUser(LIN)
    http.route('user/getown', answer)
    // getown takes over only a code 0 answer with a record; the removal on code 4 is done by
    // onCode, which this case does not call.
    await getown()
    expect(shown.value).toBe(name)
    expect((stored() as { nickname: string }).nickname).toBe(name)
  })

  it.each([
    ['accepted: the record keeps showing, then takes the answer', envelope(0, { ...LIN, nickname: '林晓2' }), '林晓2'],
    ['refused: the record goes with the answer', envelope(1, null, '登录已过期'), ''],
    ['lost: no verdict, the record stays', new Error('request:fail timeout'), '林晓'],
  ])('code 4 with a login value: the automatic login %s', async (_n, answer, name) => {
    platform('storage').set('loginEncrypt', 'LV')
    http.route('wxuserapp/autologin', envelope(0, LIN))
    // Once this login has settled it is no longer shared, so the onCode below sends a second one
    // instead of joining it.
    await loginApp()
    expect(shown.value).toBe('林晓')
    http.hold = true
    onCode({ code: 4, msg: '请先登录', data: null })
    await flush()
    expect(shown.value).toBe('林晓')
    const held = http.pending[0]
    if (answer instanceof Error) held.reject(answer)
    else held.resolve(answer)
    await flush()
    expect(shown.value).toBe(name)
  })

  it('code 4 without a login value: the record goes at once', () => {
    setCurrentUser(LIN)
    onCode({ code: 4, msg: '请先登录', data: null })
    // No flush is needed: without a login value loginFor gives null, and onCode clears the user
    // before it returns.
    expect(shown.value).toBe('')
    expect(stored()).toBeUndefined()
  })
})

describe('which record answer counts', () => {
  const ZHOU = { uid: '10002', nickname: '周宁' }
  const record = (u: object) => envelope(0, u)

  it.each([
    ['a logout', () => logout(), null],
    ['a logout and a second account signing in', () => (logout(), keepLogin({ code: 0, msg: 'ok', data: ZHOU, loginEncrypt: 'LV2' })), '10002'],
  ])('a user/getown sent before %s never reaches the current user', async (_n, meanwhile, uid) => {
    platform('storage').set('token', 'T1')
    setCurrentUser(LIN)
    http.hold = true
    const res = getown()
    await flush()
    meanwhile()
    // Taken by path, as keepLogin also starts an unread count. No later getown was sent, so the
    // order check passes and the account check is what turns this answer into null.
    http.take('user/getown').resolve(record({ ...LIN, money: '128.50' }))
    expect(await res).toBeNull()
    expect(currentUser.value?.uid ?? null).toBe(uid)
    expect((stored() as { uid?: string } | undefined)?.uid ?? null).toBe(uid)
  })

  it.each([
    ['the earlier answers last', [1, 0], '118.40'],
    ['the earlier answers first', [0, 1], '118.40'],
  ])('of two overlapping record requests only the later one sent counts: %s', async (_n, order, money) => {
    platform('storage').set('token', 'T1')
    setCurrentUser(LIN)
    http.hold = true
    const first = getown()
    const second = getown()
    await flush()
    const [a, b] = http.pending.splice(0, 2)
    const answers = [() => a.resolve(record({ ...LIN, money: '128.50' })), () => b.resolve(record({ ...LIN, money: '118.40' }))]
    // With order [1, 0] the second request stores 118.40, then the first finds itself overtaken
    // and stores nothing; with [0, 1] the first is already overtaken when 128.50 arrives.
    for (const i of order) answers[i]()
    await Promise.all([first, second])
    expect(currentUser.value?.money).toBe(money)
    expect((stored() as { money: string }).money).toBe(money)
  })

  it('a record request overtaken by a later one (a renewal reloads the record) hands its caller the later answer', async () => {
    platform('storage').set('token', 'T1')
    setCurrentUser(LIN)
    http.hold = true
    const first = getown()
    await flush()
    const second = getown()
    await flush()
    const [a, b] = http.pending.splice(0, 2)
    a.resolve(record({ ...LIN, money: '128.50' }))
    // The first call has its own answer by now but stays pending, because it resolves with the
    // promise of the latest request.
    await flush()
    b.resolve(record({ ...LIN, money: '118.40' }))
    // the screen that asked first shows the fresh record, not nothing
    expect((await first)?.data?.money).toBe('118.40')
    expect((await second)?.data?.money).toBe('118.40')
    expect(currentUser.value?.money).toBe('118.40')
  })

  it('an automatic login of the same account meanwhile keeps the record request: its answer is still taken', async () => {
    platform('storage').set('token', 'T1')
    platform('storage').set('loginEncrypt', 'LV')
    setCurrentUser(LIN)
    http.hold = true
    const res = getown()
    const login = loginApp()
    await flush()
    // An automatic login raises stamp but not signIns, so the account counts as unchanged: 128.50
    // is set here and 118.40 replaces it below.
    http.take('wxuserapp/autologin').resolve(record({ ...LIN, money: '128.50' }))
    expect(await login).toBe('in')
    http.take('user/getown').resolve(record({ ...LIN, money: '118.40' }))
    expect(await res).not.toBeNull()
    expect(currentUser.value?.money).toBe('118.40')
  })

  it('an automatic login sent before a logout brings nobody back and announces nothing', async () => {
    platform('storage').set('token', 'T1')
    platform('storage').set('loginEncrypt', 'LV')
    const seen: unknown[] = []
    $on('loginSucc', (v) => seen.push(v))
    http.hold = true
    const out = loginApp()
    await flush()
    logout()
    // The logout raised signIns after this login was sent, so the answer ends as 'kept' before any
    // record is set or "loginSucc" emitted.
    http.take('wxuserapp/autologin').resolve(record(LIN))
    await out
    expect(currentUser.value).toBeNull()
    expect(stored()).toBeUndefined()
    expect(seen).toEqual([])
  })
})
