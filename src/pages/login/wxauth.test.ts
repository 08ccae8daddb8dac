/*
 * Checks the WeChat login screen from the tap to its effects: the request sent, the record and
 * login value stored, the event raised, and how far the screen goes back. The fakes for
 * navigation, toasts and WeChat write into arrays or call a replaceable function, and beforeEach
 * resets them. A login passes through WeChat first and the server second, so the tests can make
 * either step fail and compare what is left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform, useFake } from '@/platform'
import { $on } from '@/platform/events'
import type { NavigationFacility } from '@/platform/navigation/types'
import type { UiFacility } from '@/platform/types'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { mountScreen } from '@/test/screen'
import WxAuth from './wxauth.vue'

let http: FakeHttp
let backs: number[]
let toasts: string[]
/**
 * The fake facility calls this variable at login time, so a test can change the WeChat result
 * between two taps on the same screen.
 */
let wechat: () => Promise<unknown>

const AUTH = { access_token: 'tok', openid: 'o1' }
const USER = { uid: '10100', wx_nickname: '阿岚', wx_head: 'http://x/h.png' }

beforeEach(() => {
  fakeSystem()
  http = fakeHttp()
  backs = []
  toasts = []
  wechat = () => Promise.resolve(AUTH)
  // Records the number of steps, taking 1 when the screen passes none.
  useFake('nav', { navigateBack: (d = 1) => (backs.push(d), Promise.resolve({ errMsg: 'ok' })) } as unknown as NavigationFacility)
  useFake('ui', { toast: (t: string) => void toasts.push(t) } as unknown as UiFacility)
  useFake('wechat', { login: () => wechat() as never })
})

function open() {
  const s = mountScreen(WxAuth, 'pages/login/wxauth')
  s.open()
  return s.wrapper
}

describe('WeChat profile screen', () => {
  it('logs in with WeChat, stores the fresh record and login value, says so and goes back', async () => {
    // Written out in full because loginEncrypt sits beside data in the answer body, not inside it.
    http.answer({ statusCode: 200, data: { code: 0, msg: '登录成功', data: USER, loginEncrypt: 'LE' } })
    const heard: unknown[] = []
    // Subscribed before the tap, since the event is raised while the login is being handled.
    $on('loginSucc', (v: unknown) => heard.push(v))
    const w = open()
    await w.find('[data-testid="wx-login"]').trigger('click')
    await flush()
    expect(http.calls[0].url).toContain('/wxuserapp/login')
    expect(http.calls[0].data).toEqual(AUTH)
    expect(platform('storage').get('userInfo')).toEqual(USER)
    expect(platform('storage').get('loginEncrypt')).toBe('LE')
    expect(heard).toEqual([1])
    expect(backs).toEqual([1])
  })

  it('a refused WeChat login says "授权失败"; a server refusal shows its message; neither stores or leaves', async () => {
    wechat = () => Promise.reject(new Error('login:fail auth deny'))
    const w = open()
    await w.find('[data-testid="wx-login"]').trigger('click')
    await flush()
    // WeChat now grants access, so the second tap gets as far as the server and fails there.
    wechat = () => Promise.resolve(AUTH)
    http.answer(envelope(1, null, '微信授权已失效,请重新登录'))
    await w.find('[data-testid="wx-login"]').trigger('click')
    await flush()
    expect(toasts).toEqual(['授权失败', '微信授权已失效,请重新登录'])
    expect(platform('storage').get('userInfo')).toBeUndefined()
    expect(backs).toEqual([])
  })

  it('declining leaves the form that sent the user here too', async () => {
    const w = open()
    await w.find('[data-testid="decline"]').trigger('click')
    // Two steps: one for this screen and one for the form below it.
    expect(backs).toEqual([2])
  })
})
