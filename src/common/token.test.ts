import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { $on } from '@/platform/events'
import type { HttpRequest } from '@/platform/types'
import { appState, onHide, onLaunch, onShow } from './app'
import { $catTree } from './catTree'
import { $post } from './request'
import { resetSocketClient } from './socket'
import { getToken, MAX_RENEWALS_IN_ROW, onCode, RENEW_PAUSE_MS, resetTokenState } from './token'
import { useFake } from '@/platform/registry'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { fakeLive, fakeSockets, type FakeSockets } from '@/test/liveFakes'

let http: FakeHttp
let sockets: FakeSockets

const pathOf = (r: HttpRequest) => r.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0]
const sent = (path?: string) => http.calls.filter((c) => !path || pathOf(c) === path)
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
  http.route('systemminifront/getall', envelope(200, {}))
  http.route('servicecat/getAlltree', envelope(0, []))
  http.route('chat/unreadtotal', envelope(0, { unread: 0 }))
  http.route('notice/unreadTotal', envelope(0, { unread: 0 }))
})

afterEach(() => {
  if (appState.socketPingTimer) clearInterval(appState.socketPingTimer)
  Object.assign(appState, { appShow: false, socketPingTimer: null, systemMsgWatch: 0 })
  resetSocketClient()
  resetTokenState()
  $catTree.value = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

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
    expect(store().get('token')).toBe('T5')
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
    $on('loginSucc', (v) => seen.push([v, store().get<{ nickname: string }>('userInfo')?.nickname]))
    start()
    await flush()
    expect(seen).toEqual([[1, '新名字']])
    expect(sent('chat/unreadtotal')).toHaveLength(1)
    expect(sent('notice/unreadTotal')).toHaveLength(1)
  })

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

describe('answer codes', () => {
  beforeEach(() => {
    store().set('token', 'OLD')
    http.route('user/getown', envelope(0, USER))
    onShow()
    sockets.last().open()
  })

  it('code 2 on a screen\'s request renews the token and sends a second socket login frame; the request is not repeated', async () => {
    http.route('token/get', envelope(0, { token: 'NEW' }))
    http.route('order/search', envelope(2, null, 'token失效'))
    const res = await $post('order/search', { page: 1 })
    expect(res.code).toBe(2)
    await flush()
    expect(store().get('token')).toBe('NEW')
    expect(sent('order/search')).toHaveLength(1)
    const frames = sockets.last().sent.map((s) => JSON.parse(s)).filter((f) => f.TYPE === 'login')
    expect(frames.map((f) => f.token)).toEqual(['OLD', 'NEW'])
  })

  it('code 4 with a login value stored: the record is gone when the caller continues, and comes back with the automatic login', async () => {
    store().set('loginEncrypt', 'LV')
    store().set('userInfo', USER)
    http.route('wxuserapp/autologin', envelope(0, USER))
    http.route('order/search', envelope(4, null, '请先登录'))
    const res = await $post('order/search')
    expect(res.code).toBe(4)
    expect(store().get('userInfo')).toBeUndefined()
    expect(sent('wxuserapp/autologin')).toHaveLength(1)
    await flush()
    expect(store().get('userInfo')).toEqual(USER)
  })

  it('code 4 without a login value: no automatic login, the record is removed', async () => {
    store().set('userInfo', USER)
    http.route('order/search', envelope(4))
    await $post('order/search')
    expect(sent('wxuserapp/autologin')).toHaveLength(0)
    expect(store().get('userInfo')).toBeUndefined()
  })

  it('the app does not react to codes in the background', async () => {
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

describe('bound on renewals in a row', () => {
  beforeEach(() => {
    onShow()
  })

  it(`stops after ${MAX_RENEWALS_IN_ROW} token requests answered with code 3, and allows a new round after a pause`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    http.route('token/get', envelope(3, null, 'token已失效'))
    await getToken()
    for (let i = 0; i < 10; i++) await flush()
    expect(sent('token/get')).toHaveLength(MAX_RENEWALS_IN_ROW)
    onCode({ code: 2 })
    expect(sent('token/get')).toHaveLength(MAX_RENEWALS_IN_ROW)
    vi.setSystemTime(Date.now() + RENEW_PAUSE_MS)
    onCode({ code: 2 })
    for (let i = 0; i < 10; i++) await flush()
    expect(sent('token/get')).toHaveLength(2 * MAX_RENEWALS_IN_ROW)
  })

  it('a token that arrives resets the count', async () => {
    http.route('token/get', envelope(0, { token: 'T' }))
    http.route('user/getown', envelope(0, USER))
    for (let i = 0; i < 6; i++) {
      onCode({ code: 3 })
      await flush()
    }
    expect(sent('token/get')).toHaveLength(6)
  })
})
