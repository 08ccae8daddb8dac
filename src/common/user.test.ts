import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { platform } from '@/platform'
import { envelope, fakeHttp, fakeSystem, flush, type FakeHttp } from '@/test/fakes'
import { fakeLive } from '@/test/liveFakes'
import { loginApp, onCode } from './token'
import { clearCurrentUser, currentUid, currentUser, getown, resetCurrentUser, setCurrentUser } from './user'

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
  http.route('chat/unreadtotal', envelope(0, { unread: 0 }))
  http.route('notice/unreadTotal', envelope(0, { unread: 0 }))
})

describe('current user', () => {
  it('the first read takes the record an earlier run stored; a stored non-record is nobody', () => {
    platform('storage').set('userInfo', LIN)
    expect(currentUser.value).toEqual(LIN)
    expect(currentUid()).toBe('10001')
    resetCurrentUser()
    platform('storage').set('userInfo', 'broken')
    expect(currentUser.value).toBeNull()
    expect(currentUid()).toBe('')
  })

  it('setting stores the record whole and readers follow; clearing removes it', () => {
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
    await getown()
    expect(shown.value).toBe(name)
    expect((stored() as { nickname: string }).nickname).toBe(name)
  })

  it('follows the automatic login, and the removal on code 4 before the login answers', async () => {
    platform('storage').set('loginEncrypt', 'LV')
    http.route('wxuserapp/autologin', envelope(0, LIN))
    await loginApp()
    expect(shown.value).toBe('林晓')
    http.hold = true
    onCode({ code: 4, msg: '请先登录', data: null })
    // gone at once, back with the automatic login's answer
    expect(shown.value).toBe('')
    expect(stored()).toBeUndefined()
    http.pending[0].resolve(envelope(0, { ...LIN, nickname: '林晓2' }))
    await flush()
    expect(shown.value).toBe('林晓2')
  })
})
