import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { $cfg, defaultConfig, getSystem, setCfg } from './config'
import { envelope, fakeHttp, fakeSystem, flush } from '@/test/fakes'

describe('default configuration', () => {
  it('derives every address from the page origin', () => {
    const c = defaultConfig('https://app.example.com', {})
    expect(c).toMatchObject({
      apiHost: 'https://app.example.com/api/',
      actApiHost: 'https://app.example.com/act/',
      ws: 'wss://app.example.com/wss/',
      imgHost: 'https://app.example.com/img/',
      videoHost: 'https://app.example.com/img/',
      uploadHost: 'https://app.example.com/upload',
      upgradeUrl: { android: 'https://app.example.com/api/appversion/android.json', ios: 'https://app.example.com/api/appversion/ios.json' },
    })
    expect(c.qqmap.base).toBe('https://app.example.com/map')
    expect(defaultConfig('http://127.0.0.1:8787', {}).ws).toBe('ws://127.0.0.1:8787/wss/')
  })

  it('takes build settings over the origin', () => {
    const c = defaultConfig('http://x', { VITE_API_HOST: 'https://api.example.com/v1', VITE_QQMAP_KEY: 'K1', VITE_CUSTOMER_PHONE: '400-1' })
    expect(c.apiHost).toBe('https://api.example.com/v1/')
    expect(c.upgradeUrl.ios).toBe('https://api.example.com/v1/appversion/ios.json')
    expect(c.qqmap.key).toBe('K1')
    expect(c.customerPhone).toBe('400-1')
  })
})

describe('getSystem', () => {
  const keep = { ...$cfg }
  beforeEach(() => {
    for (const k of Object.keys($cfg)) if (!(k in keep)) delete $cfg[k]
    Object.assign($cfg, keep)
    fakeSystem()
  })

  it('applies the stored record before the request goes out', () => {
    platform('storage').set('system', { customerPhone: '400-800', videoDuration: 15 })
    const http = fakeHttp()
    http.hold = true
    getSystem()
    expect(http.calls[0].url).toContain('systemminifront/getall')
    expect($cfg.customerPhone).toBe('400-800')
    expect($cfg.videoDuration).toBe(15)
  })

  it('does not apply an answer with code 0', async () => {
    fakeHttp().answer(envelope(0, { customerPhone: '111' }))
    getSystem()
    await flush()
    expect($cfg.customerPhone).toBe(keep.customerPhone)
    expect(platform('storage').get('system')).toBeUndefined()
  })

  it('replaces the stored record whole while $cfg keeps keys the fresh one lacks', async () => {
    platform('storage').set('system', { sign_desc: '<p>old</p>', customerPhone: '1' })
    fakeHttp().answer(envelope(200, { customerPhone: '2', videoDuration: 30 }))
    getSystem()
    await flush()
    expect(platform('storage').get('system')).toEqual({ customerPhone: '2', videoDuration: 30 })
    expect($cfg).toMatchObject({ customerPhone: '2', videoDuration: 30, sign_desc: '<p>old</p>' })
  })

  it('leaves everything as it was when the request fails', async () => {
    fakeHttp().answer(new Error('request:fail offline'))
    getSystem()
    await flush()
    expect(platform('storage').get('system')).toBeUndefined()
  })

  it('setCfg replaces static keys of the same name', () => {
    setCfg({ customerPhone: '0571-1' })
    expect($cfg.customerPhone).toBe('0571-1')
  })
})
