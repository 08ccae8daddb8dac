/*
 * Drives the login overlay through the shared "code" event and checks when it opens, what each
 * login button sends and what is stored afterwards. Every test gets new system, live, socket, HTTP
 * and WeChat fakes. Overlays are mounted through one helper that remembers them, so the cleanup
 * can unmount them and their listeners do not react to events of the next test. After a tap,
 * `flush` lets the login chain finish, and `nextTick` lets the page redraw before visibility is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { $emit, $on, listenerCount } from '@/platform/events'
import { useFake } from '@/platform/registry'
import { onShow } from '@/common/app'
import { $catTree } from '@/common/catTree'
import { $post } from '@/common/request'
import { ANDROID, envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { fakeLive, fakeSockets, resetLiveState } from '@/test/liveFakes'
import Wxauthapp, { appleOffered } from './wxauthapp.vue'

let http: FakeHttp
let live: ReturnType<typeof fakeLive>
const mounted: VueWrapper[] = []
const USER = { uid: '10001', nickname: '林晓' }

function overlay(): VueWrapper {
  const w = mount(Wxauthapp)
  mounted.push(w)
  return w
}
const shown = (w: VueWrapper) => w.find('.wxauthapp').exists()
/**
 * Cuts each address down to its route: one ending in /api/order/search?p=1 becomes "order/search".
 */
const pathsSent = () => http.calls.map((c) => c.url.replace(/^https?:\/\/[^/]+\/(api|act)\//, '').split('?')[0])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fakeSystem()
  live = fakeLive()
  fakeSockets()
  http = fakeHttp()
  // The default is a WeChat login that succeeds; tests of refusal or double taps replace it before
  // they tap.
  useFake('wechat', { login: async () => ({ access_token: 'AT', openid: 'OID' }) })
})

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no overlay is carried into
  // the next test or unmounted twice.
  for (const w of mounted.splice(0)) w.unmount()
  resetLiveState()
  vi.restoreAllMocks()
})

describe('Apple button', () => {
  // The major version decides, with 13 as the lowest accepted. A system text without a version
  // offers no button, and neither does Android 13, although its number would be high enough.
  it.each([
    ['ios', 'iOS 13.4', true],
    ['ios', 'iOS 13', true],
    ['ios', 'iOS 17.2', true],
    ['ios', 'iOS 12.5', false],
    ['ios', 'iOS 12', false],
    ['android', 'Android 13', false],
    ['ios', '', false],
  ])('%s with "%s": offered %s', (p, system, offered) => {
    expect(appleOffered(p, system)).toBe(offered)
  })

  // Each overlay is mounted under its own system, and one event then opens both. The old one must
  // stay without the Apple button even though the fake reports iOS 13.4 by that time.
  it('is drawn only on iOS 13 or later', async () => {
    fakeSystem({ ...ANDROID, platform: 'ios', system: 'iOS 12' })
    const old = overlay()
    fakeSystem({ ...ANDROID, platform: 'ios', system: 'iOS 13.4' })
    const fresh = overlay()
    $emit('code', { code: 4 })
    await nextTick()
    expect(old.find('.wxauthapp__btn--apple').exists()).toBe(false)
    expect(fresh.find('.wxauthapp__btn--apple').exists()).toBe(true)
    expect(fresh.find('.wxauthapp__btn--wx').exists()).toBe(true)
  })
})

describe('opening and closing', () => {
  it('opens every overlay on code 4 without a login value, and one login closes them all', async () => {
    // Two overlays stand for two screens on top of each other. Only the upper one is tapped, so
    // the lower one has to close through the shared login result.
    const below = overlay()
    const top = overlay()
    http.route('wxuserapp/login', (r) => {
      expect(r.data).toEqual({ access_token: 'AT', openid: 'OID' })
      return { statusCode: 200, data: { code: 0, msg: '登录成功', data: USER, loginEncrypt: 'LV-1' } }
    })
    const seen: unknown[] = []
    // Reads the storage at the moment of the event, which proves that the user is stored before
    // "loginSucc" goes out. Listeners may therefore rely on `userInfo` being there.
    $on('loginSucc', () => seen.push(platform('storage').get('userInfo')))
    $emit('code', { code: 4, msg: '请先登录' })
    await nextTick()
    expect([shown(below), shown(top)]).toEqual([true, true])
    expect(top.text()).toContain('登录及代表您同意')
    await top.find('.wxauthapp__btn--wx').trigger('click')
    await flush()
    await nextTick()
    expect([shown(below), shown(top)]).toEqual([false, false])
    expect(platform('storage').get('userInfo')).toEqual(USER)
    expect(platform('storage').get('loginEncrypt')).toBe('LV-1')
    expect(seen).toEqual([USER])
  })

  // Code 4 opens the overlay only when no login value is stored; codes 2 and 3 leave it closed
  // even without one.
  it.each([
    ['code 4 with a login value stored', 4, 'LV'],
    ['code 2', 2, undefined],
    ['code 3', 3, undefined],
  ])('stays hidden on %s', async (_n, code, value) => {
    if (value) platform('storage').set('loginEncrypt', value)
    const w = overlay()
    $emit('code', { code })
    await nextTick()
    expect(shown(w)).toBe(false)
  })

  it('an automatic login answered with code 4: the answer shares the login out, which drops the value, and the overlay opens', async () => {
    // Holds back the answers so that the test can release them one at a time, by position in
    // `pending`.
    http.hold = true
    platform('storage').set('loginEncrypt', 'LV')
    $catTree.value = [{ scid: '1', cat_name: '保洁' }]
    onShow()
    const w = overlay()
    void $post('order/search')
    const answer = async (i: number) => {
      http.pending[i].resolve(envelope(4, null, '请先登录'))
      await flush()
      await nextTick()
    }
    // The refused order request does not open the overlay yet: a login value is still stored, so
    // an automatic login is tried first. Only when that is refused too does the value go and the
    // overlay open.
    await answer(0)
    expect(pathsSent()).toEqual(['order/search', 'wxuserapp/autologin'])
    expect(shown(w)).toBe(false)
    await answer(1)
    expect(platform('storage').get('loginEncrypt')).toBeUndefined()
    expect(shown(w)).toBe(true)
    // no second login, and the refused request is not sent again
    expect(http.calls).toHaveLength(2)
  })

  it('stops listening once its screen closes', () => {
    // Compared with the count from before, since other code may listen to "code" as well.
    const before = listenerCount('code')
    const w = overlay()
    expect(listenerCount('code')).toBe(before + 1)
    w.unmount()
    // Already unmounted here, so it is taken off the list to keep the cleanup from unmounting it
    // again.
    mounted.splice(mounted.indexOf(w), 1)
    expect(listenerCount('code')).toBe(before)
  })
})

