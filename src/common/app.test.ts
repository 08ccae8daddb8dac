/*
 * Drives the app's launch and show against faked platform facilities and an HTTP fake that records
 * calls, and checks what they request, store and navigate to. Tests call onLaunch or onShow, then
 * read the fakes' calls, the platform storage, or the shared appState and $catTree. The ping
 * timer, the tree and the token state outlive a test, so they are reset after each one. A test
 * that needs a different facility or answer installs it before the launch, since the launch is
 * what uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { useFake } from '@/platform/registry'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { NetworkState } from '@/platform/types'
import { appState, onLaunch, onShow, pushUrl } from './app'
import { $catTree } from './catTree'
import { resetTokenState } from './token'
import { envelope, fakeHttp, fakeSystem, flush } from '@/test/fakes'

/**
 * Leaves the part after /api/ without its query; a URL of another form is only cut at its question
 * mark.
 */
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+\/api\//, '').split('?')[0]

function fakeNav() {
  const nav = {
    navigateTo: vi.fn(async () => ({ errMsg: 'ok' })),
    switchTab: vi.fn(async () => ({ errMsg: 'ok' })),
    redirectTo: vi.fn(),
    navigateBack: vi.fn(),
    reLaunch: vi.fn(),
    getCurrentPages: vi.fn(() => []),
  }
  useFake('nav', nav as unknown as NavigationFacility)
  return nav
}

let netListener: ((s: NetworkState) => void) | null = null

beforeEach(() => {
  fakeSystem()
  fakeNav()
  useFake('location', { getLocation: () => Promise.reject(new Error('denied')) })
  // onChange keeps the listener the app passes, so a test can see that one was given, and returns
  // an unsubscribe that does nothing.
  useFake('network', { getNetworkType: () => ({ isConnected: true, networkType: 'wifi' }), onChange: (cb) => ((netListener = cb), () => undefined) })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // Cleared before the real timers return, so an interval started under fake ones is cleared by
  // the same fake clock.
  if (appState.socketPingTimer) clearInterval(appState.socketPingTimer)
  appState.socketPingTimer = null
  $catTree.value = []
  resetTokenState()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('launch', () => {
  it('sends settings, tree and token requests in this order, without waiting for each other', () => {
    const http = fakeHttp()
    http.hold = true
    onLaunch()
    // Read in the same turn as onLaunch, with the answers held: the three requests are out before
    // an answer could arrive.
    expect(http.calls.map((c) => pathOf(c.url))).toEqual(['systemminifront/getall', 'servicecat/getAlltree', 'token/get'])
  })

  it('stores the tree and token from their answers', async () => {
    const http = fakeHttp()
    const tree = [{ scid: '1', cat_name: '家政保洁', children: [] }]
    http.route('servicecat/getAlltree', envelope(0, tree))
    http.route('token/get', envelope(0, { token: 'abc' }))
    http.route('systemminifront/getall', envelope(200, { customerPhone: '9' }))
    onLaunch()
    await flush()
    expect($catTree.value).toEqual(tree)
    expect(platform('storage').get('catTree')).toEqual(tree)
    expect(platform('storage').get('token')).toBe('abc')
  })

  it('binds the middle button to the inquiry screen', () => {
    fakeHttp().hold = true
    let tap: (() => void) | undefined
    useFake('tabBar', { setBadge: vi.fn(), removeBadge: vi.fn(), onMidButtonTap: (cb) => void (tap = cb) })
    onLaunch()
    tap!()
    expect(platform('nav').navigateTo).toHaveBeenCalledWith('/pages/call/index')
  })

  it.each([
    ['a tab route, as text', 'click', '{"url":"/pages/chat/list","name":"新消息"}', 'switchTab', '/pages/chat/list'],
    ['a screen route, as an object', 'receive', { url: '/pages/order/detail?soid=5' }, 'navigateTo', '/pages/order/detail?soid=5'],
  ])('follows a push with %s 1000 ms later', (_n, kind, payload, method, url) => {
    fakeHttp().hold = true
    // Must come before the delivery, or the delay would be set on the real clock and advancing
    // would not fire it. After 999 ms nothing is called; one more makes 1000.
    vi.useFakeTimers()
    onLaunch()
    platform('push').deliver(kind as 'click', { payload })
    const nav = platform('nav') as unknown as Record<string, ReturnType<typeof vi.fn>>
    vi.advanceTimersByTime(999)
    expect(nav[method]).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav[method]).toHaveBeenCalledWith(url)
  })

  it.each([['not JSON', '{url:'], ['no url', '{"name":"x"}'], ['empty url', { url: '' }], ['nothing', null]])('ignores a push payload with %s', (_n, payload) => {
    expect(pushUrl(payload as string)).toBeNull()
  })

  it('reads the position and stores it under "Location"', async () => {
    fakeHttp().hold = true
    // Takes the place of the location that beforeEach makes refuse, and must do so before onLaunch
    // asks for it.
    useFake('location', { getLocation: async () => ({ longitude: 120.1, latitude: 30.2 }) })
    onLaunch()
    await flush()
    expect(platform('storage').get('Location')).toEqual({ lon: 120.1, lat: 30.2 })
  })

  it('watches the network for the life of the app', () => {
    fakeHttp().hold = true
    onLaunch()
    expect(netListener).toBeTypeOf('function')
  })
})

describe('show', () => {
  it('asks for the tree only while none is in memory or storage', async () => {
    const http = fakeHttp()
    http.hold = true
    onShow()
    expect(http.calls.filter((c) => c.url.includes('servicecat/getAlltree'))).toHaveLength(1)
    $catTree.value = [{ scid: '1', cat_name: 'x' }]
    // The first show found no tree and asked once; with one in memory the count stays at 1.
    onShow()
    expect(http.calls.filter((c) => c.url.includes('servicecat/getAlltree'))).toHaveLength(1)
  })

  it('takes a stored tree without a request', () => {
    const http = fakeHttp()
    platform('storage').set('catTree', [{ scid: '2', cat_name: '搬家' }])
    onShow()
    expect(http.calls).toHaveLength(0)
    expect($catTree.value[0].cat_name).toBe('搬家')
  })

  it('starts one ping timer however often it is shown', () => {
    fakeHttp().hold = true
    $catTree.value = [{ scid: '1', cat_name: 'x' }]
    onShow()
    const t = appState.socketPingTimer
    onShow()
    // A second timer would have put a different handle here.
    expect(appState.socketPingTimer).toBe(t)
    expect(appState.appShow).toBe(true)
  })
})
