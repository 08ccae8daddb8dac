import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { $on } from '@/platform/events'
import { $cfg } from './config'
import { $get, $post, $postact, buildActUrl, buildPostUrl, resetRequestClient } from './request'
import { ANDROID, envelope, fakeHttp, fakeSystem } from '@/test/fakes'

const API = $cfg.apiHost
const ACT = $cfg.actApiHost
const CLIENT = 'fromType=userapp&system=Android 13&platform=android&version=2.3.6'

describe('request URLs', () => {
  beforeEach(() => fakeSystem())

  it.each([
    ['no token, relative path', null, 'token/get', `${API}token/get?${CLIENT}`],
    ['token stored', 'T1', 'user/getown', `${API}user/getown?token=T1&${CLIENT}`],
    ['path that already has a query', 'T1', 'news/search?x=1', `${API}news/search?x=1&token=T1&${CLIENT}`],
    ['absolute URL ending in .json', 'T1', 'https://up.example.com/appversion/android.json', 'https://up.example.com/appversion/android.json'],
    ['absolute URL ending otherwise', 'T1', 'http://map.example.com/ws/location/v1/ip?key=K', `http://map.example.com/ws/location/v1/ip?key=K&${CLIENT}`],
    ['leading slash keeps the double slash', 'T1', '/servicecoupon/unget', `${API}/servicecoupon/unget?token=T1&${CLIENT}`],
  ])('$post: %s', (_name, token, path, url) => {
    if (token) platform('storage').set('token', token)
    expect(buildPostUrl(path)).toBe(url)
  })

  it.each([
    ['no token: empty token value', null, 'chat/unreadtotal', `${ACT}chat/unreadtotal?token=&${CLIENT}`],
    ['token stored', 'T9', 'oneyuan2/search', `${ACT}oneyuan2/search?token=T9&${CLIENT}`],
  ])('$postact: %s', (_name, token, path, url) => {
    if (token) platform('storage').set('token', token)
    expect(buildActUrl(path)).toBe(url)
  })

  it('sends "null" while the system information is unreadable and reads it again next time', () => {
    let readable = false
    fakeSystem(() => {
      if (!readable) throw new Error('unavailable')
      return ANDROID
    })
    expect(buildPostUrl('a/b')).toBe(`${API}a/b?fromType=userapp&system=null&platform=null&version=null`)
    readable = true
    expect(buildPostUrl('a/b')).toBe(`${API}a/b?${CLIENT}`)
  })

  it('keeps the client parameters once read', () => {
    const read = vi.fn(() => ANDROID)
    fakeSystem(read)
    buildPostUrl('a/b')
    buildActUrl('c/d')
    expect(read).toHaveBeenCalledTimes(1)
  })
})

describe('request answers', () => {
  beforeEach(() => {
    fakeSystem()
    resetRequestClient()
  })

  it('posts JSON with the content type and resolves with the envelope', async () => {
    const http = fakeHttp()
    http.answer(envelope(0, { a: 1 }))
    const res = await $post('x/y', { q: 'z' })
    expect(res).toEqual({ code: 0, msg: '', data: { a: 1 } })
    expect(http.calls[0]).toMatchObject({ method: 'POST', data: { q: 'z' }, timeout: 60000, header: { 'content-type': 'application/json;charset=utf-8' } })
  })

  it('announces a code above 1 on "code" before the caller continues', async () => {
    const http = fakeHttp()
    http.answer({ statusCode: 200, data: { code: '2', msg: 'expired', data: null } })
    const order: string[] = []
    $on('code', (r: { code: unknown }) => order.push('code ' + r.code))
    await $post('x/y').then((r) => order.push('caller ' + r.code))
    expect(order).toEqual(['code 2', 'caller 2'])
  })

  it.each([0, 1])('does not announce code %s', async (code) => {
    fakeHttp().answer(envelope(code))
    const seen = vi.fn()
    $on('code', seen)
    await $post('x/y')
    expect(seen).not.toHaveBeenCalled()
  })

  it('settles a non-200 status without the success path and logs the URL with the token redacted', async () => {
    platform('storage').set('token', 'SECRET123')
    fakeHttp().answer({ statusCode: 502, data: { code: 4 } })
    const seen = vi.fn()
    $on('code', seen)
    const logs = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const success = vi.fn()
    await expect($post('x/y').then(success)).rejects.toThrow(/status 502/)
    expect(success).not.toHaveBeenCalled()
    expect(seen).not.toHaveBeenCalled()
    const text = logs.mock.calls.flat().join(' ')
    expect(text).toContain('502')
    expect(text).toContain('token=***')
    expect(text).not.toContain('SECRET123')
    logs.mockRestore()
  })

  it('hands a body that is not JSON to the caller as text, unannounced', async () => {
    fakeHttp().answer({ statusCode: 200, data: '<html>gateway</html>' })
    const seen = vi.fn()
    $on('code', seen)
    await expect($post('x/y')).resolves.toBe('<html>gateway</html>')
    expect(seen).not.toHaveBeenCalled()
  })

  it('rejects on a transport failure', async () => {
    fakeHttp().answer(new Error('request:fail timeout'))
    await expect($postact('chat/x')).rejects.toThrow('timeout')
  })

  it('$get sends a GET without body', async () => {
    const http = fakeHttp()
    http.answer({ statusCode: 200, data: { version: '2.3.7' } })
    await expect($get('https://h.example.com/appversion/ios.json')).resolves.toEqual({ version: '2.3.7' })
    expect(http.calls[0]).toMatchObject({ method: 'GET', data: undefined, url: 'https://h.example.com/appversion/ios.json' })
  })
})