describe('failures', () => {
  async function openOne() {
    const w = overlay()
    $emit('code', { code: 4 })
    await nextTick()
    return w
  }

  it('WeChat refused: toast "授权失败", the overlay stays open', async () => {
    useFake('wechat', { login: () => Promise.reject(new Error('login:fail auth deny')) })
    const w = await openOne()
    await w.find('.wxauthapp__btn--wx').trigger('click')
    await flush()
    expect(live.toasts.map((t) => t.text)).toEqual(['授权失败'])
    expect(shown(w)).toBe(true)
    // The refusal comes before any token exists, so there is nothing to send to the server.
    expect(http.calls).toHaveLength(0)
  })

  // Here WeChat agrees and the server answers with code 1, so the toast shows the server's own
  // message and not the fixed "授权失败".
  it('the server refuses: its message as toast, nothing stored', async () => {
    http.route('wxuserapp/login', envelope(1, null, '微信授权已失效,请重新登录'))
    const w = await openOne()
    await w.find('.wxauthapp__btn--wx').trigger('click')
    await flush()
    expect(live.toasts.map((t) => t.text)).toEqual(['微信授权已失效,请重新登录'])
    expect(platform('storage').get('userInfo')).toBeUndefined()
    expect(platform('storage').get('loginEncrypt')).toBeUndefined()
    expect(shown(w)).toBe(true)
  })

  it('Apple sign-in cancelled: nothing shown, nothing sent', async () => {
    fakeSystem({ ...ANDROID, platform: 'ios', system: 'iOS 16.1' })
    // A cancelled Apple sign-in is silent, unlike a refused WeChat login, which shows a toast.
    useFake('apple', { login: () => Promise.reject(new Error('cancel')), getUserInfo: vi.fn() })
    const w = await openOne()
    await w.find('.wxauthapp__btn--apple').trigger('click')
    await flush()
    expect(live.toasts).toHaveLength(0)
    expect(http.calls).toHaveLength(0)
    expect(shown(w)).toBe(true)
  })

  it('Apple sign-in sends the user information whole and logs in', async () => {
    fakeSystem({ ...ANDROID, platform: 'ios', system: 'iOS 16.1' })
    const info = { openId: '001abc', identityToken: 'IT', fullName: { givenName: '阿岚' } }
    useFake('apple', { login: async () => undefined, getUserInfo: async () => info })
    http.route('apple/login', (r) => {
      // The whole object is compared, so dropping or flattening the nested `fullName` would fail
      // here.
      expect(r.data).toEqual(info)
      return { statusCode: 200, data: { code: 0, msg: '', data: USER, loginEncrypt: 'LV-A' } }
    })
    const w = await openOne()
    await w.find('.wxauthapp__btn--apple').trigger('click')
    await flush()
    await nextTick()
    expect(shown(w)).toBe(false)
    expect(platform('storage').get('loginEncrypt')).toBe('LV-A')
  })

  it('a second tap while logging in starts no second login', async () => {
    let release: (v: { access_token: string; openid: string }) => void = () => undefined
    // The login stays open until `release`, so the second tap arrives while the first is still
    // running. The count is checked after the release and the flush, which would also reveal a
    // second login started late.
    const login = vi.fn(() => new Promise<{ access_token: string; openid: string }>((r) => (release = r)))
    useFake('wechat', { login })
    const w = await openOne()
    await w.find('.wxauthapp__btn--wx').trigger('click')
    await w.find('.wxauthapp__btn--wx').trigger('click')
    release({ access_token: 'AT', openid: 'OID' })
    await flush()
    expect(login).toHaveBeenCalledTimes(1)
  })
})
